// Records from outside are checked whole on the device: a web API answering broken sightings
// and trips costs those records only, and every screen that shows sightings still works. An
// imported file with a bad row says which row it left out.

import type { Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { expect, test } from './fixtures';
import { answer, BackupPage, LoginPage } from './pages/account';
import { allowPosition, HomePage } from './pages/home';
import { nested, serveHostileApi } from './pages/hostileApi';
import { ListPage, newestCatalogue } from './pages/list';
import { topScreen } from './pages/screens';
import { DayListPage, DayPage, openWithSightings, SpeciesSightingsPage, storedSighting } from './pages/sightings';
import { SightingsFilesPanel } from './pages/sightingsExchange';

/**
 * Counts on through the whole module, so no two generated guids are equal and a missing sighting
 * cannot be put down to a clash.
 */
let made = 0;
/**
 * Padded to twelve digits to keep the length of a UUID: the first call ends in 000000000001.
 */
const guid = () => `0b0b0b0b-0000-4000-8000-${String(++made).padStart(12, '0')}`;

/** Every field wrong in turn, NUL, huge and nested: each a sighting of the species otherwise whole. */
function hostileSightings(species: SpeciesRecord): unknown[] {
  // The overrides are spread last, so they replace the good value; whole({ count: -3 }) is a good
  // sighting but for its count.
  const whole = (overrides: Record<string, unknown>) => ({ ...storedSighting(species, { guid: guid() }), ...overrides });
  // Some entries have the right type and still cannot be true: x 400 is beyond any longitude,
  // 1e308 is finite but no count, and 30 February is written like a date. The last three are not
  // record objects at all: a string, null and a list around a good record.
  return [
    whole({ description: { $$typeof: 'react.element', props: {} } }),
    whole({ description: ['a', 'list'] }),
    whole({ description: 'x'.repeat(200_000) }),
    whole({ description: 'nul\u0000inside' }),
    whole({ description: nested(5_000) }),
    whole({ x: '36.8' }),
    whole({ y: [-1.3, 36.8] }),
    whole({ x: 400 }),
    whole({ y: { lat: -1.3 } }),
    whole({ count: '2' }),
    whole({ count: 1e308 }),
    whole({ count: -3 }),
    whole({ sight_date: '2024-02-30T12:00:00.000Z' }),
    whole({ sight_date: '0001-01-01T00:00:00.000Z' }),
    whole({ sight_date: { when: 'today' } }),
    whole({ guid: 42 }),
    whole({ guid: 'g'.repeat(10_000) }),
    whole({ shapefile: `${species.shapefile}\u0000` }),
    whole({ shapefile: [species.shapefile] }),
    whole({ user: { name: 'Ada' } }),
    whole({ extra: nested(10_000) }),
    'not a record',
    null,
    [whole({})],
  ];
}

/**
 * All four point at 5 March 2024, the day of the good sightings (1709596800000 is its midnight in
 * UTC), so a broken trip let through could take the place of the good trip's name.
 */
const HOSTILE_TRIPS = [
  { date: '2024-03-05T00:00:00.000Z\u0000', name: 'NUL date' },
  { date: '2024-03-05T00:00:00.000Z', name: { nested: true } },
  { date: '2024-03-05T00:00:00.000Z', name: 'n'.repeat(50_000) },
  { date: [1709596800000], name: 'list date' },
];

/**
 * Starts and ends on the home screen, so the caller can go on with the same page object. The
 * address under "Account" is awaited first, so that Restore is tapped only once the sign-in has
 * taken effect.
 */
async function signInAndRestore(page: Page, home: HomePage): Promise<void> {
  await home.button('Back-up').click();
  const backup = new BackupPage(page);
  await backup.row('Account').click();
  await new LoginPage(page).signIn('ada@example.org', 'correct horse');
  await expect(backup.subtitle('Account')).toHaveText('ada@example.org');
  await backup.row('Restore').click();
  await answer(page, 'This process will overwrite any data currently stored on the device. Continue?', 'OK');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await backup.button('Home').click();
}

test('a restore from a web API answering broken records stores the good ones, and every sightings screen works', async ({ page, context }) => {
  test.setTimeout(120_000);
  const catalogue = await newestCatalogue();
  // One species carries all the sightings, so its own screen at the end must list the two good
  // ones and nothing else.
  const [species] = catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora'));
  const name = species.languages.English?.name ?? '';
  // Both fall on one day, an hour apart, so a single trip names them and their order can be told.
  // The second has an x of its own, to stand apart on the map.
  const good: StoredSightingRecord[] = [
    storedSighting(species, { guid: guid(), description: 'Kept one', sight_date: '2024-03-05T08:00:00.000Z' }),
    storedSighting(species, { guid: guid(), description: 'Kept two', sight_date: '2024-03-05T09:00:00.000Z', x: 36.9 }),
  ];
  const bad = hostileSightings(species);
  // A broken record comes first and the good ones are second and last, so a reader that gave up at
  // the first bad record, or anywhere on the way, would lose at least one of them.
  const seen = await serveHostileApi(page, {
    sightings: [bad[0], good[0], ...bad.slice(1), good[1]],
    trips: [...HOSTILE_TRIPS, { date: '2024-03-05T00:00:00.000Z', name: 'Sluice walk' }],
  });
  const errors: string[] = [];
  // Listening starts before the app is opened and lasts across page loads, so uncaught errors of
  // every screen visited are gathered for the check at the end.
  page.on('pageerror', (err) => errors.push(err.message));
  await allowPosition(context);
  const home = await openWithSightings(page, []);
  await signInAndRestore(page, home);
  // Shows that the restore really asked the web API for sightings.
  expect(seen).toContain('GET sightings');

  // The sightings by day, a day and its map.
  await home.button('Sightings').click();
  const days = new DayListPage(page);
  await expect(days.months).toHaveText(['March 2024']);
  // The one good trip names the day; the broken ones are left out.
  await days.day('Sluice walk').click();
  const day = new DayPage(page);
  await expect(day.rows).toHaveCount(2);
  // Without exact, any button with "map" somewhere in its name would match too.
  await day.root.getByRole('button', { name: 'Map', exact: true }).click();
  const map = topScreen(page, 'userSightingsMap');
  // The map library loads with the screen; on a busy machine that takes a while.
  await expect(map.locator('.leaflet-marker-icon[data-marker-id]')).toHaveCount(2, { timeout: 30_000 });

  // The species' own sightings, from the list's quick entry.
  await page.goto('./');
  // The page was loaded anew just before, so the species' screen has to work from what the restore
  // stored, not from what the app still held in memory.
  await new HomePage(page).button('Species').click();
  const list = new ListPage(page);
  await expect(list.families.first()).toBeVisible({ timeout: 20_000 });
  // The loading dialog lies over the list and would catch the taps.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.type(name);
  await list.family(species.languages.English?.family ?? '').click();
  await list.species(species.shapefile).locator('.fw-names').click();
  await list.contextMenu().getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: `My ${name}` }).click();
  const own = new SpeciesSightingsPage(page);
  await expect(own.title).toHaveText(name);
  await expect(own.rows).toHaveCount(2);
  // The later sighting comes first: 09:00 before 08:00.
  await expect(own.rows).toContainText(['Kept two', 'Kept one']);
  expect(errors).toEqual([]);
});

