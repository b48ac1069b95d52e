// Writes the user makes while the origin's quota is full (lowered through the browser's DevTools
// protocol): each one refused says so in an alert and keeps what was typed, nothing on screen
// claims it, and the same write goes through once room is made. What a fresh start shows
// comes from the store alone.

import { startOfDay } from 'date-fns';
import { dayTitle } from '../app/controllers/userSightings/dayGroups';
import type { SpeciesRecord } from '../app/services/catalogue';
import { SIGHTING_CHANGE_NOT_SAVED, SIGHTING_NOT_SAVED, TRIP_NOT_SAVED } from '../app/services/sightings/writeFailure';
import { expect, servers, test } from './fixtures';
import { ListPage, newestCatalogue } from './pages/list';
import { quotaOf } from './pages/quota';
import { DayListPage, DayPage, deletedToast, openRowMenu, openWithSightings, storedSighting } from './pages/sightings';
import { SightingEntryDialog } from './pages/sightingsEntry';
import { dismiss, refusal, restartAtRowMenu, speciesSightingsFrom } from './pages/writeFailures';

/**
 * Larger than the room the database files have left once the quota is lowered, so the write
 * needs more quota: a fresh store has a few pages to spare, never this many.
 */
const NEEDS_ROOM = 64 * 1024;
const longText = (words: string, size = NEEDS_ROOM) => words.repeat(Math.ceil(size / words.length)).slice(0, size);
/**
 * An edit rewrites the record in the pages its old version leaves, so it needs no new room in
 * the database, only in its rollback journal: a record larger than any journal so far needs it.
 */
const JOURNAL_BEYOND = 3_000_000;
const MARCH_5 = '2024-03-05T12:00:00.000Z';

async function kelmoraSpecies(): Promise<SpeciesRecord> {
  const catalogue = await newestCatalogue();
  return catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora'))[0];
}

test.describe('writes at a full quota', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a sighting: the alert, the entry kept and the row unmarked; with room the same save goes through', async ({ page, context }) => {
    const species = await kelmoraSpecies();
    const quota = await quotaOf(page, servers.app());
    const menu = await openRowMenu(page, context, species);
    const row = new ListPage(page).species(species.shapefile);
    await menu.getByRole('button', { name: 'Add' }).click();
    const dialog = new SightingEntryDialog(page);
    await dialog.settled();
    const comment = longText('Two by the weir, calling. ');
    await dialog.count.fill('3');
    await dialog.comment.fill(comment);

    await quota.lower();
    await dialog.button('Save').click();
    const alert = refusal(page, SIGHTING_NOT_SAVED.full);
    await expect(alert).toBeVisible();
    await dismiss(alert);
    await expect(dialog.root).toBeVisible();
    await expect(dialog.count).toHaveValue('3');
    expect(await dialog.comment.inputValue()).toBe(comment);
    await expect(row).not.toHaveClass(/fw-row-sighted/);

    await quota.restore();
    await dialog.button('Save').click();
    await dialog.closed();
    await expect(row).toHaveClass(/fw-row-sighted/);

    // A fresh start shows the one sighting stored, once.
    const screen = await speciesSightingsFrom(page, await restartAtRowMenu(page, species), species);
    await expect(screen.rows).toHaveCount(1);
    await expect(screen.rows.first()).toContainText('Two by the weir, calling.');
  });

  test('an edit: the alert, the editor kept with the new position and the list as it was; with room the same save goes through', async ({ page, context }) => {
    const species = await kelmoraSpecies();
    const quota = await quotaOf(page, servers.app());
    // Stored without a position: the editor's map gives it the device's.
    const sighting = storedSighting(species, { x: 0, description: longText('Over the reeds. ', JOURNAL_BEYOND) });
    const screen = await speciesSightingsFrom(page, await openRowMenu(page, context, species, [sighting]), species);
    await expect(screen.rows).toHaveCount(1);
    await screen.edit(0);
    await screen.editorButton('Map').click();
    await expect(screen.position).not.toHaveText('');
    const moved = (await screen.position.textContent()) ?? '';
    await screen.editorButton('Close').click();

    await quota.lower();
    await screen.editorButton('Save').click();
    const alert = refusal(page, SIGHTING_CHANGE_NOT_SAVED.full);
    await expect(alert).toBeVisible();
    await dismiss(alert);
    await expect(screen.editor).toBeVisible();
    await expect(screen.position).toHaveText(moved);
    await expect(screen.rows.first()).not.toContainText(moved);

    await quota.restore();
    await screen.editorButton('Save').click();
    await expect(screen.editor).toBeHidden();
    await expect(screen.rows.first()).toContainText(moved);

    const fresh = await speciesSightingsFrom(page, await restartAtRowMenu(page, species), species);
    await expect(fresh.rows).toHaveCount(1);
    await expect(fresh.rows.first()).toContainText(moved);
  });

  test('a trip name: the alert, the dialog kept as typed and the old title; with room the same save goes through', async ({ page }) => {
    const species = await kelmoraSpecies();
    const quota = await quotaOf(page, servers.app());
    const home = await openWithSightings(page, [storedSighting(species, { sight_date: MARCH_5 })]);
    const day = dayTitle(startOfDay(new Date(MARCH_5)));
    await home.button('Sightings').click();
    await new DayListPage(page).day(day).click();
    const details = new DayPage(page);
    await expect(details.titleButton).toHaveText(day);
    const name = longText('Lake walk ');
    await details.openTripDialog();
    await details.tripField.fill(name);

    await quota.lower();
    await details.dialog.getByRole('button', { name: 'Save' }).click();
    const alert = refusal(page, TRIP_NOT_SAVED.full);
    await expect(alert).toBeVisible();
    await dismiss(alert);
    await expect(details.tripBody).toBeVisible();
    await expect(details.tripField).toHaveValue(name);
    await expect(details.titleButton).toHaveText(day);

    await quota.restore();
    await details.dialog.getByRole('button', { name: 'Save' }).click();
    await expect(details.dialog).toBeHidden();
    await expect(details.titleButton).toHaveText(`${day} - ${name}`);

    // A fresh start: the day list reads the name from the store.
    await page.reload();
    await home.expectShown();
    await home.button('Sightings').click();
    await expect.poll(async () => (await new DayListPage(page).days('March 2024'))[0]).toEqual([name, day, '1 sighting']);
  });

  test('a delete needs no room: at a full quota it is stored, and a fresh start no longer lists the sighting', async ({ page }) => {
    const species = await kelmoraSpecies();
    const quota = await quotaOf(page, servers.app());
    const kept = storedSighting(species, { sight_date: MARCH_5 });
    const gone = storedSighting(species, { sight_date: '2024-03-05T14:00:00.000Z', guid: '0a0a0a0a-0000-4000-8000-000000000002' });
    const home = await openWithSightings(page, [kept, gone]);
    const day = dayTitle(startOfDay(new Date(MARCH_5)));
    await home.button('Sightings').click();
    await new DayListPage(page).day(day).click();
    const details = new DayPage(page);
    await expect(details.rows).toHaveCount(2);

    await quota.lower();
    await details.hold(details.rows.first(), 1200);
    await details.deleteButton(details.rows.first()).click();
    await expect(details.rows).toHaveCount(1);
    // Done, and said so: the toast offers the undo, no alert.
    await expect(deletedToast(page).undo).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await quota.restore();
    await page.reload();
    await home.expectShown();
    await home.button('Sightings').click();
    await expect.poll(async () => (await new DayListPage(page).days('March 2024'))[0]).toEqual([day, '1 sighting']);
  });
});
