/*
 * Draws the picker's state as five wheels and two buttons, and keeps no state of its own. Each
 * render reads the text, notice, values and options from the picker. A wheel's change goes to
 * pick, which may move other columns as well, and the announcement after it draws them all again.
 */
import { IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useObserved } from '../../shell/useObserved';
import { PICKER_TITLE, type PickerColumn, type SightDatePicker } from './SightDatePicker';

/**
 * The order here is the order of the wheels on screen, and column is the key that value, options
 * and pick take.
 */
const COLUMNS: ReadonlyArray<{ column: PickerColumn; label: string }> = [
  { column: 'day', label: 'Day' },
  { column: 'month', label: 'Month' },
  { column: 'year', label: 'Year' },
  { column: 'hour', label: 'Hour' },
  { column: 'minute', label: 'Minute' },
];

/** Shown in a sighting's dialog in place of its form while a time is picked. */
export function SightDatePickerPanel({ picker }: { picker: SightDatePicker }) {
  // Picks change the picker in place, so the prop stays the same object; without this subscription
  // a day or year the picker corrected would not show.
  useObserved(picker);
  return (
    <div className="fw-picker" data-dialog="date-picker" role="group" aria-label={PICKER_TITLE}>
      <h2 className="fw-dialog-title">{PICKER_TITLE}</h2>
      <p className="fw-dialog-line" data-field="picked">
        {picker.text}
      </p>
      {/* Why a pick was moved: a day still to come, or a time after now. */}
      <p className="fw-dialog-line fw-picker-notice" data-field="notice" role="status">
        {picker.notice ?? ''}
      </p>
      <IonPicker>
        {COLUMNS.map(({ column, label }) => (
          <IonPickerColumn
            key={column}
            aria-label={label}
            data-column={column}
            value={picker.value(column)}
            onIonChange={(e) => picker.pick(column, Number(e.detail.value))}
          >
            {picker.options(column).map((o) => (
              <IonPickerColumnOption key={o.value} value={o.value}>
                {o.text}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        ))}
      </IonPicker>
      <div className="fw-dialog-buttons">
        <IonButton expand="block" fill="outline" onClick={() => picker.close()}>
          Cancel
        </IonButton>
        <IonButton expand="block" onClick={() => picker.update()}>
          Update
        </IonButton>
      </div>
    </div>
  );
}
