import { expect, test } from './fixtures';
import { MainmenuPage } from './pages/MainmenuPage';
import { openApp } from './pages/screens';
import { SqlHarnessPage } from './pages/SqlHarnessPage';
import { WelcomePage } from './pages/WelcomePage';

test('an empty profile starts on the welcome screen, in the iOS look', async ({ page }) => {
  await openApp(page);
  await new WelcomePage(page).expectShown();
  await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
  await expect(page.locator('[data-screen="index"]')).toHaveCount(1);
});

test('a stored country package leads straight to the home screen, after a reload too', async ({ page }) => {
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.storePackage({ Name: 'Kestavia', TotalSpecies: 3, TotalSizeBytes: 3000 });

  const home = new MainmenuPage(page);
  await openApp(page);
  await home.expectShown();
  await page.reload();
  await home.expectShown();
  await expect(new WelcomePage(page).root).toHaveCount(0);
});
