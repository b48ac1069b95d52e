/*
 * Checks the species list in a real browser, with expectations worked out from the same catalogue
 * the app is served. Each test takes its package from samplePackage, opens it through ListPage and
 * compares titles, rows, statuses or menus with the matching species records. Network routes and
 * media hooks are set on the browser context before the list is opened, so that they already apply
 * when the page loads. Tests that read range statuses in bulk or play calls first wait for the
 * downloads, because a row's state changes while files are still arriving.
 */
import type { Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { POSITION_UNAVAILABLE_STATUS } from '../app/services/range/statusLine';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { callsLasting, ListPage, type ListedItem, newestCatalogue, pointInRange, SpeciesDialogs, watchMedia } from './pages/list';
import { topScreen } from './pages/screens';

const english = (s: SpeciesRecord): string => s.languages.English?.name ?? '';

/**
 * The vagrants are English names, not records, so they can be compared directly with the row names
 * read from the page. They are a subset of the species, in the same order.
 */
interface Listed {
  name: string;
  species: SpeciesRecord[];
  vagrants: string[];
}

/** The full package of the sample with the most vagrants, and its species in catalogue order. */
async function samplePackage(): Promise<Listed> {
  const catalogue = await newestCatalogue();
  // Packages with "Lite" in their name are left out before the comparison, so one of them can't
  // win by having the most vagrants.
  const listed = catalogue.Countries.filter((p) => !p.Name.includes('Lite')).map(({ Name: name }) => {
    const species = catalogue.SpeciesRecords.filter((s) => s.countries.includes(name));
    return { name, species, vagrants: species.filter((s) => s.vagrant_countries?.includes(name)).map(english) };
  });
  // The strict comparison keeps the earlier package on a tie: with 2, 5 and 5 vagrants the second
  // one wins. There is no starting value, so a catalogue without a full package makes reduce throw
  // instead of returning nothing.
  return listed.reduce((a, b) => (b.vagrants.length > a.vagrants.length ? b : a));
}

/** Opens the family of the species and its context menu. */
async function openMenu(list: ListPage, species: SpeciesRecord): Promise<void> {
  // Expects the families to be collapsed. Typing the name narrows the list but leaves the family
  // closed, so one click on its header brings the row into reach; on an expanded list that click
  // would fold the row away instead.
  const name = english(species);
  await list.type(name);
  await list.family(species.languages.English?.family ?? '').click();
  await list.species(species.shapefile).locator('.fw-names').click();
  await expect(list.contextMenu()).toHaveCount(1);
  expect(name).not.toBe('');
}

/**
 * The picture goes into the running test's own output folder, so the same name in two tests
 * doesn't overwrite anything. The name is given without its extension.
 */
const shoot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('the list shows the families; 2 characters show everything and 3 filter', async ({ page, context }) => {
  const { name: pkg, species } = await samplePackage();
  const list = new ListPage(page);
  await list.open(context, pkg);
  // The set drops the repeats, since many species can share a family, and the sort fixes the order
  // too: the headers must appear alphabetically, not in catalogue order.
  const families = [...new Set(species.map((s) => s.languages.English?.family ?? ''))].sort();
  expect(await list.familyNames()).toEqual(families);
  await expect(list.title).toHaveText(`${pkg} (${species.length})`);
  await shoot(page, 'list-collapsed');

  await list.expandAll();
  await shoot(page, 'list-expanded');
  const all = await list.allRowNames();
  expect(all).toHaveLength(species.length);

  // The last species is searched for, by prefixes of its name. Two characters must leave the list
  // as it was, six must narrow it.
  const target = english(species[species.length - 1]);
  await list.type(target.slice(0, 2));
  expect(await list.allRowNames()).toEqual(all);
  await list.type(target.slice(0, 6));
  // Waiting for the row to be visible comes before the names are read, because allRowNames returns
  // a plain array that the assertion below can't read again.
  await expect(list.row(target)).toBeVisible();
  const found = await list.allRowNames();
  expect(found.length).toBeLessThan(all.length);
  // Still in list order.
  expect(found).toEqual(all.filter((name) => found.includes(name)));
  await shoot(page, 'list-search');

  await list.clear.click();
  await expect(list.search).toHaveValue('');
  // Clearing the search must bring back the same names in the same order, not merely the same
  // number.
  expect(await list.allRowNames()).toEqual(all);
});

test('a search result starts at its top, and the whole list comes back where it was left', async ({ page, context }) => {
  const { name: pkg, species } = await samplePackage();
  const list = new ListPage(page);
  await list.open(context, pkg);
  await list.expandAll();
  await list.scroller.evaluate((el) => (el.scrollTop = 600));
  // Finds the first row whose bottom edge lies below the top of the scroll area, so a row that is
  // cut off still counts. With the area starting at 100, a row from 60 to 110 is the top row and
  // one from 50 to 100 is not.
  const topRow = async () =>
    list.scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll('[data-species]')].filter((row) => row.getBoundingClientRect().bottom > top);
      return rows[0]?.getAttribute('data-species');
    });
  const before = await topRow();
  expect(before).toBeTruthy();

  const target = english(species[0]);
  // Both rounds start from the same scroll position, so the second also shows that the first
  // restored it fully. Three characters is the shorter of the two searches and still filters.
  for (const text of [target.slice(0, 4), target.slice(0, 3)]) {
    await list.type(text);
    await expect(list.row(target)).toBeVisible();
    expect(await list.scroller.evaluate((el) => el.scrollTop)).toBe(0);
    // Moves the result list away from its top, so that the position found after clearing can't
    // simply be the one the search started with.
    await list.scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await list.clear.click();
    await expect(list.search).toHaveValue('');
    // The search field can be empty before the scroll position is back, hence the polling. The row
    // at the top is compared as well, since the same offset over different content would be a
    // different place.
    await expect.poll(() => list.scroller.evaluate((el) => el.scrollTop)).toBe(600);
    expect(await topRow()).toBe(before);
    await expect(list.species(before ?? '')).toBeVisible();
  }
});

