// Bringing imported sightings and trips into the store without duplicates: what is stored
// stays as it is, a sighting whose guid is stored is passed over, and so is a trip for a day
// that has one. Runs inside one store operation, so nothing is written between the look and
// the write (nor between the counts around it), and the write is one transaction.

import type { DiagnosticLog } from '../../../platform/types';
import type { SightingsSteps } from '../database';
import { keepGood, sightingRow, tripRow } from '../forms';
import { eachPaced, UNPACED, type Pace } from './pace';
import type { StoredSightingRecord, TripInput } from '../records';
import { SIGHTING_ROW, TRIP_ROW, bulkInserts } from '../schema';
import { dayStart } from '../dates';

/** How many sightings and trips an import added. */
export interface MergeCount {
  sightings: number;
  trips: number;
}

// The new sightings go to the database as one JSON text, bound once: building a statement per
// hundred rows, and handing all their values over, held up the thread for a large file. A
// sighting whose guid is stored is passed over by the insert itself, so the stored guids are
// never read out.
const INSERT_NEW_SIGHTINGS = `INSERT INTO ${SIGHTING_ROW.into}
  SELECT value ->> 0, CAST(value ->> 1 AS INTEGER), value ->> 2, value ->> 3 FROM json_each(?) AS j
  WHERE NOT EXISTS (SELECT 1 FROM sightings WHERE guid = j.value ->> 0)`;
const SIGHTINGS_STORED = 'SELECT COUNT(*) AS n FROM sightings';
const STORED_TRIP_DAYS = 'SELECT date FROM trips';

/** The stored rows of the sightings as one JSON array of rows, and how many; one log line about those left out. */
async function rowsText(sightings: readonly StoredSightingRecord[], log: DiagnosticLog, pace: Pace): Promise<{ text: string; count: number }> {
  const seen = new Set<string>();
  const parts: string[] = [];
  let first: string | undefined;
  let bad = 0;
  await eachPaced(sightings, pace, (sighting, i) => {
    // A guid twice in the file: its first entry is the one taken.
    if (seen.has(sighting.guid)) return;
    seen.add(sighting.guid);
    const row = sightingRow(sighting);
    if (typeof row !== 'string') return void parts.push(JSON.stringify(row));
    bad++;
    first ??= `${i}: ${row}`;
  });
  if (bad > 0) log.log(`Sightings to import: ${bad} left out, the first at ${first}`);
  return { text: `[${parts.join(',')}]`, count: parts.length };
}

export async function mergeInto(
  db: SightingsSteps,
  sightings: readonly StoredSightingRecord[],
  trips: readonly TripInput[],
  log: DiagnosticLog,
  pace: Pace = UNPACED,
): Promise<MergeCount> {
  const days = new Set((await db.select<{ date: unknown }>(STORED_TRIP_DAYS)).map((row) => dayStart(Number(row.date))));
  const newTrips = trips.filter((t) => {
    const day = dayStart(t.date);
    return !days.has(day) && days.add(day);
  });
  const tripRows = keepGood(newTrips, tripRow, 'Trips to import', log);
  const rows = await rowsText(sightings, log, pace);
  const statements = bulkInserts(TRIP_ROW, tripRows);
  if (rows.count > 0) statements.unshift({ sql: INSERT_NEW_SIGHTINGS, params: [rows.text] });
  if (statements.length === 0) return { sightings: 0, trips: 0 };
  const before = await storedCount(db);
  await db.batch(statements);
  return { sightings: (await storedCount(db)) - before, trips: tripRows.length };
}

const storedCount = async (db: SightingsSteps): Promise<number> => Number((await db.select<{ n: unknown }>(SIGHTINGS_STORED))[0]?.n ?? 0);
