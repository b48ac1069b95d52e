import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { WelcomeController } from './WelcomeController';

export function WelcomeScreen({ controller }: { controller: WelcomeController }) {
  return (
    <IonPage aria-label={controller.title}>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>{controller.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Fenwold, the field guide to the birds of the region.</p>
      </IonContent>
    </IonPage>
  );
}
