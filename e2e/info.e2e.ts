import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { InfoPage } from './pages/info';
import { MainmenuPage } from './pages/MainmenuPage';
import { openApp, topScreen } from './pages/screens';
import { SqlHarnessPage } from './pages/SqlHarnessPage';

const DOCUMENTS = [
  'Acknowledgements',
  'Bird Topography',
  'Contact',
  'Future',
  'Glossary',
  'Help',
  'Africa Map',
  'Organisations',
];

async function openHome(page: Page): Promise<MainmenuPage> {
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.storePackage({ Name: 'Kelmora', TotalSpecies: 3, TotalSizeBytes: 3000 });
  await openApp(page);
  const home = new MainmenuPage(page);
  await home.expectShown();
  return home;
}

async function openFromMenu(page: Page, title: string): Promise<void> {
  const home = topScreen(page, 'mainmenu');
  await home.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText(title, { exact: true }).click();
}

test('each side-menu document opens under its own title and goes back home', async ({ page }) => {
  test.setTimeout(60_000);
  const home = await openHome(page);
  const info = new InfoPage(page);
  for (const title of DOCUMENTS) {
    await openFromMenu(page, title);
    await info.expectShown(title);
    await expect(info.body.locator('h1, h2, p').first()).toBeVisible();
    // Links in the documents open in a window of their own.
    for (const link of await info.body.locator('a[href]').all()) await expect(link).toHaveAttribute('target', '_blank');
    await info.back.click();
    await home.expectShown();
  }
});

test('a document that cannot be found gives an empty page under its title', async ({ page }) => {
  // The document must come from the network, where the test takes it away, not from the offline cache.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  await page.route('**/info_pages/future.html', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await openHome(page);
  await openFromMenu(page, 'Future');
  const info = new InfoPage(page);
  await info.expectShown('Future');
  await expect(info.body).toBeEmpty();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
