// my_sightings.db: its tables, its index and the statements the store issues.

import type { SqlStatement, SqlValue } from '../../platform/types';

export const SIGHTINGS_DATABASE_NAME = 'my_sightings.db';

// Columns carry no declared type: values keep whatever type they were stored with. There is
// no key: each write by guid deletes the old row first, which keeps one row per guid.
const CREATE_INDEX = 'CREATE INDEX IF NOT EXISTS idx_sightings ON sightings (guid, date, shapefile)';

export const CREATE_STATEMENTS = [
  { sql: 'CREATE TABLE IF NOT EXISTS sightings (guid, date, shapefile, sighting)' },
  { sql: CREATE_INDEX },
  { sql: 'CREATE TABLE IF NOT EXISTS trips (date, name)' },
  // Per account, what device and account agreed on at the end of the last sync run.
  { sql: 'CREATE TABLE IF NOT EXISTS sync_base (account, kind, key, print)' },
  { sql: 'CREATE INDEX IF NOT EXISTS idx_sync_base ON sync_base (account, kind, key)' },
  { sql: 'CREATE INDEX IF NOT EXISTS idx_sync_base_key ON sync_base (key)' },
  // Sightings of another account the user let join (1) or kept out of (0) this account's sync.
  { sql: 'CREATE TABLE IF NOT EXISTS sync_foreign (account, guid, joined)' },
];

/** Where rows go: the table with its columns, and the placeholders of one row. */
export interface InsertTarget {
  into: string;
  row: string;
}

// Dates are cast so both engines store integers: one binds every JS number as a double.
export const SIGHTING_ROW: InsertTarget = { into: 'sightings (guid, date, shapefile, sighting)', row: '(?, CAST(? AS INTEGER), ?, ?)' };
export const TRIP_ROW: InsertTarget = { into: 'trips (date, name)', row: '(CAST(? AS INTEGER), ?)' };

// Storage order is insertion order: a new row's rowid is one above the largest, also after
// deletes, and only a whole-table replacement starts the numbering again.
export const SQL = {
  insertSighting: `INSERT INTO ${SIGHTING_ROW.into} VALUES ${SIGHTING_ROW.row}`,
  deleteSighting: 'DELETE FROM sightings WHERE guid = ?',
  deleteAllSightings: 'DELETE FROM sightings',
  // A whole replacement builds the index once after its rows rather than row by row.
  dropIndex: 'DROP INDEX IF EXISTS idx_sightings',
  createIndex: CREATE_INDEX,
  speciesSightings: 'SELECT sighting FROM sightings WHERE shapefile = ? ORDER BY date, rowid',
  // One text for them all: read row by row, the browser's database spent most of the time on
  // each row's own text and object, and a second time handing them over.
  allSightings: "SELECT COUNT(*) AS count, '[' || group_concat(sighting, ',' ORDER BY rowid) || ']' AS sightings FROM sightings",
  // What the lists need of each sighting, a small fraction of the whole records' text.
  allMoments: "SELECT COUNT(*) AS count, '[' || group_concat(json_array(shapefile, date), ',' ORDER BY rowid) || ']' AS moments FROM sightings",
  latestSightings: 'SELECT shapefile, MAX(date) AS date, COUNT(*) AS count FROM sightings GROUP BY shapefile',
  insertTrip: `INSERT INTO ${TRIP_ROW.into} VALUES ${TRIP_ROW.row}`,
  tripsOn: 'SELECT date, name FROM trips WHERE date = ?',
  deleteTripsOn: 'DELETE FROM trips WHERE date = ?',
  deleteAllTrips: 'DELETE FROM trips',
  allTrips: 'SELECT date, name FROM trips ORDER BY rowid',
} as const;

// A hundred rows a statement: far fewer statements to carry out (and, in the browser, to hand
// to the database worker), and well below the engines' limit on bound values.
const ROWS_PER_INSERT = 100;

/** Inserts of the rows in their order, as few statements as that takes. */
export function bulkInserts(target: InsertTarget, rows: readonly SqlValue[][]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const full = insertText(target, ROWS_PER_INSERT);
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const end = Math.min(rows.length, i + ROWS_PER_INSERT);
    const params: SqlValue[] = [];
    for (let r = i; r < end; r++) params.push(...rows[r]);
    statements.push({ sql: end - i === ROWS_PER_INSERT ? full : insertText(target, end - i), params });
  }
  return statements;
}

const insertText = (target: InsertTarget, rows: number): string =>
  `INSERT INTO ${target.into} VALUES ${new Array<string>(rows).fill(target.row).join(', ')}`;
