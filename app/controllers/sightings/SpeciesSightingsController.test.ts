/*
 * Drives the species sightings screen and its editor through the app's own container, with the
 * platform's clock, maps, notices and storage under the tests' control. A typical test stores
 * sightings, opens the screen, edits or deletes one, then compares three places: the list on
 * screen, the store and the species summary. The order of set-up matters: sightings are stored and
 * the device position is fixed before the screen opens, and a map view exists only after its
 * element is attached and pending answers have settled. In the records x is the longitude and y
 * the latitude.
 */
import { describe, expect, it } from 'vitest';
import type { SightingRecord } from '../../services/sightings/records';
import { refuseWrites } from '../../services/sightings/refusedWrites';
import { COUNT_NOT_VALID } from '../sightingsDialog/sightingFields';
import { SIGHTING_CHANGE_NOT_SAVED, SIGHTING_NOT_DELETED, type RefusalTexts } from '../../services/sightings/writeFailure';
import { heard, mapWaits, openSightings, seenOn, type SightingsApp } from '../../testing/sightingsScreens';
import { LOADING_DELAY_MS } from '../loadingList/LoadingListDialog';
import { MAP_RETRY_MS } from '../map/MapHost';
import type { UserSightingsListController } from '../userSightings/UserSightingsListController';
import { sightingRow, type SpeciesSightingsController } from './SpeciesSightingsController';

/**
 * Differs from the 18.6, -1.2 that stored sightings get by default, so a position taken from the
 * device can't be mistaken for a stored one.
 */
const DEVICE = { latitude: -1.29, longitude: 36.82 };

/** The screen of the first species, opened as the quick entry opens it. */
async function openScreen(t: SightingsApp, position: typeof DEVICE | null = DEVICE) {
  // Passing null leaves the device without a position, which the test of the GPS alert needs.
  // Leaving the argument out gives DEVICE.
  if (position) t.fix(position.latitude, position.longitude);
  t.container.SpeciesService.SelectedSpecies = t.container.SpeciesService.Species[0];
  return t.open<SpeciesSightingsController>('sightings');
}

/** The editor's map area put on the page; gives the view made in it, once made. */
function mapOf(t: SightingsApp, screen: SpeciesSightingsController) {
  // The element is attached at once, but the view is looked up at each call of the returned
  // function, because the map is made later, or not at all when its creation fails.
  screen.editor.attachMapElement({ id: 'sighting-map' });
  return () => t.platform.maps.viewIn('sighting-map');
}

/** The map set-up under way, once the map view has been had. */
async function mapView(t: SightingsApp, screen: SpeciesSightingsController) {
  const view = mapOf(t, screen);
  await t.answered();
  // Throwing here makes a map that never came up fail with its own message, instead of an
  // undefined view breaking a later step.
  const made = view();
  if (!made) throw new Error('No map view was made');
  return made;
}

/** The screen with the newest of the sightings stored in the editor's map view. */
async function editorOnMap(t: SightingsApp, ...stored: SightingRecord[]) {
  await t.store(...stored);
  const screen = await openScreen(t);
  // The list is newest first after opening, so index 0 is the sighting with the latest date,
  // whatever order they were stored in.
  screen.editSighting(screen.sightings[0]);
  screen.editor.useMap();
  return { screen, view: await mapView(t, screen) };
}

/**
 * Days of the month are enough to tell the rows apart, as the sightings compared this way all fall
 * in March 2024.
 */
const days = (screen: SpeciesSightingsController) => screen.sightings.map((s) => s.sight_date.getDate());

