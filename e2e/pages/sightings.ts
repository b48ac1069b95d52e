import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { SpeciesRecord } from '../../app/services/catalogue';
import type { StoredSightingRecord, TripInput } from '../../app/services/sightings/records';
import { allowPosition, HomePage } from './home';
import { ListPage, SpeciesDialogs } from './list';
import { openApp, topScreen } from './screens';
import { SqlHarnessPage } from './SqlHarnessPage';
import { tapUntilShown } from './signInOffer';

/** A stored sighting of the species inside the sample's region, as a test may want it. */
export function storedSighting(species: SpeciesRecord, overrides: Partial<StoredSightingRecord> = {}): StoredSightingRecord {
  return {
    shapefile: species.shapefile,
    sight_date: '2024-03-05T12:00:00.000Z',
    x: 36.8,
    y: -1.3,
    description: 'By the sluice',
    count: 2,
    guid: '0a0a0a0a-0000-4000-8000-000000000001',
    ...overrides,
  };
}

/** Stores a country package of the sample content and the sightings, then opens the app at home. */
export async function openWithSightings(page: Page, sightings: StoredSightingRecord[], trips: TripInput[] = [], packageName = 'Kelmora'): Promise<HomePage> {
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.storePackage({ Name: packageName, TotalSpecies: 12, TotalSizeBytes: 3_000_000 });
  await harness.storeSightings(sightings, trips);
  await openApp(page);
  const home = new HomePage(page);
  await home.expectShown();
  return home;
}

/** The species list at the device position, with the sightings stored, and the species' row menu open. */
export async function openRowMenu(page: Page, context: BrowserContext, species: SpeciesRecord, sightings: StoredSightingRecord[] = []): Promise<Locator> {
  await allowPosition(context);
  return rowMenuFrom(page, await openWithSightings(page, sightings), species);
}

/** From home, the species list found by the species' name, and its row menu open. */
export async function rowMenuFrom(page: Page, home: HomePage, species: SpeciesRecord): Promise<Locator> {
  await home.button('Species').click();
  const list = new ListPage(page);
  await expect(list.families.first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.type(species.languages.English?.name ?? '');
  await list.family(species.languages.English?.family ?? '').click();
  await list.species(species.shapefile).locator('.fw-names').click();
  return list.contextMenu();
}

/** The sightings by month and day (`userSightings`). */
export class DayListPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly empty: Locator;
  readonly months: Locator;
  readonly dayRows: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'userSightings');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.empty = this.root.getByText('You have not logged any sightings.');
    this.months = this.root.locator('.fw-sightings-header');
    // The days of every month; the filters above the months are items too.
    this.dayRows = this.root.locator('section:has(.fw-sightings-header) ion-item');
  }

  back(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The day rows of a month, each as the texts of its lines. */
  async days(month: string): Promise<string[][]> {
    const rows = this.root.getByRole('region', { name: month }).locator('ion-item');
    return rows.evaluateAll((items) => items.map((item) => [...item.querySelectorAll('h2, p')].map((line) => line.textContent ?? '')));
  }

  day(title: string): Locator {
    return this.root.locator('ion-item').filter({ has: this.page.locator('h2', { hasText: new RegExp(`^${title}$`) }) });
  }
}

/** One day's sightings (`userSightingsDetails`) and its trip name dialog. */
export class DayPage {
  readonly root: Locator;
  readonly titleButton: Locator;
  readonly back: Locator;
  readonly rows: Locator;
  readonly dialog: Locator;
  readonly tripBody: Locator;
  readonly tripField: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'userSightingsDetails');
    this.titleButton = this.root.locator('.fw-title-button');
    this.back = this.root.getByRole('button', { name: 'Back', exact: true });
    this.rows = this.root.locator('.fw-sighting-row');
    this.dialog = page.locator('ion-modal[aria-label="Edit Trip Name"]');
    this.tripBody = this.dialog.locator('[data-dialog="tripName"]');
    this.tripField = this.dialog.getByRole('textbox', { name: 'Trip name' });
  }

  async openTripDialog(): Promise<void> {
    await tapUntilShown(this.titleButton, this.dialog.getByRole('heading', { name: 'Edit Trip Name' }));
    await new SpeciesDialogs(this.page).settled(this.tripBody);
  }

  /** A tap beside the trip dialog, on its backdrop. */
  async tapBesideTripDialog(): Promise<void> {
    await new SpeciesDialogs(this.page).tapBeside(this.tripBody);
  }

  async nameTrip(name: string, typed?: () => Promise<void>): Promise<void> {
    await this.openTripDialog();
    await this.tripField.fill(name);
    await typed?.();
    await this.dialog.getByRole('button', { name: 'Save' }).click();
    await expect(this.dialog).toBeHidden();
  }

  /**
   * Presses on a row's names for this long, with the mouse as the finger. Lifted away from the
   * row, the press ends without a tap (a tap opens the sighting on the map).
   */
  async hold(row: Locator, ms: number, liftAway = false): Promise<void> {
    const label = row.locator('ion-label');
    // Hovering waits until the row has stopped moving (a screen may still be sliding in).
    await label.hover();
    const box = await label.boundingBox();
    if (!box) throw new Error('The row is not on the screen');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(ms);
    if (liftAway) await this.page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
    await this.page.mouse.up();
  }

  deleteButton(row: Locator): Locator {
    return row.getByRole('button', { name: 'Delete' });
  }
}

/** A species' own sightings (`sightings`) and the sighting editor. */
export class SpeciesSightingsPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly rows: Locator;
  readonly editor: Locator;
  readonly position: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'sightings');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.rows = this.root.locator('.fw-species-sightings ion-item');
    this.editor = page.locator('[data-dialog="sightingEditor"]');
    this.position = this.editor.getByLabel('Position');
  }

  async rowTitles(): Promise<string[]> {
    return this.rows.locator('h2').allTextContents();
  }

  editorButton(name: string): Locator {
    return this.editor.getByRole('button', { name, exact: true });
  }

  editorHeading(name: string): Locator {
    return this.editor.getByRole('heading', { name, exact: true });
  }

  /** Taps a row and waits until its editor has come in. */
  async edit(row: number): Promise<void> {
    await this.rows.nth(row).click();
    await expect(this.editor).toBeVisible();
    await new SpeciesDialogs(this.page).settled(this.editor);
  }

  /** A tap beside the editor, on its backdrop. */
  async tapBesideEditor(): Promise<void> {
    await new SpeciesDialogs(this.page).tapBeside(this.editor);
  }

  /** The date picker shown in the editor in place of its details. */
  get picker(): Locator {
    return this.editor.locator('[data-dialog="date-picker"]');
  }

  /** An option of one of the picker's columns (day, month, year, hour, minute). */
  pickerOption(column: string, text: string): Locator {
    return this.picker.locator(`ion-picker-column[data-column="${column}"] ion-picker-column-option`, { hasText: new RegExp(`^${text}$`) });
  }

  get count(): Locator {
    return this.editor.getByRole('spinbutton', { name: 'Count' });
  }

  get comment(): Locator {
    return this.editor.getByRole('textbox', { name: 'Comments' });
  }
}

/** The toast a delete shows, with its "Undo". */
export function deletedToast(page: Page): { toast: Locator; undo: Locator } {
  const toast = page.locator('ion-toast').filter({ hasText: 'Sighting deleted.' });
  return { toast, undo: toast.getByRole('button', { name: 'Undo' }) };
}
