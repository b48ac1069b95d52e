/*
 * Tests the quick entry for a sighting, from the list row that opens it to the places where the
 * saved sighting shows up: the row's mark, the day's list and the sightings map. Every test begins
 * with openEntry, which leaves the dialog open on a fresh entry for the sample species. The dialog
 * switches between a form, a map and a date picker, and the tests check that leaving one of these
 * ends in the right place. The row menu stays open beneath the dialog, so the entry can be opened
 * again without finding the row.
 */
import type { Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { DEFAULT_POSITION, expect, test } from './fixtures';
import { ListPage, newestCatalogue, SpeciesDialogs } from './pages/list';
import { topScreen } from './pages/screens';
import { SightingEntryDialog } from './pages/sightingsEntry';

const english = (s: SpeciesRecord): string => s.languages.English?.name ?? '';
const shoot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** A full package of the sample and one of its species. */
async function sampleSpecies(): Promise<{ pkg: string; species: SpeciesRecord }> {
  const catalogue = await newestCatalogue();
  const pkg = catalogue.Countries.find((p) => !p.Name.includes('Lite'))?.Name ?? '';
  // An English name is required because openEntry types it to find the row.
  const species = catalogue.SpeciesRecords.find((s) => s.countries.includes(pkg) && english(s) !== '');
  if (!species) throw new Error(`No species in ${pkg}`);
  return { pkg, species };
}

/** The list at the default position, with the quick entry opened from the species' row. */
async function openEntry(page: Page, context: Parameters<ListPage['open']>[0]) {
  const { pkg, species } = await sampleSpecies();
  const list = new ListPage(page);
  await list.open(context, pkg, DEFAULT_POSITION);
  // The row is reached by typing the name and opening its family; it is then found by shapefile,
  // not by the text it shows.
  await list.type(english(species));
  await list.family(species.languages.English?.family ?? '').click();
  await list.species(species.shapefile).locator('.fw-names').click();
  await list.contextMenu().getByRole('button', { name: 'Add' }).click();
  const dialog = new SightingEntryDialog(page);
  await expect(dialog.root).toBeVisible();
  await dialog.settled();
  return { list, dialog, species };
}

test('a sighting added from a row marks it at once and stays highlighted under "Life"', async ({ page, context }) => {
  const { list, dialog, species } = await openEntry(page, context);
  await expect(dialog.title).toHaveText('Add sighting');
  // The default position as longitude and latitude with four decimals: 36.82 and -1.29 are shown
  // as 36.8200 and -1.2900.
  await expect(dialog.position).toHaveText('36.8200, -1.2900');
  await expect(dialog.count).toHaveValue('1');
  await expect(dialog.comment).toHaveValue('');
  // Only the format is checked, since the date depends on when the test runs: three letters of the
  // month, day, year, then hours and minutes, as in 'Mar 5, 2024 09:30'.
  await expect(dialog.date).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2}$/);
  await expect(dialog.button(`My ${english(species)}`)).toBeVisible();
  // A new entry is not stored yet, so there is nothing to delete.
  await expect(dialog.button('Delete')).toHaveCount(0);
  await dialog.count.fill('3');
  await dialog.comment.fill('Two adults and a young one');
  await shoot(page, 'entry-form');

  const row = list.species(species.shapefile);
  // Checked before saving, so that the mark seen afterwards is known to come from this sighting.
  await expect(row).not.toHaveClass(/fw-row-sighted/);
  await dialog.button('Save').click();
  await dialog.closed();
  await expect(row).toHaveClass(/fw-row-sighted/);

  // The next rebuild keeps the mark only while the period admits the sighting.
  await list.choose('Life');
  await expect(list.species(species.shapefile)).toHaveClass(/fw-row-sighted/);
  await shoot(page, 'list-sighted');
  // 'None' takes the mark away without touching the sighting; choosing 'Life' again brings it
  // back.
  await list.choose('None');
  await expect(list.species(species.shapefile)).not.toHaveClass(/fw-row-sighted/);
  await list.choose('Life');
  await expect(list.species(species.shapefile)).toHaveClass(/fw-row-sighted/);
});

