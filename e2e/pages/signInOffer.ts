import type { Page } from '@playwright/test';

/**
 * Signed out, the first background sync offers to sign in; a test about something else
 * declines it, as a user who does not want an account would, whenever it comes up.
 */
export async function declineSignInOffer(page: Page): Promise<void> {
  const offer = page.getByRole('alertdialog', { name: 'Sign in' });
  await page.addLocatorHandler(offer, async () => {
    await offer.getByRole('button', { name: 'Cancel' }).click();
  });
}
