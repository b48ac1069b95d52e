import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ToolbarBack } from '../packages/ToolbarBack';
import type { InfoPageController } from './InfoPageController';
import './info_page.css';

export function InfoPageScreen({ controller }: { controller: InfoPageController }) {
  return (
    <IonPage aria-label={controller.title}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ToolbarBack text="" label="Back" onBack={() => controller.back()} />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {controller.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {/* Sanitised by the controller through the shared rich-text rules. */}
        <article className="fw-info-body" dangerouslySetInnerHTML={{ __html: controller.body }} />
      </IonContent>
    </IonPage>
  );
}
