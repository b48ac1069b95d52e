// The date-time picker of a sighting: day of month, month name, year, hour and minute in steps
// of 15. A sighting is never after now: a day still to come this year is taken as last year's,
// and a time later than now today is brought back to now, each with a line saying so.

import { getDaysInMonth, startOfDay } from 'date-fns';
import { Observable } from '../../services/observable';
import { pickerText } from './sightDate';

export const PICKER_TITLE = 'Select a date and time for the sighting';
export const MINUTE_STEP = 15;
/** The earliest year offered, unless the sighting itself is older. */
export const FIRST_YEAR = 1950;

export const MONTH_NAMES: readonly string[] = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

export type PickerColumn = 'day' | 'month' | 'year' | 'hour' | 'minute';

export interface PickerOption {
  value: number;
  text: string;
}

type Picked = Record<PickerColumn, number>;

const two = (n: number): string => String(n).padStart(2, '0');
const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
};
const dateOf = ({ year, month, day, hour, minute }: Picked): Date => new Date(year, month, day, hour, minute);
const lastDay = (p: Picked): number => getDaysInMonth(new Date(p.year, p.month, 1));
// The minute goes down to its step, so a time set from now is never after it.
const pickedOf = (date: Date): Picked => ({
  day: date.getDate(),
  month: date.getMonth(),
  year: date.getFullYear(),
  hour: date.getHours(),
  minute: date.getMinutes() - (date.getMinutes() % MINUTE_STEP),
});

/** "31 December 2027 is still to come: the year is 2026." */
export const lastYearText = (day: Date, year: number): string =>
  `${day.getDate()} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()} is still to come: the year is ${year}.`;
/** "A sighting cannot be later than now: set to 4-January 2027 10:00." */
export const nowText = (date: Date): string => `A sighting cannot be later than now: set to ${pickerText(date)}.`;

/** Announces its opening, each pick and its closing. */
export class SightDatePicker extends Observable {
  isOpen = false;
  /** Why a pick was changed: a year taken back stays said until the year is picked, a time brought to now until the next pick. */
  notice: string | undefined;
  private noticeFor: 'year' | 'now' | undefined;
  private earliestYear = FIRST_YEAR;
  private picked: Picked = { day: 1, month: 0, year: FIRST_YEAR, hour: 0, minute: 0 };
  private onUpdate: ((date: Date) => void) | undefined;

  /** `now` gives the present moment in epoch milliseconds: the platform's clock. */
  constructor(private readonly now: () => number) {
    super();
  }

  /** Shows the picker set to this date. */
  open(date: Date, onUpdate: (date: Date) => void): void {
    this.picked = pickedOf(date);
    this.earliestYear = Math.min(FIRST_YEAR, this.picked.year);
    this.say(undefined);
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
        return range(1, lastDay(this.picked)).map((d) => ({ value: d, text: String(d) }));
      case 'month':
        return MONTH_NAMES.map((text, value) => ({ value, text }));
      case 'year':
        // Newest first: this year and those before; the sighting's own year even when later.
        return range(this.earliestYear, Math.max(this.thisYear(), this.picked.year))
          .reverse()
          .map((y) => ({ value: y, text: String(y) }));
      case 'hour':
        return range(0, 23).map((h) => ({ value: h, text: two(h) }));
      case 'minute':
        return range(0, 59, MINUTE_STEP).map((m) => ({ value: m, text: two(m) }));
    }
  }

  pick(column: PickerColumn, value: number): void {
    if (!this.options(column).some((o) => o.value === value)) return;
    this.picked[column] = value;
    this.fitDay();
    if (this.noticeFor === 'now' || column === 'year') this.say(undefined);
    // A day or month that puts the day after today meant the last time it came round.
    if ((column === 'day' || column === 'month') && this.dayAfterToday()) {
      const ahead = startOfDay(this.date);
      this.picked.year -= 1;
      this.fitDay();
      this.say(lastYearText(ahead, this.picked.year), 'year');
    }
    this.limit();
    this.changed();
  }

  /** The date and time as picked. */
  get date(): Date {
    return dateOf(this.picked);
  }

  get text(): string {
    return pickerText(this.date);
  }

  /** "Update": the date is handed on before the closing is announced, so both show at once. */
  update(): void {
    // The clock may have been set back since the picker opened.
    this.limit();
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

  private thisYear(): number {
    return new Date(this.now()).getFullYear();
  }

  private dayAfterToday(): boolean {
    return startOfDay(this.date).getTime() > startOfDay(new Date(this.now())).getTime();
  }

  // 31 January becomes 28 or 29 February rather than a day of March.
  private fitDay(): void {
    this.picked.day = Math.min(this.picked.day, lastDay(this.picked));
  }

  /** A moment after now becomes now, in the minute's step. */
  private limit(): void {
    if (this.date.getTime() <= this.now()) return;
    this.picked = pickedOf(new Date(this.now()));
    this.say(nowText(this.date), 'now');
  }

  private say(notice: string | undefined, about?: 'year' | 'now'): void {
    this.notice = notice;
    this.noticeFor = notice === undefined ? undefined : about;
  }

  private shut(): void {
    this.isOpen = false;
    this.say(undefined);
    this.onUpdate = undefined;
  }
}
