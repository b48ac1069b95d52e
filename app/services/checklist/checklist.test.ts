/*
 * Exercises an outing's checklist from its start details to its finish, with most cases built from
 * one valid sample outing that each changes in a single respect. The first groups call the pure
 * functions directly, the next goes through an in-memory key-value store, and the last writes
 * through a sightings service whose SQL can be made to fail at a chosen statement. Dates are built
 * in local time, as the checklist reads them, so the expectations do not depend on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/node/stores';
import { testPlatform } from '../../testing/setup';
import { failingSql, makeSighting, makeSightingsService } from '../../testing/sightings';
import type { SightingsService } from '../SightingsService';
import {
  checklistSightings,
  checklistTrip,
  defaultTripName,
  detailsFault,
  keepOpen,
  OPEN_CHECKLIST_KEY,
  readOpen,
  stepped,
  totals,
  type OpenChecklist,
} from './checklist';

/**
 * The overrides are spread last and shallowly, so a given counts replaces the whole map: `{
 * counts: {} }` leaves no b1 or b4 behind.
 */
const outing = (overrides: Partial<OpenChecklist> = {}): OpenChecklist => ({
  date: '2026-01-07',
  start: '07:30',
  x: 4.3,
  y: 52.1,
  place: 'Reed marsh',
  durationMinutes: 90,
  distanceKm: 2.5,
  partySize: 2,
  counts: { b1: 3, b4: 1 },
  ...overrides,
});

/**
 * Months count from 0, so this is 7 January, 09:00 local time. The sample's 07:30 start lies
 * before it, and 09:01 is the first minute refused.
 */
const NOW = new Date(2026, 0, 7, 9, 0);

describe('the start details', () => {
  it.each<[string, Partial<OpenChecklist>, string | undefined]>([
    ['a whole outing', {}, undefined],
    ['no duration or distance', { durationMinutes: null, distanceKm: null }, undefined],
    ['no position', { x: 0, y: 0 }, undefined],
    ['no date', { date: '' }, 'Give the date and start time.'],
    ['an impossible date', { date: '2026-02-30' }, 'Give the date and start time.'],
    ['a start after now', { start: '09:01' }, 'The start cannot be later than now.'],
    ['a negative duration', { durationMinutes: -5 }, 'The duration is in minutes, from 0 to 1440.'],
    ['an endless distance', { distanceKm: Infinity }, 'The distance is in kilometres, from 0 to 1000.'],
    ['a party of none', { partySize: 0 }, 'The party size is a whole number from 1 to 999.'],
    ['half a birder', { partySize: 1.5 }, 'The party size is a whole number from 1 to 999.'],
    ['a position off the map', { y: 91 }, 'The position is not on the map.'],
  ])('%s', (_, change, fault) => {
    // Only the first fault found is returned, so each row breaks one field. 30 February yields the
    // date message whether the engine rejects it or rolls it into March, since the formatted day
    // must match the text given.
    expect(detailsFault(outing(change), NOW)).toBe(fault);
  });
});

describe('counting', () => {
  it('adds and takes one, never below none, and a species at none is no longer counted', () => {
    let open = outing({ counts: {} });
    open = stepped(open, 'b2', 1);
    open = stepped(open, 'b2', 1);
    // b5 was never counted: max(0, 0 - 1) is 0 and its key is deleted, so no zero entry appears.
    open = stepped(open, 'b5', -1);
    expect(open.counts).toEqual({ b2: 2 });
    open = stepped(stepped(open, 'b2', -1), 'b2', -1);
    expect(open.counts).toEqual({});
    expect(totals(outing())).toEqual({ species: 2, birds: 4 });
  });

  it('names the trip by the place and the day, or the day alone', () => {
    expect(defaultTripName(outing())).toBe('Reed marsh, 7 January 2026');
    expect(defaultTripName(outing({ place: '  ' }))).toBe('7 January 2026');
  });

  it('makes one sighting per species counted, at the start, with the outing kept on each', () => {
    // The counter makes guids predictable and shows that one is drawn per species, in the order of
    // the counts.
    let n = 0;
    const sightings = checklistSightings(outing(), () => `g${++n}`);
    const start = new Date(2026, 0, 7, 7, 30);
    const note = { start: start.toISOString(), durationMinutes: 90, distanceKm: 2.5, partySize: 2, place: 'Reed marsh' };
    expect(sightings).toEqual([
      { shapefile: 'b1', sight_date: start, x: 4.3, y: 52.1, description: '', count: 3, guid: 'g1', checklist: note },
      { shapefile: 'b4', sight_date: start, x: 4.3, y: 52.1, description: '', count: 1, guid: 'g2', checklist: note },
    ]);
    // The trip's date is the start of the day, so the 07:30 is dropped.
    expect(checklistTrip(outing(), 'Dawn')).toEqual({ date: new Date(2026, 0, 7), name: 'Dawn' });
  });
});

