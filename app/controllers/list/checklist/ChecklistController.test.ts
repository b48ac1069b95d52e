/*
 * Runs the field checklist through a whole list screen: each test opens an app with openList, gets
 * the controller from the list's loadChecklist, and checks the outcome in list rows, notices, the
 * key-value store and stored sightings. The helper started fills in and submits the start form, so
 * tests that need an open checklist begin from the same place, time and party. Taps go to the
 * controller, while counts are read back through the list's rows, which covers the link between
 * the two. The expected times rest on the test clock reading 09:00 on 7 January 2026.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingMaps } from '../../../platform/node';
import { NOT_READY_TITLE } from '../../../services/LocationService';
import { OPEN_CHECKLIST_KEY } from '../../../services/checklist/key';
import { openList, type ListApp } from '../../../testing/listScreen';
import type { ListController } from '../ListController';
import { CHECKLIST_NOT_SAVED, type ChecklistController } from './ChecklistController';

/** A list with a checklist started from its options at the device's position. */
async function started(app?: ListApp): Promise<{ app: ListApp; checklist: ChecklistController }> {
  app ??= await openList();
  // The fix must come before start(), which reads the position at that moment and would store 0, 0
  // without one. Latitude 52.1 becomes y and longitude 4.3 becomes x.
  app.fix(52.1, 4.3);
  app.list.menu.openMenu();
  app.list.menu.startChecklist();
  const checklist = (await app.list.loadChecklist()) as ChecklistController;
  expect(app.list.menu.menuOpen).toBe(false);
  // The form is filled from the clock, with a party of one.
  expect(checklist.form).toMatchObject({ date: '2026-01-07', start: '09:00', party: '1' });
  // 07:30 is earlier than the clock's 09:00, so the start is accepted. The date is left as filled
  // in, since editForm merges only the fields given.
  checklist.editForm({ start: '07:30', place: 'Reed marsh', duration: '90', distance: '2.5', party: '2' });
  checklist.start();
  expect(checklist.form).toBeUndefined();
  return { app, checklist };
}

const species = (app: ListApp, shapefile: string) => app.container.SpeciesService.Species.find((s) => s.shapefile === shapefile)!;
/**
 * The counts come in the fixed order b1, b2, b4, so [2, 0, 1] means two of b1 and one of b4.
 */
const counts = (list: ListController, app: ListApp) => ['b1', 'b2', 'b4'].map((s) => list.speciesRow(species(app, s)).count);

