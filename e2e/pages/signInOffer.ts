import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Signed out, the first background sync offers once to sign in, over whatever screen shows;
 * every test page declines it whenever it comes, as a user who wants no account would. A test
 * that accepts it removes this handler first.
 */
export async function declineSignInOffer(page: Page): Promise<void> {
  const offer = page.getByRole('alertdialog', { name: 'Sign in' });
  await page.addLocatorHandler(offer, async () => {
    try {
      await offer.getByRole('button', { name: 'Cancel' }).click();
    } catch (error) {
      // The offer may come up as a finished test's phone is closing; nothing is left to decline.
      if (!page.isClosed() && !/has been closed/.test(String(error))) throw error;
    }
  });
}

/**
 * Taps until what the tap opens shows: the sign-in offer, coming up meanwhile, may take the tap,
 * and is declined before the next one.
 */
export async function tapUntilShown(tap: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    if (!(await shown.isVisible())) await tap.click();
    await expect(shown).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}
