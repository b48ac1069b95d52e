/*
 * Locates the parts of the `info_page` screen while it is on top, and checks which document it
 * shows by the toolbar's title.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';

/** The information page screen (`info_page`). */
export class InfoPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly body: Locator;

  constructor(page: Page) {
    this.root = topScreen(page, 'info_page');
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.body = this.root.locator('article.fw-info-body');
  }

  /** The toolbar's; a document may open with the same heading. */
  title(text: string): Locator {
    return this.root.locator('ion-header').getByRole('heading', { name: text, level: 1, exact: true });
  }

  async expectShown(title: string): Promise<void> {
    await expect(this.title(title)).toBeVisible();
    // A string has to match the element's whole text, apart from white space, so a longer title
    // fails.
    await expect(this.root.locator('ion-header ion-title')).toHaveText(title);
  }
}
