import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { SpeciesRecord } from '../../app/services/catalogue';
import { test } from '../fixtures';
import { ListPage, newestCatalogue } from './list';
import { topScreen } from './screens';

/** The sample package the species page tests open. */
export const PACKAGE = 'Kelmora';

/** The package's species, in catalogue order. */
export async function packageSpecies(): Promise<SpeciesRecord[]> {
  return (await newestCatalogue()).SpeciesRecords.filter((s) => s.countries.includes(PACKAGE));
}

/** The number of the species' files of that type. */
export const count = (s: SpeciesRecord, type: string): number => s.files?.filter((f) => f.type === type).length ?? 0;

export const englishName = (s: SpeciesRecord): string => s.languages.English?.name ?? '';

/** Until no page is sliding in or out, so a picture of the screen shows it at rest. */
export async function pagesAtRest(page: Page): Promise<void> {
  await expect(page.locator('.fw-layer-moving')).toHaveCount(0);
}

/** A picture of the screen at rest, kept with the test's results. */
export async function shoot(page: Page, name: string): Promise<void> {
  await pagesAtRest(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Stores the package, waits for its downloads and opens the species' page from the list. */
export async function openSpecies(page: Page, context: BrowserContext, species: SpeciesRecord): Promise<SpeciesPage> {
  const list = new ListPage(page);
  await list.open(context, PACKAGE);
  await list.waitForDownloads();
  const info = new SpeciesPage(page);
  await info.openFrom(list, species);
  return info;
}

/** The carousel of a screen: its slides, and the one at rest. */
export class CarouselModel {
  readonly slides: Locator;
  readonly current: Locator;

  constructor(readonly root: Locator) {
    this.slides = root.locator('.swiper-slide');
    this.current = root.locator('.swiper-slide:not([aria-hidden="true"])');
  }

  counter(slide: Locator = this.current): Locator {
    return slide.locator('.fw-bar-bottom .fw-bar-left');
  }

  credit(slide: Locator = this.current): Locator {
    return slide.locator('.fw-bar-bottom .fw-bar-right');
  }

  picture(slide: Locator = this.current): Locator {
    return slide.locator('img');
  }

  /** Drags a touch of `dx` pixels across the middle of the carousel. */
  async swipe(page: Page, dx: number): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error('The carousel is not on the page');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
    await page.mouse.up();
  }

  /** Swipes on until the slide at rest is the one at `index`. */
  async swipeTo(page: Page, index: number): Promise<void> {
    for (let i = 0; i < 10; i++) {
      const at = Number(await this.current.getAttribute('data-slide'));
      if (at === index) return;
      await this.swipe(page, at < index ? -150 : 150);
      await expect(this.current).not.toHaveAttribute('data-slide', String(at));
    }
    await expect(this.current).toHaveAttribute('data-slide', String(index));
  }

  async doubleTap(page: Page): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error('The carousel is not on the page');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** The species page (`info`) and its tabs. */
export class SpeciesPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly images: CarouselModel;
  readonly call: Locator;
  readonly maps: Locator;
  readonly account: Locator;
  readonly similar: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'info');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.back = this.root.getByRole('button', { name: 'List', exact: true });
    this.previous = this.root.getByRole('button', { name: 'Previous species' });
    this.next = this.root.getByRole('button', { name: 'Next species' });
    this.images = new CarouselModel(this.root.getByRole('tabpanel', { name: 'Images' }).locator('.swiper'));
    const text = this.root.getByRole('tabpanel', { name: 'Information' });
    this.call = text.getByRole('button', { name: 'Call' });
    this.maps = text.getByRole('button', { name: 'Maps' });
    this.account = text.locator('article.fw-account');
    this.similar = this.root.getByRole('tabpanel', { name: 'Similar' }).locator('.fw-similar-cell');
  }

  tab(name: 'Images' | 'Information' | 'Similar' | 'Map' | 'Sponsor'): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  panel(name: 'Images' | 'Information' | 'Similar' | 'Map' | 'Sponsor'): Locator {
    return this.root.getByRole('tabpanel', { name });
  }

  /** From the list: finds the species, opens its row's menu and taps "Info". */
  async openFrom(list: ListPage, species: SpeciesRecord): Promise<void> {
    const name = englishName(species);
    await list.type(name);
    await list.family(species.languages.English?.family ?? '').click();
    await list.species(species.shapefile).locator('.fw-names').click();
    await list.contextMenu().getByRole('button', { name: 'Info' }).click();
    await this.expectShown(name);
  }

  async expectShown(name: string): Promise<void> {
    await expect(this.title).toHaveText(name);
  }

  /** Whether the name fits between the toolbar's buttons without being cut. */
  titleFits(): Promise<boolean> {
    return this.title.locator('.fw-info-name').evaluate((name) => {
      const box = name.closest('ion-title') as HTMLElement;
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return name.scrollWidth <= Math.ceil(room);
    });
  }

  /** The picture at rest, drawn and decoded. */
  async expectPicture(): Promise<void> {
    const picture = this.images.picture();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
}

/** The full-screen viewer (`imagesFullscreen`). */
export class FullScreenPage {
  readonly root: Locator;
  readonly carousel: CarouselModel;
  /** For keyboards and screen readers, in place of the double tap. */
  readonly close: Locator;

  constructor(page: Page) {
    this.root = topScreen(page, 'imagesFullscreen');
    this.carousel = new CarouselModel(this.root.locator('.swiper'));
    this.close = this.root.getByRole('button', { name: 'Close' });
  }
}

/** The comparison (`similarFullscreen`): the species above, the look-alike below. */
export class ComparisonPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly upper: CarouselModel;
  readonly lower: CarouselModel;

  constructor(page: Page) {
    this.root = topScreen(page, 'similarFullscreen');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.upper = new CarouselModel(this.root.locator('.fw-comparison-row').nth(0).locator('.swiper'));
    this.lower = new CarouselModel(this.root.locator('.fw-comparison-row').nth(1).locator('.swiper'));
  }
}
