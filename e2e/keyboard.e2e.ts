// A journey with the keyboard alone: no tap or click from the home screen to a saved sighting.

import type { Locator, Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import { allowPosition, HomePage } from './pages/home';
import { ListPage, newestCatalogue } from './pages/list';
import { SpeciesPage } from './pages/species';
import { SightingEntryDialog } from './pages/sightingsEntry';

const english = (s: SpeciesRecord): string => s.languages.English?.name ?? '';

/** Whether focus is on the element or inside it, its shadow root too (the toolkit's controls keep their buttons there). */
const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active !== null && (el.contains(active) || el.shadowRoot?.contains(active) === true);
  });

/** Whether focus is on an open dialog or inside it. */
const focusInDialog = (page: Page): Promise<boolean> =>
  page.evaluate(() => (document.activeElement?.closest('ion-modal') ?? null) !== null);

/** Presses Tab until the target has focus; fails if it never gets it within `most` presses. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await hasFocus(target), `focus reached ${await target.evaluate((el) => el.outerHTML.slice(0, 80))}`).toBe(true);
}

/** A species of the family at the top of a full package's list. */
async function firstSpecies(): Promise<{ pkg: string; species: SpeciesRecord }> {
  const catalogue = await newestCatalogue();
  const pkg = catalogue.Countries.find((p) => !p.Name.includes('Lite'))?.Name ?? '';
  const listed = catalogue.SpeciesRecords.filter((s) => s.countries.includes(pkg));
  const first = [...new Set(listed.map((s) => s.languages.English?.family ?? ''))].sort()[0];
  const species = listed.find((s) => s.languages.English?.family === first);
  if (!species) throw new Error(`No species in ${pkg}`);
  return { pkg, species };
}

test('from home to a saved sighting with the keyboard alone', async ({ page, context }) => {
  const { pkg, species } = await firstSpecies();
  const family = species.languages.English?.family ?? '';
  await allowPosition(context);
  const home = new HomePage(page);
  await home.open(pkg);

  await tabTo(page, home.button('Species'));
  const list = new ListPage(page);
  // "Species" does nothing until the stored package has been read at start-up, and the home
  // screen does not show when that is; so Enter again, as a user would, while nothing opens.
  await expect(async () => {
    if ((await page.locator('ion-loading').count()) === 0 && (await list.root.count()) === 0) await page.keyboard.press('Enter');
    await expect(list.families.first()).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A family opens with Enter, and closes and opens again with Space.
  const header = list.family(family);
  await tabTo(page, header);
  await page.keyboard.press('Enter');
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Space');
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Space');
  await expect(header).toHaveAttribute('aria-expanded', 'true');

  // The row opens its menu; its "Info" opens the species page.
  const row = list.rowButton(species.shapefile);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  await page.screenshot({ path: test.info().outputPath('list-row-focused.png') });
  await tabTo(page, list.menuButton('Info'));
  await page.keyboard.press('Enter');
  const info = new SpeciesPage(page);
  await info.expectShown(english(species));
  await tabTo(page, info.tab('Information'));
  await page.keyboard.press('Enter');
  await expect(info.panel('Information')).toBeVisible();
  await tabTo(page, info.back);
  await page.keyboard.press('Enter');

  // Back on the list: the menu again, and its "Add".
  await expect(list.root).toBeVisible();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, list.menuButton('Add'));
  await page.keyboard.press('Enter');
  const dialog = new SightingEntryDialog(page);
  await expect(dialog.root).toBeVisible();
  await dialog.settled();
  // Focus goes with the dialog as it opens, so Tab moves among its controls.
  expect(await focusInDialog(page)).toBe(true);
  await tabTo(page, dialog.button('Save'));
  await page.keyboard.press('Enter');
  await dialog.closed();
  await expect(list.species(species.shapefile)).toHaveClass(/fw-row-sighted/);
});
