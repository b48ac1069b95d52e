// Which store a command opens: PostgreSQL when DATABASE_URL is set, else the SQLite file.

import { PgApiStore } from './pgStore';
import { DEFAULT_DATABASE, SqliteApiStore } from './sqliteStore';
import type { ApiStore } from './store';

export interface OpenedStore {
  store: ApiStore;
  /** Where the data is, for a log line: never a password. */
  where: string;
}

/** The server and database of a connection address, without the user or password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `PostgreSQL at ${parsed.host}${parsed.pathname}`;
  } catch {
    return 'PostgreSQL (DATABASE_URL)';
  }
}

export class StoreChoiceError extends Error {}

/** `databaseUrl` (DATABASE_URL) names PostgreSQL; else `file`, or the default file. Not both. */
export async function openApiStore(options: { databaseUrl?: string; file?: string }): Promise<OpenedStore> {
  const { databaseUrl } = options;
  if (databaseUrl !== undefined && databaseUrl !== '') {
    if (options.file !== undefined) throw new StoreChoiceError('Give either DATABASE_URL or --db, not both.');
    return { store: await PgApiStore.open(databaseUrl), where: describeDatabaseUrl(databaseUrl) };
  }
  const file = options.file ?? DEFAULT_DATABASE;
  return { store: new SqliteApiStore(file), where: file };
}

/** The store a command's DATABASE_URL or `--db` names; both at once ends the process with the usage. */
export function openCommandStore(file: string | undefined, usage: string): Promise<OpenedStore> {
  return openApiStore({ databaseUrl: process.env.DATABASE_URL, file }).catch((error: unknown) => {
    if (!(error instanceof StoreChoiceError)) throw error;
    console.error(`${error.message}\n${usage}`);
    process.exit(2);
  });
}
