import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { SpeciesFile, SpeciesRecord } from '../../app/services/catalogue';
import { encodeWav } from '../../server/sample/wav';
import { servers } from '../fixtures';
import { NOT_READY_TITLE } from '../../app/services/LocationService';
import { allowPosition, HomePage } from './home';
import { topScreen } from './screens';

declare global {
  interface Window {
    /** Every audio or video element that was asked to play. */
    fwMedia?: HTMLMediaElement[];
  }
}

/** Lets the tests see whether any sound plays: the app's player is not part of the page. */
export async function watchMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    window.fwMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** Serves every call as a tone of this length, so a test has time to stop it. */
export async function callsLasting(context: BrowserContext, ms: number): Promise<void> {
  const rate = 8000;
  const samples = new Float32Array(Math.round((rate * ms) / 1000));
  for (let i = 0; i < samples.length; i++) samples[i] = 0.2 * Math.sin((2 * Math.PI * 2000 * i) / rate);
  const body = encodeWav(samples, rate);
  await context.route(/\/calls\/[^/]+$/, (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body }));
}

async function newestFolder(): Promise<string> {
  const base = servers.content();
  const listing = await (await fetch(`${base}package_data/`)).text();
  const dates = [...listing.matchAll(/\b(\d{8})\b/g)].map((m) => m[1]).sort();
  return `${base}package_data/${dates[dates.length - 1]}/`;
}

/** The newest catalogue the content server publishes. */
export async function newestCatalogue(): Promise<SpeciesFile> {
  return (await (await fetch(`${await newestFolder()}species.json`)).json()) as SpeciesFile;
}

/** A point inside the first range polygon of the species (the mean of its corners: the shapes are star-like). */
export async function pointInRange(species: SpeciesRecord): Promise<{ latitude: number; longitude: number }> {
  const file = species.files?.find((f) => f.type === 'rangemaps');
  if (!file) throw new Error(`${species.shapefile} has no range map`);
  const text = await (await fetch(`${await newestFolder()}${species.shapefile}/rangemaps/${file.name}`)).text();
  const corners: Array<[number, number]> = [];
  for (const line of text.split('\r\n').slice(1)) {
    if (line.startsWith('new polygon')) break;
    const [lon, lat] = line.split(', ').map(Number);
    if (Number.isFinite(lon) && Number.isFinite(lat)) corners.push([lon, lat]);
  }
  const mean = (i: 0 | 1) => corners.reduce((sum, c) => sum + c[i], 0) / corners.length;
  return { longitude: mean(0), latitude: mean(1) };
}

export interface ListedItem {
  /** Set for a family header. */
  family?: string;
  /** The shapefile, for a species row. */
  id?: string;
  name: string;
  status?: string;
}

/** The list in view: the whole list or a search's result, the other waiting aside with its rows. */
export const LIST_IN_VIEW = '.fw-list-scroll:not(.fw-list-aside)';