test('each filter narrows the list and counts in the title', async ({ page, context }) => {
  const { name: pkg, species, vagrants } = await samplePackage();
  const total = species.length;
  // Without a vagrant in the package the filter would have nothing to remove and the checks below
  // would prove nothing.
  expect(vagrants.length).toBeGreaterThan(0);
  const list = new ListPage(page);
  await list.open(context, pkg);

  await list.choose('Remove Vagrants');
  // With 100 species and 7 vagrants the title reads "(93 of 100)". The "of" part goes again below,
  // because highlighting hides no species.
  await expect(list.title).toHaveText(`${pkg} (${total - vagrants.length} of ${total})`);
  const kept = await list.allRowNames();
  expect(kept).toHaveLength(total - vagrants.length);
  expect(kept.filter((name) => vagrants.includes(name))).toEqual([]);

  await list.choose('Highlight Vagrants');
  await expect(list.title).toHaveText(`${pkg} (${total})`);
  await list.type(vagrants[0]);
  await expect(list.row(vagrants[0]).locator('.fw-primary')).toHaveClass(/fw-vagrant/);
  await list.clear.click();

  await list.choose('All Species');
  await expect(list.title).toHaveText(`${pkg} (${total})`);
});

test('"In-Range Species Only" counts the species in range and shows only their families', async ({ page, context }) => {
  const { name: pkg, species } = await samplePackage();
  // The position is taken from this species' own range map, which guarantees at least one species
  // in range.
  const mapped = species.find((s) => s.files?.some((f) => f.type === 'rangemaps')) as SpeciesRecord;
  const list = new ListPage(page);
  await list.open(context, pkg, await pointInRange(mapped));
  // The statuses have to be final before they are counted: a species whose map is still
  // downloading would not read "In range" and the expected title would be too low.
  await list.waitForDownloads();
  await list.expandAll();
  const inRange = (await list.allItems()).filter((item) => item.status === 'In range');
  expect(inRange.length).toBeGreaterThan(0);
  // Together with the check above, this makes sure the filter has both something to keep and
  // something to hide.
  expect(inRange.length).toBeLessThan(species.length);

  await list.choose('In-Range Species Only');
  await expect(list.title).toHaveText(`${pkg} (${inRange.length} of ${species.length})`);
  const items = await list.allItems();
  // Only rows with a distance are ruled out here; a row with another status, such as missing range
  // maps, would pass.
  expect(items.filter((item) => item.status?.endsWith('Km out of range'))).toEqual([]);
  // Every family shown holds a species in range.
  const families = items.reduce<ListedItem[][]>((groups, item) => {
    // A family item opens a new group and the rows after it join the last one: header, row, row,
    // header, row gives groups of 2 and 1. The list must therefore begin with a header, or there
    // is no group to push to.
    if (item.family !== undefined) groups.push([]);
    else groups[groups.length - 1].push(item);
    return groups;
  }, []);
  // A family without any row fails too, because some() is false for an empty group.
  expect(families.every((rows) => rows.some((row) => row.status === 'In range'))).toBe(true);
});

