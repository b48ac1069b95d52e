/*
 * Checks that grouping orders months and days by date while the sightings inside one day keep the
 * order they were given in.
 */
import { describe, expect, it } from 'vitest';
import { makeSighting } from '../../testing/sightings';
import { groupByMonth, monthTitle } from './dayGroups';

/**
 * A date and time without a zone is read as local time, so the expected days hold in any time
 * zone.
 */
const at = (iso: string) => makeSighting({ sight_date: new Date(iso), guid: iso });

describe('sightings grouped by month', () => {
  it('lists months newest first whatever order the sightings come in', () => {
    // The order an import of several years can leave in the store.
    const listing = ['2024-03-10T08:00', '2023-03-02T08:00', '0001-01-01T12:00', '2024-05-01T07:00', '2024-03-20T09:00'].map(at);
    const months = groupByMonth(listing, [], () => undefined);
    expect(months.map((m) => monthTitle(m.date))).toEqual(['May 2024', 'March 2024', 'March 2023', 'January 0001']);
    // The two March 2024 sightings stand apart in the input, yet share one month with the 20th
    // before the 10th.
    expect(months[1].days.map((d) => d.date.getDate())).toEqual([20, 10]);
  });

  it('keeps the sightings of one day in listing order and names the day after its trip', () => {
    const listing = [at('2024-03-10T08:00'), at('2024-03-10T18:00'), at('2024-03-10T06:00')];
    // The trip is stored at midnight and still names a day whose sightings are at 06:00, 08:00 and
    // 18:00.
    const [month] = groupByMonth(listing, [{ date: new Date('2024-03-10T00:00'), name: 'Marsh walk' }], () => undefined);
    expect(month.days).toHaveLength(1);
    expect(month.days[0].name).toBe('Marsh walk');
    expect(month.days[0].sightings.map((s) => s.guid)).toEqual(listing.map((s) => s.guid));
  });
});
