// A sighting changed after saving, or deleted and brought back. Each is one write by guid; a
// delete first reads the record exactly as stored, so an undo puts back the very record, and a
// sync then finds nothing changed, or, after a sync, a record new to the account.

import type { SqlStatement } from '../../platform/types';
import type { SightingsSteps } from './database';
import { sightingRow, storedSighting } from './forms';
import type { StoredSightingRecord } from './records';
import { SQL } from './schema';

/** What a delete took away: the record as it was stored, and whether its species was marked sighted. */
export interface RemovedSighting {
  readonly record: StoredSightingRecord;
  readonly sighted: boolean;
}

const STORED_BY_GUID = 'SELECT sighting FROM sightings WHERE guid = ? ORDER BY rowid';

/** The write that stores the record in place of any with its guid. */
export function putStatements(record: unknown): SqlStatement[] {
  const row = sightingRow(record);
  if (typeof row === 'string') throw new Error(`A sighting to save is not whole: ${row}`);
  return [
    { sql: SQL.deleteSighting, params: [row[0]] },
    { sql: SQL.insertSighting, params: row },
  ];
}

/** Deletes every row of the guid in one write; gives the first as stored, none when the guid is not stored. */
export async function takeSighting(db: SightingsSteps, guid: string): Promise<StoredSightingRecord | undefined> {
  const [first] = await db.select<{ sighting: unknown }>(STORED_BY_GUID, [guid]);
  await db.batch([{ sql: SQL.deleteSighting, params: [guid] }]);
  return first === undefined ? undefined : storedSighting(String(first.sighting));
}
