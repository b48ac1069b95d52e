import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';

/** The welcome screen: a carousel of three slides. */
export class WelcomeCarousel {
  readonly root: Locator;
  readonly title: Locator;
  readonly viewport: Locator;
  readonly button: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'welcome');
    this.title = this.root.getByRole('heading', { name: 'Welcome' });
    this.viewport = this.root.locator('.fw-welcome-viewport');
    this.button = this.root.locator('.fw-welcome-go');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  slide(index: number): Locator {
    return this.root.locator(`[data-slide="${index}"]`);
  }

  /** The slide the carousel rests on (the one not hidden from assistive technology). */
  async current(): Promise<number> {
    const shown = this.root.locator('[data-slide]:not([aria-hidden="true"])');
    await expect(shown).toHaveCount(1);
    return Number(await shown.getAttribute('data-slide'));
  }

  async expectOn(index: number): Promise<void> {
    await expect.poll(() => this.current()).toBe(index);
    // Settled: the slide's left edge lines up with the screen's.
    await expect.poll(async () => Math.round((await this.slide(index).boundingBox())?.x ?? NaN)).toBe(0);
  }

  /** A horizontal drag over the carousel by this share of its width (negative: to the next slide). */
  async drag(share: number): Promise<void> {
    const box = await this.viewport.boundingBox();
    if (!box) throw new Error('The carousel is not drawn');
    const y = box.y + box.height * 0.45;
    const start = box.x + box.width * (share < 0 ? 0.8 : 0.2);
    await this.page.mouse.move(start, y);
    await this.page.mouse.down();
    await this.page.mouse.move(start + box.width * share, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /** The dot for slide `target` at the foot of slide `on`. */
  dot(on: number, target: number): Locator {
    return this.slide(on).getByRole('button', { name: `Slide ${target + 1} of 3` });
  }
}
