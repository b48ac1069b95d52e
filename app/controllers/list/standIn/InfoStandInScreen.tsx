import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack, volumeHigh } from 'ionicons/icons';
import { CallDialog } from '../../callDialog/CallDialog';
import type { InfoStandInController } from './InfoStandInController';

export function InfoStandInScreen({ controller }: { controller: InfoStandInController }) {
  return (
    <IonPage aria-label={controller.title}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="List" onClick={() => controller.back()}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              List
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {controller.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block" disabled={!controller.hasCall} onClick={() => controller.openCallDialog()}>
          <IonIcon slot="start" icon={volumeHigh} aria-hidden="true" />
          Call
        </IonButton>
        <IonText color="medium">
          <p>The full species page is coming soon.</p>
        </IonText>
      </IonContent>
      {controller.onTop && <CallDialog controller={controller.callDialog} />}
    </IonPage>
  );
}
