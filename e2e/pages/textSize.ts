import type { Locator, Page } from '@playwright/test';

/**
 * The browser's default text size, 16 px, scaled: what a user's text size setting changes. The
 * session stays open, as the setting lasts only as long as it does.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

/** The root element's font size in pixels, which every size in rem follows. */
export const rootFontPx = (page: Page): Promise<number> =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

export interface DrawnItem {
  /** What the item shows first: the family or the species' primary name. */
  name: string;
  top: number;
  bottom: number;
  /** The texts shown whole neither in width nor in height. */
  cut: string[];
  /** How many lines the item's first name takes. */
  lines: number;
}

/**
 * The rows and headers the list has drawn, top to bottom, with each of their texts checked
 * against its box: a text cut by its box (an ellipsis, a hidden overflow) is longer than the box.
 */
export function drawnItems(scroller: Locator): Promise<DrawnItem[]> {
  return scroller.locator('[data-species], [data-family]').evaluateAll((els) =>
    els
      .map((el) => {
        const item = el.closest('[role="listitem"]') ?? el;
        const box = item.getBoundingClientRect();
        const first = (el.querySelector('.fw-primary') ?? el) as HTMLElement;
        const texts = [first, ...el.querySelectorAll<HTMLElement>('.fw-secondary, .fw-status')];
        const cut = texts
          .filter((text) => {
            // The text's own extent, against the box that holds it.
            const range = document.createRange();
            range.selectNodeContents(text);
            const ink = range.getBoundingClientRect();
            const room = text.getBoundingClientRect();
            return (
              text.scrollWidth > text.clientWidth + 1 ||
              text.scrollHeight > text.clientHeight + 1 ||
              ink.right > room.right + 1 ||
              ink.bottom > room.bottom + 1 ||
              ink.right > box.right + 1
            );
          })
          .map((text) => text.textContent ?? '');
        const range = document.createRange();
        range.selectNodeContents(first);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return { name: first.textContent ?? '', top: box.top, bottom: box.bottom, cut, lines };
      })
      .sort((a, b) => a.top - b.top),
  );
}
