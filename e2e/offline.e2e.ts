import { expect, test } from './fixtures';
import { HomePage, allowPosition } from './pages/home';
import { openApp } from './pages/screens';
import { SqlHarnessPage } from './pages/SqlHarnessPage';

test('with the network gone, a reload still opens the home screen with its pictures', async ({ page, context }) => {
  await allowPosition(context);
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.storePackage({ Name: 'Kelmora', TotalSpecies: 12, TotalSizeBytes: 3_000_000 });
  await openApp(page);
  const home = new HomePage(page);
  await home.expectShown();
  // Active only once every file is kept; it serves the next start.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  const contentUrl = process.env.E2E_CONTENT_URL ?? '';
  const reachable = await page.evaluate(
    (url) => fetch(`${url}package_data/`).then(() => true, () => false),
    contentUrl,
  );
  expect(reachable).toBe(false);

  await page.reload();
  await home.expectShown();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await home.expectPicturesLoaded();
  await expect(home.kicker).toHaveText('Field Guide to the');
});

test('once a package is stored the app has asked to keep its storage', async ({ page, context }) => {
  await allowPosition(context);
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.storePackage({ Name: 'Kelmora', TotalSpecies: 12, TotalSizeBytes: 3_000_000 });
  await openApp(page);
  await new HomePage(page).expectShown();
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.reload();
  await new HomePage(page).expectShown();
  await expect.poll(() => logged.some((l) => /Stored content (is persistent|may be evicted)/.test(l))).toBe(true);
});