describe('a species sightings screen', () => {
  it('without sightings is empty, and "Map" still opens the species map', async () => {
    const t = await openSightings();
    const screen = await openScreen(t);
    expect(screen.title).toBe('Grey Warbler');
    expect(screen.sightings).toEqual([]);
    screen.viewMap();
    expect(t.stack.topData).toEqual({ specie: t.container.SpeciesService.Species[0] });
  });

  it('lists newest first; after a save, oldest first', async () => {
    const t = await openSightings();
    // Stored out of order on purpose, so that the order 3, 2, 1 has to come from sorting. The
    // sighting of day 4 belongs to another species, b2, and must not appear in the list.
    await t.store(seenOn(1), seenOn(3, 7, { description: 'Reeds' }), seenOn(2), seenOn(4, 9, { shapefile: 'b2' }));
    const screen = await openScreen(t);
    expect(days(screen)).toEqual([3, 2, 1]);
    expect(sightingRow(screen.sightings[0])).toEqual({ title: 'Mar 3, 2024 07:00', description: 'Reeds', position: '18.6000, -1.2000' });
    screen.editSighting(screen.sightings[1]);
    await screen.save();
    expect(days(screen)).toEqual([1, 2, 3]);
    expect(screen.editor.isOpen).toBe(false);
    // A save closes the dialog but not the screen under it, which is still on top of the stack.
    expect(t.ids().at(-1)).toBe('sightings');
  });

  it('edits a deep copy: nothing in the list changes before a save', async () => {
    const t = await openSightings();
    await t.store(seenOn(1));
    const screen = await openScreen(t);
    screen.editSighting(screen.sightings[0]);
    const copy = screen.editor.selectedSighting;
    expect(copy).not.toBe(screen.sightings[0]);
    expect(copy?.sight_date).toBeInstanceOf(Date);
    screen.editor.useMap();
    const view = await mapView(t, screen);
    // The pan writes to the copy alone: the list row keeps x 18.6 and y -1.2. If the copy shared
    // the row's object, the row would move to x 2 and y 1.
    view.pan({ latitude: 1, longitude: 2 });
    expect(screen.sightings[0]).toMatchObject({ x: 18.6, y: -1.2 });
  });

  it('takes the device position for a sighting stored at longitude 0', async () => {
    const t = await openSightings();
    // A longitude of 0 counts as no position, so the map starts from the device instead of from
    // longitude 0 and the stored latitude.
    const stored = seenOn(1, 9, { x: 0 });
    const { screen, view } = await editorOnMap(t, stored);
    expect(view.crosshairs.map((c) => c.getPosition())).toEqual([DEVICE]);
    expect(view.getZoom()).toBe(15);
    // The text puts longitude before latitude, the reverse of the order in DEVICE, and rounds to
    // four decimals.
    expect(screen.editor.positionText).toBe('36.8200, -1.2900');
    await screen.save();
    const [saved] = await t.container.SightingsService.getUserSightings('b1');
    expect(saved).toMatchObject({ guid: stored.guid, x: DEVICE.longitude, y: DEVICE.latitude });
    expect(view.crosshairs).toEqual([]);
  });

  it('follows each pan; Close and Save store it; tapping outside and opening another discards it', async () => {
    const t = await openSightings();
    const [first, second] = await t.store(seenOn(1), seenOn(2, 9, { x: 10, y: 20 }));
    const screen = await openScreen(t);
    // Rows are looked up by guid because their index is not stable: the list turns from newest
    // first to oldest first after a save.
    const row = (guid: string) => screen.sightings.find((s) => s.guid === guid)!;
    screen.editSighting(row(first.guid));
    screen.editor.useMap();
    const view = await mapView(t, screen);
    expect(view.getCenter()).toEqual({ latitude: -1.2, longitude: 18.6 });
    view.pan({ latitude: 3, longitude: 4 });
    expect(screen.editor.positionText).toBe('4.0000, 3.0000');
    expect(view.crosshairs.map((c) => c.getPosition())).toEqual([{ latitude: 3, longitude: 4 }]);

    // Tapped outside in the map view: the next sighting opens there, with the map as left.
    screen.editor.close();
    screen.editSighting(row(second.guid));
    expect([screen.editor.showMap, screen.editor.title]).toEqual([true, 'Sighting Location']);
    // The second sighting lies at latitude 20, longitude 10, yet the map stays where the first
    // one's pan left it. The copy's own position changes only with the next pan, to x 6 and y 5.
    expect(view.getCenter()).toEqual({ latitude: 3, longitude: 4 });
    view.pan({ latitude: 5, longitude: 6 });
    expect(screen.editor.selectedSighting).toMatchObject({ guid: second.guid, x: 6, y: 5 });
    expect(row(first.guid)).toMatchObject({ x: 18.6, y: -1.2 });

    screen.editor.useMap();
    expect(screen.editor.title).toBe('Sighting info');
    await screen.save();
    const stored = await t.container.SightingsService.getUserSightings('b1');
    // Oldest first: the first sighting still has its stored position, since its pan to 4, 3 was
    // never saved, and the second has the pan made after it was opened.
    expect(stored.map((s) => [s.x, s.y])).toEqual([[18.6, -1.2], [6, 5]]);
    // Back in the details view the map no longer moves the position.
    view.pan({ latitude: 7, longitude: 8 });
    expect(screen.editor.selectedSighting).toMatchObject({ x: 6, y: 5 });
  });

  it('once saved, the copy no longer follows a map still showing', async () => {
    const t = await openSightings();
    const { screen, view } = await editorOnMap(t, seenOn(1));
    // The map view is still showing during this save, unlike in the test before, so it is the end
    // of editing, not the closing of the map, that must cut the copy off from later pans.
    await screen.save();
    expect([screen.editor.locationEditEnabled, screen.editor.marker]).toEqual([false, undefined]);
    view.pan({ latitude: 7, longitude: 8 });
    expect(screen.editor.selectedSighting).toMatchObject({ x: 18.6, y: -1.2 });
    // Opened again, the same map moves the new copy.
    screen.editSighting(screen.sightings[0]);
    expect(screen.editor.locationEditEnabled).toBe(true);
  });

  it('without a device position alerts and shows no crosshair; reopening the map tries again', async () => {
    const t = await openSightings();
    await t.store(seenOn(1));
    const screen = await openScreen(t, null);
    screen.editSighting(screen.sightings[0]);
    screen.editor.useMap();
    const view = mapOf(t, screen);
    // The stored sighting has a position of its own, but the map set-up still asks for the
    // device's and stops with an alert when there is none.
    await t.clock.flush();
    expect(t.platform.notices.of('alert').map((n) => n.title)).toContain('GPS Location Required');
    expect(view()?.crosshairs ?? []).toEqual([]);
    t.fix(DEVICE.latitude, DEVICE.longitude);
    // The first call leaves the map view and the second enters it again. Entering is what starts a
    // new set-up, now with a position to be had.
    screen.editor.useMap();
    screen.editor.useMap();
    await t.answered();
    expect(view()?.crosshairs).toHaveLength(1);
  });

  it('sets the map up again 5000 ms after the map view could not be had', async () => {
    const t = await openSightings();
    await t.store(seenOn(1));
    const screen = await openScreen(t);
    screen.editSighting(screen.sightings[0]);
    // Set before the map view is opened, so that the first creation fails and the next one
    // succeeds.
    t.platform.maps.failCreates = 1;
    const view = mapOf(t, screen);
    screen.editor.useMap();
    await t.answered();
    expect(t.platform.log.texts('error').some((l) => l.startsWith('Error loading map'))).toBe(true);
    // The retry waits on the test clock, so nothing is made until the time is moved on. The
    // answers must then settle before the crosshair can be seen.
    await t.clock.advance(MAP_RETRY_MS);
    await t.answered();
    expect(view()?.crosshairs).toHaveLength(1);
  });

  it('deleting the last sighting empties the list, and back on the list the species is no longer sighted', async () => {
    const t = await openSightings();
    await t.store(seenOn(1));
    const species = t.container.SpeciesService.Species[0];
    // The summary is put in by hand, so that its absence at the end shows it was cleared, not that
    // it was never set.
    species.LatestSighting = { shapefile: 'b1', count: 1, date: new Date(2024, 2, 1, 9) };
    t.container.SettingsService.highlightSighting = 'Life';
    const screen = await openScreen(t);
    screen.editSighting(screen.sightings[0]);
    expect(screen.editor.selectedSighting?.guid).toBeTruthy();
    await screen.delete();
    expect(screen.sightings).toEqual([]);
    expect(screen.editor.isOpen).toBe(false);
    expect(await t.container.SightingsService.getUserSightings('b1')).toEqual([]);

    screen.navigateBack();
    // Going back shows a loading notice first. The list takes the top of the stack only after the
    // delay has passed on the test clock.
    expect(t.platform.notices.of('loading')).toHaveLength(1);
    await t.clock.advance(LOADING_DELAY_MS);
    expect(t.ids().at(-1)).toBe('list');
    await t.answered();
    expect(species.LatestSighting).toBeUndefined();
    expect(species.hasSightings).toBe(false);
  });

  it('a save marks the species sighted, its summary read from the store at once; leaving reads it again', async () => {
    const t = await openSightings();
    await t.store(seenOn(1), seenOn(6, 9, { count: 4 }), seenOn(2, 9, { shapefile: 'b2' }));
    const [species, other] = t.container.SpeciesService.Species;
    const screen = await openScreen(t);
    // Index 1 is the sighting of day 1, the older of the two. Saving it unchanged must still give
    // a summary dated day 6, the newest sighting, not the one just saved.
    screen.editSighting(screen.sightings[1]);
    await screen.save();
    expect(species.hasSightings).toBe(true);
    // The summary's count is the number of records, not of birds: two sightings give 2, although
    // one of them has a count of 4.
    expect(species.LatestSighting).toEqual({ shapefile: 'b1', count: 2, date: new Date(2024, 2, 6, 9) });
    t.stack.reset('list', {});
    await t.answered();
    expect(species.LatestSighting).toEqual({ shapefile: 'b1', count: 2, date: new Date(2024, 2, 6, 9) });
    // The second species was never opened here, so its summary can only come from the reading done
    // on leaving, which covers the whole species list.
    expect(other.LatestSighting).toEqual({ shapefile: 'b2', count: 1, date: new Date(2024, 2, 2, 9) });
  });
});

