import { expect, type Page } from '@playwright/test';

/** Both colour schemes the app draws. */
export const SCHEMES = ['light', 'dark'] as const;
export type Scheme = (typeof SCHEMES)[number];

/**
 * The device asks for this scheme; returns once every colour has finished changing to it. The
 * toolkit's rows fade their colours inside their shadow roots, so those are asked too.
 */
export async function inScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect.poll(() => page.evaluate((s) => matchMedia(`(prefers-color-scheme: ${s})`).matches, scheme)).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: Array<Document | ShadowRoot> = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        }
        return roots.flatMap((r) => r.getAnimations()).filter((a) => a instanceof CSSTransition && a.playState === 'running').length;
      }),
    )
    .toBe(0);
}
