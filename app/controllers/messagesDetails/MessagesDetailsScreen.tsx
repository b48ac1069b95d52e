/*
 * Shows one message's date and body under a toolbar with a back button. The controller works out
 * the texts once, in its constructor, so this screen only places them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import type { MessagesDetailsController } from './MessagesDetailsController';
import '../messages/messages.css';

export function MessagesDetailsScreen({ controller }: { controller: MessagesDetailsController }) {
  // An empty title, as when the page data holds no valid message, still leaves the page labelled
  // "Message".
  return (
    <IonPage aria-label={controller.title || 'Message'}>
      <ScreenHeader title={controller.title} back={{ text: '', label: 'Back', onBack: () => controller.back() }} />
      <IonContent className="ion-padding">
        <h2 className="fw-message-date">{controller.date}</h2>
        {/* Sanitised by the controller through the shared rich-text rules. */}
        <article className="fw-message-body" dangerouslySetInnerHTML={{ __html: controller.body }} />
      </IonContent>
    </IonPage>
  );
}