/** The species list screen. */
export class ListPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly search: Locator;
  readonly clear: Locator;
  readonly back: Locator;
  readonly optionsButton: Locator;
  readonly menu: Locator;
  readonly progress: Locator;
  readonly families: Locator;
  readonly rows: Locator;
  readonly letters: Locator;
  readonly scroller: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'list');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.search = this.root.locator('ion-searchbar input');
    this.clear = this.root.getByRole('button', { name: 'Clear' });
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.optionsButton = this.root.getByRole('button', { name: 'List options' });
    this.menu = this.root.locator('ion-menu');
    this.progress = this.root.getByRole('progressbar');
    this.scroller = this.root.locator(LIST_IN_VIEW);
    this.families = this.scroller.locator('[data-family]');
    this.rows = this.scroller.locator('[data-species]');
    this.letters = this.root.getByRole('navigation', { name: 'Alphabet' }).getByRole('button');
  }

  /**
   * Stores the package, opens the app and goes from the home screen to the list. With the
   * position refused, the app's alert about it is closed first.
   */
  async open(
    context: BrowserContext,
    packageName: string,
    position?: { latitude: number; longitude: number } | 'refused',
  ): Promise<void> {
    if (position === 'refused') await context.clearPermissions();
    else await allowPosition(context);
    if (position && position !== 'refused') await context.setGeolocation({ ...position, accuracy: 10 });
    const home = new HomePage(this.page);
    await home.open(packageName);
    if (position === 'refused') {
      const alert = this.page.locator('ion-alert');
      await expect(alert).toContainText(NOT_READY_TITLE);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    }
    await home.button('Species').click();
    await expect(this.families.first()).toBeVisible({ timeout: 20_000 });
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  /** Until every file of the package is stored: the bar across the top goes away. */
  async waitForDownloads(): Promise<void> {
    await expect(this.progress).toHaveCount(0, { timeout: 25_000 });
  }

  /** The family's header: the button that expands and collapses it. */
  family(name: string): Locator {
    return this.scroller.locator(`[data-family="${name}"]`);
  }

  /** The control of the species' row, which opens and closes its menu. */
  rowButton(shapefile: string): Locator {
    return this.species(shapefile).locator('.fw-names');
  }

  playButton(shapefile: string): Locator {
    return this.species(shapefile).locator('.fw-play');
  }

  /** The open menu's buttons, by what they show. */
  menuButton(text: 'Add' | 'Map' | 'Info'): Locator {
    return this.contextMenu().locator('button', { hasText: new RegExp(`^${text}$`) });
  }

  /** The row of the species with this shapefile. */
  species(shapefile: string): Locator {
    return this.scroller.locator(`[data-species="${shapefile}"]`);
  }

  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.fw-primary', { hasText: new RegExp(`^${name}$`) }) });
  }

  contextMenu(): Locator {
    return this.scroller.locator('[data-menu]');
  }

  async familyNames(): Promise<string[]> {
    return this.families.evaluateAll((els) => els.map((e) => e.getAttribute('data-family') ?? ''));
  }

  /** Every row and header, top to bottom: the list draws only what is near the view, so this scrolls through. */
  async allItems(): Promise<ListedItem[]> {
    await this.scroller.evaluate((el) => (el.scrollTop = 0));
    const items: ListedItem[] = [];
    const seen = new Set<string>();
    for (;;) {
      await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const batch = await this.scroller.locator('[data-species], [data-family]').evaluateAll((els) =>
        els.map((el) => ({
          family: el.getAttribute('data-family') ?? undefined,
          id: el.getAttribute('data-species') ?? undefined,
          name: el.querySelector('.fw-primary')?.textContent ?? el.getAttribute('data-family') ?? '',
          status: el.querySelector('.fw-status')?.textContent ?? undefined,
        })),
      );
      for (const item of batch) {
        const key = item.id ?? `family ${item.family}`;
        if (seen.has(key)) continue;
        seen.add(key);
        items.push(item);
      }
      const atEnd = await this.scroller.evaluate((el) => {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
        el.scrollTop += el.clientHeight;
        return false;
      });
      if (atEnd) return items;
    }
  }

  /** The names of all species rows, top to bottom. */
  async allRowNames(): Promise<string[]> {
    return (await this.allItems()).filter((item) => item.id !== undefined).map((item) => item.name);
  }

  async openOptions(): Promise<void> {
    await this.optionsButton.click();
    await expect.poll(() => this.optionsOpen()).toBe(true);
  }

  /** Whether the side menu is open, as the toolkit tells it. */
  optionsOpen(): Promise<boolean> {
    return this.menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen());
  }

  /** A tap on the backdrop beside the side menu, at the left edge of the screen. */
  async tapBesideOptions(): Promise<void> {
    await this.menu.locator('ion-backdrop').click({ position: { x: 8, y: 420 } });
  }

  async expandAll(): Promise<void> {
    await this.openOptions();
    await this.menu.getByText('Expand List').click();
    await expect(this.menu).not.toHaveClass(/show-menu/);
    await expect(this.family((await this.familyNames())[0])).toHaveAttribute('aria-expanded', 'true');
  }

  /** Chooses a filter or highlight period in the side menu; the list rebuilds 2 s later. */
  async choose(option: string): Promise<void> {
    await this.openOptions();
    await this.menu.locator('ion-radio').filter({ hasText: new RegExp(`^${option}$`) }).click();
    await expect(this.menu).not.toHaveClass(/show-menu/, { timeout: 5000 });
  }

  async type(text: string): Promise<void> {
    await this.search.fill(text);
  }

  /** Whether any sound is playing (needs watchMedia). */
  playing(): Promise<boolean> {
    return this.page.evaluate(() => (window.fwMedia ?? []).some((m) => !m.paused));
  }
}

/** The call and range-image dialogs, shown above the screen on top. */
export class SpeciesDialogs {
  readonly call: Locator;
  readonly map: Locator;

  constructor(page: Page) {
    this.call = page.locator('ion-modal [data-dialog="call"]');
    this.map = page.locator('ion-modal [data-dialog="map"]');
  }

  /**
   * A tap beside the dialog, on its backdrop rather than at a bare point: a sign-in offer
   * coming up meanwhile is declined before the tap instead of taking it.
   */
  async tapBeside(dialog: Locator): Promise<void> {
    await dialog.locator('xpath=ancestor::ion-modal').locator('ion-backdrop').click({ position: { x: 8, y: 420 } });
  }

  /** Done sliding in, so a tap beside it reaches the backdrop. */
  async settled(dialog: Locator): Promise<void> {
    let last = '';
    await expect
      .poll(
        async () => {
          const box = JSON.stringify(await dialog.boundingBox());
          const same = box === last;
          last = box;
          return same;
        },
        { intervals: [150] },
      )
      .toBe(true);
  }
}
