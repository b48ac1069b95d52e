/*
 * Draws the sighting editor as one modal that shows one of three things: the date picker while it
 * is open, the details view with its date, count and comment inputs, or the map view. The editor
 * holds all the state. Inputs write each edit through its fields into the working copy, and the
 * editor's announcements bring the redraw. Opening and closing stay with the editor, while "Save"
 * and "Delete" go to the screen's controller, which also looks after the list. The position line
 * is shared by the details and map views.
 */
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonModal, IonTextarea } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useObserved } from '../../shell/useObserved';
import { MapArea } from '../map/MapArea';
import { SightDatePickerPanel } from '../sightingsDialog/SightDatePickerPanel';
import { sightingTime } from '../userSightings/dayGroups';
import type { SpeciesSightingsController } from './SpeciesSightingsController';
import '../callDialog/dialog.css';
import '../sightingsDialog/sightingsDialog.css';
import './sightingEditor.css';

/**
 * A document id has to be unique, so this fixed value serves one mounted map area of this dialog
 * at a time.
 */
const MAP_ELEMENT_ID = 'sighting-editor-map';

export function SightingEditorDialog({ controller }: { controller: SpeciesSightingsController }) {
  const { editor } = controller;
  // A dialog drawn apart from the list: it redraws on its own owner's announcements.
  useObserved(editor);
  // Nothing is mounted before the first opening. From then on the flag stays true and isOpen alone
  // shows or hides the modal, so its contents outlive a close. This return has to stay below the
  // hook above, because React needs the same hooks called in every render.
  if (!editor.created) return null;
  // Opening sets the copy before it sets the created flag, so null is not expected here. The
  // checks further down still cover the declared type, and they leave out "Delete" for a copy
  // without a guid.
  const copy = editor.selectedSighting;
  // The picker takes precedence over both views: while it is open, neither the details nor the map
  // area is drawn, whatever this says.
  const details = !editor.showMap;
  // A dismissal by the user reaches the editor through onDidDismiss, which brings isOpen back in
  // line with what is on screen. When the editor itself closed the dialog, the same callback finds
  // isOpen already false and announces nothing more. The count goes in as text and comes back as a
  // string, a null value becoming an empty one, so the parsing is left to the fields.
  return (
    <IonModal
      className="fw-dialog fw-editor"
      isOpen={editor.isOpen}
      keepContentsMounted
      onDidDismiss={() => editor.close()}
      aria-label={editor.title}
    >
      <div className="fw-dialog-body fw-editor-body" data-dialog="sightingEditor">
        {editor.picker.isOpen ? (
          <SightDatePickerPanel picker={editor.picker} />
        ) : (
          <>
            <h2 className="fw-dialog-title">{editor.title}</h2>
            <IonList className="fw-editor-list" lines="full">
              {details && copy && (
                <>
                  <IonListHeader>Date</IonListHeader>
                  <IonItem>
                    <IonLabel>
                      <h3 data-field="date">{sightingTime(copy.sight_date)}</h3>
                      <p>Date and time of sighting</p>
                    </IonLabel>
                    <IonButton slot="end" fill="clear" size="small" aria-label="Edit date" onClick={() => editor.fields.editDate()}>
                      <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
                    </IonButton>
                  </IonItem>
                  <IonListHeader>Count</IonListHeader>
                  <IonItem>
                    <IonInput
                      type="number"
                      inputmode="numeric"
                      aria-label="Count"
                      value={editor.fields.countText}
                      onIonInput={(e) => editor.fields.setCount(String(e.detail.value ?? ''))}
                    />
                  </IonItem>
                  <IonListHeader>Comments</IonListHeader>
                  <IonItem>
                    <IonTextarea
                      rows={3}
                      aria-label="Comments"
                      value={copy.description}
                      helperText="Additional info about sighting"
                      onIonInput={(e) => editor.fields.setDescription(e.detail.value ?? '')}
                    />
                  </IonItem>
                </>
              )}
              <IonListHeader>Location of sighting</IonListHeader>
              <IonItem>
                <IonLabel aria-label="Position">{editor.positionText}</IonLabel>
                {editor.showMap && (
                  <IonButton slot="end" size="small" onClick={() => editor.useMap()}>
                    Close
                  </IonButton>
                )}
              </IonItem>
            </IonList>
            {editor.showMap && (
              <MapArea
                host={editor}
                loaded={editor.mapLoaded}
                className="fw-editor-map"
                id={MAP_ELEMENT_ID}
                loading={
                  <>
                    <img src="images/progress.gif" alt="" />
                    <span>Loading MAP</span>
                  </>
                }
              />
            )}
            {details && (
              <>
                <div className="fw-dialog-buttons">
                  <IonButton fill="outline" onClick={() => editor.useMap()}>
                    Map
                  </IonButton>
                  {copy?.guid && (
                    <IonButton color="danger" onClick={() => void controller.delete()}>
                      Delete
                    </IonButton>
                  )}
                </div>
                <div className="fw-dialog-buttons">
                  {/* Closes without storing; the copy's changes are dropped at the next opening. */}
                  <IonButton fill="outline" onClick={() => editor.close()}>
                    Cancel
                  </IonButton>
                  <IonButton onClick={() => void controller.save()}>Save</IonButton>
                </div>
              </>
            )}
          </>
        )}
      </div>
    </IonModal>
  );
}
