// Replacing every sighting (a restore) against the bare database work: the time of
// setAllSightings of 10,000 sightings over the time of one batch inserting the same rows,
// ready-made, one statement a row, through the same SQL adapter on a database file. The
// store's checks and JSON writing are what it adds; its fewer statements what it saves.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NodeSql, RealClock, SeededRandom } from '../app/platform/node';
import type { SqlStatement } from '../app/platform/types';
import { SIGHTINGS_DATABASE_NAME, SQL } from '../app/services/sightings/schema';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { generateUUID } from '../app/services/sightings/uuid';
import { storeOnFile } from '../app/testing/sightingsWriter';
import { printFigure } from './figures';

const SIGHTINGS = 10_000;
const RUNS = 7;

/** Sightings as a restore receives them, with identities made as the app makes them. */
function received(count: number): StoredSightingRecord[] {
  const start = Date.UTC(2023, 0, 1);
  const clock = new RealClock();
  const random = new SeededRandom(3);
  return Array.from({ length: count }, (_, i) => ({
    shapefile: `xq${String(i % 400).padStart(3, '0')}`,
    // Both forms the web API sends.
    sight_date: i % 2 === 0 ? new Date(start + i * 3_600_000).toISOString() : start + i * 3_600_000,
    x: 18 + (i % 1000) / 1000,
    y: -1 - (i % 700) / 1000,
    description: `seen near the track, ${i % 9} calling`,
    count: 1 + (i % 6),
    guid: generateUUID(clock, random),
  }));
}

const bareRows = (records: readonly StoredSightingRecord[]): SqlStatement[] =>
  records.map((r) => ({ sql: SQL.insertSighting, params: [r.guid, new Date(r.sight_date).getTime(), r.shapefile, JSON.stringify(r)] }));

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function sightingsBench(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'fenwold-bench-sightings-'));
  const sql = new NodeSql({ dataDir: dir });
  try {
    const store = storeOnFile(sql);
    const records = received(SIGHTINGS);
    const rows = bareRows(records);
    await store.getAllSightings();
    const db = await sql.open(SIGHTINGS_DATABASE_NAME);
    // Both start from an empty table each run; the fastest run of each is the least disturbed.
    let bare = Infinity;
    let replace = Infinity;
    for (let i = 0; i < RUNS; i++) {
      await db.run(SQL.deleteAllSightings);
      bare = Math.min(bare, await timed(() => db.batch(rows)));
      await db.run(SQL.deleteAllSightings);
      replace = Math.min(replace, await timed(() => store.setAllSightings(records)));
    }
    process.stderr.write(`sightings: bare insert ${bare.toFixed(1)} ms, setAllSightings ${replace.toFixed(1)} ms\n`);
    printFigure('sightings.replace_ratio', replace / bare, 1.2, 'ratio');
  } finally {
    sql.close();
    await rm(dir, { recursive: true, force: true });
  }
}