describe('editing a sighting after saving', () => {
  it('changes date and time through the picker, count and comment; the save stores them all and the list and summary show them at once', async () => {
    const t = await openSightings();
    const [early, late] = await t.store(seenOn(1, 8), seenOn(6, 9, { count: 4, description: 'Reeds' }));
    const store = t.container.SightingsService;
    const species = t.container.SpeciesService.Species[0];
    const screen = await openScreen(t);
    expect(screen.sightings.map((s) => s.guid)).toEqual([late.guid, early.guid]);
    screen.editSighting(screen.sightings[0]);
    const { editor } = screen;
    expect([editor.fields.countText, editor.selectedSighting?.description]).toEqual(['4', 'Reeds']);
    editor.fields.editDate();
    expect(editor.picker.text).toBe('6-March 2024 09:00');
    // Months count from 0, as in a JavaScript Date, so 1 is February and the picks add up to 20
    // February 2023, 17:30. They reach the copy only with update().
    editor.picker.pick('month', 1);
    editor.picker.pick('day', 20);
    editor.picker.pick('year', 2023);
    editor.picker.pick('hour', 17);
    editor.picker.pick('minute', 30);
    editor.picker.update();
    editor.fields.setCount('7');
    editor.fields.setDescription('Reeds, then the dyke');
    // Nothing is stored, nor listed, before "Save".
    expect(screen.sightings[0]).toMatchObject({ count: 4, description: 'Reeds' });
    expect(await store.getUserSightings('b1')).toMatchObject([{ guid: early.guid }, { guid: late.guid, count: 4 }]);

    await screen.save();
    const edited = { guid: late.guid, sight_date: new Date(2023, 1, 20, 17, 30), count: 7, description: 'Reeds, then the dyke' };
    // The stored sightings come back oldest first. The edit moved this one from March 2024 to
    // February 2023, so it now precedes the early one.
    expect(await store.getUserSightings('b1')).toMatchObject([edited, { guid: early.guid }]);
    const [row] = (await store.getAllSightings()).filter((s) => s.guid === late.guid);
    // The raw record keeps its date as an ISO string in UTC, while getUserSightings gives Date
    // objects. Building the expected text from a local Date keeps the test independent of the time
    // zone.
    expect(row.sight_date).toBe(new Date(2023, 1, 20, 17, 30).toISOString());
    // Oldest first after a save: the edited one is now the oldest.
    expect(screen.sightings.map((s) => s.guid)).toEqual([late.guid, early.guid]);
    expect(sightingRow(screen.sightings[0])).toMatchObject({ title: 'Feb 20, 2023 17:30', description: 'Reeds, then the dyke' });
    // The owner read the summary: the newest is now the other one.
    expect(species.LatestSighting).toEqual({ shapefile: 'b1', count: 2, date: new Date(2024, 2, 1, 8) });
  });

  it('a count no record may hold is said and not saved, the dialog kept as typed', async () => {
    const t = await openSightings();
    await t.store(seenOn(6, 9, { count: 4 }));
    const screen = await openScreen(t);
    screen.editSighting(screen.sightings[0]);
    // The refused value stays in the copy, so the user sees what was typed. The list row and the
    // store both keep 4.
    screen.editor.fields.setCount('-2');
    await screen.save();
    expect(t.platform.notices.shown.map((n) => n.message)).toContain(COUNT_NOT_VALID);
    expect([screen.editor.selectedSighting?.count, screen.sightings[0].count]).toEqual([-2, 4]);
    expect((await t.container.SightingsService.getUserSightings('b1')).map((s) => s.count)).toEqual([4]);
  });

  it('an edited date moves the sighting to its new day and month in the list of days', async () => {
    const t = await openSightings();
    await t.store(seenOn(5, 7), seenOn(5, 8));
    const screen = await openScreen(t);
    // Both sightings fall on 5 March, and the newest, at 8:00, is the one edited. One must
    // therefore stay under March while the other appears under 12 January.
    screen.editSighting(screen.sightings[0]);
    screen.editor.fields.editDate();
    screen.editor.picker.pick('month', 0);
    screen.editor.picker.pick('day', 12);
    screen.editor.picker.update();
    await screen.save();
    // This local name hides the helper of the same name for the rest of the test; here it is the
    // controller of the days screen.
    const days = await t.open<UserSightingsListController>('userSightings');
    expect(days.monthLookup.map((m) => [days.monthHeader(m), m.days.map((d) => [d.date.getDate(), d.sightings.length])])).toEqual([
      ['March 2024', [[5, 1]]],
      ['January 2024', [[12, 1]]],
    ]);
  });

  it('closing without "Save", the picker\'s "Cancel" too, stores nothing and the next opening starts from the stored sighting', async () => {
    const t = await openSightings();
    await t.store(seenOn(5, 7, { count: 2 }));
    const screen = await openScreen(t);
    const { editor } = screen;
    screen.editSighting(screen.sightings[0]);
    editor.fields.setCount('9');
    editor.fields.editDate();
    editor.picker.pick('day', 1);
    // Closing the picker drops its picks: day 1 never reaches the copy, which stays at 5 March,
    // 7:00.
    editor.picker.close();
    expect(editor.selectedSighting?.sight_date).toEqual(new Date(2024, 2, 5, 7));
    editor.fields.editDate();
    // The picker is open again at this point, and closing the editor has to take it along.
    // Otherwise the next opening would show the picker instead of the details.
    editor.close();
    expect(editor.picker.isOpen).toBe(false);
    screen.editSighting(screen.sightings[0]);
    expect([editor.fields.countText, editor.selectedSighting?.sight_date]).toEqual(['2', new Date(2024, 2, 5, 7)]);
    expect(await t.container.SightingsService.getUserSightings('b1')).toMatchObject([{ count: 2 }]);
  });
});

