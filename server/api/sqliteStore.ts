// The web API's store in one SQLite file (better-sqlite3), or in memory for tests.

import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MIGRATIONS, type Migration } from './migrations';
import type { AccountLogin, ApiStore, NewAccount, NewMessage, StoredMessage, StoredTrip } from './store';

/** Where `npm start` and the message command keep the web API's data. */
export const DEFAULT_DATABASE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.content', 'api', 'api.db');

/** Accounts are found by the address without regard to case or surrounding blanks. */
export const emailKey = (email: string): string => email.trim().toLowerCase();

interface MessageRow {
  id: number;
  title: string;
  summary: string;
  body: string;
  created_at: number;
}

const messageOf = (row: MessageRow): StoredMessage => ({
  id: row.id,
  title: row.title,
  summary: row.summary,
  body: row.body,
  create_date: new Date(row.created_at).toISOString(),
});

/** Brings the database up to the newest step; each step is one transaction. */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  let applied = 0;
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(step.version)) continue;
    db.transaction(() => {
      for (const sql of step.statements) db.exec(sql);
      record.run(step.version, Date.now());
    })();
    applied++;
  }
  return applied;
}

export class SqliteApiStore implements ApiStore {
  private readonly db: Database.Database;

  /** `file` is a path (its folder is made when missing), or ":memory:". */
  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') {
      // The message command writes while the server reads.
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('busy_timeout = 5000');
    }
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);
  }

  async createAccount(account: NewAccount, now: number): Promise<string | null> {
    const id = randomUUID();
    const result = this.db
      .prepare(
        `INSERT INTO accounts (id, email_key, email, password_hash, firstname, surname, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING`,
      )
      .run(id, emailKey(account.email), account.email, account.passwordHash, account.firstname, account.surname, now);
    return result.changes === 1 ? id : null;
  }

  async findLogin(email: string): Promise<AccountLogin | null> {
    const row = this.db.prepare('SELECT id, password_hash FROM accounts WHERE email_key = ?').get(emailKey(email)) as
      | { id: string; password_hash: string }
      | undefined;
    return row === undefined ? null : { id: row.id, passwordHash: row.password_hash };
  }

  async addToken(accountId: string, tokenHash: string, now: number): Promise<void> {
    this.db.prepare('INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)').run(tokenHash, accountId, now);
  }

  async accountOf(tokenHash: string): Promise<string | null> {
    const id = this.db.prepare('SELECT account_id FROM tokens WHERE token_hash = ?').pluck().get(tokenHash) as string | undefined;
    return id ?? null;
  }

  async replaceSightings(accountId: string, records: readonly object[]): Promise<void> {
    const remove = this.db.prepare('DELETE FROM sightings WHERE account_id = ?');
    const insert = this.db.prepare('INSERT INTO sightings (account_id, position, record) VALUES (?, ?, ?)');
    this.db.transaction(() => {
      remove.run(accountId);
      records.forEach((record, position) => insert.run(accountId, position, JSON.stringify(record)));
    })();
  }

  async sightings(accountId: string): Promise<object[]> {
    const texts = this.db.prepare('SELECT record FROM sightings WHERE account_id = ? ORDER BY position').pluck().all(accountId) as string[];
    return texts.map((text) => JSON.parse(text) as object);
  }

  async replaceTrips(accountId: string, trips: readonly StoredTrip[]): Promise<void> {
    const remove = this.db.prepare('DELETE FROM trips WHERE account_id = ?');
    const insert = this.db.prepare('INSERT INTO trips (account_id, position, day, name) VALUES (?, ?, ?, ?)');
    this.db.transaction(() => {
      remove.run(accountId);
      trips.forEach((trip, position) => insert.run(accountId, position, trip.date, trip.name));
    })();
  }

  async trips(accountId: string): Promise<StoredTrip[]> {
    const rows = this.db.prepare('SELECT day, name FROM trips WHERE account_id = ? ORDER BY position').all(accountId) as Array<{
      day: string;
      name: string;
    }>;
    return rows.map((row) => ({ date: row.day, name: row.name }));
  }

  async addResetRequest(accountId: string, now: number): Promise<void> {
    this.db.prepare('INSERT INTO reset_requests (account_id, requested_at) VALUES (?, ?)').run(accountId, now);
  }

  async resetRequests(accountId: string): Promise<number[]> {
    return this.db
      .prepare('SELECT requested_at FROM reset_requests WHERE account_id = ? ORDER BY requested_at')
      .pluck()
      .all(accountId) as number[];
  }

  async addMessage(message: NewMessage): Promise<StoredMessage> {
    // The next id is worked out inside the insert, so two writers never take the same one.
    const row = this.db
      .prepare(
        `INSERT INTO messages (id, title, summary, body, created_at)
         SELECT COALESCE(MAX(id), 0) + 1, ?, ?, ?, ? FROM messages
         RETURNING id, title, summary, body, created_at`,
      )
      .get(message.title, message.summary, message.body, message.createdAt) as MessageRow;
    return messageOf(row);
  }

  async messages(): Promise<StoredMessage[]> {
    const rows = this.db.prepare('SELECT id, title, summary, body, created_at FROM messages ORDER BY id').all() as MessageRow[];
    return rows.map(messageOf);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
