// Random sequences of saves, edits, deletes, whole replacements and trip changes, run against
// the real store and against a plain list model; the two must agree after every step.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeSightingsService } from '../../testing/sightings';
import type { SightingsService } from '../SightingsService';
import type { SightingRecord, StoredSightingRecord, TripInput } from './records';

/**
 * Both lists are kept in storage order, the order in which the store reads its rows back by rowid,
 * so comparing them also checks the order.
 */
interface Model {
  sightings: StoredSightingRecord[];
  trips: { date: number; name: string }[];
}

type Command = fc.AsyncCommand<Model, SightingsService>;

/**
 * So few guids that saves often hit a stored one, and a replacement list of up to eight can hold
 * the same guid twice.
 */
const GUIDS = ['g0', 'g1', 'g2', 'g3', 'g4', 'g5'];
/**
 * Keep these in ascending order: `agree` builds the expected summary in this order and compares it
 * with an answer sorted by shapefile.
 */
const SPECIES = ['xq01', 'xq02', 'xq03'];
/**
 * Local midnights, the form in which a trip's day is identified. The model keeps the moment it is
 * given without rounding it to a day.
 */
const DAYS = [new Date(2024, 0, 1), new Date(2024, 0, 2), new Date(2024, 5, 30), new Date(2025, 2, 30)].map((d) => d.getTime());

const epochArb = fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2026, 0, 1) });
// Few distinct dates, so equal dates (and their tie order) come up often.
const dateArb = fc.oneof(epochArb, fc.constantFrom(Date.UTC(2024, 0, 1), Date.UTC(2024, 0, 2)));
const textArb = fc.string({ maxLength: 12 });

const sightingArb = (guid: fc.Arbitrary<string>): fc.Arbitrary<SightingRecord> =>
  fc.record({
    shapefile: fc.constantFrom(...SPECIES),
    sight_date: dateArb.map((ms) => new Date(ms)),
    x: fc.double({ min: -180, max: 180, noNaN: true }),
    y: fc.double({ min: -90, max: 90, noNaN: true }),
    description: textArb,
    count: fc.integer({ min: 0, max: 50 }),
    guid,
  });

// What the web API sends: the date as ISO text or epoch milliseconds, sometimes with keys of its own.
const receivedArb: fc.Arbitrary<StoredSightingRecord> = fc
  .tuple(sightingArb(fc.constantFrom(...GUIDS)), fc.boolean(), fc.option(textArb, { nil: undefined }))
  .map(([s, asText, user]) => ({
    ...s,
    sight_date: asText ? s.sight_date.toISOString() : s.sight_date.getTime(),
    ...(user === undefined ? {} : { user }),
  }));

const tripArb: fc.Arbitrary<TripInput> = fc
  .tuple(fc.constantFrom(...DAYS), fc.constantFrom('date', 'iso', 'epoch'), textArb)
  .map(([ms, form, name]) => ({ date: form === 'date' ? new Date(ms) : form === 'iso' ? new Date(ms).toISOString() : ms, name }));

/**
 * The same JSON round trip a record makes through its row: a `Date` becomes ISO text, epoch
 * milliseconds stay a number, and a longitude of -0 comes back as 0, which `toEqual` would tell
 * apart.
 */
const stored = (s: SightingRecord | StoredSightingRecord): StoredSightingRecord => JSON.parse(JSON.stringify(s)) as StoredSightingRecord;
const epoch = (d: string | number): number => new Date(d).getTime();
const tripEpoch = (t: TripInput): number => new Date(t.date).getTime();

/**
 * An edit moves the sighting to the end, as deleting the old row and inserting a new one does:
 * saving g0 into [g0, g1] leaves [g1, g0]. If a replacement brought g0 in twice, both rows go and
 * one comes back.
 */
function saveInModel(m: Model, s: SightingRecord): void {
  m.sightings = m.sightings.filter((row) => row.guid !== s.guid);
  m.sightings.push(stored(s));
}

/**
 * Works like a save, with the day in place of the guid: each entry of that day goes and the new
 * name is added last.
 */
function nameInModel(m: Model, t: TripInput): void {
  const d = tripEpoch(t);
  m.trips = m.trips.filter((row) => row.date !== d);
  m.trips.push({ date: d, name: t.name });
}

