// The fields a sighting's dialogs change: the date and time through the picker, the count and
// the comment. A count field the user emptied stays empty, and is saved so.

import { RECORD_LIMITS } from '../../services/records/checks';
import type { SightingRecord } from '../../services/sightings/records';

/** Said instead of saving a count no record may hold (the account would refuse it too). */
export const COUNT_NOT_VALID = `The count must be a whole number from 0 to ${RECORD_LIMITS.countMax.toLocaleString('en')}, or empty.`;

/** Whether a count may be stored: empty, or a whole number in range. */
export const countStorable = (count: number | undefined): boolean =>
  count === undefined || Number.isNaN(count) || (Number.isInteger(count) && count >= 0 && count <= RECORD_LIMITS.countMax);
import type { SightDatePicker } from './SightDatePicker';

type Editable = Pick<SightingRecord, 'sight_date' | 'count' | 'description'>;

export class SightingFields {
  constructor(
    /** The sighting the dialog shows now, if any. */
    private readonly sighting: () => Editable | null | undefined,
    /** Announces a change of what the dialog shows. */
    private readonly changed: () => void,
    readonly picker: SightDatePicker,
  ) {}

  /** The count field's text; "" for one emptied. */
  get countText(): string {
    const count = this.sighting()?.count;
    return count === undefined || Number.isNaN(count) ? '' : String(count);
  }

  setCount(text: string): void {
    const sighting = this.sighting();
    if (!sighting) return;
    sighting.count = text.trim() === '' ? Number.NaN : Number(text);
    this.changed();
  }

  setDescription(text: string): void {
    const sighting = this.sighting();
    if (!sighting) return;
    sighting.description = text;
    this.changed();
  }

  /** The edit button beside the date: the picker, set to the sighting's time; announced through the picker. */
  editDate(): boolean {
    const sighting = this.sighting();
    if (!sighting) return false;
    this.picker.open(sighting.sight_date, (date) => {
      sighting.sight_date = date;
    });
    return true;
  }
}
