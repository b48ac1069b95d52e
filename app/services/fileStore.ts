// Rows of the `files` table: content files as data URLs, and the catalogue under "species.json".

import type { SqlDatabase, SqlStatement } from '../platform/types';
import { SPECIES_JSON_KEY, type FileKey } from './catalogue';

export class FileStore {
  constructor(private readonly db: () => Promise<SqlDatabase>) {}

  /** The stored value, or undefined when the key is not stored. */
  async get(key: string): Promise<string | undefined> {
    const db = await this.db();
    const rows = await db.query<{ data: unknown }>('SELECT data FROM files WHERE key = ?', [key]);
    if (rows.length === 0) return undefined;
    const data = rows[0].data;
    return data === null || data === undefined ? undefined : String(data);
  }

  async keys(): Promise<Record<FileKey, true>> {
    const db = await this.db();
    const rows = await db.query<{ key: string }>('SELECT key FROM files');
    const set: Record<FileKey, true> = {};
    for (const row of rows) set[row.key] = true;
    return set;
  }

  /** A replace, as one transaction. */
  async save(key: string, data: string): Promise<void> {
    const db = await this.db();
    await db.batch(saveStatements(key, data));
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const db = await this.db();
    await db.batch(keys.map((key) => ({ sql: 'DELETE FROM files WHERE key = ?', params: [key] })));
  }

  /** Removes every content file; the catalogue stays. */
  async deleteAllButCatalogue(): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM files WHERE key <> ?', [SPECIES_JSON_KEY]);
  }
}

/** The statements of a replace, for a batch that stores more along with it. */
export function saveStatements(key: string, data: string): SqlStatement[] {
  return [
    { sql: 'DELETE FROM files WHERE key = ?', params: [key] },
    { sql: 'INSERT INTO files (key, data) VALUES (?, ?)', params: [key, data] },
  ];
}