test('with a position far from every range, "In-Range Species Only" hides every family', async ({ page, context }) => {
  const { name: pkg, species } = await samplePackage();
  const list = new ListPage(page);
  await list.open(context, pkg, { latitude: 52.1, longitude: 5.2 });
  await list.waitForDownloads();
  await list.choose('In-Range Species Only');
  // The count before "of" is expected to be the full total here, not zero: with 80 species the
  // title reads "(80 of 80)" although no family header is left.
  await expect(list.title).toHaveText(`${pkg} (${species.length} of ${species.length})`);
  await expect(list.families).toHaveCount(0);
});

test('range status: downloading, in range, kilometres out of range and missing maps', async ({ page, context }) => {
  const { name: pkg, species } = await samplePackage();
  // Comparing with true turns the undefined of a species without files into false, so such a
  // species counts as unmapped.
  const hasMap = (s: SpeciesRecord) => s.files?.some((f) => f.type === 'rangemaps') === true;
  const mapped = species.find(hasMap) as SpeciesRecord;
  const unmapped = species.find((s) => !hasMap(s)) as SpeciesRecord;
  expect([mapped, unmapped].every(Boolean)).toBe(true);
  // One range file is held back until the list has shown it as still downloading.
  let release = (): void => {};
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // below is set up. Resolving it frees the waiting requests and lets later ones straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the list opens, or the range file could arrive before the downloading
  // status has been seen.
  await context.route(new RegExp(`/${mapped.shapefile}/rangemaps/`), async (route) => {
    await held;
    await route.continue();
  });
  const list = new ListPage(page);
  await list.open(context, pkg, await pointInRange(mapped));
  await list.expandAll();
  const status = (s: SpeciesRecord) => list.species(s.shapefile).locator('.fw-status');

  await list.type(english(mapped));
  await expect(status(mapped)).toHaveText('Downloading range data...', { timeout: 20_000 });
  await expect(status(mapped)).toHaveClass(/fw-status-notice/);
  release();
  await expect(status(mapped)).toHaveText('In range', { timeout: 20_000 });
  await expect(status(mapped)).toHaveClass(/fw-status-in/);

  await list.type(english(unmapped));
  await expect(status(unmapped)).toHaveText('Missing range maps');
  // The remaining maps have to be in before the statuses are collected, as the check for a
  // distance reads them just once.
  await list.waitForDownloads();
  await list.clear.click();
  const statuses = (await list.allItems()).map((item) => item.status).filter(Boolean);
  // One row with a distance and a compass direction is enough, for example "12 Km NE out of
  // range".
  expect(statuses.some((text) => /^\d+ Km (N|NE|E|SE|S|SW|W|NW) out of range$/.test(text ?? ''))).toBe(true);
});

