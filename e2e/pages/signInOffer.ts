import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Signed out, the first background sync offers once to sign in, over whatever screen shows;
 * every test page declines it whenever it comes, as a user who wants no account would. A test
 * that accepts it removes this handler first.
 */
export async function declineSignInOffer(page: Page): Promise<void> {
  const offer = page.getByRole('alertdialog', { name: 'Sign in' });
  const cancel = offer.getByRole('button', { name: 'Cancel' });
  await page.addLocatorHandler(offer, async () => {
    try {
      // Sent to the button itself, not tapped where it shows: a tap waits for the offer to
      // settle and can land on whatever comes up over it meanwhile. One sent while the offer is
      // still coming in may do nothing, so it is sent again until the offer is gone.
      await expect(async () => {
        await cancel.dispatchEvent('click', undefined, { timeout: 2000 });
        await expect(offer).toBeHidden({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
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
