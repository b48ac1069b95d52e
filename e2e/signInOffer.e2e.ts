// Signed out, the first background sync offers to sign in, once; declining it leaves the user
// where they were, and accepting it opens the sign-in screen.
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { topScreen } from './pages/screens';

test.use({ signInOffer: 'shown' });

for (const { answer, then } of [
  { answer: 'Cancel', then: 'home' },
  { answer: 'OK', then: 'the sign-in screen' },
] as const) {
  test(`the sign-in offer answered ${answer} leads to ${then}`, async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    const offer = page.getByRole('alertdialog', { name: 'Sign in' });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await offer.getByRole('button', { name: answer }).click();
    await expect(offer).toBeHidden();
    await expect(topScreen(page, answer === 'OK' ? 'login' : 'mainmenu')).toBeVisible();
  });
}
