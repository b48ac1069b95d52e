/*
 * Reads the packages offered on the `package_selection` screen, in a full and a lite list, and
 * finds each one's download button by the package name.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';

/** The Select Country screen (`package_selection`). */
export class SelectCountryPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly done: Locator;
  readonly full: Locator;
  readonly lite: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'package_selection');
    this.title = this.root.getByRole('heading', { name: 'Select Country', level: 1 });
    this.done = this.root.getByRole('button', { name: 'Done' });
    // Names match as substrings by default, so without `exact` this would find "Lite Countries" as
    // well.
    this.full = this.root.getByRole('region', { name: 'Countries', exact: true });
    this.lite = this.root.getByRole('region', { name: 'Lite Countries' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  /** The names offered in a list, in order. */
  names(list: Locator): Promise<string[]> {
    // Does not wait for rows: a list not yet drawn gives an empty array.
    return list.locator('ion-item h2').allInnerTexts();
  }

  /** The "N Species, M MB" line of an offered package. */
  line(name: string): Locator {
    // Built from the page because `has` searches inside each item, where the screen's root is not
    // found.
    const button = this.page.getByRole('button', { name: `Download ${name}`, exact: true });
    return this.root.locator('ion-item', { has: button }).locator('p');
  }

  download(name: string): Locator {
    return this.root.getByRole('button', { name: `Download ${name}`, exact: true });
  }
}
