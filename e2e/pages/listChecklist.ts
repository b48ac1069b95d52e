import { expect, type Locator, type Page } from '@playwright/test';
import type { ListPage } from './list';

/** The field checklist on the species list: its start form, the bar, the rows' steppers, the finish. */
export class ChecklistPage {
  readonly bar: Locator;
  readonly start: Locator;
  readonly finish: Locator;

  constructor(
    private readonly page: Page,
    private readonly list: ListPage,
  ) {
    this.bar = list.root.getByRole('region', { name: 'Checklist' });
    this.start = page.locator('ion-modal [data-dialog="checklistStart"]');
    this.finish = page.locator('ion-modal [data-dialog="checklistFinish"]');
  }

  /** "Start checklist" in the options, the form filled and started. */
  async begin(fields: Partial<Record<'Place' | 'Duration (minutes)' | 'Distance (km)' | 'Party size', string>>): Promise<void> {
    await this.list.openOptions();
    await this.list.menu.getByText('Start checklist').click();
    await expect(this.start).toBeVisible();
    for (const [label, value] of Object.entries(fields)) await this.start.getByLabel(label).fill(value);
    await this.start.getByRole('button', { name: 'Start' }).click();
    await expect(this.start).toHaveCount(0);
    await expect(this.bar).toBeVisible();
  }

  addOne(name: string): Locator {
    return this.list.root.getByRole('button', { name: `Add one ${name}`, exact: true });
  }

  takeOne(name: string): Locator {
    return this.list.root.getByRole('button', { name: `Take one ${name}`, exact: true });
  }

  /** The count shown in the species' row. */
  count(shapefile: string): Locator {
    return this.list.species(shapefile).locator(`[data-count="${shapefile}"]`);
  }
}
