// A page the end-to-end tests use to drive the browser platform's database directly, and to
// store records through the real services before the app starts.

import { createBrowserPlatform } from '../../app/platform/browser';
import { ServiceContainer } from '../../app/services/container';
import type { PackageRecord } from '../../app/services/catalogue';
import type { StoredSightingRecord, TripInput } from '../../app/services/sightings/records';

export interface SqlHarness {
  /** Creates the notes table if needed and adds the texts in one batch. */
  write(db: string, texts: string[]): Promise<void>;
  read(db: string): Promise<string[]>;
  /** A batch whose last statement fails; resolves with the error text. */
  failingBatch(db: string, texts: string[]): Promise<string>;
  storePackage(pkg: PackageRecord): Promise<void>;
  /** Replaces the stored sightings and trips, as a restore does. */
  storeSightings(sightings: StoredSightingRecord[], trips: TripInput[]): Promise<void>;
}

declare global {
  interface Window {
    sqlHarness: SqlHarness;
  }
}

const platform = createBrowserPlatform();
const CREATE = 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)';
const insert = (text: string) => ({ sql: 'INSERT INTO notes (text) VALUES (?)', params: [text] });

window.sqlHarness = {
  async write(db, texts) {
    const database = await platform.sql.open(db);
    await database.batch([{ sql: CREATE }, ...texts.map(insert)]);
  },
  async read(db) {
    const database = await platform.sql.open(db);
    await database.run(CREATE);
    const rows = await database.query<{ text: string }>('SELECT text FROM notes ORDER BY id');
    return rows.map((r) => r.text);
  },
  async failingBatch(db, texts) {
    const database = await platform.sql.open(db);
    try {
      await database.batch([{ sql: CREATE }, ...texts.map(insert), { sql: 'INSERT INTO no_such_table (x) VALUES (1)' }]);
      return '';
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  },
  async storePackage(pkg) {
    await new ServiceContainer(platform, __APP_CONFIG__).PackagesService.AddPackage(pkg);
  },
  async storeSightings(sightings, trips) {
    const store = new ServiceContainer(platform, __APP_CONFIG__).SightingsService;
    await store.setAllSightings(sightings);
    await store.setAllTrips(trips);
  },
};

const status = document.getElementById('status');
if (status) status.textContent = 'ready';
document.body.dataset.ready = 'true';
