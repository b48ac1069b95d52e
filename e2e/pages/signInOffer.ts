import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { TEST_SIGN_IN_OFFER_KEY } from '../../app/config';

/**
 * Signed out, the first background sync offers once to sign in, over whatever screen shows, at
 * a moment no test can foresee. Tests that are not about it start with it settled as declined
 * (a test setting the harness build reads), so it never comes up over what they tap.
 */
export async function settleSignInOffer(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => window.localStorage.setItem(key, 'declined'), TEST_SIGN_IN_OFFER_KEY);
}

/** For a test about the offer on a phone where it is shown: declines it whenever it comes. */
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
