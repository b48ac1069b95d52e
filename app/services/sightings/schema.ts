// my_sightings.db: its tables, its index and the statements the store issues.

export const SIGHTINGS_DATABASE_NAME = 'my_sightings.db';

// Columns carry no declared type: values keep whatever type they were stored with. There is
// no key: each write by guid deletes the old row first, which keeps one row per guid.
export const CREATE_STATEMENTS = [
  { sql: 'CREATE TABLE IF NOT EXISTS sightings (guid, date, shapefile, sighting)' },
  { sql: 'CREATE INDEX IF NOT EXISTS idx_sightings ON sightings (guid, date, shapefile)' },
  { sql: 'CREATE TABLE IF NOT EXISTS trips (date, name)' },
];

// Storage order is insertion order: a new row's rowid is one above the largest, also after
// deletes, and only a whole-table replacement starts the numbering again.
// Dates are cast so both engines store integers: one binds every JS number as a double.
export const SQL = {
  insertSighting: 'INSERT INTO sightings (guid, date, shapefile, sighting) VALUES (?, CAST(? AS INTEGER), ?, ?)',
  deleteSighting: 'DELETE FROM sightings WHERE guid = ?',
  deleteAllSightings: 'DELETE FROM sightings',
  speciesSightings: 'SELECT sighting FROM sightings WHERE shapefile = ? ORDER BY date, rowid',
  allSightings: 'SELECT sighting FROM sightings ORDER BY rowid',
  latestSightings: 'SELECT shapefile, MAX(date) AS date, COUNT(*) AS count FROM sightings GROUP BY shapefile',
  insertTrip: 'INSERT INTO trips (date, name) VALUES (CAST(? AS INTEGER), ?)',
  tripsOn: 'SELECT date, name FROM trips WHERE date = ?',
  deleteTripsOn: 'DELETE FROM trips WHERE date = ?',
  deleteAllTrips: 'DELETE FROM trips',
  allTrips: 'SELECT date, name FROM trips ORDER BY rowid',
} as const;
