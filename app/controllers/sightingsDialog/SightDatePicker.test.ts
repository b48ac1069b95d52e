/*
 * Checks how a date passes through the picker: `open` splits it into the columns, `pick` changes
 * one column, `update` hands the rebuilt date to the callback, and `close` drops that callback.
 * Each case gets its own picker and a list of what the callback received, so an empty list means
 * nothing was handed over. Months are zero-based, as in `Date`.
 */
import { describe, expect, it } from 'vitest';
import { MONTH_NAMES, SightDatePicker } from './SightDatePicker';

const opened = (date: Date) => {
  const picker = new SightDatePicker();
  const updates: Date[] = [];
  picker.open(date, (d) => updates.push(d));
  return { picker, updates };
};

describe('the sighting date-time picker', () => {
  it('offers day, month name, 24-hour hour and minutes in steps of 15, and no year', () => {
    const { picker } = opened(new Date(2024, 1, 10, 7, 20));
    expect(picker.options('day').map((o) => o.value)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    expect(picker.options('month').map((o) => o.text)).toEqual(MONTH_NAMES);
    expect(picker.options('hour').map((o) => o.text)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(picker.options('minute').map((o) => o.text)).toEqual(['00', '15', '30', '45']);
  });

  it.each([
    ['the minute goes down to its step', new Date(2024, 2, 5, 7, 29, 40), '5-March 07:15'],
    ['a time on a step stays', new Date(2024, 11, 31, 23, 45), '31-December 23:45'],
    ['midnight', new Date(2025, 0, 1, 0, 0), '1-January 00:00'],
  ])('opens at the date it is given: %s', (_case, date, text) => {
    // For 07:29:40 the minute becomes 29 - 29 % 15 = 15, and the seconds are lost because the
    // picker holds no column for them.
    expect(opened(date).picker.text).toBe(text);
  });

  it('keeps the year it was opened with and puts the picked time into the sighting on "Update"', () => {
    const { picker, updates } = opened(new Date(2023, 5, 14, 9, 0));
    picker.pick('day', 2);
    picker.pick('month', 8);
    picker.pick('hour', 18);
    picker.pick('minute', 45);
    expect(picker.text).toBe('2-September 18:45');
    picker.update();
    expect(updates).toEqual([new Date(2023, 8, 2, 18, 45)]);
    expect(picker.isOpen).toBe(false);
  });

  it('moves a day past the end of the new month to its last day, leap years counted', () => {
    // `pick` stores the month first and then cuts the day to that month's length: 31 becomes 29 in
    // February 2024 and 28 in 2023.
    const leap = opened(new Date(2024, 0, 31, 12, 0)).picker;
    leap.pick('month', 1);
    expect(leap.date).toEqual(new Date(2024, 1, 29, 12, 0));
    const common = opened(new Date(2023, 0, 31, 12, 0)).picker;
    common.pick('month', 1);
    expect(common.date).toEqual(new Date(2023, 1, 28, 12, 0));
  });

  it('takes no value outside its columns, and "Cancel" changes nothing', () => {
    const { picker, updates } = opened(new Date(2024, 3, 3, 10, 30));
    // None of these is among the options: 10 is no multiple of 15, hours end at 23, and April has
    // 30 days.
    picker.pick('minute', 10);
    picker.pick('hour', 24);
    picker.pick('day', 31);
    expect(picker.text).toBe('3-April 10:30');
    picker.close();
    expect(updates).toEqual([]);
    expect(picker.isOpen).toBe(false);
  });
});
