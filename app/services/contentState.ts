// Rows of the `state` table: marks that must survive a crash together with the content they
// describe, so they are written in the same batch. The key-value store reaches the disk only
// later, so it cannot carry them alone.

import type { SqlDatabase, SqlStatement } from '../platform/types';

/** A newer catalogue is stored and its downloads wait for the user's approval. */
export const UPDATE_PENDING_MARK = 'update_pending';

export const setMark = (name: string): SqlStatement => ({
  sql: 'INSERT OR REPLACE INTO state (name, value) VALUES (?, 1)',
  params: [name],
});

export class ContentState {
  constructor(private readonly db: () => Promise<SqlDatabase>) {}

  async has(name: string): Promise<boolean> {
    const db = await this.db();
    const rows = await db.query<{ value: unknown }>('SELECT value FROM state WHERE name = ?', [name]);
    return rows.length > 0;
  }

  async clear(name: string): Promise<void> {
    const db = await this.db();
    await db.batch([{ sql: 'DELETE FROM state WHERE name = ?', params: [name] }]);
  }
}
