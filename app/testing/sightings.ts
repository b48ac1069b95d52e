// Test kit for the sightings store: the service over a Node platform, record factories and a
// SQL adapter that fails a chosen statement inside a transaction.

import type { Sql, SqlDatabase, SqlStatement } from '../platform/types';
import type { PackagesService } from '../services/PackagesService';
import { SightingsService, type SightingsServiceDeps } from '../services/SightingsService';
import type { SightingRecord, StoredSightingRecord } from '../services/sightings/records';
import { makeStore, testPlatform, type TestPlatform } from './setup';
import { readCommunityAtHand } from './modulesAtHand';

export interface TestSightings {
  platform: TestPlatform;
  service: SightingsService;
  /** The content store over the same platform, holding the community sightings files. */
  packages: PackagesService;
}

/** The store over a fresh Node platform (in-memory databases unless a platform is given). */
export function makeSightingsService(overrides: Partial<SightingsServiceDeps> & { platform?: TestPlatform } = {}): TestSightings {
  const platform = overrides.platform ?? testPlatform();
  const { platform: _given, ...rest } = overrides;
  const { packages } = makeStore({ platform });
  const deps: SightingsServiceDeps = {
    sql: platform.sql,
    clock: platform.clock,
    random: platform.random,
    log: platform.log,
    packages,
    readCommunity: readCommunityAtHand,
    ...rest,
  };
  return { platform, service: new SightingsService(deps), packages };
}

let made = 0;

/** A sighting as a screen saves it; a fresh guid unless one is given. */
export const makeSighting = (overrides: Partial<SightingRecord> = {}): SightingRecord => ({
  shapefile: 'xq01',
  sight_date: new Date(Date.UTC(2024, 2, 5, 7, 15)),
  x: 18.6,
  y: -1.2,
  description: '',
  count: 1,
  guid: `00000000-0000-4000-8000-${String(++made).padStart(12, '0')}`,
  ...overrides,
});

/** A sighting as the web API sends it: the date as ISO text unless given otherwise. */
export const makeReceived = (overrides: Partial<StoredSightingRecord> = {}): StoredSightingRecord => {
  const { sight_date, ...rest } = makeSighting();
  return { ...rest, sight_date: sight_date.toISOString(), ...overrides };
};

// A statement that fails when carried out inside the real transaction, so the adapter's own
// rollback is what is tested.
const FAILING: SqlStatement = { sql: 'INSERT INTO no_such_table VALUES (1)' };

export interface FailingSql {
  sql: Sql;
  /** The next batch on any database fails at its statement with this index (from 0). */
  failNext(statement: number): void;
}

/** The platform's SQL, able to fail a chosen statement of the next batch. */
export function failingSql(sql: Sql): FailingSql {
  let armed: number | undefined;
  const wrap = (db: SqlDatabase): SqlDatabase => ({
    query: (text, params) => db.query(text, params),
    run: (text, params) => db.run(text, params),
    batch: (statements) => {
      const at = armed;
      armed = undefined;
      return db.batch(at === undefined ? statements : statements.map((s, i) => (i === at ? FAILING : s)));
    },
  });
  return {
    sql: { open: (name) => sql.open(name).then(wrap) },
    failNext(statement) {
      armed = statement;
    },
  };
}