describe('the checklist kept open', () => {
  it.each<[string, string | null, OpenChecklist | undefined]>([
    ['kept whole', JSON.stringify(outing()), outing()],
    ['none kept', null, undefined],
    ['not JSON', '{"date":', undefined],
    ['without counts', JSON.stringify({ ...outing(), counts: undefined }), undefined],
    // A count that is not a whole number above none is dropped, the rest kept.
    ['with a bad count', JSON.stringify(outing({ counts: { b1: 3, b2: -1, b3: 'x' as unknown as number } })), outing({ counts: { b1: 3 } })],
  ])('%s', (_, text, expected) => {
    const kv = new MemoryKeyValueStore(text === null ? {} : { [OPEN_CHECKLIST_KEY]: text });
    const platform = testPlatform();
    expect(readOpen(kv, platform.log)).toEqual(expected);
    // An empty store returns before the log call, so an error is expected only where a text was
    // kept but could not be used.
    if (text !== null && expected === undefined) expect(platform.log.texts('error')).toHaveLength(1);
  });

  it('reads back what was kept', () => {
    const kv = new MemoryKeyValueStore();
    keepOpen(kv, outing());
    expect(readOpen(kv, testPlatform().log)).toEqual(outing());
  });
});

describe('the finish, stored in one write', () => {
  const snapshot = async (service: SightingsService) => ({
    sightings: await service.getAllSightings(),
    trips: await service.getAllTrips('epoch'),
  });

  // The b9 sighting must survive the finish, while the trip on the outing's own day must be
  // replaced by it. Both are written before a failure is armed.
  async function store() {
    const platform = testPlatform();
    const faults = failingSql(platform.sql);
    const t = makeSightingsService({ platform, sql: faults.sql });
    await t.service.addSighting(makeSighting({ guid: 'earlier', shapefile: 'b9' }));
    await t.service.updateTrip({ date: new Date(2026, 0, 7), name: 'Old name' });
    return { ...t, faults };
  }

  const list = { Species: [] };
  // Shared by all the rows, so guids keep rising from one to the next.
  let n = 0;
  const sightings = () => checklistSightings(outing({ counts: { b1: 3, b2: 2, b4: 1 } }), () => `c${++n}`);

  // Per sighting a delete and an insert, then the day's trip replaced: six, then two.
  it.each([0, 3, 5, 7])('statement %i failing: nothing of it is stored, and the same finish then goes through', async (failing) => {
    const t = await store();
    const before = await snapshot(t.service);
    t.faults.failNext(failing);
    const trip = checklistTrip(outing(), 'Marsh at dawn');
    // Made once and passed to both attempts, so the retry carries the same guids as the failed
    // write.
    const made = sightings();
    await expect(t.service.addWithTrip(made, trip, list)).rejects.toThrow();
    // The failure at 7 is the telling one: all three sightings and the first trip statement have
    // run by then, and still must leave no trace.
    expect(await snapshot(t.service)).toEqual(before);

    await t.service.addWithTrip(made, trip, list);
    const after = await snapshot(t.service);
    expect(after.sightings.map((s) => [s.shapefile, s.count])).toEqual([['b9', 1], ['b1', 3], ['b2', 2], ['b4', 1]]);
    expect(after.sightings[1]).toMatchObject({ checklist: { partySize: 2, durationMinutes: 90 } });
    expect(after.trips).toEqual([{ date: new Date(2026, 0, 7).getTime(), name: 'Marsh at dawn' }]);
  });
});
