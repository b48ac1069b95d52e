// Storage without room, made real by lowering the origin's quota through the browser's
// DevTools protocol: downloads stop with a message and lose nothing, fetch nothing meanwhile,
// and go on once room is made; a store that cannot even be opened says why.

import type { Page } from '@playwright/test';
import { STORAGE_FULL_TEXT } from '../app/controllers/packages/packageTexts';
import { STORAGE_FULL_START_TEXT } from '../app/controllers/storedPackages';
import { SPECIES_JSON_KEY } from '../app/services/catalogue';
import { expect, servers, test } from './fixtures';
import { storedKeys } from './harness/storeProbe';
import { HomePage } from './pages/home';
import { CountriesPage } from './pages/packages';
import { SelectCountryPage } from './pages/packageSelection';
import { openApp, topScreen } from './pages/screens';
import { quotaOf, type Quota } from './pages/quota';

const PACKAGE = 'Kelmora';
/** A package stored beside it, removed to let downloads go on. */
const OTHER = 'Tarvik';
const PICTURE_TYPES = new Set(['thumbnails', 'vertical', 'horizontal', 'maps']);
/**
 * Bytes added to every picture the server sends. The sample's files are small: the database
 * file's first allotment of quota (about 1 MB) would hold a whole package, so nothing would
 * ever be refused.
 */
const PICTURE_PADDING = 48 * 1024;
/** Each pass of the background loop past the range step, with every range worked out, logs this. */
const PASS_LINE = 'Range map load end';

interface Content {
  /** Content files the page has asked for. */
  requests(): number;
  /** Lets the held requests through; until then every content file waits. */
  release(): void;
}

/** Pads the pictures of the content server and counts the content files asked for; holds them all until released. */
async function paddedContent(page: Page): Promise<Content> {
  // Every content request must reach the page's routes, not a service worker's cache.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  const content = new URL(servers.content());
  let requests = 0;
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.host === content.host && /^\/package_data\/\d{8}\/[^/]+\/[^/]+\/[^/]+$/.test(url.pathname),
    async (route) => {
      requests++;
      await released;
      const type = decodeURIComponent(new URL(route.request().url()).pathname.split('/')[4]);
      if (!PICTURE_TYPES.has(type)) return route.fallback();
      const response = await route.fetch();
      const body = Buffer.concat([await response.body(), Buffer.alloc(PICTURE_PADDING)]);
      return route.fulfill({ response, body });
    },
  );
  return { requests: () => requests, release };
}

const contentKeys = async (page: Page) => (await storedKeys(page)).filter((k) => k !== SPECIES_JSON_KEY);

/**
 * Stores the packages through Select Country while their files are held, lowers the quota
 * and lets the files come; gives the keys stored when downloads stopped.
 */
async function runOutOfRoom(page: Page, quota: Quota, fetched: Content): Promise<string[]> {
  let passes = 0;
  page.on('console', (line) => {
    if (line.text().includes(PASS_LINE)) passes++;
  });
  const countries = new CountriesPage(page);
  await countries.openFirstTime();
  const selection = new SelectCountryPage(page);
  for (const name of [PACKAGE, OTHER]) {
    await countries.add.click();
    await selection.download(name).click();
    await countries.expectShown();
  }
  // Nothing written yet: the database holds no more room than its first allotment.
  await quota.lower();
  fetched.release();
  const message = countries.root.getByText(STORAGE_FULL_TEXT);
  await expect(message).toBeVisible({ timeout: 60_000 });
  await expect(countries.downloadText(PACKAGE)).toHaveText(/^Downloading: /);

  const stored = await contentKeys(page);
  const asked = fetched.requests();
  expect(stored.length).toBeGreaterThan(0);
  // Two whole passes of the background loop after the message: the first may have begun before.
  const seen = passes;
  await expect.poll(() => passes, { timeout: 30_000 }).toBeGreaterThanOrEqual(seen + 2);
  expect(fetched.requests(), 'content files fetched while storage is full').toBe(asked);
  expect(await contentKeys(page)).toEqual(stored);
  await expect(message).toBeVisible();
  return stored;
}

test.describe('storage without room', () => {
  test.describe.configure({ timeout: 240_000 });

  test('stops downloads with the message, losing nothing; room made and a country removed, they finish', async ({ page }) => {
    const quota = await quotaOf(page, servers.app());
    const fetched = await paddedContent(page);
    const stored = await runOutOfRoom(page, quota, fetched);

    // Room again; the package load that the removal makes lets downloads go on.
    await quota.restore();
    const countries = new CountriesPage(page);
    await countries.remove(OTHER).click();
    const confirm = page.getByRole('alertdialog', { name: 'Remove Country' });
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await expect(countries.downloadText(PACKAGE)).toHaveText('Complete!', { timeout: 150_000 });
    await expect(countries.root.getByText(STORAGE_FULL_TEXT)).toHaveCount(0);
    expect(await contentKeys(page)).toEqual(expect.arrayContaining(stored));
  });

  test('stops downloads with the message, losing nothing; room made, the next start finishes them', async ({ page }) => {
    const quota = await quotaOf(page, servers.app());
    const fetched = await paddedContent(page);
    const stored = await runOutOfRoom(page, quota, fetched);

    await quota.restore();
    await page.reload();
    const home = new HomePage(page);
    await home.expectShown();
    await home.root.getByRole('button', { name: 'Countries' }).click();
    const countries = new CountriesPage(page);
    for (const name of [PACKAGE, OTHER]) await expect(countries.downloadText(name)).toHaveText('Complete!', { timeout: 150_000 });
    await expect(countries.root.getByText(STORAGE_FULL_TEXT)).toHaveCount(0);
    expect(await contentKeys(page)).toEqual(expect.arrayContaining(stored));
  });

  test('a store that cannot be opened for want of room says so at start', async ({ page }) => {
    const quota = await quotaOf(page, servers.app());
    await quota.lower();
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await openApp(page);
    await expect(topScreen(page, 'index').getByRole('alert')).toHaveText(STORAGE_FULL_START_TEXT);
    expect(alerts).toEqual([STORAGE_FULL_START_TEXT]);
  });
});
