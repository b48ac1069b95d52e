// The checklist's bar above the list, its start form and its finish dialog. Loaded with the
// checklist's code, only once a checklist starts or one was left open.

import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useObserved } from '../../../shell/useObserved';
import { MapArea } from '../../map/MapArea';
import type { ChecklistController, StartForm } from './ChecklistController';
import '../../callDialog/dialog.css';
import './checklist.css';

/**
 * The name serves as the key of the form's value, as the React key and as the data-field
 * attribute, so each entry needs its own key of StartForm.
 */
type FieldProps = { label: string; name: keyof StartForm; type: 'date' | 'time' | 'text' | 'number'; hint?: string };

/**
 * One input whose text lives in the controller: the value is read from the form, and each edit
 * goes back through editForm as a change of that one key. Typing 45 as the duration sends {
 * duration: '45' }, a string even for the number fields, and a null value is sent as ''. Nothing
 * is parsed or checked here.
 */
function Field({ controller, label, name, type, hint }: FieldProps & { controller: ChecklistController }) {
  const form = controller.form;
  // The start dialog is open just while a form exists, so without one there is no value to show.
  if (!form) return null;
  return (
    <IonInput
        className="fw-checklist-field"
        fill="outline"
        type={type}
        inputmode={type === 'number' ? 'decimal' : undefined}
        label={label}
        labelPlacement="stacked"
        helperText={hint}
        value={form[name]}
        data-field={name}
        onIonInput={(e) => controller.editForm({ [name]: String(e.detail.value ?? '') })}
      />
  );
}

const FIELDS: FieldProps[] = [
  { label: 'Date', name: 'date', type: 'date' },
  { label: 'Start time', name: 'start', type: 'time' },
  { label: 'Place', name: 'place', type: 'text', hint: 'Optional; names the trip' },
  { label: 'Duration (minutes)', name: 'duration', type: 'number' },
  { label: 'Distance (km)', name: 'distance', type: 'number' },
  { label: 'Party size', name: 'party', type: 'number' },
];

/**
 * The modal has no open state of its own: it shows while the controller holds a form. onDidDismiss
 * reports a dismissal however it came about, so closeStart can also run after Cancel has already
 * called it and has to bear a second call.
 */
function StartDialog({ controller }: { controller: ChecklistController }) {
  const { position, picked } = controller;
  // Used only once there is a position; 52.12345, 4.3 picked on the map reads "Position: picked on
  // the map, 52.123, 4.300".
  const where = picked ? 'picked on the map' : "the device's";
  return (
    <IonModal className="fw-dialog" isOpen={controller.form !== undefined} onDidDismiss={() => controller.closeStart()} aria-label="Start checklist">
      <form
        className="fw-dialog-body fw-checklist-form"
        data-dialog="checklistStart"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          controller.start();
        }}
      >
        <h2 className="fw-dialog-title">Start checklist</h2>
        {FIELDS.map((f) => (
          <Field key={f.name} controller={controller} {...f} />
        ))}
        <p className="fw-checklist-position" data-field="position">
          {position
            ? `Position: ${where}, ${position.latitude.toFixed(3)}, ${position.longitude.toFixed(3)}`
            : 'Position: none yet; the checklist is stored without one.'}
        </p>
        {controller.showMap ? (
          <>
            <MapArea host={controller} loaded={controller.map.loaded} className="fw-checklist-map" loading="Loading MAP" />
            <IonButton size="small" fill="outline" onClick={() => controller.useDevicePosition()}>
              Use device position
            </IonButton>
          </>
        ) : (
          <IonButton size="small" fill="outline" onClick={() => controller.pickOnMap()}>
            Pick on map
          </IonButton>
        )}
        {controller.formFault !== undefined && (
          <p className="fw-checklist-fault" role="alert">
            {controller.formFault}
          </p>
        )}
        <div className="fw-dialog-buttons">
          <IonButton fill="clear" onClick={() => controller.closeStart()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" strong type="submit">
            Start
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}

/**
 * Open while finishName is not undefined, so a name emptied by the user keeps the dialog open;
 * testing for a non-empty name would close it in mid-edit. The typed name is held by the
 * controller, as the start form is.
 */
function FinishDialog({ controller }: { controller: ChecklistController }) {
  return (
    <IonModal
      className="fw-dialog"
      isOpen={controller.finishName !== undefined}
      onDidDismiss={() => controller.closeFinish()}
      aria-label="Finish checklist"
    >
      <form
        className="fw-dialog-body"
        data-dialog="checklistFinish"
        onSubmit={(e) => {
          e.preventDefault();
          // The promise is dropped on purpose: nothing here waits for the saving or sees it fail.
          void controller.finish();
        }}
      >
        <h2 className="fw-dialog-title">Finish checklist</h2>
        <IonInput
          fill="outline"
          aria-label="Trip name"
          label="Trip name"
          labelPlacement="stacked"
          value={controller.finishName ?? ''}
          onIonInput={(e) => controller.editFinishName(String(e.detail.value ?? ''))}
        />
        <div className="fw-dialog-buttons">
          <IonButton fill="clear" onClick={() => controller.closeFinish()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" strong type="submit">
            Save
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}

/** Drawn in layers of their own: they redraw on the checklist's announcements. */
export default function ChecklistViews({ controller }: { controller: ChecklistController }) {
  // The one subscription for all the views here. The dialogs and fields read the controller while
  // rendering and redraw only because this component does; as their controller prop stays the same
  // object, wrapping them in React.memo would leave them stale.
  useObserved(controller);
  const { species, birds } = controller.totals;
  // The dialogs stand outside the check for an open checklist, since the start form is filled in
  // before there is one.
  return (
    <>
      {controller.open && (
        <section className="fw-checklist-bar" aria-label="Checklist">
          <div className="fw-checklist-totals">
            Checklist: {species} species, {birds} birds
          </div>
          <IonButton size="small" fill="clear" onClick={() => void controller.discard()}>
            Discard
          </IonButton>
          <IonButton size="small" strong onClick={() => controller.askFinish()}>
            Finish
          </IonButton>
          <div className="fw-visually-hidden" role="status" aria-live="polite">
            {controller.lastChange}
          </div>
        </section>
      )}
      <StartDialog controller={controller} />
      <FinishDialog controller={controller} />
    </>
  );
}
