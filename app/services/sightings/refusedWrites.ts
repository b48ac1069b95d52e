// For tests in Node: the real my_sightings.db made to refuse every write of sightings and trips,
// as a device does. "full": each write also needs pages the file may not grow to, so SQLite
// itself answers that the database is full; "other": a trigger fails it with an I/O error text
// that is not a want of room. The returned call makes room again (or lifts the fault).

import type { Sql } from '../../platform/types';
import { CREATE_STATEMENTS, SIGHTINGS_DATABASE_NAME } from './schema';

export type Refusal = 'full' | 'other';

const WRITES = ['INSERT', 'DELETE'] as const;
const TABLES = ['sightings', 'trips'] as const;
const triggers = TABLES.flatMap((table) => WRITES.map((op) => ({ name: `refuse_${table}_${op.toLowerCase()}`, table, op })));
/** SQLite's own ceiling for max_page_count. */
const NO_LIMIT = 1073741823;

export async function refuseWrites(sql: Sql, refusal: Refusal): Promise<() => Promise<void>> {
  const db = await sql.open(SIGHTINGS_DATABASE_NAME);
  await db.batch(CREATE_STATEMENTS);
  const body = refusal === 'full' ? 'INSERT INTO refuse_ballast VALUES (zeroblob(65536));' : "SELECT RAISE(ABORT, 'disk I/O error');";
  await db.batch([
    { sql: 'CREATE TABLE IF NOT EXISTS refuse_ballast (b)' },
    ...triggers.map((t) => ({ sql: `CREATE TRIGGER ${t.name} BEFORE ${t.op} ON ${t.table} BEGIN ${body} END` })),
  ]);
  if (refusal === 'full') {
    const [{ page_count: pages }] = await db.query<{ page_count: number }>('PRAGMA page_count');
    await db.query(`PRAGMA max_page_count = ${Number(pages)}`);
  }
  return async () => {
    await db.query(`PRAGMA max_page_count = ${NO_LIMIT}`);
    await db.batch(triggers.map((t) => ({ sql: `DROP TRIGGER IF EXISTS ${t.name}` })));
  };
}
