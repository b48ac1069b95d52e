// Transactions and the numbered migration steps on PostgreSQL. Several API processes may start
// at once on one database: an advisory lock per schema lets one of them run each step.

import type { Pool, PoolClient } from 'pg';
import { MIGRATIONS, type Migration } from './migrations';

/**
 * Runs `work` in one transaction on one connection: committed when it resolves, rolled back when
 * it throws. `begin` may ask for another isolation level.
 */
export async function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>, begin = 'BEGIN'): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query(begin);
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

const LOCK = "SELECT pg_advisory_xact_lock(hashtext('fenwold-api-migrations:' || current_schema()))";

/** Brings the database up to the newest step; each step is one transaction. */
export async function migratePostgres(pool: Pool, migrations: readonly Migration[] = MIGRATIONS): Promise<number> {
  await inTransaction(pool, async (client) => {
    await client.query(LOCK);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
  });
  let applied = 0;
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    const ran = await inTransaction(pool, async (client) => {
      await client.query(LOCK);
      const done = await client.query('SELECT 1 FROM schema_migrations WHERE version = $1', [step.version]);
      if (done.rowCount !== 0) return false;
      for (const sql of step.statements) await client.query(sql);
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [step.version, Date.now()]);
      return true;
    });
    if (ran) applied++;
  }
  return applied;
}
