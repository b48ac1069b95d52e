// The date-time picker of the quick sighting entry: day of month, month name, hour and
// minute in steps of 15. No year is offered: a picked time keeps the year it was set with.

import { getDaysInMonth } from 'date-fns';
import { Observable } from '../../services/observable';
import { pickerText } from './sightDate';

export const PICKER_TITLE = 'Select a date and time for the sighting';
export const MINUTE_STEP = 15;

export const MONTH_NAMES: readonly string[] = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

export type PickerColumn = 'day' | 'month' | 'hour' | 'minute';

export interface PickerOption {
  value: number;
  text: string;
}

const two = (n: number): string => String(n).padStart(2, '0');
const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
};

/** Announces its opening, each pick and its closing. */
export class SightDatePicker extends Observable {
  isOpen = false;
  private year = 0;
  private picked: Record<PickerColumn, number> = { day: 1, month: 0, hour: 0, minute: 0 };
  private onUpdate: ((date: Date) => void) | undefined;

  /** Shows the picker set to this date; the minute goes down to its step. */
  open(date: Date, onUpdate: (date: Date) => void): void {
    this.year = date.getFullYear();
    this.picked = {
      day: date.getDate(),
      month: date.getMonth(),
      hour: date.getHours(),
      minute: date.getMinutes() - (date.getMinutes() % MINUTE_STEP),
    };
    this.onUpdate = onUpdate;
    this.isOpen = true;
    this.changed();
  }

  value(column: PickerColumn): number {
    return this.picked[column];
  }

  options(column: PickerColumn): PickerOption[] {
    switch (column) {
      case 'day':
        return range(1, getDaysInMonth(new Date(this.year, this.picked.month, 1))).map((d) => ({ value: d, text: String(d) }));
      case 'month':
        return MONTH_NAMES.map((text, value) => ({ value, text }));
      case 'hour':
        return range(0, 23).map((h) => ({ value: h, text: two(h) }));
      case 'minute':
        return range(0, 59, MINUTE_STEP).map((m) => ({ value: m, text: two(m) }));
    }
  }

  pick(column: PickerColumn, value: number): void {
    if (!this.options(column).some((o) => o.value === value)) return;
    this.picked[column] = value;
    // 31 January becomes 28 or 29 February rather than a day of March.
    const last = getDaysInMonth(new Date(this.year, this.picked.month, 1));
    if (this.picked.day > last) this.picked.day = last;
    this.changed();
  }

  /** The date and time as picked, in the year the picker was opened with. */
  get date(): Date {
    const { day, month, hour, minute } = this.picked;
    return new Date(this.year, month, day, hour, minute);
  }

  get text(): string {
    return pickerText(this.date);
  }

  /** "Update": the date is handed on before the closing is announced, so both show at once. */
  update(): void {
    const done = this.onUpdate;
    const date = this.date;
    this.shut();
    done?.(date);
    this.changed();
  }

  /** "Cancel", or the dialog around it closing; announced only when it was open. */
  close(): void {
    if (!this.isOpen) return;
    this.shut();
    this.changed();
  }

  private shut(): void {
    this.isOpen = false;
    this.onUpdate = undefined;
  }
}
