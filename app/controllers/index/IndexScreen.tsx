import { IonContent, IonPage } from '@ionic/react';
import type { IndexController } from './IndexController';
import './index.css';

/** The blank start screen: nothing to show while it decides where to go, unless the store has no room. */
export function IndexScreen({ controller }: { controller: IndexController }) {
  return (
    <IonPage aria-label="Starting">
      <IonContent className="ion-padding">
        {controller.notice && (
          <p role="alert" className="fw-start-notice">
            {controller.notice}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}