describe('undoing a delete', () => {
  it('asks nothing, offers "Undo" for 5 s, and the undo puts the very record back in its place', async () => {
    const t = await openSightings();
    await t.store(seenOn(1), seenOn(2, 9, { description: 'Gate', count: 3 }), seenOn(3));
    const store = t.container.SightingsService;
    const before = await store.getAllSightings();
    const screen = await openScreen(t);
    // Spread into an array of its own, so that the order before the delete is still there to
    // compare with after the undo.
    const rows = [...screen.sightings];
    // The middle one of three is deleted, so an undo that merely added the row at either end of
    // the list would fail the comparison.
    screen.editSighting(rows[1]);
    await screen.delete();
    const toast = await t.platform.notices.openActionToast();
    expect([toast.message, toast.action, toast.durationMs]).toEqual(['Sighting deleted.', 'Undo', 5000]);
    expect(t.platform.notices.of('confirm')).toEqual([]);
    expect(screen.sightings).toEqual([rows[0], rows[2]]);
    toast.press();
    await screen.undoing;
    expect(screen.sightings).toEqual(rows);
    const after = await store.getAllSightings();
    // Compared as whole raw records found by guid: the undo must restore the same guid and all the
    // fields, not make a new sighting with similar values.
    expect(after.find((s) => s.guid === rows[1].guid)).toEqual(before.find((s) => s.guid === rows[1].guid));
    expect(after).toHaveLength(3);
  });

  it('a toast gone without "Undo" leaves the sighting deleted', async () => {
    const t = await openSightings();
    await t.store(seenOn(1), seenOn(2));
    const screen = await openScreen(t);
    screen.editSighting(screen.sightings[0]);
    await screen.delete();
    (await t.platform.notices.openActionToast()).expire();
    // Waits for the screen to finish dealing with the toast, so a record wrongly put back would
    // already be counted below.
    await screen.undoing;
    expect([screen.sightings.length, (await t.container.SightingsService.getAllSightings()).length]).toEqual([1, 1]);
  });

  it('undone after the screen has gone, the record is stored again and the species summary follows', async () => {
    const t = await openSightings();
    const [only] = await t.store(seenOn(4));
    const { SightingsService: store, SpeciesService: list, SettingsService: settings } = t.container;
    await store.refreshLatest(list);
    settings.highlightSighting = 'Life';
    // With the summaries read and the highlight set, the list marks the species as sighted. This
    // gives the starting state that the delete must clear and the undo must bring back.
    t.list.content.init();
    const species = list.Species[0];
    expect(species.hasSightings).toBe(true);
    const screen = await openScreen(t);
    screen.editSighting(screen.sightings[0]);
    await screen.delete();
    const toast = await t.platform.notices.openActionToast();
    t.stack.reset('list', {});
    await t.answered();
    expect([species.LatestSighting, species.hasSightings]).toEqual([undefined, false]);
    // The screen has left the stack by now, but its undo still has to write to the store and renew
    // the summary the species list uses.
    toast.press();
    await screen.undoing;
    expect((await store.getAllSightings()).map((s) => s.guid)).toEqual([only.guid]);
    expect([species.LatestSighting, species.hasSightings]).toEqual([{ shapefile: 'b1', count: 1, date: new Date(2024, 2, 4, 9) }, true]);
  });
});

