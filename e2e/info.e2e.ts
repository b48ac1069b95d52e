/*
 * Walks through the documents of the side menu, taking their titles from the app's own INFO_PAGES
 * so that the tests follow the list. One page load serves all rounds of the first test, so each
 * round has to end on the home screen, where the next choice is made. The second test answers the
 * documents with 404 and expects an empty body and no alert.
 */
import { INFO_PAGES } from '../app/controllers/mainmenu/sideMenu';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { InfoPage } from './pages/info';

test('each side-menu document opens under its own title, the menu closing on the way, and goes back home', async ({ page }) => {
  test.setTimeout(60_000);
  const home = new HomePage(page);
  await home.open();
  const info = new InfoPage(page);
  for (const { title } of INFO_PAGES) {
    await home.choose(title);
    await info.expectShown(title);
    await expect(info.body).not.toBeEmpty();
    await expect(info.body.locator('h1, h2, p').first()).toBeVisible();
    // Links in the documents open in a window of their own.
    for (const link of await info.body.locator('a[href]').all()) await expect(link).toHaveAttribute('target', '_blank');
    await expect(home.menu).not.toHaveClass(/show-menu/);
    await info.back.click();
    await home.expectShown();
  }
});

test('a document that cannot be found gives an empty page under its title', async ({ page }) => {
  // The documents must come from the network, where the test takes them away, not from the offline cache.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds no service worker
    // support from the start of the load.
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  await page.route('**/info_pages/*.html', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  const home = new HomePage(page);
  await home.open();
  const { title } = INFO_PAGES[INFO_PAGES.length - 1];
  await home.choose(title);
  const info = new InfoPage(page);
  await info.expectShown(title);
  await expect(info.body).toBeEmpty();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
