/*
 * Drives the controller of one day's sightings through the calls its view makes, inside a test app
 * with a store, a screen stack, recorded notices and a clock moved by hand. Each test stores its
 * sightings, opens the day from the list and checks the controller's fields, the stored records,
 * the screens on the stack or the notices. A hold needs the clock moved between touchStart and
 * touchEnd. A delete leaves a toast open, and its outcome is settled only once the toast is
 * pressed or expires and `undoing` has been awaited.
 */
import { describe, expect, it } from 'vitest';
import type { DayGroup } from '../userSightings/dayGroups';
import type { UserSightingsListController } from '../userSightings/UserSightingsListController';
import { heard, openSightings, seenOn, type SightingsApp } from '../../testing/sightingsScreens';
import { refuseWrites, type Refusal } from '../../services/sightings/refusedWrites';
import { SIGHTING_NOT_DELETED, TRIP_NOT_SAVED } from '../../services/sightings/writeFailure';
import { SIGHTING_NOT_RESTORED } from '../sightings/undoDelete';
import { HOLD_MS, type UserSightingsListDetailsController } from './UserSightingsListDetailsController';

/** The day list opened, then the day at this place of the first month. */
async function openDay(t: SightingsApp, data: Record<string, unknown> = {}, at = 0) {
  const list = await t.open<UserSightingsListController>('userSightings', data);
  // The day screen takes its group from the list's own months, so the list has to be open first;
  // the click puts the day on top of the stack.
  list.sightingDateClicked(list.monthLookup[0].days[at]);
  return t.top<UserSightingsListDetailsController>();
}