test('an imported file with an impossible date in one row stores the others and names the row left out', async ({ page }) => {
  const catalogue = await newestCatalogue();
  const [species] = catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora'));
  const home = await openWithSightings(page, []);
  await home.button('Sightings').click();
  const days = new DayListPage(page);
  await expect(days.empty).toBeVisible();
  // Fills the nine columns of the header below; Trip and Guid stay empty, which is why there are
  // two commas after the comment and one at the end.
  const row = (date: string, comment: string) => `${date},07:15,2,-1.3,36.8,${comment},,${species.shapefile},`;
  // The impossible date sits between two good rows, so the import must carry on past it. The empty
  // last item ends the text with a line break.
  const text = ['Date,Time,Count,Latitude,Longitude,Comment,Trip,Species id,Guid', row('2024-03-05', 'first'), row('2024-02-30', 'rolled over'), row('2024-03-06', 'third'), ''].join('\r\n');
  const files = new SightingsFilesPanel(page);
  await files.import({ name: 'mixed.csv', text });
  // Rows are counted without the header: 30 February is row 2, though it is the third line of the
  // text.
  await expect(files.toast('2 sightings imported. 1 row left out (row 2: the date cannot be read).')).toHaveCount(1);
  await expect(days.months).toHaveText(['March 2024']);
  // The month alone would not show a date rolled over, since 30 February would become 1 March; a
  // third day row would.
  await expect(days.dayRows).toHaveCount(2);
});
