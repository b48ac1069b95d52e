import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';

/** "My lists" (`lists`): the choice of list, its totals, its species and a year's chart. */
export class ListsPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly heading: Locator;
  readonly totals: Locator;
  readonly rows: Locator;
  /** The chart's numbers as a table, for screen readers. */
  readonly monthTable: Locator;
  readonly chart: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'lists');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.heading = this.root.locator('.fw-lists-heading');
    this.totals = this.root.locator('.fw-lists-total');
    this.rows = this.root.locator('.fw-lists-row');
    this.monthTable = this.root.getByRole('table', { name: /^Species seen each month of \d{4}$/ });
    this.chart = this.root.locator('.fw-lists-chart-plot canvas');
  }

  /** One of Life, Year, Country and Trip; or an order, Newest first and Taxonomic. */
  segment(name: string): Locator {
    return this.root.locator('ion-segment-button').filter({ hasText: new RegExp(`^${name}$`) });
  }

  async choose(name: string): Promise<void> {
    await this.segment(name).click();
    await expect(this.segment(name)).toHaveClass(/segment-button-checked/);
  }

  /** Picks a year, country or named day from the list's choice. */
  async pick(option: string): Promise<void> {
    await this.root.locator('ion-select').click();
    const sheet = this.page.locator('ion-action-sheet.select-action-sheet');
    await sheet.getByRole('radio', { name: option, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Each row as its name line and its dates line. */
  async rowTexts(): Promise<string[][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('.fw-lists-name, .fw-lists-dates')].map((line) => [...line.children].map((c) => c.textContent).join(' | '))),
    );
  }

  back(): Locator {
    return this.root.getByRole('button', { name: 'Sightings', exact: true });
  }
}