describe('a day of sightings', () => {
  it('lists the day newest first with each species name and time', async () => {
    const t = await openSightings();
    // Stored out of time order to show that the day sorts them itself. No species is found for
    // zz99, whose row keeps its time with an empty name.
    await t.store(seenOn(5, 7), seenOn(5, 18, { shapefile: 'b3' }), seenOn(5, 12, { shapefile: 'zz99' }));
    const day = await openDay(t);
    expect(day.title).toBe('Tue 05 Mar 2024');
    expect(day.sightings.map((s) => day.row(s))).toEqual([
      { name: 'Marsh Harrier', italic: false, time: 'Mar 5, 2024 18:00' },
      { name: '', italic: false, time: 'Mar 5, 2024 12:00' },
      { name: 'Grey Warbler', italic: false, time: 'Mar 5, 2024 07:00' },
    ]);
    // The language changes while the day is open. The row is worked out at each call, so the same
    // sighting now gives the scientific name in italics.
    t.container.SettingsService.primaryLanguage = 'Scientific';
    expect(day.row(day.sightings[0])).toMatchObject({ name: 'Marsh Harrier sci', italic: true });
  });

  it('selects a row only after a hold of a second, one row at a time', async () => {
    const t = await openSightings();
    await t.store(seenOn(5, 7), seenOn(5, 8));
    const day = await openDay(t);
    const [newest, oldest] = day.sightings;

    // Released at 500 ms. The 5000 ms that follow show that the release ended the hold for good
    // and did not merely delay it.
    day.touchStart(newest);
    await t.clock.advance(500);
    day.touchEnd();
    await t.clock.advance(5000);
    expect(day.selectedSighting).toBeUndefined();

    // The row is selected while the finger is still down, and letting go afterwards keeps it
    // selected.
    day.touchStart(newest);
    await t.clock.advance(1200);
    expect(day.selectedSighting).toBe(newest);
    day.touchEnd();
    expect(day.selectedSighting).toBe(newest);

    // One millisecond short of the hold the earlier selection still stands; the last millisecond
    // moves it to the other row.
    day.touchStart(oldest);
    await t.clock.advance(HOLD_MS - 1);
    expect(day.selectedSighting).toBe(newest);
    await t.clock.advance(1);
    expect(day.selectedSighting).toBe(oldest);
    day.touchEnd();
    // The tap that ends a hold opens nothing; a short press opens the sighting.
    day.sightingTapped(oldest);
    // The day is still on top, so the tap was swallowed.
    expect(t.ids().at(-1)).toBe('userSightingsDetails');
    // The row is still selected from the hold before, yet a press of 200 ms counts as a tap and
    // opens the map.
    day.touchStart(oldest);
    await t.clock.advance(200);
    day.touchEnd();
    day.sightingTapped(oldest);
    expect(t.ids().at(-1)).toBe('userSightingsMap');
  });

  it('deletes the selected sighting; the last one of a day returns to a fresh list without it', async () => {
    const t = await openSightings();
    // Two sightings on the 5th and one on the 2nd; the 5th is the newer day and so the one that
    // opens.
    await t.store(seenOn(5, 7), seenOn(5, 8), seenOn(2));
    const day = await openDay(t);
    const store = t.container.SightingsService;
    const hold = async (s: (typeof day.sightings)[number]) => {
      day.touchStart(s);
      await t.clock.advance(HOLD_MS);
      day.touchEnd();
    };
    // With one sighting left the day stays open, and the selection is cleared along with the
    // deleted row.
    await hold(day.sightings[0]);
    await day.deleteSighting();
    expect(day.sightings).toHaveLength(1);
    expect(day.selectedSighting).toBeUndefined();
    expect(t.ids().at(-1)).toBe('userSightingsDetails');

    await hold(day.sightings[0]);
    await day.deleteSighting();
    // The day stays while the toast offers the undo; once it has gone, back to the days.
    expect([t.ids().at(-1), day.sightings]).toEqual(['userSightingsDetails', []]);
    // Expiring the toast gives up the undo. The return to the list happens only after that, so
    // `undoing` has to be awaited before the stack is read.
    (await t.platform.notices.openActionToast()).expire();
    await day.undoing;
    // The way back pushes a new list on top of the day instead of popping to the old one, whose
    // months still hold the deleted day.
    expect(t.ids().slice(-3)).toEqual(['userSightings', 'userSightingsDetails', 'userSightings']);
    await t.answered();
    const fresh = t.top<UserSightingsListController>();
    expect(fresh.monthLookup.flatMap((m) => m.days.map((d) => d.date.getDate()))).toEqual([2]);
    expect((await store.getAllSightings()).map((s) => new Date(s.sight_date).getDate())).toEqual([2]);
  });

  it('names the day: the title follows the typing, Save stores it and keeps the shared list in date order', async () => {
    const t = await openSightings();
    await t.store(seenOn(5));
    const store = t.container.SightingsService;
    // Trips on the 9th and the 1st are stored in that order, so the name saved for the 5th has to
    // land between them.
    await store.updateTrip({ date: new Date(2024, 2, 9), name: 'Dunes' });
    await store.updateTrip({ date: new Date(2024, 2, 1), name: 'Marsh' });
    const day = await openDay(t);
    day.editTripName();
    expect([day.tripDialogCreated, day.tripDialogOpen]).toEqual([true, true]);
    day.setTripName('Lake walk');
    // The title already shows the typed name before anything is stored.
    expect(day.title).toBe('Tue 05 Mar 2024 - Lake walk');
    await day.saveTrip();
    expect(day.tripDialogOpen).toBe(false);
    expect(store.trips.map((trip) => trip.name)).toEqual(['Marsh', 'Lake walk', 'Dunes']);
    // The trip is stored under the day's local midnight, which is how the list matches it to the
    // day.
    expect(await store.getAllTrips('epoch')).toContainEqual({ date: new Date(2024, 2, 5).getTime(), name: 'Lake walk' });

    day.navigateToSightings();
    await t.answered();
    const list = t.top<UserSightingsListController>();
    // The name comes from the shared trip list when the new list groups its sightings.
    expect(list.monthLookup[0].days[0].name).toBe('Lake walk');
  });

  it('Cancel stores nothing: the title shows the stored name, the field keeps the typing; an empty name is stored as any other', async () => {
    const t = await openSightings();
    await t.store(seenOn(5));
    const store = t.container.SightingsService;
    const day = await openDay(t);
    day.editTripName();
    // The title drops the typed text on cancel while the field holds on to it, so the two differ
    // until the next save.
    day.setTripName('Reeds');
    day.cancelEditTrip();
    expect([day.title, day.tripName]).toEqual(['Tue 05 Mar 2024', 'Reeds']);
    expect(await store.getAllTrips()).toEqual([]);
    expect(store.trips).toEqual([]);

    day.editTripName();
    // An empty name is saved as a trip record of its own, and the title then shows the date alone,
    // with no dash.
    day.setTripName('');
    await day.saveTrip();
    expect(await store.getAllTrips('epoch')).toEqual([{ date: new Date(2024, 2, 5).getTime(), name: '' }]);
    expect(day.title).toBe('Tue 05 Mar 2024');
  });

  it.each([
    ['home', ['userSightings', 'userSightingsDetails', 'userSightings'], 'home'],
    ['list', ['userSightings', 'userSightingsDetails', 'userSightings'], 'list'],
    ['speciesList', ['list'], undefined],
  ])('with the back target %s, Back leads to %j', async (target, ids, passed) => {
    const t = await openSightings();
    await t.store(seenOn(5));
    await t.open('userSightings');
    // The group is made by hand and pushed directly, because the back target has to be passed
    // along with it.
    const group: DayGroup = { date: new Date(2024, 2, 5), sightings: [seenOn(5)] };
    t.stack.push('userSightingsDetails', { sightsDate: group, backTarget: target });
    t.top<UserSightingsListDetailsController>().navigateToSightings();
    // Only as many screens as expected are compared, counted from the top of the stack. For
    // speciesList that is the species list alone, and no data is checked.
    expect(t.ids().slice(-ids.length)).toEqual(ids);
    if (passed) expect(t.stack.topData).toEqual({ backTarget: passed });
  });

  it('opens the day, or one sighting of it, on the sightings map', async () => {
    const t = await openSightings();
    await t.store(seenOn(5, 7), seenOn(5, 8));
    const day = await openDay(t);
    day.viewMap();
    // The map gets the day's own group here, with all its sightings.
    expect(t.stack.topData).toEqual({ sightsDate: day.day });
    t.stack.pop();
    day.sightingClicked(day.sightings[1]);
    // For a single sighting the map gets a new group with the same date and just that one record,
    // here the one at 07:00.
    expect(t.stack.topData).toEqual({ sightsDate: { date: new Date(2024, 2, 5), sightings: [day.sightings[1]] } });
  });
});

