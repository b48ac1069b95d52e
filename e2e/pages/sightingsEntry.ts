import { expect, type Locator, type Page } from '@playwright/test';
import { SpeciesDialogs } from './list';

/** The quick sighting entry: a dialog over the species list. */
export class SightingEntryDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly date: Locator;
  readonly position: Locator;
  readonly count: Locator;
  readonly comment: Locator;
  readonly map: Locator;
  readonly picker: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('ion-modal [data-dialog="sighting"]');
    this.title = this.root.locator('.fw-dialog-title');
    this.date = this.root.locator('[data-field="date"]');
    this.position = this.root.locator('[data-field="position"]');
    this.count = this.root.locator('ion-input input');
    this.comment = this.root.locator('ion-textarea textarea');
    this.map = this.root.locator('.fw-entry-map');
    this.picker = page.locator('ion-modal [data-dialog="date-picker"]');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  pickerButton(name: string): Locator {
    return this.picker.getByRole('button', { name, exact: true });
  }

  /** An option of one of the picker's columns (day, month, hour, minute). */
  pickerOption(column: string, text: string): Locator {
    return this.picker.locator(`ion-picker-column[data-column="${column}"] ion-picker-column-option`, { hasText: new RegExp(`^${text}$`) });
  }

  /** Drags the map by this many pixels. */
  async drag(dx: number, dy: number): Promise<void> {
    const box = await this.map.boundingBox();
    if (!box) throw new Error('The map is not on the page');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
    await this.page.mouse.up();
  }

  /** The position text once the map has come to rest after a drag (it glides on a little). */
  async settledPosition(): Promise<string> {
    let last = '';
    await expect
      .poll(
        async () => {
          const now = (await this.position.textContent()) ?? '';
          const same = now === last;
          last = now;
          return same;
        },
        { intervals: [300] },
      )
      .toBe(true);
    return last;
  }

  /** Done sliding in. */
  async settled(): Promise<void> {
    await new SpeciesDialogs(this.page).settled(this.root);
  }

  async closed(): Promise<void> {
    await expect(this.root).toBeHidden();
  }
}
