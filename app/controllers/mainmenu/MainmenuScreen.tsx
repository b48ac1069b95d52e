import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { MainmenuController } from './MainmenuController';

export function MainmenuScreen({ controller }: { controller: MainmenuController }) {
  return (
    <IonPage aria-label="Home">
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>{controller.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
