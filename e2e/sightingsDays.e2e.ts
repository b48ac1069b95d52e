/*
 * Exercises the stored sightings from two sides: the list of days reached from home, and the list
 * of one species reached from its quick entry. Tests seed the store with hand-made records, open
 * the app on them, then edit, name, delete or undo and check what the screens show next. Expected
 * titles and times are built with the app's own formatting functions, so they follow the time zone
 * the tests run in. The species' list turns from newest first to oldest first after a save, so row
 * indexes have to be read against the order at that moment.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { startOfDay } from 'date-fns';
import { dayTitle, sightingTime } from '../app/controllers/userSightings/dayGroups';
import type { SpeciesRecord } from '../app/services/catalogue';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { expect, test } from './fixtures';
import { newestCatalogue } from './pages/list';
import { topScreen } from './pages/screens';
import { HomePage } from './pages/home';
import { openApp } from './pages/screens';
import { DayListPage, DayPage, deletedToast, openRowMenu, openWithSightings, SpeciesSightingsPage } from './pages/sightings';

/** A screenshot once the screen has slid in: hovering waits until the element stops moving. */
async function shoot(page: Page, name: string, settled: Locator): Promise<void> {
  await settled.hover();
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
const english = (s: SpeciesRecord): string => s.languages.English?.name ?? '';

/**
 * Shared by the tests that run in the same process, so that each record gets its own guid; the
 * first one ends in 000000000001.
 */
let made = 0;
/**
 * Overrides are spread last and win over the defaults, so `seen(a, date, { x: 0 })` changes x and
 * keeps y at -1.3.
 */
const seen = (species: SpeciesRecord, iso: string, overrides: Partial<StoredSightingRecord> = {}): StoredSightingRecord => ({
  shapefile: species.shapefile,
  sight_date: iso,
  x: 36.8,
  y: -1.3,
  description: '',
  count: 1,
  guid: `00000000-0000-4000-8000-${String(++made).padStart(12, '0')}`,
  ...overrides,
});

/** Two species of the sample package the tests store. */
async function twoSpecies(): Promise<[SpeciesRecord, SpeciesRecord]> {
  const catalogue = await newestCatalogue();
  const listed = catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora'));
  return [listed[0], listed[1]];
}

/**
 * Turns a timestamp into the title of its local day. Noon UTC, as in several of the seeds, falls
 * on the same date in zones up to almost 12 hours ahead, while a late hour could move to the next
 * day.
 */
const day = (iso: string) => dayTitle(startOfDay(new Date(iso)));

test('the sightings list from home: months as stored, days newest first, a named day, hold and delete', async ({ page }) => {
  const [a, b] = await twoSpecies();
  const march2 = '2024-03-02T12:00:00.000Z';
  const march5 = '2024-03-05T12:00:00.000Z';
  const feb28 = '2024-02-28T12:00:00.000Z';
  // Two records share 5 March and they are not stored in date order, so the grouping, the counts
  // and the order must come from the app.
  const home = await openWithSightings(page, [seen(a, march2), seen(a, march5), seen(b, '2024-03-05T14:00:00.000Z'), seen(a, feb28)]);
  await home.button('Sightings').click();

  const list = new DayListPage(page);
  await expect(list.title).toHaveText('Sightings');
  await expect(list.months).toHaveText(['March 2024', 'February 2024']);
  expect(await list.days('March 2024')).toEqual([
    [day(march5), '2 sightings'],
    [day(march2), '1 sighting'],
  ]);
  await expect(list.back('Home')).toBeVisible();
  await shoot(page, 'sightings-days', list.title);

  await list.day(day(march5)).click();
  const details = new DayPage(page);
  await expect(details.rows).toHaveCount(2);
  // On that day b was seen at 14:00 UTC and a at 12:00, so b leads with the newest first.
  await expect(details.rows.first().locator('h2')).toHaveText(english(b));
  await details.nameTrip('Lake walk', async () => {
    // The title follows the typing, before anything is saved.
    await expect(details.titleButton).toHaveText(`${day(march5)} - Lake walk`);
    await shoot(page, 'sightings-trip-name', details.dialog.getByRole('button', { name: 'Save' }));
  });
  await expect(details.titleButton).toHaveText(`${day(march5)} - Lake walk`);

  const first = details.rows.first();
  // Half a second is too short to bring up the delete button; the 1200 ms hold further down is
  // long enough.
  await details.hold(first, 500, true);
  await expect(details.deleteButton(first)).toHaveCount(0);
  // The tap that ends a long hold opens nothing.
  await details.hold(first, 1200);
  await expect(details.deleteButton(first)).toBeVisible();
  // Holding selects a single row, so the other sighting of the day must not offer deletion, and
  // the screen must still be the day's.
  await expect(details.deleteButton(details.rows.nth(1))).toHaveCount(0);
  await expect(topScreen(page, 'userSightingsDetails')).toBeVisible();
  await shoot(page, 'sightings-day-selected', details.titleButton);

  await details.back.click();
  const fresh = new DayListPage(page);
  await expect(fresh.months).toHaveText(['March 2024', 'February 2024']);
  expect((await fresh.days('March 2024'))[0]).toEqual(['Lake walk', day(march5), '2 sightings']);
  await shoot(page, 'sightings-days-named', fresh.title);

  // The only sighting of 2 March deleted: a fresh list without that day.
  await fresh.day(day(march2)).click();
  const only = new DayPage(page);
  await only.hold(only.rows.first(), 1200);
  await only.deleteButton(only.rows.first()).click();
  // No question: the toast offers the undo, and once it has gone the days come back.
  const { toast } = deletedToast(page);
  await expect(toast).toBeVisible();
  await expect(only.rows).toHaveCount(0);
  await expect(toast).toBeHidden({ timeout: 15_000 });
  const after = new DayListPage(page);
  // 5 March is now found by its trip name, and it must survive the deletion on 2 March.
  await expect(after.day('Lake walk')).toBeVisible();
  await expect(after.day(day(march2))).toHaveCount(0);

  await after.back('Home').click();
  await home.expectShown();
});

test('no sightings: only the empty text under the toolbar', async ({ page }) => {
  const home = await openWithSightings(page, []);
  await home.button('Sightings').click();
  const list = new DayListPage(page);
  await expect(list.empty).toBeVisible();
  await expect(list.months).toHaveCount(0);
  await shoot(page, 'sightings-days-empty', list.title);
});

/** The species list at the device position, and the sightings of `species` opened from its quick entry. */
async function openSpeciesSightings(page: Page, context: BrowserContext, species: SpeciesRecord, sightings: StoredSightingRecord[]): Promise<SpeciesSightingsPage> {
  const menu = await openRowMenu(page, context, species, sightings);
  await menu.getByRole('button', { name: 'Add' }).click();
  // The button is found by the species' English name, so `species` has to have one.
  await page.getByRole('button', { name: `My ${english(species)}` }).click();
  const screen = new SpeciesSightingsPage(page);
  await expect(screen.title).toHaveText(english(species));
  return screen;
}

test("a species' sightings: newest first, the editor's map takes the device position, Save lists oldest first", async ({ page, context }) => {
  const [a] = await twoSpecies();
  // Stored as 1, 3, 2 March, so that neither newest first nor oldest first matches the order of
  // storing.
  const dates = ['2024-03-01T08:00:00.000Z', '2024-03-03T08:00:00.000Z', '2024-03-02T08:00:00.000Z'];
  const screen = await openSpeciesSightings(page, context, a, [seen(a, dates[0]), seen(a, dates[1], { description: 'By the reeds' }), seen(a, dates[2], { x: 0 })]);
  const titles = [dates[1], dates[2], dates[0]].map((d) => sightingTime(d));
  await expect(screen.rows.locator('h2')).toHaveText(titles);
  await shoot(page, 'species-sightings', screen.title);

  // Row 1 is the sighting of 2 March, the middle one in both orders, so it keeps its index when
  // the save turns the list round. It was stored with x 0 and y -1.3, so the coordinates checked
  // below cannot be the stored ones.
  await screen.rows.nth(1).click();
  await expect(screen.editor.getByRole('heading', { name: 'Sighting info' })).toBeVisible();
  await expect(screen.editorButton('Delete')).toBeVisible();
  await shoot(page, 'species-sighting-details', screen.editorButton('Save'));
  await screen.editorButton('Map').click();
  await expect(screen.editor.getByRole('heading', { name: 'Sighting Location' })).toBeVisible();
  await expect(screen.position).toHaveText('5.2000, 52.1000');
  await shoot(page, 'species-sighting-map', screen.editorButton('Close'));
  // Close only leaves the map view; the position reaches the list with Save.
  await screen.editorButton('Close').click();
  await screen.editorButton('Save').click();
  await expect(screen.editor).toBeHidden();
  // Indexes 0, 2, 1 are 1, 2 and 3 March: oldest first, the reverse of the order before the save.
  await expect(screen.rows.locator('h2')).toHaveText([dates[0], dates[2], dates[1]].map((d) => sightingTime(d)));
  await expect(screen.rows.nth(1)).toContainText('5.2000, 52.1000');
  await shoot(page, 'species-sightings-saved', screen.title);
});

test('a sighting edited after saving (date through the picker, count, comment) and a delete undone, both as stored after a restart', async ({ page, context }) => {
  const [a] = await twoSpecies();
  const march1 = '2024-03-01T08:00:00.000Z';
  const march3 = '2024-03-03T08:00:00.000Z';
  const screen = await openSpeciesSightings(page, context, a, [seen(a, march1), seen(a, march3, { count: 2, description: 'By the reeds' })]);
  await expect(screen.rows.locator('h2')).toHaveText([sightingTime(march3), sightingTime(march1)]);

  // Newest first, so row 0 is the sighting of 3 March; its count of 2 confirms that the right one
  // is open.
  await screen.edit(0);
  await expect(screen.count).toHaveValue('2');
  await screen.editor.getByRole('button', { name: 'Edit date' }).click();
  await expect(screen.picker).toBeVisible();
  await screen.pickerOption('month', 'January').click();
  await screen.pickerOption('day', '12').click();
  const moved = new Date(march3);
  // Month 0 is January. Only month and day change, in local time, and the clock time stays, which
  // is what choosing both in the picker has to give.
  moved.setMonth(0, 12);
  // The last five characters of a formatted sighting time are its hours and minutes, so 08:00
  // local gives '12-January 2024 08:00'.
  await expect(screen.picker.locator('[data-field="picked"]')).toHaveText(`12-January 2024 ${sightingTime(march3).slice(-5)}`);
  await shoot(page, 'species-sighting-picker', screen.picker.getByRole('button', { name: 'Update' }));
  await screen.picker.getByRole('button', { name: 'Update' }).click();
  await expect(screen.picker).toHaveCount(0);
  await expect(screen.editor.locator('[data-field="date"]')).toHaveText(sightingTime(moved.toISOString()));
  await screen.count.fill('5');
  await screen.comment.fill('Five on the dyke');
  await screen.editorButton('Save').click();
  await expect(screen.editor).toBeHidden();
  // Oldest first after a save: the edited one now leads.
  await expect(screen.rows.locator('h2')).toHaveText([sightingTime(moved.toISOString()), sightingTime(march1)]);
  await expect(screen.rows.first()).toContainText('Five on the dyke');

  // Deleted without a question; "Undo" brings it back.
  await screen.edit(1);
  // Row 1 is the sighting of 1 March, now that the edited one has moved to 12 January.
  await screen.editorButton('Delete').click();
  const { toast, undo } = deletedToast(page);
  await expect(toast).toBeVisible();
  await expect(screen.rows).toHaveCount(1);
  await expect(undo).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('species-sighting-deleted.png') });
  await undo.click();
  await expect(screen.rows.locator('h2')).toHaveText([sightingTime(moved.toISOString()), sightingTime(march1)]);

  // A fresh start shows what the store holds: the edit in January, the undone one in March.
  await openApp(page);
  const home = new HomePage(page);
  await home.expectShown();
  await home.button('Sightings').click();
  const days = new DayListPage(page);
  // January appears through the edit alone, and March remains because the delete was undone.
  await expect(days.months).toHaveText(['March 2024', 'January 2024']);
  expect(await days.days('January 2024')).toEqual([[day(moved.toISOString()), '1 sighting']]);
  expect(await days.days('March 2024')).toEqual([[day(march1), '1 sighting']]);
});

