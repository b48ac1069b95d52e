/*
 * Checks which screen the app opens on: the welcome carousel while nothing is stored, the home
 * screen once a package is.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { openApp } from './pages/screens';
import { WelcomeCarousel } from './pages/welcome';

test('an empty profile starts on the welcome screen, in the iOS look', async ({ page }) => {
  await openApp(page);
  await new WelcomeCarousel(page).expectShown();
  await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
  await expect(page.locator('[data-screen="index"]')).toHaveCount(1);
});

test('a stored country package leads straight to the home screen, after a reload too', async ({ page }) => {
  // A package the catalogue does not know: that one is stored is all it takes.
  const home = new HomePage(page);
  await home.open('Kestavia');
  await page.reload();
  await home.expectShown();
  // A count of zero asks that the carousel be absent from the page, not just covered by the home
  // screen.
  await expect(new WelcomeCarousel(page).root).toHaveCount(0);
});