describe('the field checklist', () => {
  it('gives each row a count while open: a tap adds one, another takes one off, never below none', async () => {
    const { app, checklist } = await started();
    // An open checklist gives uncounted rows 0; with none open the count is undefined.
    expect(counts(app.list, app)).toEqual([0, 0, 0]);
    checklist.addOne(species(app, 'b1'));
    checklist.addOne(species(app, 'b1'));
    checklist.addOne(species(app, 'b4'));
    expect(checklist.lastChange).toBe('Sedge Warbler: 1');
    // b2 stands at 0, so this must neither go to -1 nor add b2 to the species total: b1 with 2 and
    // b4 with 1 make 2 species and 3 birds.
    checklist.takeOne(species(app, 'b2'));
    expect(counts(app.list, app)).toEqual([2, 0, 1]);
    expect(checklist.totals).toEqual({ species: 2, birds: 3 });
    // The list stays searchable with its counts.
    app.list.menu.toggleFamiliesCollapsed(true);
    app.list.search.setSearchText('sedge');
    // The list also holds items that are not species, so these are filtered out before the counts
    // are read.
    expect(app.list.items().filter((i) => i.kind === 'species').map((i) => app.list.speciesRow(i.species!).count)).toEqual([1]);
  });

  it('starts at a place picked on the map: the crosshair at the device, moved with the map; none without a fix', async () => {
    const app = await openList();
    app.list.menu.startChecklist();
    const checklist = (await app.list.loadChecklist())!;
    // No fix has been given yet, so pickOnMap shows the notice and returns before it sets a place
    // or opens the map.
    checklist.pickOnMap();
    expect(checklist.showMap).toBe(false);
    expect(app.platform.notices.shown.map((n) => n.title)).toContain(NOT_READY_TITLE);

    app.fix(52.1, 4.3);
    checklist.pickOnMap();
    const element = { id: 'checklist-map' };
    checklist.attachMapElement(element);
    await app.clock.flush();
    const view = (app.platform.maps as RecordingMaps).viewIn(element.id);
    expect(view?.crosshairs.map((c) => c.getPosition())).toEqual([{ latitude: 52.1, longitude: 4.3 }]);
    // Panning changes the picked place, which position prefers to the device's fix, still at 52.1,
    // 4.3.
    view?.pan({ latitude: 52.2, longitude: 4.45 });
    expect(checklist.position).toEqual({ latitude: 52.2, longitude: 4.45 });
    checklist.start();
    expect(checklist.showMap).toBe(false);
    expect(checklist.open).toMatchObject({ y: 52.2, x: 4.45 });
  });

  it('refuses a start later than now, saying why, and starts nothing', async () => {
    const app = await openList();
    app.list.menu.startChecklist();
    const checklist = (await app.list.loadChecklist())!;
    checklist.editForm({ start: '09:30' });
    checklist.start();
    expect(checklist.formFault).toBe('The start cannot be later than now.');
    expect(checklist.open).toBeUndefined();
    // A refused form never reaches the step that writes to the store, so no key may appear.
    expect(app.platform.kv.getItem(OPEN_CHECKLIST_KEY)).toBeNull();
  });

  it('is open again with its counts after a restart, and loads nothing when none was left open', async () => {
    const { app, checklist } = await started();
    checklist.addOne(species(app, 'b2'));
    checklist.addOne(species(app, 'b2'));

    // Another run of the app over the same key-value store.
    const again = await openList();
    expect(again.list.checklist).toBeUndefined();
    // The entries are copied after the second app has opened its list, so that list has not seen
    // them. Popping and pushing the screen builds a new list controller that starts with the
    // filled store.
    for (const [key, value] of app.platform.kv.values) again.platform.kv.setItem(key, value);
    again.stack.pop();
    again.stack.push('list', {});
    const list = again.stack.top?.controller as ListController;
    const reopened = (await list.loadChecklist())!;
    // The party was typed as the text '2' and comes back as a number.
    expect(reopened.open).toMatchObject({ start: '07:30', place: 'Reed marsh', partySize: 2, y: 52.1, x: 4.3 });
    expect(counts(list, again)).toEqual([0, 2, 0]);
  });

  it('finishes under the trip named, with one sighting per species counted; the list is then closed', async () => {
    const { app, checklist } = await started();
    checklist.addOne(species(app, 'b1'));
    checklist.addOne(species(app, 'b4'));
    checklist.addOne(species(app, 'b4'));
    checklist.askFinish();
    expect(checklist.finishName).toBe('Reed marsh, 7 January 2026');
    checklist.editFinishName('Dawn at the marsh');
    await checklist.finish();

    const store = app.container.SightingsService;
    const stored = await store.getAllSightings();
    // Two taps on b4 give one sighting with count 2, not two sightings, and the untouched b2 gives
    // none. Each carries the position of the start.
    expect(stored.map((s) => [s.shapefile, s.count, s.y, s.x])).toEqual([['b1', 1, 52.1, 4.3], ['b4', 2, 52.1, 4.3]]);
    expect(new Date(stored[0].sight_date)).toEqual(new Date(2026, 0, 7, 7, 30));
    expect(await store.getAllTrips()).toEqual([{ date: new Date(2026, 0, 7), name: 'Dawn at the marsh' }]);
    // getAllTrips reads what was stored, while trips is the service's own list, which finish
    // updates separately through noteTrip.
    expect(store.trips).toEqual([{ date: new Date(2026, 0, 7), name: 'Dawn at the marsh' }]);
    expect(checklist.open).toBeUndefined();
    expect(app.platform.kv.getItem(OPEN_CHECKLIST_KEY)).toBeNull();
    expect(app.list.speciesRow(species(app, 'b1'))).toMatchObject({ count: undefined, sighted: true });
  });

  it.each<[string, Error, string]>([
    ['storage without room', Object.assign(new Error('database or disk is full'), { name: 'QuotaExceededError' }), CHECKLIST_NOT_SAVED.full],
    ['any other failure', new Error('disk I/O error'), CHECKLIST_NOT_SAVED.other],
  ])('a finish refused for %s keeps the checklist open with its counts and says why', async (_, failure, text) => {
    const { app, checklist } = await started();
    checklist.addOne(species(app, 'b1'));
    // Replaced after the count and before finish, so the only write that fails is the one for the
    // sightings and trip; the key-value store still works.
    app.container.SightingsService.addWithTrip = () => Promise.reject(failure);
    checklist.askFinish();
    await checklist.finish();
    expect(app.platform.notices.of('alert').map((n) => n.message)).toEqual([text]);
    expect(checklist.finishName).toBeUndefined();
    expect(counts(app.list, app)).toEqual([1, 0, 0]);
    // The kept copy is cleared only after a successful write, so a restart after the failure would
    // still find the count.
    expect(JSON.parse(app.platform.kv.getItem(OPEN_CHECKLIST_KEY)!)).toMatchObject({ counts: { b1: 1 } });
    expect(await app.container.SightingsService.getAllSightings()).toEqual([]);
  });

  it('asks before a discard: kept when the answer is no, dropped with nothing stored when yes', async () => {
    const { app, checklist } = await started();
    checklist.addOne(species(app, 'b1'));
    // This answers only the first question; the second discard gets the default answer, which is
    // yes.
    app.platform.notices.answerNext(false);
    await checklist.discard();
    expect(checklist.open?.counts).toEqual({ b1: 1 });
    await checklist.discard();
    // The same text twice shows that the refused discard left the one counted species in place.
    expect(app.platform.notices.of('confirm').map((n) => n.message)).toEqual([
      'The counts of 1 species are dropped and not saved.',
      'The counts of 1 species are dropped and not saved.',
    ]);
    expect(checklist.open).toBeUndefined();
    expect(app.platform.kv.getItem(OPEN_CHECKLIST_KEY)).toBeNull();
    expect(await app.container.SightingsService.getAllSightings()).toEqual([]);
  });
});
