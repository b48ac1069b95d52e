// The web API's databases for tests, one kind per store: a fresh SQLite file, or a fresh schema
// on the test run's PostgreSQL server. Either is removed again when the current test finishes.

import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, inject, onTestFinished } from 'vitest';
import { PgApiStore } from './pgStore';
import { SqliteApiStore } from './sqliteStore';
import type { ApiStore } from './store';

export type EngineName = 'sqlite' | 'postgres';

export interface TestDatabase<S extends ApiStore = ApiStore> {
  engine: EngineName;
  /** Opens one more store on this database (as another API process would); closed at the test's end. */
  open(): Promise<S>;
  /** What a command is given to reach this database. */
  command: { args: string[]; env: Record<string, string> };
  /** Every cell of every table as text, to look for what must never be stored. */
  texts(): Promise<string[]>;
  /** Makes inserts into `table` fail from `position` on, as a failing disk would. */
  failInsertsFrom(table: 'sightings' | 'trips', position: number): Promise<void>;
  /** Runs SQL of the test's own, on a connection apart from the stores'. */
  query(sql: string): Promise<Record<string, unknown>[]>;
}

export interface SqliteTestDatabase extends TestDatabase<SqliteApiStore> {
  file: string;
}

export interface PostgresTestDatabase extends TestDatabase<PgApiStore> {
  /** Connection address of the database's own schema. */
  url: string;
}

export interface Engine {
  name: EngineName;
  /** False when this machine has no PostgreSQL server: its tests are reported as skipped. */
  available: boolean;
  create(): Promise<TestDatabase>;
}

/** Stores opened on one database, closed before the database goes. */
function storeList<S extends ApiStore>(open: () => Promise<S>): { open(): Promise<S>; closeAll(): Promise<void> } {
  const stores: S[] = [];
  return {
    open: async () => {
      const store = await open();
      stores.push(store);
      return store;
    },
    closeAll: async () => {
      await Promise.all(stores.splice(0).map((store) => store.close()));
    },
  };
}

export async function createSqliteDatabase(): Promise<SqliteTestDatabase> {
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-api-'));
  const file = join(folder, 'api.db');
  const stores = storeList(async () => new SqliteApiStore(file));
  const query = async (sql: string): Promise<Record<string, unknown>[]> => {
    const db = new Database(file);
    try {
      const statement = db.prepare(sql);
      if (statement.reader) return statement.all() as Record<string, unknown>[];
      statement.run();
      return [];
    } finally {
      db.close();
    }
  };
  onTestFinished(async () => {
    await stores.closeAll();
    await rm(folder, { recursive: true, force: true });
  });
  return {
    engine: 'sqlite',
    file,
    open: stores.open,
    // An address in the environment would win over the file.
    command: { args: ['--db', file], env: { DATABASE_URL: '' } },
    query,
    texts: async () => {
      const tables = (await query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => String(row.name));
      const rows = await Promise.all(tables.map((table) => query(`SELECT * FROM "${table}"`)));
      return rows.flat().flatMap((row) => Object.values(row).map(String));
    },
    failInsertsFrom: async (table, position) => {
      await query(`CREATE TRIGGER fail_from BEFORE INSERT ON ${table} WHEN NEW.position >= ${Number(position)}
                   BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    },
  };
}

/** A connection address whose tables live in `schema`. */
export function inSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.href;
}

export async function createPostgresDatabase(serverUrl: string): Promise<PostgresTestDatabase> {
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const url = inSchema(serverUrl, schema);
  const admin = new pg.Pool({ connectionString: url, max: 2 });
  await admin.query(`CREATE SCHEMA ${pg.escapeIdentifier(schema)}`);
  const stores = storeList(() => PgApiStore.open(url));
  const query = async (sql: string): Promise<Record<string, unknown>[]> => (await admin.query(sql)).rows as Record<string, unknown>[];
  onTestFinished(async () => {
    await stores.closeAll();
    await admin.query(`DROP SCHEMA ${pg.escapeIdentifier(schema)} CASCADE`);
    await admin.end();
  });
  return {
    engine: 'postgres',
    url,
    open: stores.open,
    command: { args: [], env: { DATABASE_URL: url } },
    query,
    texts: async () => {
      const tables = await query("SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()");
      const rows = await Promise.all(tables.map((row) => query(`SELECT * FROM ${pg.escapeIdentifier(String(row.table_name))}`)));
      return rows.flat().flatMap((row) => Object.values(row).map(String));
    },
    failInsertsFrom: async (table, position) => {
      await query(`CREATE FUNCTION fail_from() RETURNS trigger LANGUAGE plpgsql AS $$
                   BEGIN IF NEW.position >= ${Number(position)} THEN RAISE EXCEPTION 'disk trouble'; END IF; RETURN NEW; END $$`);
      await query(`CREATE TRIGGER fail_from BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_from()`);
    },
  };
}

/** The test run's PostgreSQL server, or '' when this machine has none. */
export const postgresServerUrl = (): string => inject('postgresUrl') ?? '';

/** Both stores; PostgreSQL's only where the test run started a server. */
export function testEngines(): Engine[] {
  const postgresUrl = postgresServerUrl();
  return [
    { name: 'sqlite', available: true, create: createSqliteDatabase },
    { name: 'postgres', available: postgresUrl !== '', create: () => createPostgresDatabase(postgresUrl) },
  ];
}

/** The same cases once per store, under "<name> on <engine>". */
export function describeEngines(name: string, cases: (engine: Engine) => void): void {
  for (const engine of testEngines()) describe.skipIf(!engine.available)(`${name} on ${engine.name}`, () => cases(engine));
}
