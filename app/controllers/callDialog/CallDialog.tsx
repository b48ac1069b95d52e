/*
 * Draws the call dialog from its controller: the credits, an optional licence note, and the play
 * and stop buttons. Taps call the controller, whose announcements bring the next render, so no
 * state is kept here.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useObserved } from '../../shell/useObserved';
import {
  LICENCE_ADDRESS,
  LICENCE_CLOSING,
  LICENCE_LINK_TEXT,
  LICENCE_NOTICE,
  type CallDialogController,
} from './CallDialogController';
import './dialog.css';

export function CallDialog({ controller }: { controller: CallDialogController }) {
  // Drawn apart from its screen, so it follows its controller itself.
  useObserved(controller);
  // Mounted from its first use on and reused after that.
  if (!controller.created) return null;
  // Missing credits arrive as empty strings and are dropped so that they leave no blank paragraph:
  // 'Song', '' and 'A. Person' give two lines.
  const lines = [controller.description, controller.location, controller.authors].filter((line) => line !== '');
  // A tap outside closes the modal without the controller knowing. Reporting it through
  // dismissed() brings isOpen back to false, so that a later open is a change again.
  return (
    <IonModal className="fw-dialog" isOpen={controller.isOpen} onDidDismiss={() => controller.dismissed()} aria-label="Call">
      <div className="fw-dialog-body" data-dialog="call">
        <h2 className="fw-dialog-title">{controller.title}</h2>
        {lines.map((line, i) => (
          <p key={i} className="fw-dialog-line">
            {line}
          </p>
        ))}
        {controller.hasLicence && (
          <>
            <button type="button" className="fw-dialog-link" aria-expanded={controller.licenceOpen} onClick={() => controller.toggleLicence()}>
              {LICENCE_LINK_TEXT}
            </button>
            {controller.licenceOpen && (
              <p className="fw-dialog-note">
                {LICENCE_NOTICE} ({LICENCE_ADDRESS}) {LICENCE_CLOSING}
              </p>
            )}
          </>
        )}
        <div className="fw-dialog-buttons">
          <IonButton expand="block" onClick={() => controller.play()}>
            {controller.playLabel}
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => controller.stop()}>
            Stop
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
