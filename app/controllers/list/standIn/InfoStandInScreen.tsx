import { IonButton, IonContent, IonIcon, IonPage, IonText } from '@ionic/react';
import { volumeHigh } from 'ionicons/icons';
import { CallDialog } from '../../callDialog/CallDialog';
import { ScreenHeader } from '../../../shell/ScreenHeader';
import type { InfoStandInController } from './InfoStandInController';

export function InfoStandInScreen({ controller }: { controller: InfoStandInController }) {
  // The call dialog's open state lives in SpeciesService, outside this page, so the onTop check
  // keeps a covered page from drawing it.
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader title={controller.title} back={{ text: 'List', label: 'List', onBack: () => controller.back() }} />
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
