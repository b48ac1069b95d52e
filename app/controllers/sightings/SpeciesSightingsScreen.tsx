/*
 * Lists the controller's sightings of one species, or a fixed sentence when there are none.
 * Tapping a row hands that sighting to the controller, which opens the editor on a copy. The
 * editor dialog sits beside the content, not inside the list, so it stays mounted when a delete
 * empties the list.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import { SightingEditorDialog } from './SightingEditorDialog';
import { NO_SPECIES_SIGHTINGS, sightingRow, type SpeciesSightingsController } from './SpeciesSightingsController';
import '../userSightings/sightings.css';

export function SpeciesSightingsScreen({ controller }: { controller: SpeciesSightingsController }) {
  // Empty when there is no species or it has no name in the primary language; the page label then
  // falls back to "Sightings".
  const title = controller.title;
  return (
    <IonPage aria-label={title || 'Sightings'}>
      <ScreenHeader
        title={title}
        back={{ text: 'List', label: 'List', onBack: () => controller.navigateBack() }}
        end={<IonButton onClick={() => controller.viewMap()}>Map</IonButton>}
      />
      <IonContent className="fw-sightings">
        {controller.sightings.length === 0 ? (
          <p className="fw-sightings-empty">{NO_SPECIES_SIGHTINGS}</p>
        ) : (
          <IonList inset className="fw-sightings-group fw-species-sightings">
            {controller.sightings.map((s) => {
              // Worked out on each render, so a saved position shows as soon as the screen is
              // drawn again.
              const row = sightingRow(s);
              return (
                <IonItem key={s.guid} button detail onClick={() => controller.editSighting(s)}>
                  <IonLabel>
                    <h2>{row.title}</h2>
                    {row.description && <p>{row.description}</p>}
                    <p>{row.position}</p>
                  </IonLabel>
                </IonItem>
              );
            })}
          </IonList>
        )}
      </IonContent>
      <SightingEditorDialog controller={controller} />
    </IonPage>
  );
}
