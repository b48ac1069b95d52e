// Leaving a screen with the keyboard puts focus back where the user was on the screen below.

import { expect, test } from './fixtures';
import { expectFocus, tabTo } from './pages/focus';
import { allowPosition, HomePage } from './pages/home';
import { ListPage } from './pages/list';
import { englishName, PACKAGE, packageSpecies, SpeciesPage } from './pages/species';

// Done with keys alone, because a click would move the focus by itself and hide where the app had
// put it.
test('back on home, focus is on the button that opened the screen left', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  for (const label of ['Settings', 'Messages'] as const) {
    await tabTo(page, home.button(label));
    await page.keyboard.press('Enter');
    // Waits until home is gone, so that the way back is looked for on the screen that was opened.
    await expect(home.root).toHaveCount(0);
    // Its toolbar's way back ("Save", "Home").
    await tabTo(page, page.locator('[data-top="true"] .fw-toolbar-back'));
    await page.keyboard.press('Enter');
    await home.expectShown();
    await expectFocus(page, home.button(label));
  }
});

test('back on the list, focus is on the row whose species page was left', async ({ page, context }) => {
  const species = (await packageSpecies())[0];
  if (!species) throw new Error(`No species in ${PACKAGE}`);
  const name = englishName(species);
  await allowPosition(context);
  const list = new ListPage(page);
  await list.open(context, PACKAGE);
  await list.waitForDownloads();
  await list.type(name);
  await list.family(species.languages.English?.family ?? '').click();
  // Found by the species' shapefile and not by its name, so the same row is meant before and after
  // the visit to its page.
  const row = list.rowButton(species.shapefile);
  const info = new SpeciesPage(page);

  // "Info" goes with the row's menu; the row itself stays.
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  // The row has to be open before "Info" can be reached, as that button belongs to its menu.
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, list.menuButton('Info'));
  await page.keyboard.press('Enter');
  await info.expectShown(name);
  await tabTo(page, info.back);
  await page.keyboard.press('Enter');
  await expect(list.root).toBeVisible();
  // A loading overlay holds the focus while it is up, so where the focus ended can be judged once
  // it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectFocus(page, row);
});
