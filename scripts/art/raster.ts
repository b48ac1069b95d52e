// Turns SVG text into JPEG or PNG bytes with the system's Chromium (never a downloaded browser).

import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, HOW_TO_GET_ONE } from '../chromium';

export interface Shot {
  width: number;
  height: number;
  type: 'jpeg' | 'png';
  /** Device pixels per SVG unit; 2 gives sharp pictures on phone screens. */
  scale?: number;
  /**
   * Used for JPEG only, with 85 as the default; PNG shots ignore it.
   */
  quality?: number;
}

/**
 * Holds one browser for many renders. Whoever calls `start` must call `close`, and no render may
 * follow that.
 */
export class Rasterizer {
  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<Rasterizer> {
    const executablePath = findChromium();
    if (executablePath === null) throw new Error(`No Chromium found. ${HOW_TO_GET_ONE}.`);
    return new Rasterizer(await chromium.launch({ executablePath, args: CHROMIUM_ARGS }));
  }

  /**
   * Each call gets a fresh page, so no styles or content carry over from the previous drawing.
   */
  async render(svgText: string, shot: Shot): Promise<Buffer> {
    const page = await this.browser.newPage({
      viewport: { width: shot.width, height: shot.height },
      deviceScaleFactor: shot.scale ?? 1,
    });
    try {
      // Without margins and with the drawing as a block, its corner sits exactly at 0,0, where the
      // clip starts.
      await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svgText}</body></html>`);
      // Waits for fonts to settle so that lettering is not captured half loaded.
      await page.evaluate(() => document.fonts.ready);
      const clip = { x: 0, y: 0, width: shot.width, height: shot.height };
      // JPEG has no transparency, so only PNG leaves out the page background. The awaits matter:
      // without them the page would close while the screenshot was still running.
      return shot.type === 'jpeg'
        ? await page.screenshot({ type: 'jpeg', quality: shot.quality ?? 85, clip })
        : await page.screenshot({ type: 'png', omitBackground: true, clip });
    } finally {
      await page.close();
    }
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
