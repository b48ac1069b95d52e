/*
 * Checks that sightings survive a round trip through a file: export, empty the store, import, and
 * compare the days list with what it showed before. The list is read as plain text rows, so the
 * states before and after an import can be compared as a whole. Both files are exported first,
 * because emptying the store for the first import leaves nothing to export. A second test makes
 * sure that a foreign file leads to a message and no change.
 */
import type { Locator, Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { newestCatalogue } from './pages/list';
import { openApp } from './pages/screens';
import { DayListPage, openWithSightings } from './pages/sightings';
import { SightingsFilesPanel, type ExportedFile } from './pages/sightingsExchange';
import { SqlHarnessPage } from './pages/SqlHarnessPage';

async function shoot(page: Page, name: string, settled: Locator): Promise<void> {
  await settled.hover();
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Numbers the records so that their guids differ; the third one made ends in 000000000003.
 */
let made = 0;
const seen = (species: SpeciesRecord, iso: string, description = ''): StoredSightingRecord => ({
  shapefile: species.shapefile,
  sight_date: iso,
  x: 36.8123,
  y: -1.3,
  description,
  count: 2,
  guid: `00000000-0000-4000-8000-${String(++made).padStart(12, '0')}`,
});

/** Every day row of the list, under its month. */
async function listed(list: DayListPage): Promise<string[][]> {
  const rows: string[][] = [];
  // allTextContents does not wait for headings to appear, so callers first make sure the expected
  // months are showing. Two days in March give ['March 2024'] followed by two day rows.
  for (const month of await list.months.allTextContents()) rows.push([month], ...(await list.days(month)));
  return rows;
}

/** Empties the store through the harness page and opens the sightings list again. */
async function emptyStoreAndOpen(page: Page): Promise<DayListPage> {
  const harness = new SqlHarnessPage(page);
  await harness.open();
  // Both lists are empty. The app is opened again afterwards so that it reads the emptied store
  // and not what it had in memory.
  await harness.storeSightings([], []);
  await openApp(page);
  const home = new HomePage(page);
  await home.expectShown();
  await home.button('Sightings').click();
  const list = new DayListPage(page);
  await expect(list.empty).toBeVisible();
  return list;
}

test('export as CSV and GeoJSON, empty the store, import each and see the same sightings', async ({ page }) => {
  const catalogue = await newestCatalogue();
  const [a, b] = catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora'));
  // The comma and quotes need escaping in CSV, a leading '=' is what spreadsheets take for a
  // formula, and the second time has odd seconds and milliseconds.
  const sightings = [
    seen(a, '2024-03-02T12:00:00.000Z', 'by the mill, "north" side'),
    seen(b, '2024-03-05T14:10:23.517Z', '=1+2'),
    seen(a, '2024-02-28T08:00:00.000Z'),
  ];
  // Months count from 0 here, so this is local midnight on 5 March, the start of the day that the
  // name belongs to.
  const home = await openWithSightings(page, sightings, [{ date: new Date(2024, 2, 5).getTime(), name: 'Lake walk' }]);
  await home.button('Sightings').click();
  const list = new DayListPage(page);
  await expect(list.months).toHaveText(['March 2024', 'February 2024']);
  const before = await listed(list);

  const files = new SightingsFilesPanel(page);
  await shoot(page, 'sightings-files', files.exportButton);
  // However the choice closes without a form, Export opens it again.
  for (const how of ['Cancel', 'Escape', 'beside'] as const) await files.chooseNothing(how);
  // No export was made (a country finishing its downloads meanwhile may have a toast of its own).
  await expect(files.toast('exported')).toHaveCount(0);
  const csv = await files.export('CSV', () => shoot(page, 'sightings-export-choice', files.choices.getByRole('button', { name: 'GeoJSON' })));
  expect(csv.name).toMatch(/^sightings-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(csv.text).toContain(a.languages.English?.name ?? '');
  await expect(files.toast('3 sightings exported.')).toBeVisible();
  const geojson = await files.export('GeoJSON');
  expect(geojson.name).toMatch(/\.geojson$/);
  // The three empty objects fix the number of features without saying anything about their
  // contents.
  expect(JSON.parse(geojson.text)).toMatchObject({ type: 'FeatureCollection', features: [{}, {}, {}] });

  for (const file of [csv, geojson] as ExportedFile[]) {
    const fresh = await emptyStoreAndOpen(page);
    const panel = new SightingsFilesPanel(page);
    await expect(panel.exportButton).toBeDisabled();
    await panel.import(file);
    await expect(panel.toast('3 sightings imported.')).toBeVisible();
    await expect(fresh.months).toHaveText(['March 2024', 'February 2024']);
    // Equal rows mean the same months, days, counts and day names as before the store was emptied.
    expect(await listed(fresh)).toEqual(before);
    // The same file again adds nothing.
    await panel.import(file);
    await expect(panel.toast('Every sighting in this file is already stored.')).toBeVisible();
    expect(await listed(fresh)).toEqual(before);
  }
});

test('a file that is not one of ours gets the message and changes nothing', async ({ page }) => {
  const catalogue = await newestCatalogue();
  const [a] = catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora'));
  const home = await openWithSightings(page, [seen(a, '2024-03-02T12:00:00.000Z')]);
  await home.button('Sightings').click();
  const list = new DayListPage(page);
  await expect(list.months).toHaveText(['March 2024']);
  const before = await listed(list);
  const files = new SightingsFilesPanel(page);
  // A well-formed CSV with ordinary columns, so it is refused for what it holds, not for being
  // unreadable.
  await files.import({ name: 'birds.csv', text: 'Species,Count,Where\r\nGrey Warbler,2,Fen\r\n' });
  const message = files.alert('This file holds no sightings exported from Fenwold.');
  await expect(message).toBeVisible();
  await shoot(page, 'sightings-not-ours', message.getByRole('button', { name: 'OK' }));
  await message.getByRole('button', { name: 'OK' }).click();
  expect(await listed(list)).toEqual(before);
});
