/*
 * Draws the message list as tappable rows under a "Home" toolbar. The screen takes sorted,
 * formatted rows from the controller and hands taps back to it; the controller decides whether to
 * push the details page or go back.
 */
import { IonContent, IonItem, IonLabel, IonList, IonListHeader, IonPage } from '@ionic/react';
import { memo } from 'react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import type { MessageRow, MessagesController } from './MessagesController';
import './messages.css';

// Rows keep their objects while the list stays the same, so only a new list redraws them.
const Row = memo(function Row({ row, controller }: { row: MessageRow; controller: MessagesController }) {
  return (
    <IonItem button detail onClick={() => controller.open(row.message)}>
      <IonLabel>
        <h2 className="fw-message-heading">{row.heading}</h2>
        <p>{row.summary}</p>
      </IonLabel>
    </IonItem>
  );
});

export function MessagesScreen({ controller }: { controller: MessagesController }) {
  // The key carries the id's type because ids may be numbers or text: 1 becomes "number:1" and '1'
  // becomes "string:1", so the two cannot collide.
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader title={controller.title} back={{ text: 'Home', label: 'Home', onBack: () => controller.back() }} />
      <IonContent className="fw-messages">
        <IonList inset aria-label="Messages">
          <IonListHeader>
            <IonLabel>Messages</IonLabel>
          </IonListHeader>
          {controller.rows.map((row) => (
            <Row key={`${typeof row.message.id}:${String(row.message.id)}`} row={row} controller={controller} />
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
