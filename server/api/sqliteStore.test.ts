/*
 * Checks the SQLite store on a real file and its migration steps in memory. The first test writes
 * through one store, closes it and reads through another, which shows that opening an existing
 * file keeps the data and does not repeat steps. The second adds a failing step to the shipped
 * ones, then a corrected one with the same version number.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { MIGRATIONS } from './migrations';
import { migrate, SqliteApiStore } from './sqliteStore';

async function tempFile(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-api-store-'));
  onTestFinished(() => rm(folder, { recursive: true, force: true }));
  // The nested folder does not exist yet, so the store has to make it.
  return join(folder, 'nested', 'api.db');
}

const versions = (db: Database.Database): number[] =>
  db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all() as number[];

describe('the SQLite store', () => {
  it('makes its folder, runs every step once, and keeps its data across openings', async () => {
    const file = await tempFile();
    const first = new SqliteApiStore(file);
    const id = await first.createAccount({ email: 'Ada@Example.org', passwordHash: 'scrypt$x', firstname: 'Ada', surname: 'F', tokenHash: 't' }, 1);
    await first.replaceSightings(id!, [{ guid: 'a' }]);
    await first.close();

    const again = new SqliteApiStore(file);
    onTestFinished(() => again.close());
    // Spaces and letter case differ from the registered address on purpose: the look-up goes by
    // the email key.
    expect(await again.findLogin(' ada@example.ORG ')).toEqual({ id, passwordHash: 'scrypt$x' });
    expect(await again.sightings(id!)).toEqual([{ guid: 'a' }]);
    const db = new Database(file, { readonly: true });
    onTestFinished(() => void db.close());
    expect(versions(db)).toEqual(MIGRATIONS.map((m) => m.version));
  });

  it('leaves no trace of a step that fails, and runs it again next time', () => {
    const db = new Database(':memory:');
    onTestFinished(() => void db.close());
    migrate(db);
    const shipped = MIGRATIONS.map((m) => m.version);
    // One above the highest shipped version, so the test goes on working when steps are added.
    const next = Math.max(...shipped) + 1;
    // The second statement fails because the first has just made the table. Only a rollback of the
    // whole step removes that table again.
    const broken = [...MIGRATIONS, { version: next, statements: ['CREATE TABLE half (x TEXT)', 'CREATE TABLE half (x TEXT)'] }];
    expect(() => migrate(db, broken)).toThrow(/already exists/);
    expect(versions(db)).toEqual(shipped);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    const mended = [...MIGRATIONS, { version: next, statements: ['CREATE TABLE half (x TEXT)'] }];
    // One new step is applied; the repeat finds its version recorded and applies none.
    expect(migrate(db, mended)).toBe(1);
    expect(migrate(db, mended)).toBe(0);
    expect(versions(db)).toEqual([...shipped, next]);
  });
});
