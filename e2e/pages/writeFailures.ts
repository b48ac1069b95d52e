import { expect, type Locator, type Page } from '@playwright/test';
import type { SpeciesRecord } from '../../app/services/catalogue';
import { HomePage } from './home';
import { openApp } from './screens';
import { rowMenuFrom, SpeciesSightingsPage } from './sightings';

/** The alert that says a write was refused, with its fixed text. */
export function refusal(page: Page, text: string): Locator {
  return page.getByRole('alertdialog').filter({ hasText: text });
}

/** Presses the alert's "OK" and waits until it has gone. */
export async function dismiss(alert: Locator): Promise<void> {
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/**
 * Starts the app afresh at home (what is on screen then comes from the store alone) and opens
 * the species' row menu in the list.
 */
export async function restartAtRowMenu(page: Page, species: SpeciesRecord): Promise<Locator> {
  await openApp(page);
  const home = new HomePage(page);
  await home.expectShown();
  return rowMenuFrom(page, home, species);
}

/** From an open row menu, the species' own sightings through the quick entry's "My <name>". */
export async function speciesSightingsFrom(page: Page, menu: Locator, species: SpeciesRecord): Promise<SpeciesSightingsPage> {
  await menu.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: `My ${species.languages.English?.name ?? ''}` }).click();
  const screen = new SpeciesSightingsPage(page);
  await expect(screen.title).toHaveText(species.languages.English?.name ?? '');
  return screen;
}
