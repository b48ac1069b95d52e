/*
 * Drives the sighting date picker through picks and "Update" on a virtual clock, so the outcome
 * does not depend on the day the suite runs. Each case opens its own picker at a given date, picks
 * column values in order, then reads the resulting date, text, notice or the dates handed to the
 * callback. The first group covers the columns and plain picking; the second covers picks that
 * would land after the clock's present moment, where the order of picks affects the notice. Months
 * are zero-based throughout, as in `Date`.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/node';
import { FIRST_YEAR, MONTH_NAMES, SightDatePicker, lastYearText, nowText } from './SightDatePicker';

// 4 January 2027, 10:07 local time, unless a case says otherwise.
const NEW_YEAR = new Date(2027, 0, 4, 10, 7).getTime();

/**
 * `updates` collects what the picker hands back, so an empty array proves that nothing reached the
 * sighting. `now` is in milliseconds and decides which dates count as future ones.
 */
const opened = (date: Date, now = NEW_YEAR) => {
  const clock = new VirtualClock(now);
  const picker = new SightDatePicker(() => clock.now());
  const updates: Date[] = [];
  picker.open(date, (d) => updates.push(d));
  return { picker, updates, clock };
};

describe('the sighting date-time picker', () => {
  it('offers day, month name, the years from this one back, 24-hour hour and minutes in steps of 15', () => {
    const { picker } = opened(new Date(2024, 1, 10, 7, 20));
    // The day column follows the opened month: February 2024 is in a leap year, hence 29 days.
    expect(picker.options('day').map((o) => o.value)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    expect(picker.options('month').map((o) => o.text)).toEqual(MONTH_NAMES);
    const years = picker.options('year').map((o) => o.value);
    expect(years[0]).toBe(2027);
    expect(years.at(-1)).toBe(FIRST_YEAR);
    // Both ends are offered, hence the `+ 1`; with the first and last year checked above, the
    // length shows up a gap between them.
    expect(years).toHaveLength(2027 - FIRST_YEAR + 1);
    expect(picker.options('hour').map((o) => o.text)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(picker.options('minute').map((o) => o.text)).toEqual(['00', '15', '30', '45']);
  });

  it('offers a sighting older than its first year its own year too', () => {
    expect(opened(new Date(1931, 4, 2, 8, 0)).picker.options('year').at(-1)?.value).toBe(1931);
  });

  // Minutes round down, not to the nearest step: 07:29:40 gives 07:15, although 07:30 is closer.
  it.each([
    ['the minute goes down to its step', new Date(2024, 2, 5, 7, 29, 40), '5-March 2024 07:15'],
    ['a time on a step stays', new Date(2024, 11, 31, 23, 45), '31-December 2024 23:45'],
    ['midnight', new Date(2025, 0, 1, 0, 0), '1-January 2025 00:00'],
  ])('opens at the date it is given: %s', (_case, date, text) => {
    expect(opened(date).picker.text).toBe(text);
  });

  it('puts the picked day, month, year and time into the sighting on "Update"', () => {
    const { picker, updates } = opened(new Date(2023, 5, 14, 9, 0));
    picker.pick('day', 2);
    picker.pick('month', 8);
    picker.pick('year', 2019);
    picker.pick('hour', 18);
    picker.pick('minute', 45);
    expect(picker.text).toBe('2-September 2019 18:45');
    expect(picker.notice).toBeUndefined();
    picker.update();
    expect(updates).toEqual([new Date(2019, 8, 2, 18, 45)]);
    expect(picker.isOpen).toBe(false);
  });

  it('moves a day past the end of the new month to its last day, leap years counted', () => {
    // The day is cut to fit after each pick: 31 January becomes 29 February 2024, and changing the
    // year to 2023 cuts it again to 28.
    const leap = opened(new Date(2024, 0, 31, 12, 0)).picker;
    leap.pick('month', 1);
    expect(leap.date).toEqual(new Date(2024, 1, 29, 12, 0));
    leap.pick('year', 2023);
    expect(leap.date).toEqual(new Date(2023, 1, 28, 12, 0));
  });

  it('takes no value outside its columns, and "Cancel" changes nothing', () => {
    const { picker, updates } = opened(new Date(2024, 3, 3, 10, 30));
    // Each value here is missing from its column, such as minute 10 or day 31 in April. Such a
    // pick is ignored, not moved to the nearest valid value.
    picker.pick('minute', 10);
    picker.pick('hour', 24);
    picker.pick('day', 31);
    picker.pick('year', 2028);
    picker.pick('year', 1949);
    expect(picker.text).toBe('3-April 2024 10:30');
    picker.close();
    expect(updates).toEqual([]);
    expect(picker.isOpen).toBe(false);
  });
});

describe('the picker at the turn of the year: never a moment after now', () => {
  // A day or month pick that lands in the future goes back a year, while an hour, minute or year
  // pick comes back to now, stepped down from 10:07 to 10:00. The first two rows reach the same
  // date with different notices, because the notice keeps the date that was first taken back:
  // December first gives 4 December 2027, day 31 first gives 31 January 2027.
  it.each([
    // [case, now, opened at, picks, picked, notice]
    ['31 December on 4 January is last year\'s', NEW_YEAR, new Date(2027, 0, 4, 10, 0), [['month', 11], ['day', 31]], new Date(2026, 11, 31, 10, 0), lastYearText(new Date(2027, 11, 4), 2026)],
    ['31 then December on 4 January', NEW_YEAR, new Date(2027, 0, 4, 10, 0), [['day', 31], ['month', 11]], new Date(2026, 11, 31, 10, 0), lastYearText(new Date(2027, 0, 31), 2026)],
    ['a day later this month is last year\'s', NEW_YEAR, new Date(2027, 0, 4, 10, 0), [['day', 20]], new Date(2026, 0, 20, 10, 0), lastYearText(new Date(2027, 0, 20), 2026)],
    ['29 February to a year without it', new Date(2025, 0, 10, 9, 0).getTime(), new Date(2024, 1, 29, 8, 0), [['year', 2025]], new Date(2025, 0, 10, 9, 0), nowText(new Date(2025, 0, 10, 9, 0))],
    ['today earlier than now stays', NEW_YEAR, new Date(2027, 0, 1, 8, 0), [['day', 4]], new Date(2027, 0, 4, 8, 0), undefined],
    ['today later than now comes back to now, in its step', NEW_YEAR, new Date(2027, 0, 4, 10, 0), [['hour', 23]], new Date(2027, 0, 4, 10, 0), nowText(new Date(2027, 0, 4, 10, 0))],
    ['the quarter after now comes back', NEW_YEAR, new Date(2027, 0, 4, 10, 0), [['minute', 15]], new Date(2027, 0, 4, 10, 0), nowText(new Date(2027, 0, 4, 10, 0))],
    ['this year picked with a month still to come comes back to now', NEW_YEAR, new Date(2026, 11, 31, 10, 0), [['year', 2027]], new Date(2027, 0, 4, 10, 0), nowText(new Date(2027, 0, 4, 10, 0))],
    ['the year before keeps any day', NEW_YEAR, new Date(2026, 0, 4, 10, 0), [['month', 11], ['day', 31], ['hour', 23], ['minute', 45]], new Date(2026, 11, 31, 23, 45), undefined],
  ] as const)('%s', (_case, now, at, picks, picked, notice) => {
    const { picker, updates } = opened(at, now);
    for (const [column, value] of picks) picker.pick(column, value);
    expect(picker.date).toEqual(picked);
    expect(picker.notice).toBe(notice);
    picker.update();
    expect(updates).toEqual([picked]);
    // Compared with the unrounded now, so a time rounded up to the next quarter would fail.
    expect(updates[0].getTime()).toBeLessThanOrEqual(now);
  });

  it('a year taken back stays said until the year is picked', () => {
    const { picker } = opened(new Date(2027, 0, 4, 10, 0));
    picker.pick('day', 31);
    // 08:00 on 31 January 2026 needs no correction, yet the notice must survive: the user has not
    // chosen that year.
    picker.pick('hour', 8);
    expect(picker.notice).toBe(lastYearText(new Date(2027, 0, 31), 2026));
    picker.pick('year', 2025);
    expect(picker.notice).toBeUndefined();
    expect(picker.text).toBe('31-January 2025 08:00');
  });

  // Unlike the year notice, this one goes at the next valid pick: 23:00 was brought to 10:00, and
  // 09:00 is already past.
  it('a pick that needs no change clears the notice of a time brought to now', () => {
    const { picker } = opened(new Date(2027, 0, 4, 10, 0));
    picker.pick('hour', 23);
    expect(picker.notice).toBeDefined();
    picker.pick('hour', 9);
    expect(picker.notice).toBeUndefined();
    expect(picker.text).toBe('4-January 2027 09:00');
  });

  // Nothing is picked here, so the limit has to hold on "Update" itself and not just after a pick.
  it('a sighting opened after now (a clock set back) is brought to now on "Update"', () => {
    const { picker, updates } = opened(new Date(2027, 5, 1, 12, 0));
    picker.update();
    expect(updates).toEqual([new Date(2027, 0, 4, 10, 0)]);
  });
});
