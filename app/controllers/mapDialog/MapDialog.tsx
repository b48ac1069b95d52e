import { IonModal } from '@ionic/react';
import { useObserved } from '../../shell/useObserved';
import type { MapDialogController } from './MapDialogController';
import '../callDialog/dialog.css';

export function MapDialog({ controller }: { controller: MapDialogController }) {
  // Drawn apart from its screen, so it follows its controller itself.
  useObserved(controller);
  // Mounted from its first use on and reused after that.
  if (!controller.created) return null;
  const picture = controller.picture;
  return (
    <IonModal className="fw-dialog" isOpen={controller.isOpen} onDidDismiss={() => controller.dismissed()} aria-label="Range map">
      <div className="fw-dialog-body" data-dialog="map">
        <h2 className="fw-dialog-title">{controller.title}</h2>
        <p className="fw-dialog-line">{controller.line}</p>
        {picture !== undefined && <img className="fw-dialog-picture" src={picture} alt={`Range of ${controller.title}`} />}
      </div>
    </IonModal>
  );
}
