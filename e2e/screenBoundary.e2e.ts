// A screen whose view throws as it draws: its own short message, the cause in the log, and the
// rest of the app goes on.

import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { CountriesPage } from './pages/packages';

const CAUSE = 'The settings view cannot draw';

test('a screen that cannot be drawn says so, and "Back" leads on to screens that work', async ({ page, context }) => {
  // The settings screen's views arrive as code that throws at every draw.
  await context.route(/\/assets\/settingsViews-[^/]+\.js$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: `export const views = { settings: function BrokenSettings() { throw new Error(${JSON.stringify(CAUSE)}); } };`,
    }),
  );
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const home = new HomePage(page);
  await home.open();

  await home.button('Settings').click();
  const failed = page.locator('[data-screen="settings"][data-top="true"]').getByRole('alert');
  await expect(failed.getByRole('heading', { name: 'This screen could not be shown.' })).toBeVisible();
  await expect.poll(() => errors.some((e) => e.includes(CAUSE))).toBe(true);

  // "Try again" draws it again, and it fails again the same way.
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed.getByRole('heading', { name: 'This screen could not be shown.' })).toBeVisible();

  await failed.getByRole('button', { name: 'Back' }).click();
  await home.expectShown();
  await home.button('Countries').click();
  await expect(new CountriesPage(page).root).toBeVisible();
});
