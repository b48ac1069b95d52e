/*
 * Draws one day's sightings with a title that opens the trip name dialog, a way back and a way to
 * the map. Each row turns pointer events into a hold or a tap and leaves it to the controller to
 * tell them apart; a held row becomes the selected one and gains a Delete button. Selection, rows
 * and title are read from the controller at each render.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, pencil } from 'ionicons/icons';
import type { ListedSighting } from '../userSightings/dayGroups';
import { TripNameDialog } from './TripNameDialog';
import type { UserSightingsListDetailsController } from './UserSightingsListDetailsController';
import '../userSightings/sightings.css';
import '../../shell/screenHeader.css';

/**
 * A press sends touchStart, then touchEnd, and then the click arrives as sightingTapped, also
 * after a long hold. The controller therefore has to swallow the tap that ends a hold. The context
 * menu is suppressed because a long press would otherwise open the browser's own.
 */
function SightingItem({ controller, sighting }: { controller: UserSightingsListDetailsController; sighting: ListedSighting }) {
  const row = controller.row(sighting);
  // Compares the object itself and not its guid, so the selected sighting must be the very record
  // in the controller's list.
  const selected = controller.selectedSighting === sighting;
  // Leaving the row or a cancelled pointer, as when a scroll takes over, ends the hold like a
  // release does. One press can fire more than one of these, so touchEnd must bear being called
  // again.
  const release = () => controller.touchEnd();
  return (
    <IonItem className="fw-sighting-row" detail={!selected} lines="full">
      {row.thumbnail ? (
        <img className="fw-sighting-thumb" slot="start" src={row.thumbnail} alt="" />
      ) : (
        <span className="fw-sighting-thumb" slot="start" aria-hidden="true" />
      )}
      <IonLabel
        role="button"
        // Named by its lines, as they read; a row without a species name still says what it is.
        aria-label={row.name ? undefined : `Sighting ${row.time}`}
        onClick={() => controller.sightingTapped(sighting)}
        onPointerDown={() => controller.touchStart(sighting)}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        onContextMenu={(e) => e.preventDefault()}
      >
        <h2 className={row.italic ? 'fw-sighting-name is-scientific' : 'fw-sighting-name'}>{row.name}</h2>
        <p>{row.time}</p>
      </IonLabel>
      {selected && (
        <IonButton slot="end" color="danger" onClick={() => void controller.deleteSighting()}>
          Delete
        </IonButton>
      )}
    </IonItem>
  );
}

export function UserSightingsDetailsScreen({ controller }: { controller: UserSightingsListDetailsController }) {
  // Read once, so the page label, the heading and the edit button's label show the same text
  // within one render.
  const title = controller.title;
  return (
    <IonPage aria-label={title}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="fw-toolbar-back" aria-label="Back" onClick={() => controller.navigateToSightings()}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              Back
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            <button type="button" className="fw-title-button" aria-label={`${title}, edit trip name`} onClick={() => controller.editTripName()}>
              <span>{title}</span>
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => controller.viewMap()}>Map</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="fw-sightings">
        <IonList inset className="fw-sightings-group fw-day-sightings">
          {controller.sightings.map((s) => (
            <SightingItem key={s.guid} controller={controller} sighting={s} />
          ))}
        </IonList>
      </IonContent>
      <TripNameDialog controller={controller} />
    </IonPage>
  );
}