test('dragging the map moves the position, and "Save" beside it returns to the form with it', async ({ page, context }) => {
  const { dialog } = await openEntry(page, context);
  await dialog.button('Show Map').click();
  await expect(dialog.title).toHaveText('Update Location');
  await expect(dialog.map).toBeVisible();
  await expect(dialog.count).toHaveCount(0);
  await shoot(page, 'entry-map');
  await dialog.drag(-120, 80);
  await expect(dialog.position).not.toHaveText('36.8200, -1.2900');
  // Read only after the map has come to rest, since this exact text is expected in the form later.
  const moved = await dialog.settledPosition();
  const [x, y] = moved.split(', ').map(Number);
  // Dragging left and up brings land east and north into the middle.
  expect(x).toBeGreaterThan(DEFAULT_POSITION.longitude);
  expect(y).toBeGreaterThan(DEFAULT_POSITION.latitude);
  // In map mode this button returns to the form with the new position; it does not close the
  // dialog.
  await dialog.button('Save').click();
  await expect(dialog.title).toHaveText('Add sighting');
  await expect(dialog.position).toHaveText(moved);
});

test('the picker sets the time in quarter hours, and "Full Day List" opens today\'s day', async ({ page, context }) => {
  const { list, dialog } = await openEntry(page, context);
  await dialog.root.getByRole('button', { name: 'Edit date' }).click();
  await expect(dialog.picker).toBeVisible();
  await expect(dialog.picker.getByText('Select a date and time for the sighting')).toBeVisible();
  const year = new Date().getFullYear();
  // The year is taken from the clock of the test run, and the minutes must already lie on a
  // quarter when the picker opens, although the current time rarely does.
  await expect(dialog.picker.locator('[data-field="picked"]')).toHaveText(new RegExp(`^\\d{1,2}-[A-Z][a-z]+ ${year} \\d{2}:(00|15|30|45)$`));
  await expect(dialog.picker.locator('ion-picker-column[data-column="minute"] ion-picker-column-option')).toHaveText(['00', '15', '30', '45']);
  await expect(dialog.picker.locator('ion-picker-column[data-column="year"] ion-picker-column-option').first()).toHaveText(String(year));
  // Last year: any quarter of its day is in the past.
  await dialog.pickerOption('year', String(year - 1)).click();
  await expect(dialog.picker.locator('[data-field="picked"]')).toContainText(` ${year - 1} `);
  await dialog.pickerOption('minute', '45').click();
  await expect(dialog.picker.locator('[data-field="picked"]')).toHaveText(/:45$/);
  await shoot(page, 'entry-picker');
  // Back to this year, on the hour: today, no later than now.
  await dialog.pickerOption('year', String(year)).click();
  // Minute 45 of the current hour may still lie ahead, while the full hour never does.
  await dialog.pickerOption('minute', '00').click();
  await expect(dialog.picker.locator('[data-field="picked"]')).toHaveText(new RegExp(` ${year} \\d{2}:00$`));
  await dialog.pickerButton('Update').click();
  await expect(dialog.picker).toBeHidden();
  await expect(dialog.date).toHaveText(new RegExp(` ${year} \\d{2}:00$`));

  await dialog.button('Save').click();
  await dialog.closed();
  await list.contextMenu().getByRole('button', { name: 'Add' }).click();
  await expect(dialog.root).toBeVisible();
  await expect(dialog.count).toHaveValue('1');
  await dialog.button('Full Day List').click();
  // 'Full Day List' closes the entry as well as showing the day, so the dialog has to be gone
  // before the day screen is checked.
  await dialog.closed();
  const day = topScreen(page, 'userSightingsDetails');
  await expect(day).toBeVisible();
  await shoot(page, 'entry-day');
  await day.getByRole('button', { name: 'Back' }).click();
  await expect(list.root).toBeVisible();
});

