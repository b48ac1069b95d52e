// Long downloads tell the truth away from the Countries screen: the percentage on home and on
// the list, one toast when the country is ready, and pictures that arrive while they are shown.

import type { BrowserContext, Page, Route } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import { allowPosition, HomePage } from './pages/home';
import { ListPage } from './pages/list';
import { englishName, PACKAGE, packageSpecies, SpeciesPage } from './pages/species';

const READY = `${PACKAGE} is ready to use offline.`;

/** Holds the requests for the species' pictures until the returned call lets them go. */
async function holdPictures(context: BrowserContext, shapefile: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(new RegExp(`/${shapefile}/(vertical|horizontal|maps)/[^/]+$`), async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A species of the package with a photograph. */
async function photographed(): Promise<SpeciesRecord> {
  const species = (await packageSpecies()).find((s) => s.files?.some((f) => f.type === 'vertical'));
  if (!species) throw new Error(`No photographed species in ${PACKAGE}`);
  return species;
}

/** Counts every toast shown with the text from the start of the page on. */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.addInitScript((wanted) => {
    const seen = new WeakSet<Element>();
    const w = window as unknown as { toastsSeen: number };
    w.toastsSeen = 0;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) {
        if (seen.has(toast) || (toast as unknown as { message?: string }).message !== wanted) continue;
        seen.add(toast);
        w.toastsSeen++;
      }
    }).observe(document, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { toastsSeen: number }).toastsSeen);
}

test('home and the list show the percentage while the country downloads, and one toast says when it is ready', async ({ page, context }) => {
  const toasts = await countToasts(page, READY);
  // The download cannot end while one species' pictures are held.
  const release = await holdPictures(context, (await photographed()).shapefile);
  await allowPosition(context);
  const home = new HomePage(page);
  await home.open(PACKAGE);

  const homeBar = home.root.getByRole('progressbar', { name: `Downloading ${PACKAGE}` });
  await expect(homeBar).toHaveAttribute('aria-valuenow', /^\d{1,2}$/, { timeout: 20_000 });
  const shown = await homeBar.getAttribute('aria-valuenow');
  await expect(homeBar).toContainText(/^\d{1,2} %$/);
  expect(Number(shown)).toBeLessThan(100);

  await home.button('Species').click();
  const list = new ListPage(page);
  await expect(list.families.first()).toBeVisible({ timeout: 20_000 });
  await expect(list.progress).toHaveAttribute('aria-valuenow', /^\d{1,2}$/);
  const figure = await list.progress.getAttribute('aria-valuenow');
  await expect(list.progress.getByText(/^\d{1,2} %$/)).toBeVisible();
  expect(figure).not.toBeNull();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Ready: the toast, and the bar goes.
  release();
  const toast = page.locator('ion-toast').filter({ hasText: READY });
  await expect(toast).toBeVisible({ timeout: 40_000 });
  await list.waitForDownloads();
  await expect(toast).toHaveCount(0, { timeout: 15_000 });
  // The header's button as a keyboard uses it: its host takes the pointer while its styles are reworked.
  await list.back.press('Enter');
  await home.expectShown();
  await expect(homeBar).toHaveCount(0);
  // A later pass has nothing to tell: the Countries screen says "Complete!" and no second toast came.
  await home.button('Countries').click();
  await expect(page.getByText('Complete!')).toBeVisible();
  expect(await toasts()).toBe(1);
});

test('a photograph not stored yet says so, and takes its place when it arrives with its page open', async ({ page, context }) => {
  const species = await photographed();
  const release = await holdPictures(context, species.shapefile);
  await allowPosition(context);
  const list = new ListPage(page);
  await list.open(context, PACKAGE);
  const info = new SpeciesPage(page);
  await info.openFrom(list, species);

  const placeholder = info.images.current.getByRole('img', { name: /Not downloaded yet$/ });
  await expect(placeholder).toBeVisible({ timeout: 15_000 });
  await expect(info.images.current.getByText('Not downloaded yet')).toBeVisible();

  release();
  const photo = info.images.current.locator('img');
  await expect(photo).toBeVisible({ timeout: 40_000 });
  await expect(photo).toHaveAttribute('src', /^data:image\//);
  await expect(placeholder).toHaveCount(0);
  await info.expectShown(englishName(species));
});
