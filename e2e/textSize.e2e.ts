import type { Page } from '@playwright/test';
import { LETTER_GAP_PX } from '../app/controllers/list/ListController';
import { expect, test } from './fixtures';
import { ListPage } from './pages/list';
import { drawnItems, rootFontPx, setTextSize, type DrawnItem } from './pages/textSize';

/** Every row and header of the list in view, top to bottom, scrolling through it a screen at a time. */
async function throughTheList(list: ListPage, page: Page): Promise<DrawnItem[][]> {
  await list.scroller.evaluate((el) => (el.scrollTop = 0));
  const screens: DrawnItem[][] = [];
  for (;;) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    screens.push(await drawnItems(list.scroller));
    const atEnd = await list.scroller.evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
      el.scrollTop += el.clientHeight;
      return false;
    });
    if (atEnd) return screens;
  }
}

for (const percent of [100, 200]) {
  test(`at ${percent} % text the list's names are whole, its rows apart, and a letter scrolls to its family`, async ({ page, context }) => {
    await setTextSize(page, percent);
    const list = new ListPage(page);
    await list.open(context, 'Kelmora');
    // The setting reaches every size in rem.
    expect(await rootFontPx(page)).toBe((16 * percent) / 100);
    await list.expandAll();
    await page.screenshot({ path: test.info().outputPath(`list-${percent}.png`) });

    const screens = await throughTheList(list, page);
    const seen = new Set(screens.flat().map((item) => item.name));
    expect(seen.size).toBeGreaterThan(10);
    for (const items of screens) {
      expect(items.flatMap((item) => item.cut)).toEqual([]);
      // Each starts where the one above ends, or below it.
      for (let i = 1; i < items.length; i++) expect(items[i].top, items[i].name).toBeGreaterThanOrEqual(items[i - 1].bottom - 0.5);
    }
    // At twice the text some names need two lines, and have them.
    if (percent === 200) expect(screens.flat().some((item) => item.lines > 1)).toBe(true);

    // Every letter: its family's header lies just below the top, unless the list starts or ends before that.
    const letters = await list.letters.allInnerTexts();
    expect(letters.length).toBeGreaterThan(1);
    for (const letter of letters) {
      await list.letters.filter({ hasText: new RegExp(`^${letter.trim()}$`) }).click();
      const family = list.families.filter({ hasText: new RegExp(`^${letter.trim()}`) }).first();
      await expect(family).toBeInViewport();
      const [header, area] = await Promise.all([family.boundingBox(), list.scroller.boundingBox()]);
      const [atStart, atEnd] = await list.scroller.evaluate((el) => [el.scrollTop === 0, el.scrollTop + el.clientHeight >= el.scrollHeight - 1]);
      const gap = Math.round((header?.y ?? 0) - (area?.y ?? 0));
      if (atStart) expect(gap, letter).toBeLessThanOrEqual(LETTER_GAP_PX);
      else if (atEnd) expect(gap, letter).toBeGreaterThanOrEqual(LETTER_GAP_PX);
      else expect(gap, letter).toBe(LETTER_GAP_PX);
    }
  });
}