test('a letter scrolls to its family', async ({ page, context }) => {
  const list = new ListPage(page);
  await list.open(context, (await samplePackage()).name);
  await list.expandAll();
  // A letter from the middle: the last ones may lie too near the end to scroll that far.
  const letter = list.letters.nth(Math.floor((await list.letters.count()) / 2));
  const initial = (await letter.innerText()).trim();
  await letter.click();
  const family = list.families.filter({ hasText: new RegExp(`^${initial}`) }).first();
  await expect(family).toBeInViewport();
  const [header, area] = await Promise.all([family.boundingBox(), list.scroller.boundingBox()]);
  // The header must stop 30 pixels below the top edge of the scroll area, so at 150 if the area
  // starts at 120. Rounding absorbs fractions of a pixel.
  expect(Math.round((header?.y ?? 0) - (area?.y ?? 0))).toBe(30);
});

test('tapping a row opens its menu with the position, and tapping it again closes it', async ({ page, context }) => {
  const list = new ListPage(page);
  await list.open(context, (await samplePackage()).name);
  await list.expandAll();
  const row = list.rows.nth(1);
  await row.locator('.fw-names').click();
  const menu = list.contextMenu();
  await expect(menu).toHaveCount(1);
  for (const cell of ['Add', 'Map', 'Info']) await expect(menu.getByRole('button', { name: cell })).toBeVisible();
  // The text of the two coordinates runs together without a separator: 52.100 followed by 5.200,
  // each with three decimals.
  await expect(menu.getByLabel('Position')).toHaveText('52.1005.200');
  await shoot(page, 'list-context-menu');
  await row.locator('.fw-names').click();
  await expect(menu).toHaveCount(0);
  // And again, as often as it is tapped.
  await row.locator('.fw-names').click();
  await expect(menu).toHaveCount(1);
  await row.locator('.fw-names').click();
  await expect(menu).toHaveCount(0);
});

test('the options menu opens again however it was closed', async ({ page, context }) => {
  const list = new ListPage(page);
  await list.open(context, (await samplePackage()).name);
  // "Expand List" has to come last: choosing it turns the entry into "Collapse List", which the
  // end of the test looks for.
  const closes: Array<[string, () => Promise<void>]> = [
    ['a tap beside it', () => list.tapBesideOptions()],
    ['Escape', () => page.keyboard.press('Escape')],
    // Its own choice closes it once the list is expanded.
    ['"Expand List"', () => list.menu.getByText('Expand List').click()],
  ];
  for (const [how, close] of closes) {
    await list.openOptions();
    await close();
    // The message names the way of closing, so a failure tells which round of the loop it came
    // from.
    await expect.poll(() => list.optionsOpen(), { message: `closed by ${how}` }).toBe(false);
  }
  await list.openOptions();
  await expect(list.menu.getByText('Collapse List')).toBeVisible();
});

test('the menu of the last species scrolls into view', async ({ page, context }) => {
  const list = new ListPage(page);
  await list.open(context, (await samplePackage()).name);
  await list.expandAll();
  await list.scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The last row right at the bottom edge, so its menu opens below the fold.
  await list.scroller.evaluate((el) => {
    const rows = el.querySelectorAll('[data-species]');
    const bottom = rows[rows.length - 1].getBoundingClientRect().bottom;
    // Lines up the bottom of the last row with the bottom of the scroll area. If the row ends at
    // 780 and the area at 800, scrollTop drops by 20 and the row moves down to 800.
    el.scrollTop += bottom - el.getBoundingClientRect().bottom;
  });
  const last = list.rows.last();
  await last.locator('.fw-names').click();
  const menu = list.contextMenu();
  await expect(menu).toHaveCount(1);
  // A ratio of 1 asks for the whole menu. It must first be seen partly hidden and then fully
  // shown, which proves that the list scrolled and that the menu wasn't in view from the start.
  await expect(menu).not.toBeInViewport({ ratio: 1 });
  await expect(menu).toBeInViewport({ ratio: 1 });
  const [box, area] = await Promise.all([menu.boundingBox(), list.scroller.boundingBox()]);
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((area?.y ?? 0) + (area?.height ?? 0));
});

