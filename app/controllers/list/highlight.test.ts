/*
 * Checks which latest sightings a highlight period accepts, with the present fixed so that results
 * don't depend on the day the tests run. Most cases call isHighlighted directly with a record and
 * a time in milliseconds. The last one goes through an opened list instead: it changes the
 * setting, calls init and reads hasSightings from the same record objects it passed in.
 */
import { describe, expect, it } from 'vitest';
import { isHighlighted } from './highlight';
import { bird, openList, WEDNESDAY } from '../../testing/listScreen';

/**
 * Months count from 0, so day(0, 7) is 7 January and day(11, 31) is 31 December.
 */
const day = (month: number, date: number, hour = 12): Date => new Date(2026, month, date, hour);
const seen = (date: Date, count = 1) => ({ shapefile: 'x', date, count });

// Today is Wednesday 7 January 2026, 09:00.
describe('highlight periods', () => {
  // Periods differ on days to come: 20 January passes "3 days" because daysBetween gives -13,
  // while 8 January fails "Week", which ends at the start of today.
  it.each<[string, Date, boolean]>([
    ['None', day(0, 7), false],
    ['Life', new Date(1990, 4, 1), true],
    ['Year', day(0, 1, 0), true],
    ['Year', day(11, 31), true],
    ['Year', new Date(2025, 11, 31, 23, 59), false],
    ['Month', day(0, 31), true],
    ['Month', new Date(2025, 11, 31), false],
    // The same month of an earlier year is not this month.
    ['Month', new Date(2025, 0, 7), false],
    ['Month', new Date(2024, 0, 20), false],
    // Back to the Sunday that began last week, at the present time of day.
    ['Week', new Date(2025, 11, 29, 0, 0), true],
    ['Week', new Date(2025, 11, 28, 23, 59), false],
    ['Week', day(0, 7, 23), true],
    ['Week', day(0, 8), false],
    ['3 days', day(0, 4, 23), true],
    ['3 days', day(0, 3, 23), false],
    ['3 days', day(0, 20), true],
    ['2 days', day(0, 5), true],
    ['2 days', day(0, 4), false],
    ['Today', day(0, 7, 23), true],
    ['Today', day(0, 6, 23), false],
    ['Fortnight', day(0, 7), false],
  ])('%s with a sighting on %s: %s', (period, date, expected) => {
    expect(isHighlighted(seen(date), period, WEDNESDAY.getTime())).toBe(expected);
  });

  it('takes in the Sunday ten days back only exactly at midnight', () => {
    // Wednesday is weekday 3, so the bound lies 7 + 3 = 10 days back, at 28 December 00:00. The
    // sighting's 08:00 is cut to 00:00 and just meets it; with a present of 09:00 the same day
    // falls short.
    const midnight = new Date(2026, 0, 7, 0, 0, 0).getTime();
    expect(isHighlighted(seen(new Date(2025, 11, 28, 8)), 'Week', midnight)).toBe(true);
  });

  // The sighting is dated today, which each of these periods accepts, so only the count can make
  // the answer false.
  it.each(['Life', 'Year', 'Month', 'Week', '3 days', '2 days', 'Today'])('never highlights a count of 0 (%s)', (period) => {
    expect(isHighlighted(seen(day(0, 7), 0), period, WEDNESDAY.getTime())).toBe(false);
  });

  it('marks the rows at each rebuild, following the setting', async () => {
    const recent = bird('r1', 'Robin', 'Chats', { LatestSighting: seen(day(0, 6)) });
    const old = bird('r2', 'Wren', 'Wrens', { LatestSighting: seen(new Date(2025, 0, 6)) });
    const { list, container } = await openList([recent, old]);
    container.SettingsService.highlightSighting = 'Week';
    list.content.init();
    expect([recent.hasSightings, old.hasSightings]).toEqual([true, false]);
    container.SettingsService.highlightSighting = 'Life';
    // A new setting reaches the records only through another init, which has to turn the old
    // sighting's mark from false to true.
    list.content.init();
    expect([recent.hasSightings, old.hasSightings]).toEqual([true, true]);
  });
});
