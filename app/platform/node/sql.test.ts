import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_AVAILABILITY_ERROR } from '../types';
import type { SqlDatabase } from '../types';
import { NodeSql } from './sql';

const opened: NodeSql[] = [];
const dirs: string[] = [];

function makeSql(options?: ConstructorParameters<typeof NodeSql>[0]): NodeSql {
  const sql = new NodeSql(options);
  opened.push(sql);
  return sql;
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fenwold-sql-'));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  for (const sql of opened.splice(0)) sql.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function withTable(sql = makeSql()): Promise<SqlDatabase> {
  const db = await sql.open('test.db');
  await db.run('CREATE TABLE t (k PRIMARY KEY, v)');
  return db;
}

describe('NodeSql', () => {
  it('answers statements in the order they were issued', async () => {
    const db = await withTable();
    const order: string[] = [];
    const done = [
      db.run('INSERT INTO t VALUES (?, ?)', ['a', 1]).then(() => order.push('insert a')),
      db.query('SELECT k FROM t').then((rows) => order.push(`read ${rows.length}`)),
      db.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: ['b', 2] }]).then(() => order.push('batch b')),
      db.query<{ n: number }>('SELECT count(*) AS n FROM t').then((rows) => order.push(`count ${rows[0].n}`)),
    ];
    await Promise.all(done);
    expect(order).toEqual(['insert a', 'read 1', 'batch b', 'count 2']);
  });

  it('runs a batch as one transaction', async () => {
    const db = await withTable();
    await db.run('INSERT INTO t VALUES (?, ?)', ['keep', 0]);
    const failed = db.batch([
      { sql: 'DELETE FROM t' },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['x', 1] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['x', 2] }, // primary key clash
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['y', 3] },
    ]);
    const later = db.run('INSERT INTO t VALUES (?, ?)', ['after', 4]);
    await expect(failed).rejects.toThrow(/UNIQUE/);
    await expect(later).resolves.toEqual({ changes: 1 });
    expect(await db.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'after', v: 4 },
      { k: 'keep', v: 0 },
    ]);
  });

  it('keeps parameter values as data', async () => {
    const db = await withTable();
    const nasty = `x'); DROP TABLE t; --"`;
    await db.run('INSERT INTO t VALUES (?, ?)', [nasty, new Uint8Array([0, 255])]);
    const rows = await db.query('SELECT k, v FROM t WHERE k = ?', [nasty]);
    expect(rows).toEqual([{ k: nasty, v: new Uint8Array([0, 255]) }]);
    expect(rows[0].v).toBeInstanceOf(Uint8Array);
  });

  it('reports changes, and query of a statement without rows answers none', async () => {
    const db = await withTable();
    await db.batch([
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', 1] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['b', 1] },
    ]);
    expect(await db.run('UPDATE t SET v = ? WHERE v = ?', [2, 1])).toEqual({ changes: 2 });
    expect(await db.query('DELETE FROM t WHERE k = ?', ['a'])).toEqual([]);
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'b' }]);
  });

  it('gives the same in-memory database for the same name, a fresh one after close', async () => {
    const sql = makeSql();
    const db = await withTable(sql);
    await db.run('INSERT INTO t VALUES (?, ?)', ['a', 1]);
    expect(await sql.open('test.db')).toBe(db);
    expect(await (await sql.open('other.db')).query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    sql.close();
    await expect(db.query('SELECT 1')).rejects.toThrow();
    const reopened = await sql.open('test.db');
    expect(await reopened.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });

  it('keeps files in dataDir across close and reopen', async () => {
    const dataDir = join(tempDir(), 'nested');
    const first = makeSql({ dataDir });
    const db = await withTable(first);
    await db.run('INSERT INTO t VALUES (?, ?)', ['kept', 1]);
    first.close();
    const second = makeSql({ dataDir });
    expect(await (await second.open('test.db')).query('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
  });

  it.each(['../escape.db', 'a/b.db', 'a\\b.db', '..', '', '.hidden', 'x..db'])('rejects the name %j', async (name) => {
    await expect(makeSql({ dataDir: tempDir() }).open(name)).rejects.toThrow(/Invalid database name/);
  });

  it('rejects open without an embedded database', async () => {
    await expect(makeSql({ sqlAvailable: false }).open('test.db')).rejects.toThrow(DATABASE_AVAILABILITY_ERROR);
  });

  it('counts operations', async () => {
    const sql = makeSql();
    const db = await withTable(sql);
    await db.query('SELECT 1');
    await db.batch([]);
    expect(sql.stats.operations).toBe(3);
  });
});
