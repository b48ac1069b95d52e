/*
 * Drives the lists screen through its controller, reached from the sightings list, and checks the
 * texts and numbers it would show. Each case opens its own app, stores sightings, then opens the
 * lists, whose constructor starts an asynchronous reading of the store. Expectations on the lists
 * therefore hold only once that reading has answered. The dates matter as much as the species,
 * since the test clock decides which year is the current one and what counts as new.
 */
import { describe, expect, it, vi } from 'vitest';
import { heard, openSightings, type SightingsApp } from '../../testing/sightingsScreens';
import { makeSighting } from '../../testing/sightings';
import type { UserSightingsListController } from '../userSightings/UserSightingsListController';
import { NO_SIGHTINGS, NO_TRIPS, type ListsController } from './ListsController';

// The test clock stands on Wednesday 7 January 2026.
const seen = (shapefile: string, y: number, m: number, d: number, h = 9) => makeSighting({ shapefile, sight_date: new Date(y, m - 1, d, h) });

/** The rows as name, first, latest, count and the new mark. */
const rows = (lists: ListsController) => lists.shown?.rows.map((r) => [r.name, r.first, r.latest, r.count, r.newThisYear]);

/**
 * Opens the lists as a user would, then waits for `loaded`: until the first reading answers,
 * `shown` and `choice` are undefined.
 */
async function listsFromSightings(app: SightingsApp): Promise<ListsController> {
  const day = await app.open<UserSightingsListController>('userSightings');
  day.openLists();
  await app.answered();
  const lists = app.top<ListsController>();
  await vi.waitFor(() => expect(lists.loaded).toBe(true));
  return lists;
}

describe('My lists', () => {
  it('opens from the sightings list on the life list and switches to a year, a country and a named day', async () => {
    const app = await openSightings();
    // Grey Warbler's first sighting is a day older than Marsh Harrier's but its latest is newer,
    // so the row order below shows that "newest" goes by the latest sighting, not the first.
    await app.store(seen('b1', 2025, 12, 30), seen('b1', 2024, 6, 1), seen('b2', 2026, 1, 5, 8), seen('b2', 2026, 1, 5, 16), seen('b3', 2024, 6, 2));
    await app.container.SightingsService.updateTrip({ date: new Date(2026, 0, 5), name: 'Lake walk' });
    const lists = await listsFromSightings(app);
    expect(app.ids().slice(-2)).toEqual(['userSightings', 'lists']);

    expect(lists.shown).toMatchObject({ heading: 'Life list', total: '3 species · 5 sightings', newCount: '1 new this year' });
    expect(rows(lists)).toEqual([
      ['Reed Warbler', 'Jan 5, 2026', 'Jan 5, 2026', '2 sightings', true],
      ['Grey Warbler', 'Jun 1, 2024', 'Dec 30, 2025', '2 sightings', false],
      ['Marsh Harrier', 'Jun 2, 2024', 'Jun 2, 2024', '1 sighting', false],
    ]);
    // A year is already settled by now, but only the year list has a chart.
    expect(lists.months).toBeUndefined();
    lists.chooseOrder('taxonomic');
    expect(rows(lists)?.map((r) => r[0])).toEqual(['Grey Warbler', 'Reed Warbler', 'Marsh Harrier']);

    // This year, as it has sightings; its chart counts species, not sightings.
    lists.choose('year');
    expect(lists.choice).toMatchObject({ label: 'Year', value: '2026', options: [{ text: '2026' }, { text: '2025' }, { text: '2024' }] });
    expect(lists.shown).toMatchObject({ heading: '2026 list', total: '1 species · 2 sightings' });
    // Reed Warbler's two January sightings make one species, hence 1 and not 2.
    expect(lists.months).toEqual({ year: 2026, counts: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    // `toBe` asks for the very same object; an equal copy would have the chart drawn again.
    expect(lists.months).toBe(lists.months);
    lists.chooseValue('2024');
    // The taxonomic order chosen above still holds, and dates and counts cover 2024 alone: Grey
    // Warbler's 2025 sighting is left out.
    expect(rows(lists)).toEqual([
      ['Grey Warbler', 'Jun 1, 2024', 'Jun 1, 2024', '1 sighting', false],
      ['Marsh Harrier', 'Jun 2, 2024', 'Jun 2, 2024', '1 sighting', false],
    ]);
    // Months count from 0, so 5 is June, when both species were seen.
    expect(lists.months?.counts[5]).toBe(2);

    lists.choose('country');
    expect(lists.choice).toMatchObject({ label: 'Country', value: 'Kestavia' });
    expect(lists.shown?.rows).toHaveLength(3);

    lists.choose('trip');
    expect(lists.choice).toMatchObject({ label: 'Named day', options: [{ text: 'Lake walk, Mon 05 Jan 2026' }] });
    expect(lists.shown).toMatchObject({ heading: 'Lake walk', total: '1 species · 2 sightings' });

    lists.back();
    expect(app.stack.top?.id).toBe('userSightings');
  });

  it('shows a sighting saved while it is open, and forgets the store once closed', async () => {
    const app = await openSightings();
    await app.store(seen('b1', 2025, 5, 1));
    const lists = await listsFromSightings(app);
    lists.choose('year');
    // The current year has no sightings yet, so the choice falls to the first year that has.
    expect(lists.choice?.value).toBe('2025');

    await app.store(seen('b3', 2026, 1, 6));
    // The new year is offered; the year chosen stays.
    await vi.waitFor(() => expect(lists.choice?.options.map((o) => o.text)).toEqual(['2026', '2025']));
    // 2025 still holds sightings, so the new reading leaves it chosen, and Marsh Harrier is not in
    // its total.
    expect(lists.shown?.total).toBe('1 species · 1 sighting');
    lists.choose('life');
    expect(rows(lists)).toEqual([
      ['Marsh Harrier', 'Jan 6, 2026', 'Jan 6, 2026', '1 sighting', true],
      ['Grey Warbler', 'May 1, 2025', 'May 1, 2025', '1 sighting', false],
    ]);

    lists.back();
    // Counts announcements from here on, after the screen has closed.
    const after = heard(lists);
    await app.store(seen('b2', 2026, 1, 7));
    await app.answered();
    await app.answered();
    expect(after.take()).toBe(0);
    // The last list worked out stays readable, without the species just stored.
    expect(rows(lists)).toHaveLength(2);
  });

  it('says so when there are no sightings or no named day, and names species in the language chosen', async () => {
    const app = await openSightings();
    const empty = await listsFromSightings(app);
    expect(empty.shown).toMatchObject({ total: '0 species', empty: NO_SIGHTINGS, rows: [] });
    empty.back();

    await app.store(seen('b1', 2025, 5, 1), makeSighting({ shapefile: 'zz99', sight_date: new Date(2025, 4, 2) }));
    const lists = await listsFromSightings(app);
    lists.choose('trip');
    expect(lists.choice?.options).toEqual([]);
    // With sightings but no named day there is no scope to list, which gives this text rather than
    // the one for an empty store.
    expect(lists.shown?.empty).toBe(NO_TRIPS);
    lists.choose('life');
    // No new reading is needed: the language is part of the key the shown list is kept under, so
    // the next access rebuilds the rows.
    app.container.SettingsService.primaryLanguage = 'Scientific';
    expect(lists.shown?.rows.map((r) => [r.name, r.scientific])).toEqual([
      // A species no list or catalogue holds keeps its identifier.
      ['zz99', false],
      ['Grey Warbler sci', true],
    ]);
  });
});
