// Opens downloaded_species.db once and creates its tables; every caller shares that one open.

import { DATABASE_AVAILABILITY_ERROR, type DiagnosticLog, type Sql, type SqlDatabase } from '../platform/types';

export const CONTENT_DATABASE_NAME = 'downloaded_species.db';

// Columns carry no declared type: values keep whatever type they were stored with.
const CREATE_TABLES = [
  { sql: 'CREATE TABLE IF NOT EXISTS files (key PRIMARY KEY, data)' },
  { sql: 'CREATE TABLE IF NOT EXISTS packages (name PRIMARY KEY, enabled, data)' },
  // Marks written in the same transaction as the content they describe.
  { sql: 'CREATE TABLE IF NOT EXISTS state (name PRIMARY KEY, value)' },
];

export class ContentDatabase {
  private opening: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly sql: Sql,
    private readonly log: DiagnosticLog,
  ) {}

  /** The open database; a failed open is forgotten so the next call tries again. */
  get(): Promise<SqlDatabase> {
    this.opening ??= this.open().catch((err: unknown) => {
      this.opening = undefined;
      this.log.error('Content database could not be opened', err);
      throw new Error(DATABASE_AVAILABILITY_ERROR, { cause: err });
    });
    return this.opening;
  }

  private async open(): Promise<SqlDatabase> {
    const db = await this.sql.open(CONTENT_DATABASE_NAME);
    await db.batch(CREATE_TABLES);
    return db;
  }
}
