import { IonContent, IonPage } from '@ionic/react';

/** The blank start screen: nothing to show while it decides where to go. */
export function IndexScreen() {
  return (
    <IonPage aria-label="Starting">
      <IonContent />
    </IonPage>
  );
}