test('the sighting editor opens again after every way of closing, on each sighting tapped in a row', async ({ page, context }) => {
  const [a] = await twoSpecies();
  const dates = ['2024-03-01T08:00:00.000Z', '2024-03-02T08:00:00.000Z', '2024-03-03T08:00:00.000Z'];
  const screen = await openSpeciesSightings(page, context, a, dates.map((d) => seen(a, d)));
  const newestFirst = [...dates].reverse().map((d) => sightingTime(d));
  await expect(screen.rows.locator('h2')).toHaveText(newestFirst);
  const closes: Array<[string, () => Promise<void>]> = [
    ['a tap beside it', () => screen.tapBesideEditor()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['Cancel', () => screen.editorButton('Cancel').click()],
  ];
  // The index picks both the way of closing and the row, so every round opens a different
  // sighting. Nothing is saved in the loop, so the rows stay newest first and `newestFirst[i]` is
  // the time of the row tapped.
  for (const [i, [how, close]] of closes.entries()) {
    await screen.edit(i);
    await expect(screen.editorHeading('Sighting info'), how).toBeVisible();
    await expect(screen.editor.getByRole('heading', { level: 3 }), how).toHaveText(newestFirst[i]);
    await close();
    await expect(screen.editor, how).toBeHidden();
  }
  // Left in its map view, it opens the next sighting there.
  await screen.edit(0);
  await screen.editorButton('Map').click();
  await expect(screen.editorHeading('Sighting Location')).toBeVisible();
  await screen.tapBesideEditor();
  await expect(screen.editor).toBeHidden();
  await screen.edit(1);
  await expect(screen.editorHeading('Sighting Location')).toBeVisible();
  // Close returns the editor to its form, so the next sighting opens on 'Sighting info' again. The
  // save in between also turns the list to oldest first, which makes row 2 the sighting of 3
  // March.
  await screen.editorButton('Close').click();
  await screen.editorButton('Save').click();
  await expect(screen.editor).toBeHidden();
  await screen.edit(2);
  await expect(screen.editorHeading('Sighting info')).toBeVisible();
});

test('the trip name dialog opens again after Escape, a tap beside it and Cancel, and still saves', async ({ page }) => {
  const [a] = await twoSpecies();
  const march5 = '2024-03-05T12:00:00.000Z';
  const home = await openWithSightings(page, [seen(a, march5)]);
  await home.button('Sightings').click();
  await new DayListPage(page).day(day(march5)).click();
  const details = new DayPage(page);
  await expect(details.rows).toHaveCount(1);
  const closes: Array<[string, () => Promise<void>]> = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap beside it', () => details.tapBesideTripDialog()],
    ['Cancel', () => details.dialog.getByRole('button', { name: 'Cancel' }).click()],
  ];
  // Opening the dialog is also the check on the previous way of closing: if that left it half
  // open, the next round fails here.
  for (const [how, close] of closes) {
    await details.openTripDialog();
    await close();
    await expect(details.dialog, how).toBeHidden();
  }
  await details.nameTrip('Dunes');
  await expect(details.titleButton).toHaveText(`${day(march5)} - Dunes`);
});
