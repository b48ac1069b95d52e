// What a sync run keeps on the device beside the sets: per account (its e-mail address) the base,
// what device and account agreed on at the end of the last run, and which sightings last synced
// with another account the user let join this one or kept out of it. The base is written in
// the same transaction as the set it describes, so a crash never leaves one without the other.

import type { DiagnosticLog, SqlStatement } from '../../platform/types';
import type { SightingsSteps } from './database';
import { keepGood, sightingRow, tripOut, tripRow, type TripRow } from './forms';
import type { StoredSightingRecord, TripInput, TripWithText } from './records';
import { SIGHTING_ROW, SQL, TRIP_ROW, bulkInserts, type InsertTarget } from './schema';

export const UNREADABLE_SIGHTINGS = 'The stored sightings do not read back one for each row';

/** The account a base belongs to: its address as the web API compares it. */
export const accountKey = (email: string): string => email.trim().toLowerCase();

/** The kinds of base row: what was agreed, and what a run sent without an answer yet. */
export type BaseKind = 'sightings' | 'trips' | 'sent-sightings' | 'sent-trips';
const KINDS: readonly BaseKind[] = ['sightings', 'trips', 'sent-sightings', 'sent-trips'];

/** One kind's base: each record's key (a guid, a day) with its fingerprint (a trip's name). */
export type BaseRows = ReadonlyMap<string, string>;

/** A base to write beside a set: the account and its rows. */
export interface BaseFor {
  account: string;
  rows: BaseRows;
}

/** The device's sets, as stored. */
export interface DeviceSets {
  sightings: StoredSightingRecord[];
  trips: TripWithText[];
}

/** What a run reads from the device for one account. */
export interface SyncState extends DeviceSets {
  base: Record<BaseKind, BaseRows>;
  /** Sightings last synced with another account, about which the user was not asked yet. */
  undecided: string[];
  /** Sightings of another account the user kept out of this one's sync. */
  withheld: Set<string>;
}

/** What a run stores: both sets and the base the sets sent make. */
export interface SyncedSets {
  sightings: readonly StoredSightingRecord[];
  trips: readonly TripInput[];
  base: Record<'sightings' | 'trips', BaseRows>;
}

const BASE_ROW: InsertTarget = { into: 'sync_base (account, kind, key, print)', row: '(?, ?, ?, ?)' };
const FOREIGN_ROW: InsertTarget = { into: 'sync_foreign (account, guid, joined)', row: '(?, ?, ?)' };


const SYNC_SQL = {
  base: 'SELECT key, print FROM sync_base WHERE account = ? AND kind = ?',
  deleteBase: 'DELETE FROM sync_base WHERE account = ? AND kind = ?',
  undecided:
    "SELECT DISTINCT s.guid AS guid FROM sightings s JOIN sync_base b ON b.kind = 'sightings' AND b.key = s.guid AND b.account <> ? " +
    "WHERE s.guid NOT IN (SELECT key FROM sync_base WHERE account = ? AND kind = 'sightings') " +
    'AND s.guid NOT IN (SELECT guid FROM sync_foreign WHERE account = ?)',
  withheld: 'SELECT guid FROM sync_foreign WHERE account = ? AND joined = 0',
};

interface AllSightingsRow {
  count: unknown;
  /** The stored texts as one array; null without any. */
  sightings: unknown;
}

/** Every sighting in storage order, each exactly as stored. */
export async function readSightings(db: SightingsSteps, log: DiagnosticLog): Promise<StoredSightingRecord[]> {
  const [row] = await db.select<AllSightingsRow>(SQL.allSightings);
  const count = Number(row?.count ?? 0);
  log.log(`Record count: ${count}`);
  if (count === 0) return [];
  const sightings = JSON.parse(String(row.sightings)) as unknown;
  // A row that is not one whole value would run into its neighbours.
  if (!Array.isArray(sightings) || sightings.length !== count) throw new Error(UNREADABLE_SIGHTINGS);
  return sightings as StoredSightingRecord[];
}

const readTrips = async (db: SightingsSteps): Promise<TripWithText[]> =>
  (await db.select<TripRow>(SQL.allTrips)).map((row) => tripOut(row, 'iso') as TripWithText);

async function readBase(db: SightingsSteps, account: string, kind: BaseKind): Promise<BaseRows> {
  const rows = await db.select<{ key: unknown; print: unknown }>(SYNC_SQL.base, [account, kind]);
  return new Map(rows.map((r) => [String(r.key), String(r.print)]));
}

export async function readSyncState(db: SightingsSteps, account: string, log: DiagnosticLog): Promise<SyncState> {
  const sightings = await readSightings(db, log);
  const trips = await readTrips(db);
  const base = {} as Record<BaseKind, BaseRows>;
  for (const kind of KINDS) base[kind] = await readBase(db, account, kind);
  const undecided = (await db.select<{ guid: unknown }>(SYNC_SQL.undecided, [account, account, account])).map((r) => String(r.guid));
  const withheld = new Set((await db.select<{ guid: unknown }>(SYNC_SQL.withheld, [account])).map((r) => String(r.guid)));
  return { sightings, trips, base, undecided, withheld };
}

/** The statements that make the rows the account's base of that kind. */
export function baseStatements(kind: BaseKind, base: BaseFor): SqlStatement[] {
  const rows = [...base.rows].map(([key, print]) => [base.account, kind, key, print]);
  return [{ sql: SYNC_SQL.deleteBase, params: [base.account, kind] }, ...bulkInserts(BASE_ROW, rows)];
}

/** Replacing every sighting with the list, in list order, and the base beside it when given. */
export function sightingsStatements(sightings: readonly unknown[], log: DiagnosticLog, base?: BaseFor): SqlStatement[] {
  const rows = keepGood(sightings, sightingRow, 'Sightings to store', log);
  return [
    { sql: SQL.deleteAllSightings },
    { sql: SQL.dropIndex },
    ...bulkInserts(SIGHTING_ROW, rows),
    { sql: SQL.createIndex },
    ...(base === undefined ? [] : baseStatements('sightings', base)),
  ];
}

export function tripsStatements(trips: readonly unknown[], log: DiagnosticLog, base?: BaseFor): SqlStatement[] {
  const rows = keepGood(trips, tripRow, 'Trips to store', log);
  return [{ sql: SQL.deleteAllTrips }, ...bulkInserts(TRIP_ROW, rows), ...(base === undefined ? [] : baseStatements('trips', base))];
}

/**
 * Stores what `build` makes of the device's sets as they are now, with its base, in one
 * transaction: nothing the user saves can land between the look and the write.
 */
export async function storeSynced(
  db: SightingsSteps,
  account: string,
  build: (now: DeviceSets) => SyncedSets,
  log: DiagnosticLog,
): Promise<void> {
  const now = { sightings: await readSightings(db, log), trips: await readTrips(db) };
  const made = build(now);
  await db.batch([
    ...sightingsStatements(made.sightings, log, { account, rows: made.base.sightings }),
    ...tripsStatements(made.trips, log, { account, rows: made.base.trips }),
    // Whatever was sent is now agreed or superseded.
    ...baseStatements('sent-sightings', { account, rows: new Map() }),
    ...baseStatements('sent-trips', { account, rows: new Map() }),
  ]);
}

/** The user's answer about sightings of another account: joined to this one, or kept out of its sync. */
export function foreignStatements(account: string, guids: readonly string[], joined: boolean): SqlStatement[] {
  return bulkInserts(
    FOREIGN_ROW,
    guids.map((guid) => [account, guid, joined ? 1 : 0]),
  );
}
