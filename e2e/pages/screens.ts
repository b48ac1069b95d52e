import type { Locator, Page } from '@playwright/test';

/** The screen with this id while it is the top of the page stack. */
export function topScreen(page: Page, id: string): Locator {
  return page.locator(`[data-screen="${id}"][data-top="true"]`);
}

/** Opens the app's start page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
}
