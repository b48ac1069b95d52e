/*
 * Checks that the app starts without a network and that it asks the browser to keep its stored
 * content. The first test needs an active service worker before the connection is cut, since the
 * reload afterwards has nothing else to load from.
 */
import { expect, servers, test } from './fixtures';
import { HomePage } from './pages/home';

test('with the network gone, a reload still opens the home screen with its pictures', async ({ page, context }) => {
  const home = new HomePage(page);
  await home.open();
  // Active only once every file is kept; it serves the next start.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // Any HTTP answer, even an error status, would give true; only a failed connection gives false,
  // which proves the network is really cut.
  const reachable = await page.evaluate(
    (url) => fetch(`${url}package_data/`).then(() => true, () => false),
    servers.content(),
  );
  expect(reachable).toBe(false);

  await page.reload();
  await home.expectShown();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await home.expectPicturesLoaded();
  await expect(home.kicker).toHaveText('Field Guide to the');
});

test('once a package is stored the app has asked to keep its storage', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  const logged: string[] = [];
  // Attached before the reload, since lines logged during the start would otherwise be missed.
  page.on('console', (m) => logged.push(m.text()));
  await page.reload();
  await home.expectShown();
  // Either line will do, because the browser decides whether to grant persistence.
  await expect.poll(() => logged.some((l) => /Stored content (is persistent|may be evicted)/.test(l))).toBe(true);
});
