import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_AVAILABILITY_ERROR, SqlError, isStorageFull, type SqlDatabase } from '../types';
import { NodeSql } from './sql';

const opened: NodeSql[] = [];
afterEach(() => {
  for (const sql of opened.splice(0)) sql.close();
});

/** A database that may not grow past a few pages, as a device without room. */
async function smallDatabase(pages: number): Promise<SqlDatabase> {
  const sql = new NodeSql({ maxPageCount: pages });
  opened.push(sql);
  const db = await sql.open('small.db');
  await db.run('CREATE TABLE t (k PRIMARY KEY, v)');
  return db;
}

const row = (k: string, size: number) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [k, 'x'.repeat(size)] });
const keys = async (db: SqlDatabase) => (await db.query<{ k: string }>('SELECT k FROM t ORDER BY k')).map((r) => r.k);

describe('a database without room', () => {
  it('refuses what does not fit as storage-full, keeps what was stored, and takes more once rows are deleted', async () => {
    const db = await smallDatabase(8);
    await db.batch([row('a', 4000), row('b', 4000)]);
    const refusals = await Promise.all([
      db.batch([row('c', 4000), row('d', 40000)]).catch((err: unknown) => err),
      db.run('INSERT INTO t VALUES (?, ?)', ['e', 'x'.repeat(40000)]).catch((err: unknown) => err),
      db.query('INSERT INTO t VALUES (?, ?)', ['f', 'x'.repeat(40000)]).catch((err: unknown) => err),
    ]);
    for (const err of refusals) {
      expect(err).toBeInstanceOf(SqlError);
      expect(err).toMatchObject({ kind: 'storage-full' });
    }
    expect(await keys(db)).toEqual(['a', 'b']);
    await db.batch([{ sql: 'DELETE FROM t WHERE k = ?', params: ['a'] }, { sql: 'DELETE FROM t WHERE k = ?', params: ['b'] }]);
    await db.batch([row('c', 4000), row('d', 4000)]);
    expect(await keys(db)).toEqual(['c', 'd']);
  });

  it('other failures keep their own error', async () => {
    const db = await smallDatabase(8);
    const err = await db.run('INSERT INTO missing VALUES (1)').catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(SqlError);
    expect(isStorageFull(err)).toBe(false);
  });
});

describe('isStorageFull', () => {
  const full = new SqlError('storage-full', 'database or disk is full');
  it.each<[string, unknown, boolean]>([
    ['the error itself', full, true],
    ['an error it caused', new Error(DATABASE_AVAILABILITY_ERROR, { cause: full }), true],
    ['two steps down', new Error('outer', { cause: new Error('middle', { cause: full }) }), true],
    ['another error', new Error('disk I/O error'), false],
    ['a text', 'storage-full', false],
    ['nothing', undefined, false],
  ])('%s', (_label, err, expected) => {
    expect(isStorageFull(err)).toBe(expected);
  });
});