describe('a day of sightings when the store refuses a write', () => {
  it.each<[Refusal, string]>([
    ['full', TRIP_NOT_SAVED.full],
    ['other', TRIP_NOT_SAVED.other],
  ])('a trip name refused (%s) says so, keeps the dialog as typed and the old title; allowed, the same save goes through', async (refusal, text) => {
    const t = await openSightings();
    await t.store(seenOn(5));
    const store = t.container.SightingsService;
    await store.updateTrip({ date: new Date(2024, 2, 5), name: 'Dunes' });
    const day = await openDay(t);
    // Refusal starts after the setup has written its sighting and trip, as those writes would be
    // refused too. The function returned lifts it again.
    const allow = await refuseWrites(t.platform.sql, refusal);
    day.editTripName();
    day.setTripName('Lake walk');
    await day.saveTrip();
    expect(t.platform.notices.of('alert').map((n) => n.message)).toEqual([text]);
    // After a refusal the dialog stays open with the typed text, while the title goes back to the
    // name that is stored.
    expect([day.tripDialogOpen, day.tripName, day.title]).toEqual([true, 'Lake walk', 'Tue 05 Mar 2024 - Dunes']);
    // The shared list must not run ahead of the store: a refused name appears in neither.
    expect(store.trips.map((trip) => trip.name)).toEqual(['Dunes']);
    expect(await store.getAllTrips('epoch')).toEqual([{ date: new Date(2024, 2, 5).getTime(), name: 'Dunes' }]);
    // Dismissed after the alert and opened again: still as typed.
    day.cancelEditTrip();
    day.editTripName();
    expect(day.tripName).toBe('Lake walk');

    await allow();
    await day.saveTrip();
    expect([day.tripDialogOpen, day.title]).toEqual([false, 'Tue 05 Mar 2024 - Lake walk']);
    expect(store.trips.map((trip) => trip.name)).toEqual(['Lake walk']);
    // Still one record for the day, so saving replaces the old name and adds no second trip.
    expect(await store.getAllTrips('epoch')).toEqual([{ date: new Date(2024, 2, 5).getTime(), name: 'Lake walk' }]);
  });

  it.each<[Refusal, string]>([
    ['full', SIGHTING_NOT_DELETED.full],
    ['other', SIGHTING_NOT_DELETED.other],
  ])('a delete refused (%s) says so and keeps the row selected; allowed, the same delete goes through', async (refusal, text) => {
    const t = await openSightings();
    await t.store(seenOn(5, 7), seenOn(5, 8));
    const day = await openDay(t);
    const [newest] = day.sightings;
    day.touchStart(newest);
    await t.clock.advance(HOLD_MS);
    day.touchEnd();
    const allow = await refuseWrites(t.platform.sql, refusal);
    await day.deleteSighting();
    expect(t.platform.notices.of('alert').map((n) => n.message)).toEqual([text]);
    // Both rows are still there and the selection points at the same object, so Delete can be
    // pressed again without another hold.
    expect([day.sightings.length, day.selectedSighting]).toEqual([2, newest]);
    expect(await t.container.SightingsService.getAllSightings()).toHaveLength(2);

    await allow();
    // No new touchStart is needed here, because the selection outlived the refusal.
    await day.deleteSighting();
    expect([day.sightings.length, day.selectedSighting]).toEqual([1, undefined]);
    expect(await t.container.SightingsService.getAllSightings()).toHaveLength(1);
  });
});