/**
 * Compares what the store answers through its different reads with the model, so a row that is
 * right in one read and wrong in another is noticed.
 */
async function agree(m: Model, store: SightingsService): Promise<void> {
  expect(await store.getAllSightings()).toEqual(m.sightings);
  for (const shapefile of SPECIES) {
    // Oldest first; rows of the same moment stay in storage order.
    const expected = m.sightings
      .filter((s) => s.shapefile === shapefile)
      .map((s, i) => ({ s, i }))
      .sort((a, b) => epoch(a.s.sight_date) - epoch(b.s.sight_date) || a.i - b.i)
      .map(({ s }) => ({ ...s, sight_date: new Date(s.sight_date) }));
    expect(await store.getUserSightings(shapefile)).toEqual(expected);
  }
  const latest = SPECIES.flatMap((shapefile) => {
    const rows = m.sightings.filter((s) => s.shapefile === shapefile);
    // A species without rows has no group in the query and so no entry; without this line
    // `Math.max()` of nothing would give -Infinity and an invalid date.
    if (rows.length === 0) return [];
    return [{ shapefile, date: new Date(Math.max(...rows.map((s) => epoch(s.sight_date)))), count: rows.length }];
  });
  // The summary query sets no order, hence the sort before comparing.
  const answered = await store.getLatestSightings();
  expect([...answered].sort((a, b) => a.shapefile.localeCompare(b.shapefile))).toEqual(latest);
  expect(await store.getAllTrips('epoch')).toEqual(m.trips);
}

/**
 * The store acts first and the model follows, so an operation that rejects fails the run before
 * the model has moved. `when` sees the model as it is just before the step and can have the step
 * skipped.
 */
const step = (label: string, change: (m: Model) => void, act: (s: SightingsService) => Promise<void>, when: (m: Model) => boolean = () => true): Command => ({
  check: when,
  async run(m, s) {
    await act(s);
    change(m);
    await agree(m, s);
  },
  toString: () => label,
});

const commands = [
  sightingArb(fc.constantFrom(...GUIDS)).map((s) => step(`add ${s.guid}`, (m) => saveInModel(m, s), (st) => st.addSighting(s))),
  fc.tuple(fc.nat(), sightingArb(fc.constant(''))).map(([pick, change]) => {
    // Filled in by the check below and read by both the change and the action, so that store and
    // model receive the same record.
    let edited: SightingRecord | undefined;
    return step(
      `edit #${pick}`,
      (m) => saveInModel(m, edited!),
      (st) => st.addSighting(edited!),
      (m) => {
        // The pick is reduced to a position in the current list: 7 with three rows gives 7 % 3 =
        // 1, the second row. With no rows the divisor is 1, the lookup finds nothing and the edit
        // is skipped.
        const existing = m.sightings[pick % Math.max(1, m.sightings.length)];
        if (existing) edited = { ...change, guid: existing.guid };
        return existing !== undefined;
      },
    );
  }),
  fc.constantFrom(...GUIDS, 'never-stored').map((guid) =>
    step(`delete ${guid}`, (m) => void (m.sightings = m.sightings.filter((s) => s.guid !== guid)), (st) => st.deleteSighting({ guid })),
  ),
  fc.array(receivedArb, { maxLength: 8 }).map((list) =>
    step(`replace all (${list.length})`, (m) => void (m.sightings = list.map(stored)), (st) => st.setAllSightings(list)),
  ),
  tripArb.map((t) => step(`name ${String(t.date)}`, (m) => nameInModel(m, t), (st) => st.updateTrip(t))),
  fc.array(tripArb, { maxLength: 5 }).map((list) =>
    step(`replace trips (${list.length})`, (m) => void (m.trips = list.map((t) => ({ date: tripEpoch(t), name: t.name }))), (st) => st.setAllTrips(list)),
  ),
];

describe('the store against a list model', () => {
  it('agrees after every step of random sequences', async () => {
    // Each run starts from an empty model and a new store, so a failing sequence can be shortened
    // and replayed without rows left from an earlier one.
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), (cmds) =>
        fc.asyncModelRun(() => ({ model: { sightings: [], trips: [] }, real: makeSightingsService().service }), cmds),
      ),
      { numRuns: 200 },
    );
  });
});