test('a row plays and stops its call, and the back arrow stops a playing call', async ({ page, context }) => {
  await watchMedia(context);
  // Long enough for the call not to end by itself before "Stop call" is pressed; the dialog test
  // uses a shorter one because it waits for the end.
  await callsLasting(context, 4000);
  const list = new ListPage(page);
  await list.open(context, (await samplePackage()).name);
  await list.waitForDownloads();
  await list.expandAll();
  const first = list.rows.filter({ has: page.getByRole('button', { name: 'Play call' }) }).first();
  // The row is pinned by its species id. The filter above matches rows with a "Play call" button,
  // so once this row is playing it would slip on to another one.
  const row = list.species((await first.getAttribute('data-species')) ?? '');
  await row.getByRole('button', { name: 'Play call' }).click();
  await expect(row.getByRole('button', { name: 'Stop call' })).toBeVisible();
  expect(await list.playing()).toBe(true);
  await row.getByRole('button', { name: 'Stop call' }).click();
  await expect(row.getByRole('button', { name: 'Play call' })).toBeVisible();
  expect(await list.playing()).toBe(false);

  await row.getByRole('button', { name: 'Play call' }).click();
  await expect(row.getByRole('button', { name: 'Stop call' })).toBeVisible();
  await list.back.click();
  await new HomePage(page).expectShown();
  expect(await list.playing()).toBe(false);
});

test('the call dialog plays, reads "Play" again when the call ends, and shows the licence note', async ({ page, context }) => {
  await watchMedia(context);
  await callsLasting(context, 1200);
  const { name: pkg, species } = await samplePackage();
  // Only the first call file of a species is looked at for its authors.
  const licensed = species.find((s) => s.files?.find((f) => f.type === 'calls')?.authors?.includes('xeno-canto'));
  expect(licensed).toBeDefined();
  const name = english(licensed as SpeciesRecord);
  const list = new ListPage(page);
  await list.open(context, pkg);
  await list.waitForDownloads();
  await openMenu(list, licensed as SpeciesRecord);
  await list.contextMenu().getByRole('button', { name: 'Info' }).click();
  await topScreen(page, 'info').getByRole('tab', { name: 'Information' }).click();
  await topScreen(page, 'info').getByRole('button', { name: 'Call' }).click();

  const dialogs = new SpeciesDialogs(page);
  const dialog = dialogs.call;
  await expect(dialog.getByRole('heading', { name })).toBeVisible();
  await dialogs.settled(dialog);
  await dialog.getByRole('button', { name: 'Creative Commons' }).click();
  await expect(dialog).toContainText('Creative Commons Attribution-NonCommercial-ShareAlike licence');
  await shoot(page, 'call-dialog');
  await dialog.getByRole('button', { name: 'Play' }).click();
  await expect(dialog.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await list.playing()).toBe(true);
  // Nothing is clicked here: "Play" has to come back because the call ran out, and the timeout
  // leaves room beyond its length.
  await expect(dialog.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 5000 });
  expect(await list.playing()).toBe(false);

  // A tap outside closes the dialog, and the call with it.
  await dialog.getByRole('button', { name: 'Play' }).click();
  // Confirms that the call is playing before the tap outside; otherwise the silence checked at the
  // end could mean that it never started.
  await expect(dialog.getByRole('button', { name: 'Pause' })).toBeVisible();
  await dialogs.tapBeside(dialog);
  await expect(dialog).toBeHidden();
  expect(await list.playing()).toBe(false);
});

test('"Map" shows the range image in its dialog', async ({ page, context }) => {
  const { name: pkg, species } = await samplePackage();
  const withMap = species.find((s) => s.files?.some((f) => f.type === 'maps')) as SpeciesRecord;
  const name = english(withMap);
  const list = new ListPage(page);
  await list.open(context, pkg);
  await list.waitForDownloads();
  await openMenu(list, withMap);
  await list.contextMenu().getByRole('button', { name: 'Map' }).click();
  const dialogs = new SpeciesDialogs(page);
  const dialog = dialogs.map;
  await expect(dialog.getByRole('heading', { name })).toBeVisible();
  await expect(dialog).toContainText('Map');
  const picture = dialog.getByRole('img');
  // An image element can be visible without a picture in it. Its natural width stays 0 until the
  // file has loaded and been decoded.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await dialogs.settled(dialog);
  await shoot(page, 'map-dialog');
  await dialogs.tapBeside(dialog);
  await expect(dialog).toBeHidden();
});