describe('undoing a delete on a day', () => {
  // Holds a row, deletes it and hands back the toast still open. The caller decides its end with
  // press or expire and then awaits `undoing`.
  const holdAndDelete = async (t: SightingsApp, day: UserSightingsListDetailsController, at: number) => {
    day.touchStart(day.sightings[at]);
    await t.clock.advance(HOLD_MS);
    day.touchEnd();
    await day.deleteSighting();
    return t.platform.notices.openActionToast();
  };

  it('"Undo" brings the very record back to its place and the store; the day\'s last one stays on the day', async () => {
    const t = await openSightings();
    await t.store(seenOn(5, 7), seenOn(5, 8, { description: 'Two', count: 2, shapefile: 'b2' }), seenOn(5, 9));
    const store = t.container.SightingsService;
    // Taken from the store before the delete, so the restored record can be compared field by
    // field, description and count included.
    const before = await store.getAllSightings();
    const day = await openDay(t);
    // A copy of the array, so the starting order is kept whatever the delete does to the
    // controller's own list.
    const rows = [...day.sightings];
    // The middle row of three is deleted, which makes a return to the wrong place show up.
    const toast = await holdAndDelete(t, day, 1);
    expect([toast.message, toast.action, toast.durationMs]).toEqual(['Sighting deleted.', 'Undo', 5000]);
    expect(t.platform.notices.of('confirm')).toEqual([]);
    expect(day.sightings).toEqual([rows[0], rows[2]]);
    toast.press();
    await day.undoing;
    expect(day.sightings).toEqual(rows);
    const after = await store.getAllSightings();
    expect(after.find((s) => s.guid === rows[1].guid)).toEqual(before.find((s) => s.guid === rows[1].guid));
    expect(after).toHaveLength(3);

    // Deleted one by one, the last one undone keeps the day open with it.
    for (const _ of [0, 1]) {
      // Each toast expires before the next delete, so these two of the three sightings are gone
      // for good.
      (await holdAndDelete(t, day, 0)).expire();
      await day.undoing;
    }
    (await holdAndDelete(t, day, 0)).press();
    await day.undoing;
    // The third is deleted and undone, which leaves one sighting on the day and in the store, with
    // the day still on top.
    expect([t.ids().at(-1), day.sightings.length, (await store.getAllSightings()).length]).toEqual(['userSightingsDetails', 1, 1]);
  });

  it('the species is marked again as it was once its only sighting comes back', async () => {
    const t = await openSightings();
    await t.store(seenOn(5, 7));
    const { SightingsService: store, SpeciesService: list, SettingsService: settings } = t.container;
    // Fills in each species' latest sighting first, so there is a mark for the delete to clear.
    await store.refreshLatest(list);
    settings.highlightSighting = 'Life';
    t.list.content.init();
    const [grey] = list.Species;
    const day = await openDay(t);
    const toast = await holdAndDelete(t, day, 0);
    // The mark goes at the delete itself, while the toast still offers the undo.
    expect([grey.LatestSighting, grey.hasSightings]).toEqual([undefined, false]);
    toast.press();
    await day.undoing;
    // The mark is rebuilt with the same count and time as the sighting had before.
    expect([grey.LatestSighting, grey.hasSightings]).toEqual([{ shapefile: 'b1', count: 1, date: new Date(2024, 2, 5, 7) }, true]);
  });

  it.each(['full', 'other'] as const)('an undo refused (%s) says so; the row stays gone', async (refusal) => {
    const t = await openSightings();
    await t.store(seenOn(5, 7), seenOn(5, 8));
    const day = await openDay(t);
    const toast = await holdAndDelete(t, day, 0);
    // Writes are refused only after the delete has gone through, so it is the restoring write that
    // fails.
    await refuseWrites(t.platform.sql, refusal);
    toast.press();
    await day.undoing;
    expect(t.platform.notices.of('alert').map((n) => n.message)).toEqual([SIGHTING_NOT_RESTORED[refusal]]);
    expect(day.sightings).toHaveLength(1);
  });
});

