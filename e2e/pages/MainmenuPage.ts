/*
 * Finds the `mainmenu` screen while it is on top of the page stack and checks that its Fenwold
 * heading shows.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';

export class MainmenuPage {
  readonly root: Locator;
  readonly title: Locator;

  constructor(page: Page) {
    this.root = topScreen(page, 'mainmenu');
    this.title = this.root.getByRole('heading', { name: 'Fenwold' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }
}
