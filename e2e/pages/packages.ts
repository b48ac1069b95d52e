import { expect, type Locator, type Page } from '@playwright/test';
import { EVICTABLE_TEXT } from '../../app/controllers/packages/packageTexts';
import { SelectCountryPage } from './packageSelection';
import { openApp, topScreen } from './screens';
import { WelcomeCarousel } from './welcome';

export const LOADING_TEXT = 'Loading... Please ensure you have an active internet connection...';
export const EMPTY_TEXT = 'There are currently no packages selected/queued for download.';

/** The Countries screen (`packages`). */
export class CountriesPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly done: Locator;
  readonly add: Locator;
  readonly addCountries: Locator;
  readonly loading: Locator;
  readonly empty: Locator;
  /** The line saying the browser may clear stored content. */
  readonly evictable: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'packages');
    this.title = this.root.getByRole('heading', { name: 'Countries', level: 1 });
    this.done = this.root.getByRole('button', { name: 'Done' });
    this.add = this.root.getByRole('button', { name: 'Add', exact: true });
    this.addCountries = this.root.getByRole('button', { name: 'Add Countries!' });
    this.loading = this.root.getByText(LOADING_TEXT);
    this.empty = this.root.getByText(EMPTY_TEXT);
    this.evictable = this.root.getByRole('status').filter({ hasText: EVICTABLE_TEXT });
  }

  /** First start on an empty profile: through the welcome pages' last slide. */
  async openFirstTime(): Promise<void> {
    await openApp(this.page);
    const welcome = new WelcomeCarousel(this.page);
    await welcome.dot(0, 2).click();
    await welcome.root.getByRole('button', { name: "LET'S GO" }).click();
    await this.expectShown();
  }

  /** First start, then "Download" of one package from Select Country, back here with it displayed. */
  async storeFirst(name: string): Promise<void> {
    await this.openFirstTime();
    await this.addCountries.click();
    await new SelectCountryPage(this.page).download(name).click();
    await expect(this.radio(name)).toHaveAttribute('aria-checked', 'true');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  /** A package row's radio, named after the package. */
  radio(name: string): Locator {
    return this.root.getByRole('radio', { name, exact: true });
  }

  row(name: string): Locator {
    // The radio is looked up from the page, since `has` is matched within each item and the
    // screen's root lies outside it.
    return this.root.locator('ion-item', { has: this.page.getByRole('radio', { name, exact: true }) });
  }

  /** The line under a row's figure: files put aside, or the wait for a connection. */
  aside(name: string): Locator {
    return this.row(name).locator('.fw-package-aside');
  }

  /** The download line of a row ("Downloading: ...", "Complete!"). */
  downloadText(name: string): Locator {
    return this.row(name).locator('.fw-package-state');
  }

  remove(name: string): Locator {
    // The exact match keeps a package whose name begins another's apart: "Remove Kelmora" does not
    // find "Remove Kelmora Lite".
    return this.root.getByRole('button', { name: `Remove ${name}`, exact: true });
  }

  section(name: string): Locator {
    // Matches part of a region's name, ignoring case, so a name contained in two regions' names
    // finds both.
    return this.root.getByRole('region', { name });
  }
}

/** Makes every content file of the server at `contentUrl` take `delayMs` to come, so downloads run long. */
export async function slowContent(page: Page, contentUrl: string, delayMs: number): Promise<void> {
  // Every content request must reach the page's routes, not a service worker's cache.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  const content = new URL(contentUrl);
  await page.route(
    (url) => url.host === content.host && /\/package_data\/\d{8}\/[^/]+\/[^/]+\/[^/]+$/.test(url.pathname),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.fallback();
    },
  );
}
