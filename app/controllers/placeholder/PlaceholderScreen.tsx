import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { PlaceholderController } from './PlaceholderController';

export function PlaceholderScreen({ controller }: { controller: PlaceholderController }) {
  return (
    <IonPage aria-label={controller.title}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {/* Our own stack goes back, so not Ionic's router-bound back button. */}
            <IonButton aria-label="Back" onClick={() => controller.back()}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              Back
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {controller.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonText color="medium">
          <p>Coming soon.</p>
        </IonText>
      </IonContent>
    </IonPage>
  );
}