describe('a day of sightings and the species marks', () => {
  it('deleting a species\' last sighting clears its mark in the list; a species with sightings left keeps its own', async () => {
    const t = await openSightings();
    // b1 has one sighting and b2 has two, so a delete of b1 empties its species while b2 must stay
    // as it is.
    await t.store(seenOn(5, 7), seenOn(5, 8, { shapefile: 'b2' }), seenOn(2, 9, { shapefile: 'b2' }));
    const { SightingsService: store, SpeciesService: list, SettingsService: settings } = t.container;
    await store.refreshLatest(list);
    settings.highlightSighting = 'Life';
    t.list.content.init();
    const [grey, reed] = list.Species;
    expect([t.list.speciesRow(grey).sighted, t.list.speciesRow(reed).sighted]).toEqual([true, true]);

    const day = await openDay(t);
    const greys = day.sightings.find((s) => s.shapefile === 'b1');
    // Stops with a clear message if the day lacks the sighting, and narrows the type for the calls
    // below.
    if (!greys) throw new Error('No sighting of b1 on the day');
    day.touchStart(greys);
    await t.clock.advance(HOLD_MS);
    day.touchEnd();
    await day.deleteSighting();
    await t.answered();
    expect([grey.LatestSighting, grey.hasSightings]).toEqual([undefined, false]);
    expect(t.list.speciesRow(grey).sighted).toBe(false);
    // Both b2 sightings are counted, and the later one, on the 5th at 08:00, gives the date.
    expect(reed.LatestSighting).toEqual({ shapefile: 'b2', count: 2, date: new Date(2024, 2, 5, 8) });
    expect(t.list.speciesRow(reed).sighted).toBe(true);
  });
});

describe('what a day of sightings announces, and what goes with it', () => {
  it('the language, a hold that selects and a delete each reach the subscribed view once', async () => {
    const t = await openSightings();
    await t.store(seenOn(5, 7), seenOn(5, 8));
    const day = await openDay(t);
    // Counts the announcements; each take() gives the number since the one before, so every step
    // is checked by itself.
    const seen = heard(day);
    t.container.SettingsService.primaryLanguage = 'Scientific';
    expect([seen.take(), day.row(day.sightings[0]).name]).toEqual([1, 'Grey Warbler sci']);
    day.touchStart(day.sightings[0]);
    // Three times the hold without a release still gives one announcement, so a hold fires once
    // and does not repeat.
    await t.clock.advance(HOLD_MS * 3);
    expect([seen.take(), day.selectedSighting]).toEqual([1, day.sightings[0]]);
    day.touchEnd();
    await day.deleteSighting();
    expect([seen.take(), day.sightings.map((s) => day.row(s).time)]).toEqual([1, ['Mar 5, 2024 07:00']]);
  });

  it('the trip dialog opens again after every way of closing', async () => {
    const t = await openSightings();
    await t.store(seenOn(5));
    const day = await openDay(t);
    const seen = heard(day);
    const ways: Array<[string, () => Promise<void> | void]> = [
      ['dismissed', () => day.cancelEditTrip()],
      ['saved', () => day.saveTrip()],
    ];
    // The second round opens a dialog that was dismissed before, and each opening and each closing
    // announces exactly once.
    for (const [how, close] of ways) {
      day.editTripName();
      expect([how, day.tripDialogOpen, seen.take()]).toEqual([how, true, 1]);
      await close();
      expect([how, day.tripDialogOpen, seen.take()]).toEqual([how, false, 1]);
    }
    // A dismiss heard after the dialog's own button closed it changes nothing.
    day.cancelEditTrip();
    // The view sends this late dismiss after its own buttons have closed the dialog, and a
    // needless announcement would redraw it for nothing.
    expect(seen.take()).toBe(0);
  });

  it('once destroyed, a hold under way selects nothing and nothing it follows reaches it', async () => {
    const t = await openSightings();
    await t.store(seenOn(5, 7), seenOn(5, 8));
    const day = await openDay(t);
    const seen = heard(day);
    // The hold is begun but not finished, so its timer is pending when the screen is popped.
    day.touchStart(day.sightings[0]);
    t.stack.pop();
    await t.clock.advance(HOLD_MS * 3);
    // A language change would have been announced while the day was open; after the pop the count
    // stays at zero.
    t.container.SettingsService.primaryLanguage = 'Scientific';
    expect([day.selectedSighting, seen.take()]).toEqual([undefined, 0]);
  });
});