describe('when the store refuses a write', () => {
  // Each entry holds a name for the test title, the texts for both kinds of refusal, and the write
  // itself, which is run twice: once refused, once allowed.
  const writes: Array<[string, RefusalTexts, (screen: SpeciesSightingsController) => Promise<void>]> = [
    ['an edit', SIGHTING_CHANGE_NOT_SAVED, (screen) => screen.save()],
    ['a delete', SIGHTING_NOT_DELETED, (screen) => screen.delete()],
  ];
  // Two writes times two refusals make four cases. The name and the refusal come first in each
  // tuple because the title's two %s take the arguments in order.
  it.each(writes.flatMap(([what, texts, act]) => (['full', 'other'] as const).map((refusal) => [what, refusal, texts[refusal], act] as const)))(
    '%s refused (%s) says so and keeps the dialog, the moved position and the list; allowed, the same write goes through',
    async (what, refusal, text, act) => {
      const t = await openSightings();
      await t.store(seenOn(1), seenOn(2));
      const species = t.container.SpeciesService.Species[0];
      const screen = await openScreen(t);
      screen.editSighting(screen.sightings[0]);
      screen.editor.useMap();
      const view = await mapView(t, screen);
      view.pan({ latitude: 3, longitude: 4 });
      // Back to the details view before the write, so the moved position has to survive in the
      // copy and not just on a showing map.
      screen.editor.useMap();
      // A deep clone, so that a change made inside one of the rows would show up in the comparison
      // as well as a changed order or length.
      const before = structuredClone(screen.sightings);
      const allow = await refuseWrites(t.platform.sql, refusal);

      await act(screen);
      expect(t.platform.notices.of('alert').map((n) => n.message)).toEqual([text]);
      expect([screen.editor.isOpen, screen.editor.locationEditEnabled, screen.editor.positionText]).toEqual([true, true, '4.0000, 3.0000']);
      expect(screen.sightings).toEqual(before);
      expect(species.LatestSighting).toBeUndefined();
      expect((await t.container.SightingsService.getUserSightings('b1')).map((s) => [s.x, s.y])).toEqual([
        [18.6, -1.2],
        [18.6, -1.2],
      ]);

      await allow();
      await act(screen);
      // Still the one alert from the refused attempt: the second try with the same dialog adds
      // none. For the edit, the stored x values become 18.6 and 4, oldest first.
      expect(t.platform.notices.of('alert')).toHaveLength(1);
      expect(screen.editor.isOpen).toBe(false);
      const stored = await t.container.SightingsService.getUserSightings('b1');
      if (what === 'a delete') expect([stored.length, screen.sightings.length]).toEqual([1, 1]);
      else expect([stored.map((s) => s.x), species.hasSightings]).toEqual([[18.6, 4], true]);
    },
  );
});

