/*
 * Finds the `welcome` screen while it is on top of the page stack and checks that its Welcome
 * heading shows.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';

export class WelcomePage {
  readonly root: Locator;
  readonly title: Locator;

  constructor(page: Page) {
    this.root = topScreen(page, 'welcome');
    this.title = this.root.getByRole('heading', { name: 'Welcome' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }
}
