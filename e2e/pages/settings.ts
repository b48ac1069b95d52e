import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';
import { tapUntilShown } from './signInOffer';

/** The settings screen, with its selections (each opens an alert of choices) and switches. */
export class SettingsPage {
  readonly root: Locator;
  readonly save: Locator;
  readonly version: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'settings');
    this.save = this.root.getByRole('button', { name: 'Save', exact: true });
    this.version = this.root.getByText('Version 1.25', { exact: true });
  }

  selection(label: string): Locator {
    // The label is drawn inside the selection's shadow root.
    return this.root.locator('ion-select').filter({ has: this.page.getByText(label, { exact: true }) });
  }

  toggle(label: string): Locator {
    return this.root.getByRole('switch', { name: label, exact: true });
  }

  /** What a selection holds now. */
  value(label: string): Promise<unknown> {
    return this.selection(label).evaluate((el) => (el as HTMLElement & { value: unknown }).value);
  }

  /** The choices a selection offers, in order. */
  async options(label: string): Promise<string[]> {
    return this.selection(label).locator('ion-select-option').allTextContents();
  }

  /**
   * Opens a selection's choices and gives their dialog, found by its title: the sign-in offer
   * may come up beside it, or take the tap that was to open it, which is then made again.
   */
  async openChoices(label: string): Promise<Locator> {
    const alert = this.page.getByRole('alertdialog', { name: label });
    await tapUntilShown(this.selection(label), alert);
    return alert;
  }

  async choose(label: string, option: string): Promise<void> {
    const alert = await this.openChoices(label);
    await alert.getByRole('radio', { name: option, exact: true }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }
}
