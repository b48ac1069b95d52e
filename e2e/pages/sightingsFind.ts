/*
 * Builds its locators once from the top `userSightings` screen; Playwright resolves them at each
 * use, so one panel stays usable while the list redraws.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';

/** The sightings list's filter controls and what they show when nothing matches. */
export class SightingsFindPanel {
  readonly root: Locator;
  readonly species: Locator;
  readonly from: Locator;
  readonly to: Locator;
  readonly clear: Locator;
  readonly noMatch: Locator;

  constructor(page: Page) {
    this.root = topScreen(page, 'userSightings');
    const controls = this.root.getByRole('region', { name: 'Find sightings' });
    this.species = controls.getByRole('searchbox', { name: 'Species' });
    this.from = controls.getByLabel('From');
    this.to = controls.getByLabel('To');
    this.clear = controls.getByRole('button', { name: 'Clear filters' });
    // Sought from the screen's root, so the message need not lie inside the controls' region.
    this.noMatch = this.root.getByText('No sightings match these filters.');
  }

  async findSpecies(text: string): Promise<void> {
    // Replaces any earlier text; the wait below covers only the box's value, not the filtered
    // list.
    await this.species.fill(text);
    await expect(this.species).toHaveValue(text);
  }
}
