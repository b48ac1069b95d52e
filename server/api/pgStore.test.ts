/*
 * Checks the numbered migration steps against a real PostgreSQL server: that they give the same
 * tables as on SQLite, that a failing step is rolled back whole, and that simultaneous openings do
 * not run a step twice. Each test takes an empty database from freshPool and runs the steps
 * itself, directly or through PgApiStore.open. The schema_migrations table serves as the record of
 * which steps were committed.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createPostgresDatabase, createSqliteDatabase, postgresServerUrl } from './databaseTesting';
import { MIGRATIONS } from './migrations';
import { migratePostgres } from './pgSchema';
import { PgApiStore } from './pgStore';

const serverUrl = postgresServerUrl();

/**
 * Runs no migrations, so the caller decides when the tables appear. Call it inside a test only,
 * because onTestFinished needs a running test to attach the closing of the pool to.
 */
async function freshPool(): Promise<{ pool: pg.Pool; url: string }> {
  const { url } = await createPostgresDatabase(serverUrl);
  const pool = new pg.Pool({ connectionString: url });
  onTestFinished(() => pool.end());
  return { pool, url };
}

const versions = async (pool: pg.Pool): Promise<number[]> =>
  (await pool.query('SELECT version FROM schema_migrations ORDER BY version')).rows.map((row) => row.version as number);

/** Every table's columns with their declared types, in order. */
type Columns = Record<string, string[]>;

/**
 * SQLite keeps a column's type as the CREATE TABLE wrote it, so lower-casing is enough to match
 * PostgreSQL's names: `created_at BIGINT` gives "created_at bigint" on both sides.
 */
function sqliteColumns(file: string): Columns {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    const columnsOf = (table: string) =>
      (db.prepare('SELECT name, type FROM pragma_table_info(?) ORDER BY cid').all(table) as Array<{ name: string; type: string }>).map(
        (c) => `${c.name} ${c.type.toLowerCase()}`,
      );
    return Object.fromEntries(tables.map((table) => [table, columnsOf(table)]));
  } finally {
    db.close();
  }
}

/**
 * Rows arrive sorted by table and then by column position, so each pushed list keeps the declared
 * order, which toEqual compares. The order of the table keys does not matter to it.
 */
async function postgresColumns(pool: pg.Pool): Promise<Columns> {
  const { rows } = await pool.query(
    `SELECT table_name, column_name, data_type FROM information_schema.columns
     WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  );
  const columns: Columns = {};
  for (const row of rows) (columns[row.table_name as string] ??= []).push(`${row.column_name} ${row.data_type}`);
  return columns;
}

describe.skipIf(serverUrl === '')('the PostgreSQL store', () => {
  it('gets the same tables and columns from the numbered steps as the SQLite store', async () => {
    const sqlite = await createSqliteDatabase();
    // sqliteColumns connects read-only and cannot create anything, so the file and its tables must
    // exist before it runs.
    await sqlite.open();
    const { pool } = await freshPool();
    await migratePostgres(pool);
    expect(await postgresColumns(pool)).toEqual(sqliteColumns(sqlite.file));
  });

  it('leaves no trace of a step that fails, and runs it again next time', async () => {
    const { pool } = await freshPool();
    expect(await migratePostgres(pool)).toBe(MIGRATIONS.length);
    const shipped = MIGRATIONS.map((m) => m.version);
    const next = Math.max(...shipped) + 1;
    // The first statement succeeds and its repeat fails, so the step breaks halfway, with a table
    // already made inside the transaction.
    const broken = [...MIGRATIONS, { version: next, statements: ['CREATE TABLE half (x TEXT)', 'CREATE TABLE half (x TEXT)'] }];
    await expect(migratePostgres(pool, broken)).rejects.toThrow(/already exists/);
    expect(await versions(pool)).toEqual(shipped);
    expect((await pool.query("SELECT to_regclass('half') AS half")).rows).toEqual([{ half: null }]);
    const mended = [...MIGRATIONS, { version: next, statements: ['CREATE TABLE half (x TEXT)'] }];
    // Only the new step counts: versions 1 and 2 are already recorded and return false. It can
    // create `half` only because the failed run left none behind.
    expect(await migratePostgres(pool, mended)).toBe(1);
    expect(await migratePostgres(pool, mended)).toBe(0);
    expect(await versions(pool)).toEqual([...shipped, next]);
  });

  it('runs each step once when several processes open one new database at once', async () => {
    const { pool, url } = await freshPool();
    // Each open makes its own pool, so the four contend for the advisory lock over separate
    // connections, as separate processes would. A step run twice would fail on its CREATE TABLE
    // and reject the whole Promise.all.
    const stores = await Promise.all(Array.from({ length: 4 }, () => PgApiStore.open(url)));
    onTestFinished(() => Promise.all(stores.map((store) => store.close())).then(() => undefined));
    expect(await versions(pool)).toEqual(MIGRATIONS.map((m) => m.version));
  });
});
