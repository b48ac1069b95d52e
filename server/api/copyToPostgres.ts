// Moves a SQLite file's accounts, sign-ins, back-ups (with their versions and the sightings
// remembered as deleted), reminder requests, reset links and messages into an empty PostgreSQL
// database, in one transaction: all of it arrives, or none.

import Database from 'better-sqlite3';
import pg from 'pg';
import { inTransaction, migratePostgres } from './pgSchema';
import { migrate } from './sqliteStore';

/** In the order their references need; attempt counters are short-lived and stay behind. */
export const COPIED_TABLES = ['accounts', 'tokens', 'sightings', 'deleted_sightings', 'trips', 'reset_requests', 'reset_tokens', 'messages'] as const;

export type CopiedTable = (typeof COPIED_TABLES)[number];

export class CopyRefused extends Error {}

const ROWS_PER_INSERT = 10_000;

export async function copyToPostgres(sqliteFile: string, databaseUrl: string): Promise<Record<CopiedTable, number>> {
  let source: Database.Database;
  try {
    source = new Database(sqliteFile, { fileMustExist: true });
  } catch {
    throw new CopyRefused(`There is no web API database at ${sqliteFile}.`);
  }
  const pool = new pg.Pool({ connectionString: databaseUrl });
  try {
    // Both sides get every step first, so they hold the same tables and columns.
    migrate(source);
    await migratePostgres(pool);
    return await inTransaction(pool, async (client) => {
      await client.query(`LOCK TABLE ${COPIED_TABLES.join(', ')} IN EXCLUSIVE MODE`);
      const held = await client.query('SELECT (SELECT count(*) FROM accounts) + (SELECT count(*) FROM messages) AS n');
      if (Number(held.rows[0].n) > 0) throw new CopyRefused('The PostgreSQL database already holds accounts or messages: nothing was copied.');
      const counts = {} as Record<CopiedTable, number>;
      for (const table of COPIED_TABLES) {
        // The target's own columns name what is read and written, never the file's.
        const { rows: columns } = await client.query<{ name: string; type: string }>(
          `SELECT column_name AS name, data_type AS type FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
          [table],
        );
        const names = columns.map((c) => pg.escapeIdentifier(c.name)).join(', ');
        const arrays = columns.map((c, i) => `$${i + 1}::${c.type}[]`).join(', ');
        const rows = source.prepare(`SELECT ${names} FROM ${table}`).raw().all() as unknown[][];
        for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
          const chunk = rows.slice(start, start + ROWS_PER_INSERT);
          await client.query(`INSERT INTO ${table} (${names}) SELECT * FROM unnest(${arrays})`, columns.map((_, i) => chunk.map((row) => row[i])));
        }
        counts[table] = rows.length;
      }
      return counts;
    });
  } finally {
    source.close();
    await pool.end();
  }
}
