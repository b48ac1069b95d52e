/*
 * Draws the sighting entry as a modal with one of three contents: the date picker while it is
 * open, the form, or in map mode the position with its map. What is typed goes straight to the
 * controller and the inputs show what it gives back, so only two refs for focus are held here.
 * Every dismissal of the modal calls cancelSighting, as the Cancel button does, so the
 * controller's isOpen follows however the dialog went away. A failure is shown by an alert of its
 * own, which stays until its dismissal is reported to the controller.
 */
import { IonAlert, IonButton, IonIcon, IonInput, IonModal, IonTextarea } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useRef, type MouseEvent, type RefObject } from 'react';
import { useObserved } from '../../shell/useObserved';
import { MapArea } from '../map/MapArea';
import { SightDatePickerPanel } from './SightDatePickerPanel';
import type { SightingsDialogController } from './SightingsDialogController';
import '../callDialog/dialog.css';
import './sightingsDialog.css';

// A tap into a field gives it the keyboard and goes no further than the dialog.
const focusOn = (field: RefObject<{ setFocus(): Promise<void> } | null>) => (e: MouseEvent) => {
  // React hands a click on to the handlers of ancestor components, even out of content that is
  // placed elsewhere in the page, so it has to be ended at the field.
  e.stopPropagation();
  // The ref is null while the field is not mounted, as in map mode or while the picker shows,
  // hence the optional call. The promise is dropped because nothing here waits for the focus.
  void field.current?.setFocus();
};

/**
 * The hooks stand before the early return because React needs the same hooks in the same order at
 * each render, and created turns from false to true during the component's life. From then on the
 * modal stays mounted and isOpen alone shows or hides it.
 */
export function SightingsDialog({ controller }: { controller: SightingsDialogController }) {
  // Both refs hold the Ionic elements rather than the native inputs inside them, since focusOn
  // needs their setFocus method.
  const count = useRef<HTMLIonInputElement>(null);
  const comment = useRef<HTMLIonTextareaElement>(null);
  // Drawn apart from the list's rows: it redraws on its own owner's announcements.
  useObserved(controller);
  // Made at the first entry and reused after that.
  if (!controller.created) return null;
  // Map mode leaves out the date, count, comments and lower buttons, so the button beside the
  // position is the way back to the form. The fields are unmounted meanwhile, but nothing typed is
  // lost because the controller holds it.
  const { showMap } = controller;
  // The alert is a sibling of the modal, not part of its content, so it does not depend on which
  // content the modal shows. Inside the modal the picker is tested first, so it takes the place of
  // form and map alike.
  return (
    <>
      <IonModal
        className="fw-dialog fw-entry"
        isOpen={controller.isOpen}
        onDidDismiss={() => controller.cancelSighting()}
        aria-label={controller.title}
      >
        <div className="fw-dialog-body fw-entry-body" data-dialog="sighting">
          {controller.picker.isOpen ? (
            <SightDatePickerPanel picker={controller.picker} />
          ) : (
            <>
              <h2 className="fw-dialog-title">{controller.title}</h2>
              {!showMap && (
                <>
                  <section className="fw-entry-section" aria-label="Date">
                    <h3>Date</h3>
                    <div className="fw-entry-row">
                      <div>
                        <div className="fw-entry-value" data-field="date">
                          {controller.dateText}
                        </div>
                        <div className="fw-entry-hint">Date and time of sighting</div>
                      </div>
                      <IonButton fill="clear" size="small" aria-label="Edit date" onClick={() => controller.editDate()}>
                        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
                      </IonButton>
                    </div>
                  </section>
                  <section className="fw-entry-section">
                    <h3 id="fw-entry-count">Count</h3>
                    <IonInput
                      ref={count}
                      className="fw-entry-input"
                      type="number"
                      inputmode="numeric"
                      aria-labelledby="fw-entry-count"
                      value={controller.countText}
                      onClick={focusOn(count)}
                      onIonInput={(e) => controller.setCount(String(e.detail.value ?? ''))}
                    />
                  </section>
                  <section className="fw-entry-section">
                    <h3 id="fw-entry-comments">Comments</h3>
                    <IonTextarea
                      ref={comment}
                      className="fw-entry-input"
                      rows={3}
                      aria-labelledby="fw-entry-comments"
                      value={controller.selectedSighting?.description ?? ''}
                      onClick={focusOn(comment)}
                      onIonInput={(e) => controller.setDescription(e.detail.value ?? '')}
                    />
                    <div className="fw-entry-hint">Additional info about sighting</div>
                  </section>
                </>
              )}
              <section className="fw-entry-section" aria-label="Location of sighting">
                <h3>Location of sighting</h3>
                <div className="fw-entry-row">
                  <div className="fw-entry-value" data-field="position">
                    {controller.positionText}
                  </div>
                  <IonButton size="small" fill="outline" onClick={() => controller.useMap()}>
                    {controller.mapButton}
                  </IonButton>
                </div>
                {showMap && (
                  <MapArea
                    host={controller}
                    loaded={controller.map.loaded}
                    className="fw-entry-map"
                    loading={
                      <>
                        <img src="images/progress.gif" alt="" width={32} height={32} />
                        <p>Loading MAP</p>
                      </>
                    }
                  />
                )}
              </section>
              {!showMap && (
                <>
                  <div className="fw-dialog-buttons">
                    <IonButton expand="block" fill="outline" onClick={() => controller.viewDayList()}>
                      Full Day List
                    </IonButton>
                    <IonButton expand="block" fill="outline" onClick={() => controller.showSpecieSightings()}>
                      {controller.speciesButton}
                    </IonButton>
                  </div>
                  <div className="fw-dialog-buttons">
                    <IonButton expand="block" onClick={() => controller.saveSighting()}>
                      Save
                    </IonButton>
                    {/* No "Delete": only a saved sighting has one, and this dialog makes new ones only. */}
                    <IonButton expand="block" fill="outline" onClick={() => controller.cancelSighting()}>
                      Cancel
                    </IonButton>
                  </div>
                </>
              )}
            </>
          )}
        </div>
      </IonModal>
      {/* A refused save: the toolkit's alert, over the entry kept as typed. */}
      <IonAlert
        isOpen={controller.failure !== undefined}
        mode="ios"
        message={controller.failure ?? ''}
        buttons={['OK']}
        onDidDismiss={() => controller.failureSeen()}
      />
    </>
  );
}