describe('what the screen announces, and what goes with it', () => {
  it('a change of the language and a delete reach the screen once, a pan of the editor\'s map its dialog once', async () => {
    const t = await openSightings();
    await t.store(seenOn(1), seenOn(2));
    const screen = await openScreen(t);
    const seen = heard(screen);
    const dialog = heard(screen.editor);
    t.container.SettingsService.primaryLanguage = 'Scientific';
    // take() gives the announcements since the last take. The editor follows its map and its
    // picker, not the settings, so the language change leaves its count at 0.
    expect([seen.take(), dialog.take(), screen.title]).toEqual([1, 0, 'Grey Warbler sci']);
    screen.editSighting(screen.sightings[0]);
    screen.editor.useMap();
    const view = await mapView(t, screen);
    // Discards what the opening and the map set-up announced, so that the next count belongs to
    // the pan alone.
    dialog.take();
    view.pan({ latitude: 3, longitude: 4 });
    expect([seen.take(), dialog.take(), screen.editor.positionText]).toEqual([0, 1, '4.0000, 3.0000']);
    screen.editor.useMap();
    dialog.take();
    await screen.delete();
    expect([seen.take(), dialog.take(), screen.sightings.length]).toEqual([1, 1, 1]);
  });

  it('after every way of closing, the editor opens again on the next sighting tapped', async () => {
    const t = await openSightings();
    await t.store(seenOn(1), seenOn(2), seenOn(3));
    const screen = await openScreen(t);
    const { editor } = screen;
    const ways: Array<[string, () => Promise<void> | void]> = [
      ['dismissed', () => editor.close()],
      ['saved', () => screen.save()],
      ['deleted', () => screen.delete()],
    ];
    // The list goes through three states: dismissing leaves 3, 2, 1, saving turns it to 1, 2, 3,
    // and deleting the first row leaves 2, 3. One sighting is therefore still there for the last
    // opening.
    for (const [how, close] of ways) {
      const row = screen.sightings[0];
      screen.editSighting(row);
      expect([how, editor.isOpen, editor.selectedSighting?.guid]).toEqual([how, true, row.guid]);
      await close();
      expect([how, editor.isOpen]).toEqual([how, false]);
    }
    const seen = heard(editor);
    screen.editSighting(screen.sightings[0]);
    expect([editor.isOpen, seen.take()]).toEqual([true, 1]);
  });

  it('once destroyed, its map, its waits, its timers and its subscriptions are gone', async () => {
    const t = await openSightings();
    const { screen, view } = await editorOnMap(t, seenOn(1));
    const loader = t.container.GoogleMapsService;
    const waits = mapWaits(loader);
    // With the loader marked as not loaded, leaving and entering the map view starts a wait for
    // it. That gives the pop a pending wait to end as well as a finished map to destroy.
    loader.loaded = false;
    screen.editor.useMap();
    screen.editor.useMap();
    expect(waits.going()).toBe(1);
    const seen = heard(screen);
    t.stack.pop();
    await t.answered();
    expect(view.destroyed).toBe(true);
    expect(waits.going()).toBe(0);
    loader.loaded = true;
    t.container.SettingsService.primaryLanguage = 'Scientific';
    // A minute is far longer than the retry delay, so a timer left running would have fired by
    // then and shown up as an announcement or a second view.
    await t.clock.advance(60_000);
    expect(seen.take()).toBe(0);
    expect(t.platform.maps.views).toHaveLength(1);
  });

  it('a retry pending when the screen goes makes no map', async () => {
    const t = await openSightings();
    await t.store(seenOn(1));
    const screen = await openScreen(t);
    screen.editSighting(screen.sightings[0]);
    t.platform.maps.failCreates = 1;
    mapOf(t, screen);
    screen.editor.useMap();
    await t.answered();
    expect(t.platform.log.texts('error').some((l) => l.startsWith('Error loading map'))).toBe(true);
    t.stack.pop();
    // Three retry periods pass after the screen has gone. The one forced failure is already used
    // up, so a retry still alive would succeed and leave a view to count.
    await t.clock.advance(MAP_RETRY_MS * 3);
    expect(t.platform.maps.views).toHaveLength(0);
  });
});
