import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { INFO_PAGES, WELCOME_ITEM } from '../../app/controllers/mainmenu/sideMenu';
import { openApp, topScreen } from './screens';
import { SqlHarnessPage } from './SqlHarnessPage';

/** A phone far from the sample's region, where the list's positions read 52.100 and 5.200. */
export async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 52.1, longitude: 5.2, accuracy: 10 });
}

export const HOME_BUTTONS = ['Species', 'Sightings', 'Countries', 'Settings', 'Back-up', 'Messages'] as const;

/** The side menu's items in order: the documents, then the welcome pages. */
export const MENU_TITLES = [...INFO_PAGES.map((p) => p.title), WELCOME_ITEM];

/** The home screen (`mainmenu`) with its side menu. */
export class HomePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly kicker: Locator;
  readonly menuButton: Locator;
  readonly menu: Locator;
  readonly picture: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'mainmenu');
    this.title = this.root.getByRole('heading', { name: 'Fenwold', exact: true });
    this.kicker = this.root.locator('.fw-home-kicker');
    this.menuButton = this.root.getByRole('button', { name: 'Menu', exact: true });
    // Also while a screen opened from it covers the home screen.
    this.menu = page.locator('[data-screen="mainmenu"] ion-menu');
    this.picture = this.root.getByRole('img', { name: 'Birds of the Fenwold region' });
  }

  /** Stores a country package of the sample content, then opens the app, which starts here. */
  async open(packageName = 'Kelmora'): Promise<void> {
    const harness = new SqlHarnessPage(this.page);
    await harness.open();
    await harness.storePackage({ Name: packageName, TotalSpecies: 12, TotalSizeBytes: 3_000_000 });
    await openApp(this.page);
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  button(label: (typeof HOME_BUTTONS)[number]): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  badge(name: string): Locator {
    return this.root.getByLabel(name);
  }

  menuItem(title: string): Locator {
    return this.menu.locator('ion-item').filter({ hasText: new RegExp(`^${title}$`) });
  }

  /** Opens the side menu and picks an item. */
  async choose(title: string): Promise<void> {
    await this.openMenu();
    await this.menuItem(title).click();
  }

  async menuTitles(): Promise<string[]> {
    return (await this.menu.locator('ion-item').allInnerTexts()).map((t) => t.trim());
  }

  async openMenu(): Promise<void> {
    await this.menuButton.click();
    await this.expectMenuOpen();
  }

  /** Open and done moving, so it takes taps. */
  async expectMenuOpen(): Promise<void> {
    await expect(this.menuItem(MENU_TITLES[0])).toBeInViewport();
    await expect.poll(() => this.menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  }

  /** A touch drag from the left edge, as a thumb would. */
  async swipeMenuOpen(): Promise<void> {
    const touch = await this.page.context().newCDPSession(this.page);
    const y = 420;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
    for (const x of [20, 60, 110, 160, 210, 240]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  /** Every image on the screen has been loaded and decoded. */
  async expectPicturesLoaded(): Promise<void> {
    await expect
      .poll(() =>
        this.root.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
  }
}
