import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import type { InfoPageController } from './InfoPageController';
import './info_page.css';

export function InfoPageScreen({ controller }: { controller: InfoPageController }) {
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader title={controller.title} back={{ text: '', label: 'Back', onBack: () => controller.back() }} />
      <IonContent className="ion-padding">
        {/* Sanitised by the controller through the shared rich-text rules. A long page without
            links takes focus itself, so the keyboard can scroll it. */}
        <article className="fw-info-body" tabIndex={0} aria-label={controller.title} dangerouslySetInnerHTML={{ __html: controller.body }} />
      </IonContent>
    </IonPage>
  );
}