test('the sightings map shows the day\'s sighting as marker0, with its window', async ({ page, context }) => {
  const { list, dialog, species } = await openEntry(page, context);
  await dialog.comment.fill('On the fence by the gate');
  await dialog.button('Save').click();
  await dialog.closed();
  // The mark on the row shows that the save has arrived, so the day opened next already holds the
  // sighting.
  await expect(list.species(species.shapefile)).toHaveClass(/fw-row-sighted/);
  await list.contextMenu().getByRole('button', { name: 'Add' }).click();
  await dialog.settled();
  await dialog.button('Full Day List').click();
  const day = topScreen(page, 'userSightingsDetails');
  await day.getByRole('button', { name: 'Map', exact: true }).click();

  const map = topScreen(page, 'userSightingsMap');
  await expect(map.getByRole('heading', { level: 1 })).toHaveText('Sightings Map');
  // Requires both the marker class and the id, so a Leaflet icon without an id is not counted.
  const markers = map.locator('.leaflet-marker-icon[data-marker-id]');
  await expect(markers).toHaveCount(1);
  await expect(markers).toHaveAttribute('data-marker-id', 'marker0');
  await markers.click();
  const info = map.locator('.fw-map-info');
  await expect(info.locator('.fw-map-info-strong')).toHaveText(english(species));
  await expect(info).toContainText(/[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2}/);
  await expect(info).toContainText('On the fence by the gate');
  // Faded in before the picture is taken.
  await expect(map.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await shoot(page, 'sightings-map');
  // Despite its label, this button goes back to the day screen from which the map was opened.
  await map.getByRole('button', { name: 'Home' }).click();
  await expect(day).toBeVisible();
});

test('the quick entry and its picker open again after every way of closing', async ({ page, context }) => {
  const { list, dialog } = await openEntry(page, context);
  const dialogs = new SpeciesDialogs(page);
  // Waits for the form's title and for the dialog to settle, so each way of closing starts from
  // the same state.
  const add = async () => {
    await list.contextMenu().getByRole('button', { name: 'Add' }).click();
    await expect(dialog.title).toHaveText('Add sighting');
    await dialog.settled();
  };
  const closes: Array<[string, () => Promise<void>]> = [
    ['Cancel', () => dialog.button('Cancel').click()],
    ['a tap beside it', () => dialogs.tapBeside(dialog.root)],
    ['Escape', () => page.keyboard.press('Escape')],
    ['Escape in map mode', async () => {
      await dialog.button('Show Map').click();
      await expect(dialog.map).toBeVisible();
      await page.keyboard.press('Escape');
    }],
    ['Escape over the picker', async () => {
      await dialog.root.getByRole('button', { name: 'Edit date' }).click();
      await expect(dialog.picker).toBeVisible();
      // One press has to close the picker and the entry together, as the loop expects the whole
      // dialog to be hidden.
      await page.keyboard.press('Escape');
    }],
  ];
  for (const [how, close] of closes) {
    // The first round closes the dialog that openEntry opened. Each later round closes the one
    // that add() reopened, and the last add() leaves it open for the picker checks below.
    await close();
    await expect(dialog.root, how).toBeHidden();
    await add();
    // Opened again as a new entry: the form, not the map or the picker it was left in.
    await expect(dialog.count, how).toHaveValue('1');
    await expect(dialog.map, how).toHaveCount(0);
    await expect(dialog.picker, how).toHaveCount(0);
  }
  // The picker's Cancel and Update each leave it ready to open again.
  for (const button of ['Cancel', 'Update']) {
    await dialog.root.getByRole('button', { name: 'Edit date' }).click();
    await expect(dialog.picker, button).toBeVisible();
    // Both buttons close only the picker; the count still showing its value proves that the entry
    // beneath stays open.
    await dialog.pickerButton(button).click();
    await expect(dialog.picker, button).toBeHidden();
    await expect(dialog.count, button).toHaveValue('1');
  }
});