test('headers, rows and the row menu are controls named by what they act on, in a valid list', async ({ page, context }) => {
  await watchMedia(context);
  const { name: pkg, species } = await samplePackage();
  // One species needs both a call and a map, since its play button and its "Map" button are both
  // checked below.
  const target = species.find((s) => s.files?.some((f) => f.type === 'calls') && s.files.some((f) => f.type === 'maps')) as SpeciesRecord;
  const family = target.languages.English?.family ?? '';
  const list = new ListPage(page);
  await list.open(context, pkg);
  await list.waitForDownloads();
  await list.type(english(target));
  const header = list.root.getByRole('button', { name: family, exact: true });
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');

  const row = list.species(target.shapefile);
  const names = [await row.locator('.fw-primary').innerText(), await row.locator('.fw-secondary').innerText()];
  // The row's button is expected to be called by both names joined with a comma, and its status is
  // its description rather than part of that name.
  const named = list.root.getByRole('button', { name: names.join(', '), exact: true });
  await expect(named).toHaveAttribute('aria-expanded', 'false');
  await expect(named).toHaveAccessibleDescription(await row.locator('.fw-status').innerText());
  await expect(list.playButton(target.shapefile)).toHaveAccessibleName(`Play call, ${names[0]}`);
  await named.click();
  await expect(named).toHaveAttribute('aria-expanded', 'true');
  // Pairs the text seen on each button with the name a screen reader gets, which also says which
  // species it acts on.
  for (const [text, name] of [
    ['Add', `Add sighting of ${names[0]}`],
    ['Map', `Range map of ${names[0]}`],
    ['Info', `Info on ${names[0]}`],
  ] as const) {
    await expect(list.menuButton(text)).toHaveAccessibleName(name);
  }
  await expect(list.letters.first()).toHaveAccessibleName(/^[A-Z]$/);
  await shoot(page, 'list-named-controls');

  // Every list holds only list items, and every list item sits in a list.
  const misplaced = await list.root.locator('.fw-list-content').evaluate((root) => {
    // Gives the role of the nearest ancestor that has one, skipping plain wrappers. The search
    // starts at the parent because closest() would otherwise match the element itself.
    const parentRole = (el: Element) => el.parentElement?.closest('[role]')?.getAttribute('role');
    // The two queries cover both directions: list items whose nearest role isn't a list, and other
    // roles placed directly in a list. Deeper controls, such as a button inside a list item, are
    // not reported.
    const items = [...root.querySelectorAll('[role="listitem"]')].filter((el) => parentRole(el) !== 'list');
    const inLists = [...root.querySelectorAll('[role="list"] [role]')].filter(
      (el) => parentRole(el) === 'list' && el.getAttribute('role') !== 'listitem',
    );
    // Returns the start of each element's markup instead of a count, so a failing test shows which
    // elements are misplaced.
    return [...items, ...inLists].map((el) => el.outerHTML.slice(0, 80));
  });
  expect(misplaced).toEqual([]);
});

test('rows say "Position unavailable" once the position is refused', async ({ page, context }) => {
  const { name: pkg } = await samplePackage();
  const list = new ListPage(page);
  await list.open(context, pkg, 'refused');
  await list.expandAll();
  // Family headers carry no id and are left out. The set folds equal statuses into one, so a
  // single entry means that all rows agree, while a list without rows would give an empty array
  // and fail.
  const statuses = new Set((await list.allItems()).filter((item) => item.id !== undefined).map((item) => item.status));
  expect([...statuses]).toEqual([POSITION_UNAVAILABLE_STATUS]);
  await expect(list.rows.first().locator('.fw-status')).toHaveClass(/fw-status-notice/);
});
