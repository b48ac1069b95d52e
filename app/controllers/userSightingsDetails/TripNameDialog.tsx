/*
 * Shows the modal for naming a day's trip. The typed text and the open state live in the
 * controller, so each keystroke goes there and comes back as the field's value.
 */
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useObserved } from '../../shell/useObserved';
import type { UserSightingsListDetailsController } from './UserSightingsListDetailsController';
import '../callDialog/dialog.css';

export function TripNameDialog({ controller }: { controller: UserSightingsListDetailsController }) {
  // Hooks run before the early return below, because React needs the same hooks in the same order
  // at every render.
  const field = useRef<HTMLIonInputElement>(null);
  // Drawn in a layer of its own over the page: it redraws on its owner's announcements.
  useObserved(controller);
  // Made at the first opening and kept for the screen's life.
  if (!controller.tripDialogCreated) return null;
  // The dismiss event also follows a close by Save or Cancel, so cancelEditTrip can run when the
  // dialog is already closed and must then change nothing.
  return (
    <IonModal
      className="fw-dialog"
      isOpen={controller.tripDialogOpen}
      onDidDismiss={() => controller.cancelEditTrip()}
      aria-label="Edit Trip Name"
    >
      <div className="fw-dialog-body" data-dialog="tripName">
        <h2 className="fw-dialog-title">Edit Trip Name</h2>
        <IonInput
          ref={field}
          className="fw-trip-field"
          aria-label="Trip name"
          fill="outline"
          value={controller.tripName}
          onClick={() => void field.current?.setFocus()}
          onIonInput={(e) => controller.setTripName(String(e.detail.value ?? ''))}
        />
        <div className="fw-dialog-buttons">
          <IonButton fill="clear" onClick={() => controller.cancelEditTrip()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" strong onClick={() => void controller.saveTrip()}>
            Save
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
