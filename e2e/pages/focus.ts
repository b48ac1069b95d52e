import { expect, type Locator, type Page } from '@playwright/test';

/** Whether focus is on the element or inside it, its shadow root too (the toolkit's controls keep their buttons there). */
export const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active !== null && (el === active || el.contains(active) || el.shadowRoot?.contains(active) === true);
  });

/** A short description of what has focus, for failure messages. */
export const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''}` : 'nothing';
  });

/** Presses Tab until the target has focus; fails if it never gets it within `most` presses. */
export async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await hasFocus(target), `focus reached ${await focused(page)}`).toBe(true);
}

/** Waits until the target has focus. */
export async function expectFocus(page: Page, target: Locator): Promise<void> {
  await expect.poll(async () => ((await hasFocus(target)) ? 'focused' : await focused(page)), { timeout: 10_000 }).toBe('focused');
}
