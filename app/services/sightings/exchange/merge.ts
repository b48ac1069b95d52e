// Bringing imported sightings and trips into the store without duplicates: what is stored
// stays as it is, a sighting whose guid is stored is passed over, and so is a trip for a day
// that has one. Runs inside one store operation, so nothing is written between the look and
// the write, and the write is one transaction.

import type { DiagnosticLog } from '../../../platform/types';
import type { SightingsSteps } from '../database';
import { keepGood, sightingRow, tripRow } from '../forms';
import type { StoredSightingRecord, TripInput } from '../records';
import { SIGHTING_ROW, TRIP_ROW, bulkInserts } from '../schema';
import { dayStart } from '../dates';

/** How many sightings and trips an import added. */
export interface MergeCount {
  sightings: number;
  trips: number;
}

const STORED_GUIDS = 'SELECT guid FROM sightings';
const STORED_TRIP_DAYS = 'SELECT date FROM trips';

export async function mergeInto(
  db: SightingsSteps,
  sightings: readonly StoredSightingRecord[],
  trips: readonly TripInput[],
  log: DiagnosticLog,
): Promise<MergeCount> {
  const guids = new Set((await db.select<{ guid: unknown }>(STORED_GUIDS)).map((row) => row.guid));
  const days = new Set((await db.select<{ date: unknown }>(STORED_TRIP_DAYS)).map((row) => dayStart(Number(row.date))));
  // A guid or a day twice in the file: its first entry is the one taken.
  const newSightings = sightings.filter((s) => !guids.has(s.guid) && guids.add(s.guid));
  const newTrips = trips.filter((t) => {
    const day = dayStart(t.date);
    return !days.has(day) && days.add(day);
  });
  const sightingRows = keepGood(newSightings, sightingRow, 'Sightings to import', log);
  const tripRows = keepGood(newTrips, tripRow, 'Trips to import', log);
  if (sightingRows.length + tripRows.length > 0) {
    await db.batch([...bulkInserts(SIGHTING_ROW, sightingRows), ...bulkInserts(TRIP_ROW, tripRows)]);
  }
  return { sightings: sightingRows.length, trips: tripRows.length };
}
