/*
 * Draws the list of sighting days, grouped by month, from what the controller holds at each
 * render. The header leads back or to the trip lists, the content shows an empty text, a no-match
 * text or the filter controls with the months, and the footer starts an import or an export. A tap
 * goes straight to a controller method, and the screen keeps no copy of the sightings, the filter
 * or the export choice. Export runs in two steps: the footer button asks for the choice, then a
 * button of the action sheet names the format.
 */
import { IonActionSheet, IonButton, IonButtons, IonContent, IonFooter, IonItem, IonLabel, IonList, IonPage, IonToolbar } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import { useProgressive } from '../../shell/useProgressive';
import { SightingsFilterControls } from './SightingsFilterControls';
import { dayRow, NO_MATCH, NO_SIGHTINGS, type UserSightingsListController } from './UserSightingsListController';
import './sightings.css';

// Bound to the opening it was drawn for, so a late event of an earlier sheet closes nothing.
const dismissedChoice = (controller: UserSightingsListController, opening: number) => () => controller.exportChoiceDismissed(opening);

/**
 * The export sheet is keyed by the controller's opening number, so each new opening mounts a new
 * sheet whose dismiss callback carries the same number. Cancel has no handler and reaches the
 * controller only through that dismiss.
 */
export function UserSightingsScreen({ controller }: { controller: UserSightingsListController }) {
  // An empty back text leaves the button without visible words, so its label falls back to
  // "Species list" for screen readers.
  const backText = controller.backText;
  // A month holds up to a few dozen day rows; years of them are drawn over the first frames.
  const months = controller.monthLookup;
  // Cuts the month array from the front, so a month beyond this count is not in the page yet, and
  // a growing count adds months only at the end.
  const drawn = useProgressive(months.length, 1, 2);
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader
        title={controller.title}
        back={{ text: backText, label: backText || 'Species list', onBack: () => controller.navigateToHome() }}
        end={<IonButton onClick={() => controller.openLists()}>My lists</IonButton>}
      />
      <IonContent className="fw-sightings">
        {controller.empty && <p className="fw-sightings-empty">{NO_SIGHTINGS}</p>}
        {!controller.empty && <SightingsFilterControls controller={controller} />}
        {controller.noMatch && (
          <p className="fw-sightings-empty" role="status">
            {NO_MATCH}
          </p>
        )}
        {months.slice(0, drawn).map((month) => {
          // One text serves as both the visible heading and the section's accessible name, so the
          // two can't drift apart.
          const header = controller.monthHeader(month);
          return (
            <section key={month.date.getTime()} aria-label={header}>
              <h2 className="fw-sightings-header">{header}</h2>
              <IonList inset className="fw-sightings-group">
                {month.days.map((day) => {
                  // The date line is optional: an empty one draws no paragraph, while the title
                  // and the count are drawn for every day.
                  const row = dayRow(day);
                  return (
                    <IonItem key={day.date.getTime()} button detail onClick={() => controller.sightingDateClicked(day)}>
                      <IonLabel>
                        <h2>{row.title}</h2>
                        {row.dateLine && <p className="fw-day-date">{row.dateLine}</p>}
                        <p>{row.count}</p>
                      </IonLabel>
                    </IonItem>
                  );
                })}
              </IonList>
            </section>
          );
        })}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void controller.importSightings()}>Import</IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton disabled={controller.shownCount === 0} onClick={() => controller.chooseExport(true)}>
              Export
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
      <IonActionSheet
        key={controller.exportChoiceOpening}
        isOpen={controller.choosingExport}
        header="Export Sightings"
        subHeader={controller.exportScope}
        buttons={[
          { text: 'CSV', handler: () => void controller.exportSightings('csv') },
          { text: 'GeoJSON', handler: () => void controller.exportSightings('geojson') },
          { text: 'Checklists (record format CSV)', handler: () => void controller.exportSightings('checklist') },
          { text: 'Darwin Core CSV', handler: () => void controller.exportSightings('darwinCore') },
          { text: 'Cancel', role: 'cancel' },
        ]}
        onDidDismiss={dismissedChoice(controller, controller.exportChoiceOpening)}
      />
    </IonPage>
  );
}
