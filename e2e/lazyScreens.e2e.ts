// The screens beyond the start come with their own code, fetched the first time one opens.

import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { CountriesPage } from './pages/packages';
import { topScreen } from './pages/screens';
import { SettingsPage } from './pages/settings';
import { DayListPage } from './pages/sightings';

test('a screen opened the first time: home stays, under the spinner, until the screen\'s code is in', async ({ page, context }) => {
  const home = new HomePage(page);
  await home.open();
  let release: () => void = () => {};
  // A promise runs its function at once, so release already lets the request go by the time the
  // route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await context.route(/\/assets\/settingsViews-[^/]+\.js$/, async (route: Route) => {
    // The service worker keeps its own copy meanwhile; only the page's request waits.
    if (route.request().serviceWorker() === null) {
      // Noted before the wait, so the test can tell that the page's request has arrived and is
      // being held.
      asked = true;
      await held;
    }
    await route.continue();
  });
  await home.button('Settings').click();
  const opening = page.getByRole('status', { name: 'Loading' });
  await expect(opening).toBeVisible();
  // Proves that the spinner stands for the held code. Without it, the checks that follow could
  // pass before the app had asked for anything.
  await expect.poll(() => asked).toBe(true);
  await expect(home.root).toBeVisible();
  await expect(page.locator('[data-screen="settings"]')).toHaveCount(0);

  // From here the request goes on, the screen appears and the spinner must leave.
  release();
  const settings = new SettingsPage(page);
  await expect(settings.save).toBeVisible();
  await expect(opening).toHaveCount(0);
  await settings.save.click();
  await home.expectShown();
});

test('offline, the screens beyond the start open from the files the app keeps', async ({ page, context }) => {
  const home = new HomePage(page);
  await home.open();
  // Waits for an active service worker. Without one, the reload with the network off would have
  // nothing to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // The reload drops all code already loaded into the page, so the screens opened below have to
  // come from the kept files.
  await page.reload();
  await home.expectShown();

  await home.button('Settings').click();
  const settings = new SettingsPage(page);
  await expect(settings.save).toBeVisible();
  await settings.save.click();

  await home.button('Sightings').click();
  const days = new DayListPage(page);
  await expect(days.empty).toBeVisible();
  // The exact name keeps the search from matching other buttons that merely contain the word.
  await days.root.getByRole('button', { name: 'Home', exact: true }).click();

  await home.choose('Glossary');
  const glossary = topScreen(page, 'info_page');
  // The document itself, read from the kept files and shown as rich text.
  await expect(glossary.locator('h1', { hasText: 'Glossary' })).toBeVisible();
  await glossary.getByRole('button', { name: 'Back' }).click();

  await home.button('Countries').click();
  await new CountriesPage(page).expectShown();
});
