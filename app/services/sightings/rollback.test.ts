/*
 * Makes a store operation fail at a chosen statement and checks that nothing of it remains. Each
 * case fills a new store, takes a snapshot through the service, provokes the failure and compares
 * a second snapshot with the first. The table of operations uses injected faults, while the last
 * two cases let the database itself refuse, once through a trigger and once through a page limit.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../testing/setup';
import { failingSql, makeReceived, makeSighting, makeSightingsService } from '../../testing/sightings';
import type { SightingsService } from '../SightingsService';
import { BATCH_ERROR } from './database';
import { SIGHTINGS_DATABASE_NAME } from './schema';

/**
 * Already named in the filled store, so naming it again has an old row to remove before the new
 * one goes in.
 */
const DAY = new Date(2024, 2, 5);

/** A store holding sightings and trips, whose next batch can be made to fail. */
async function filledStore() {
  const platform = testPlatform();
  const faults = failingSql(platform.sql);
  const t = makeSightingsService({ platform, sql: faults.sql });
  // This replaces the whole table, so it must come before the single saves or the `edited` row
  // would be lost.
  await t.service.setAllSightings(Array.from({ length: 30 }, () => makeReceived()));
  await t.service.addSighting(makeSighting({ guid: 'edited', count: 1 }));
  await t.service.addSighting(makeSighting());
  await t.service.setAllTrips([{ date: DAY, name: 'Marsh walk' }, { date: new Date(2024, 2, 6), name: '' }]);
  return { ...t, faults };
}

const snapshot = async (service: SightingsService) => ({
  sightings: await service.getAllSightings(),
  trips: await service.getAllTrips('epoch'),
  latest: await service.getLatestSightings(),
});

type Operation = (service: SightingsService) => Promise<unknown>;

/**
 * The numbers are the positions in the batch at which to fail, each a test of its own. A save has
 * two, the delete by guid and the insert; failing at 1 would lose the old row if the delete were
 * kept.
 */
const operations: Array<[string, number[], Operation]> = [
  ['saving an edited sighting', [0, 1], (s) => s.addSighting(makeSighting({ guid: 'edited', count: 9 }))],
  ['deleting a sighting', [0], (s) => s.deleteSighting({ guid: 'edited' })],
  // Clearing, the index put aside, three inserts of up to a hundred rows, the index again.
  ['replacing every sighting', [0, 1, 2, 3, 4, 5], (s) => s.setAllSightings(Array.from({ length: 250 }, () => makeReceived()))],
  ['naming a named day again', [0, 1], (s) => s.updateTrip({ date: DAY, name: 'renamed' })],
  ['replacing every trip', [0, 1], (s) => s.setAllTrips([1, 2, 3].map((d) => ({ date: new Date(2024, 4, d), name: `day ${d}` })))],
];

describe('a failing statement undoes its whole transaction', () => {
  for (const [label, statements, operation] of operations) {
    it.each(statements)(`${label}, statement %i failing: the store is as before and the next operation runs`, async (n) => {
      const t = await filledStore();
      const before = await snapshot(t.service);
      // Set only after the store is filled and the snapshot taken, so the fault falls on the
      // operation under test.
      t.faults.failNext(n);
      await expect(operation(t.service)).rejects.toThrow();
      expect(await snapshot(t.service)).toEqual(before);
      expect(t.platform.log.texts('error')).toEqual([expect.stringMatching(new RegExp(`^${BATCH_ERROR}: `))]);
      // The same operation goes through once nothing fails.
      await operation(t.service);
      // Shows that the operation does change the store; otherwise the equality above would hold
      // even for one that did nothing.
      expect(await snapshot(t.service)).not.toEqual(before);
    });
  }

  it('a row the database refuses in the middle of a replacement keeps every old row and the index', async () => {
    const t = await filledStore();
    const before = await snapshot(t.service);
    const db = await t.platform.sql.open(SIGHTINGS_DATABASE_NAME);
    await db.run("CREATE TRIGGER refuse BEFORE INSERT ON sightings WHEN NEW.guid = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // Row 150 falls in the second insert, rows 100 to 199, when the old rows are deleted, the
    // index is dropped and a hundred new rows are in.
    const list = Array.from({ length: 250 }, (_, i) => makeReceived(i === 150 ? { guid: 'refused' } : {}));
    await expect(t.service.setAllSightings(list)).rejects.toThrow(/refused/);
    expect(await snapshot(t.service)).toEqual(before);
    // Dropping the index belongs to the same transaction, so undoing it brings the index back too.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'sightings'")).toEqual([{ name: 'idx_sightings' }]);
  });

  it('a replacement that does not fit in the storage left keeps every old row', async () => {
    const t = await filledStore();
    const before = await snapshot(t.service);
    const db = await t.platform.sql.open(SIGHTINGS_DATABASE_NAME);
    const [{ page_count: pages }] = await db.query<{ page_count: number }>('PRAGMA page_count');
    // Leaves room for four more pages than the filled store uses, while the replacement brings 400
    // descriptions of 500 characters, 200,000 in all.
    await db.query(`PRAGMA max_page_count = ${pages + 4}`);
    const big = Array.from({ length: 400 }, () => makeReceived({ description: 'x'.repeat(500) }));
    await expect(t.service.setAllSightings(big)).rejects.toThrow(/full/);
    expect(await snapshot(t.service)).toEqual(before);
  });
});
