/*
 * Checks in a browser that the settings screen offers the right choices, that its selections can
 * be reopened, and that saved settings change the species list. Each test first writes two
 * packages into the store and then opens the app, so the app starts with data but with no package
 * selected. Background work may still be running when the list is opened after a save, so those
 * checks retry or poll instead of looking once. Expected titles, counts and order are computed
 * from the catalogue the packages came from.
 */
import type { Locator, Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import { allowPosition, HomePage } from './pages/home';
import { ListPage, newestCatalogue } from './pages/list';
import { openApp } from './pages/screens';
import { SettingsPage } from './pages/settings';
import { shoot } from './pages/species';
import { SqlHarnessPage } from './pages/SqlHarnessPage';

/**
 * Compared with toEqual, so the order counts as well as the names. The secondary selection expects
 * the same list with 'None' added at the end.
 */
const LANGUAGES = [
  'English', 'Scientific', 'French', 'Spanish', 'Dutch', 'German', 'Italian',
  'Portuguese', 'Japanese', 'Swedish', 'Afrikaans', 'Hausa', 'Swahili', 'Zulu',
];

/** Two full packages of the sample, stored (neither selected yet), with the app open at home. */
async function homeWithTwoPackages(page: Page): Promise<{ names: [string, string]; species: (name: string) => SpeciesRecord[] }> {
  const catalogue = await newestCatalogue();
  // Takes the first two packages whose name lacks 'Lite', in catalogue order. The catalogue has to
  // hold at least two, because a missing one would fail at `pkg.Name` below.
  const [first, second] = catalogue.Countries.filter((p) => !p.Name.includes('Lite'));
  const harness = new SqlHarnessPage(page);
  await harness.open();
  for (const pkg of [first, second]) await harness.storePackage({ Name: pkg.Name, TotalSpecies: pkg.TotalSpecies, TotalSizeBytes: pkg.TotalSizeBytes });
  // Opened only after both packages are stored: the harness and the app use the same browser page,
  // and the app has to start with the packages in place.
  await openApp(page);
  await new HomePage(page).expectShown();
  // The names are sorted because the settings list the packages in that order, and because
  // `names[0]` is the package whose list is shown while none has been chosen.
  return {
    names: [first.Name, second.Name].sort() as [string, string],
    species: (name) => catalogue.SpeciesRecords.filter((s) => s.countries.includes(name)),
  };
}

async function openSettings(page: Page): Promise<SettingsPage> {
  await new HomePage(page).button('Settings').click();
  const settings = new SettingsPage(page);
  await expect(settings.version).toBeVisible();
  return settings;
}

async function openList(page: Page): Promise<ListPage> {
  const home = new HomePage(page);
  await home.expectShown();
  const list = new ListPage(page);
  // The displayed package comes with the next background pass.
  await expect(async () => {
    // Clicked again on each attempt: when no family shows within 3 seconds the whole block is
    // retried, for up to 20 seconds.
    await home.button('Species').click();
    await expect(list.families.first()).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  // The loading overlay would lie over the list and catch the callers' clicks.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

test('the settings screen shows every control with its choices, and leaves with "Save"', async ({ page }) => {
  const { names } = await homeWithTwoPackages(page);
  const settings = await openSettings(page);
  await expect(settings.root.getByRole('heading', { level: 1 })).toHaveText('Settings');
  for (const heading of ['Species names', 'Species list']) await expect(settings.root.getByText(heading, { exact: true })).toBeVisible();

  expect(await settings.options('Primary Language')).toEqual(LANGUAGES);
  expect(await settings.options('Secondary Language')).toEqual([...LANGUAGES, 'None']);
  expect(await settings.options('Selected Country Package')).toEqual(names);
  expect(await settings.options('Highlight my Sightings')).toEqual(['None', 'Life', 'Year', 'Month', 'Week', '3 days', '2 days', 'Today']);
  expect(await settings.options('Species List Filter')).toEqual(['All Species', 'In-Range Species Only', 'Remove Vagrants', 'Highlight Vagrants']);
  expect(await settings.value('Primary Language')).toBe('English');
  expect(await settings.value('Secondary Language')).toBe('Scientific');
  // No package is selected yet, so the country selection starts empty.
  expect(await settings.value('Selected Country Package')).toBeUndefined();
  expect(await settings.value('Highlight my Sightings')).toBe('None');
  expect(await settings.value('Species List Filter')).toBe('All Species');
  await expect(settings.toggle('Display in/out of range status')).toBeChecked();
  await expect(settings.toggle('Sort by Taxonomy')).not.toBeChecked();
  await shoot(page, 'settings');

  const choices = await settings.openChoices('Species List Filter');
  // Done fading in.
  await expect.poll(() => choices.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await shoot(page, 'settings-filter-choices');
  await choices.getByRole('button', { name: 'Cancel' }).click();
  await expect(choices).toHaveCount(0);

  await settings.save.click();
  await new HomePage(page).expectShown();
});

test('a selection\'s choices open again however they were closed, and a choice made shows at once', async ({ page }) => {
  await homeWithTwoPackages(page);
  const settings = await openSettings(page);
  const label = 'Highlight my Sightings';
  const closes: Array<(choices: Locator) => Promise<void>> = [
    (choices) => choices.getByRole('button', { name: 'Cancel' }).click(),
    // A tap beside them, on the backdrop of the alert that holds them.
    () => page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 } }),
    () => page.keyboard.press('Escape'),
  ];
  for (const close of closes) {
    const choices = await settings.openChoices(label);
    await expect.poll(() => choices.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await close(choices);
    await expect(choices).toHaveCount(0);
    // Closing without a choice must leave the value as it was, and the next round can open the
    // choices only if this one closed properly.
    expect(await settings.value(label)).toBe('None');
  }
  await settings.choose(label, 'Year');
  expect(await settings.value(label)).toBe('Year');
  // The value and the text drawn on the selection are checked separately, both before any save.
  await expect(settings.selection(label)).toContainText('Year');
});

test('"Sort by Taxonomy" and "Save": the species list follows in taxonomic order', async ({ page, context }) => {
  await allowPosition(context);
  const { names, species } = await homeWithTwoPackages(page);
  const settings = await openSettings(page);
  await settings.toggle('Sort by Taxonomy').click();
  await expect(settings.toggle('Sort by Taxonomy')).toBeChecked();
  await settings.save.click();

  const list = await openList(page);
  // Re-sorted from the order by name, stably: by taxonomy, then family and name as before.
  const byName = [...species(names[0])].sort((a, b) => {
    // A species without an English entry sorts with empty strings instead of throwing.
    const key = (s: SpeciesRecord) => [s.languages.English?.family ?? '', s.languages.English?.name ?? ''];
    const [fa, na] = key(a);
    const [fb, nb] = key(b);
    return fa < fb ? -1 : fa > fb ? 1 : na < nb ? -1 : na > nb ? 1 : 0;
  });
  // This sorts `byName` itself, and the sort is stable: species with equal family numbers keep
  // their order by family and name. With numbers 7, 3, 7 for A, B, C the result is B, A, C.
  const taxonomic = byName.sort((a, b) => a.taxonomy_family_number - b.taxonomy_family_number);
  // A Set keeps the first appearance, so the headings come out in taxonomic order without repeats.
  // A species with a subfamily is listed under that; an empty one falls back to the English family
  // name.
  const families = [...new Set(taxonomic.map((s) => s.taxonomy_subfamily || (s.languages.English?.family ?? '')))];
  // The conductor re-orders the list on its next pass, which may come after the list is open.
  await expect.poll(() => list.familyNames(), { timeout: 15_000 }).toEqual(families);
  await expect(list.title).toHaveText(`${names[0]} (${taxonomic.length})`);
});

test('another country chosen in the settings becomes the one whose list is shown', async ({ page, context }) => {
  // The chosen package's list is built while the first one's files download.
  test.setTimeout(60_000);
  await allowPosition(context);
  const { names, species } = await homeWithTwoPackages(page);
  const settings = await openSettings(page);
  // The second name is picked since the first would be shown even without a choice.
  await settings.choose('Selected Country Package', names[1]);
  expect(await settings.value('Selected Country Package')).toBe(names[1]);
  await settings.choose('Secondary Language', 'None');
  await settings.save.click();

  const list = await openList(page);
  await expect(list.title).toHaveText(`${names[1]} (${species(names[1]).length})`);
  // No secondary names any more.
  await list.expandAll();
  // Waits for a real row first, as the count of zero below would also hold on a list with no rows.
  await expect(list.rows.first()).toBeVisible();
  await expect(list.root.locator('.fw-secondary')).toHaveCount(0);

  // Back in the settings, the choice made is the one selected.
  await list.back.click();
  const again = await openSettings(page);
  // Once the stored packages have been read.
  await expect.poll(() => again.value('Selected Country Package')).toBe(names[1]);
});
