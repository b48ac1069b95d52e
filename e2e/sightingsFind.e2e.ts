/*
 * Checks, in a browser, how narrowing the sightings list by species name or by first day changes
 * the months and days listed and what can be exported. Both tests start from the same three stored
 * sightings of two species, put in place by one helper that hands back the species and the open
 * list. From there they drive the find panel, wait for the list to follow, and compare either the
 * rows on screen or the parsed text of an exported CSV. Waiting for the month headings after a
 * filter changes comes before reading days or exporting, so that neither sees the earlier list.
 */
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import type { SpeciesRecord } from '../app/services/catalogue';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { expect, test } from './fixtures';
import { newestCatalogue } from './pages/list';
import { DayListPage, openWithSightings } from './pages/sightings';
import { SightingsFilesPanel } from './pages/sightingsExchange';
import { SightingsFindPanel } from './pages/sightingsFind';

/**
 * Numbers the records so that no two made in one run of this module share a guid: the third ends
 * in 000000000003.
 */
let made = 0;
const seen = (species: SpeciesRecord, iso: string, count = 2): StoredSightingRecord => ({
  shapefile: species.shapefile,
  sight_date: iso,
  x: 36.8123,
  y: -1.3,
  description: '',
  count,
  guid: `00000000-0000-4000-8000-${String(++made).padStart(12, '0')}`,
});

const name = (s: SpeciesRecord) => s.languages.English?.name ?? '';

/**
 * The tests' expected values depend on this data: the first species on 28 February and 2 March
 * with count 2, the second on 5 March with count 3.
 */
async function opened(page: Page) {
  const catalogue = await newestCatalogue();
  const birds = catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora'));
  // Two species whose names share no word, so the fuzzy search of one never finds the other.
  const words = (s: SpeciesRecord) => name(s).toLowerCase().split(/\s+/).map((w) => w.slice(0, 3));
  const [a] = birds;
  // Words are compared by their first three letters, so "Lake" and "Laking" would count as alike.
  // With no birds at all, this finds nothing too, and the error below is thrown.
  const b = birds.find((s) => !words(s).some((w) => words(a).includes(w)));
  if (!b) throw new Error('The sample content has no two species with unlike names');
  const sightings = [seen(a, '2024-03-02T12:00:00.000Z'), seen(b, '2024-03-05T09:10:00.000Z', 3), seen(a, '2024-02-28T08:00:00.000Z')];
  // Months count from zero here, so this is local midnight on 5 March, the day of the second
  // species' sighting.
  const home = await openWithSightings(page, sightings, [{ date: new Date(2024, 2, 5).getTime(), name: 'Lake walk' }]);
  await home.button('Sightings').click();
  const list = new DayListPage(page);
  await expect(list.months).toHaveText(['March 2024', 'February 2024']);
  return { a, b, list };
}

test('a species typed in upper case shows only its days; a name seen nowhere says so; Clear filters shows all again', async ({ page }) => {
  const { b, list } = await opened(page);
  const find = new SightingsFindPanel(page);
  await find.findSpecies(name(b).toUpperCase());
  await expect(list.months).toHaveText(['March 2024']);
  // The tally is of records, not birds: this one record has a count of 3.
  expect(await list.days('March 2024')).toEqual([['Lake walk', 'Tue 05 Mar 2024', '1 sighting']]);

  await find.findSpecies('qqqzzz');
  await expect(find.noMatch).toBeVisible();
  await expect(list.months).toHaveCount(0);
  await expect(new SightingsFilesPanel(page).exportButton).toBeDisabled();

  await find.clear.click();
  await expect(list.months).toHaveText(['March 2024', 'February 2024']);
  await expect(find.noMatch).toBeHidden();
});

test('with a range of days chosen, Darwin Core exports the sightings shown and the checklist form every day', async ({ page }) => {
  const { a, b, list } = await opened(page);
  const find = new SightingsFindPanel(page);
  // Only the start is set, which drops 28 February and leaves two of the three sightings.
  await find.from.fill('2024-03-01');
  await expect(list.months).toHaveText(['March 2024']);
  const files = new SightingsFilesPanel(page);
  const dwc = await files.export('Darwin Core CSV', () => expect(files.choices.getByText('The 2 sightings shown')).toBeVisible());
  await expect(files.toast('2 sightings exported.')).toBeVisible();
  expect(dwc.name).toMatch(/^occurrences-\d{4}-\d{2}-\d{2}\.csv$/);
  const occurrences = Papa.parse<Record<string, string>>(dwc.text, { header: true, skipEmptyLines: true });
  expect(occurrences.errors).toEqual([]);
  // Both sides are sorted, so the order of rows in the file does not matter.
  const byName = occurrences.data.map((r) => [r.vernacularName, r.individualCount, r.basisOfRecord, r.recordedBy]).sort();
  expect(byName).toEqual([[name(a), '2', 'HumanObservation', ''], [name(b), '3', 'HumanObservation', '']].sort());
  // Compares instants, so the file may write the time with any offset. A missing row gives an
  // invalid date, on which toISOString throws.
  expect(new Date(occurrences.data.find((r) => r.vernacularName === name(b))?.eventDate ?? '').toISOString()).toBe('2024-03-05T09:10:00.000Z');

  await find.clear.click();
  await expect(list.months).toHaveText(['March 2024', 'February 2024']);
  const checklists = await files.export('Checklists (record format CSV)', () => expect(files.choices.getByText('All 3 sightings')).toBeVisible());
  // Without the header option each row is an array of cells. These are not sorted, so the order,
  // oldest day first, is checked too.
  const rows = Papa.parse<string[]>(checklists.text, { skipEmptyLines: true }).data;
  // No header row: every row is a species of a day, 19 cells, the day as MM/DD/YYYY.
  expect(rows.map((r) => [r[0], r[3], r[5], r[8], r.length])).toEqual([
    [name(a), '2', 'Wed 28 Feb 2024', '02/28/2024', 19],
    [name(a), '2', 'Sat 02 Mar 2024', '03/02/2024', 19],
    [name(b), '3', 'Lake walk', '03/05/2024', 19],
  ]);
});
