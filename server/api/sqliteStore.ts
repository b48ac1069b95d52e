// The web API's store in one SQLite file (better-sqlite3), or in memory for tests.

import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MIGRATIONS, type Migration } from './migrations';
import { SQL } from './sql';
import {
  deletionsFrom,
  emailKey,
  guidsOf,
  messageOf,
  newVersion,
  resetStateOf,
  versionAllows,
  type AccountLogin,
  type ApiStore,
  type AttemptCount,
  type MessageRow,
  type NewAccount,
  type NewMessage,
  type ResetRecipient,
  type ResetRow,
  type ResetState,
  type StoredMessage,
  type StoredTrip,
  type VersionedSet,
} from './store';

/** Where `npm start` and the message command keep the web API's data. */
export const DEFAULT_DATABASE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.content', 'api', 'api.db');

/** Brings the database up to the newest step; each step is one transaction. */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): number {
  // Made outside the numbered steps, because the next query needs this table even in a new
  // database.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  let applied = 0;
  // Sorts a copy, so steps run by rising version whatever their order in the list, and the
  // caller's array stays as it was.
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(step.version)) continue;
    // The step's statements and its version row are committed together. If one throws, both are
    // rolled back, the error leaves migrate, and later steps do not run.
    db.transaction(() => {
      for (const sql of step.statements) db.exec(sql);
      record.run(step.version, Date.now());
    })();
    applied++;
  }
  return applied;
}

/** A set's dropped sightings, noted before the set is replaced. Parameters: now, account, the new guids as JSON. */
const NOTE_DELETIONS = `INSERT INTO deleted_sightings (account_id, guid, deleted_at)
  SELECT DISTINCT account_id, json_extract(record, '$.guid'), ? FROM sightings
  WHERE account_id = ? AND json_extract(record, '$.guid') IS NOT NULL
    AND json_extract(record, '$.guid') NOT IN (SELECT value FROM json_each(?))
  ON CONFLICT (account_id, guid) DO UPDATE SET deleted_at = excluded.deleted_at`;
/** Parameters: account, the new guids as JSON. */
const FORGET_HELD = 'DELETE FROM deleted_sightings WHERE account_id = ? AND guid IN (SELECT value FROM json_each(?))';

/** The statements of one back-up set. */
const SETS = {
  sightings: { version: SQL.sightingsVersion, setVersion: SQL.setSightingsVersion },
  trips: { version: SQL.tripsVersion, setVersion: SQL.setTripsVersion },
} as const;

/**
 * The methods are async to fit ApiStore, but better-sqlite3 works synchronously: a transaction
 * here runs to its end before other code of this process gets a turn. Locking matters only against
 * other connections to the same file. An error thrown inside a method reaches the caller as a
 * rejected promise.
 */
export class SqliteApiStore implements ApiStore {
  private readonly db: Database.Database;
  /**
   * Left undefined for an in-memory store; startApiServer then has no folder to derive for mail.
   */
  readonly file?: string;

  /** `file` is a path (its folder is made when missing), or ":memory:". */
  constructor(file: string) {
    if (file !== ':memory:') {
      // Has to come before opening, since SQLite makes a missing file but not its folder.
      mkdirSync(dirname(file), { recursive: true });
      this.file = file;
    }
    this.db = new Database(file);
    if (file !== ':memory:') {
      // The message command and other API processes write while the server reads.
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('busy_timeout = 5000');
    }
    // This setting belongs to the connection and is not kept in the file, so it is set at each
    // opening.
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);
  }

  /**
   * Resolves to null when the email key is taken. The insert itself decides this, with no look-up
   * before it, so of two processes registering one address at once only one gets an id.
   */
  async createAccount(account: NewAccount, now: number): Promise<string | null> {
    const id = randomUUID();
    return this.db.transaction(() => {
      const { email, passwordHash, firstname, surname } = account;
      const created = this.db.prepare(SQL.insertAccount).run(id, emailKey(email), email, passwordHash, firstname, surname, now);
      if (created.changes !== 1) return null;
      // In the same transaction as the account, so a failure here leaves no account behind without
      // its first token.
      this.db.prepare(SQL.insertToken).run(account.tokenHash, id, now, now);
      return id;
    })();
  }

  async findLogin(email: string): Promise<AccountLogin | null> {
    const row = this.db.prepare(SQL.findLogin).get(emailKey(email)) as { id: string; password_hash: string } | undefined;
    return row === undefined ? null : { id: row.id, passwordHash: row.password_hash };
  }

  async addToken(accountId: string, tokenHash: string, now: number): Promise<void> {
    // The time is stored both as creation and as last use, so the lifetime starts at sign-in.
    this.db.prepare(SQL.insertToken).run(tokenHash, accountId, now, now);
  }

  /**
   * Only looks the token up: it neither checks the lifetime nor counts as a use.
   */
  async accountOf(tokenHash: string): Promise<string | null> {
    const id = this.db.prepare(SQL.accountOf).pluck().get(tokenHash) as string | undefined;
    return id ?? null;
  }

  /**
   * Checks and renews the token in one UPDATE. With a lifetime of 172,800,000 ms, a token last
   * used 172,799,999 ms ago is accepted and its last use becomes now; at exactly 172,800,000 ms it
   * is refused.
   */
  async useToken(tokenHash: string, now: number, lifetimeMs: number): Promise<string | null> {
    return this.db.transaction(() => {
      const id = this.db.prepare(SQL.useToken).pluck().get(now, tokenHash, now - lifetimeMs) as string | undefined;
      // Deleting the row makes the refusal final, even if a longer lifetime is set later. An
      // unknown token also gets here, and then nothing matches.
      if (id === undefined) this.db.prepare(SQL.dropExpiredToken).run(tokenHash, now - lifetimeMs);
      return id ?? null;
    })();
  }

  async revokeToken(tokenHash: string): Promise<void> {
    this.db.prepare(SQL.revokeToken).run(tokenHash);
  }

  /** Replaces a set under the write lock taken at the start, so the version read is the one replaced. */
  private replaceSet(kind: keyof typeof SETS, accountId: string, ifVersion: readonly string[] | undefined, write: () => void): string | null {
    return this.db
      .transaction(() => {
        const current = this.db.prepare(SETS[kind].version).pluck().get(accountId) as string | undefined;
        // Null has two causes: there is no such account, or its version is not one the caller
        // allows. Nothing has been written at this point.
        if (current === undefined || !versionAllows(current, ifVersion)) return null;
        // Must be synchronous, because the transaction ends when this function returns. If it
        // throws, the old set and its version both stay.
        write();
        // Each write gets a new version, even when the records are the same as before.
        const version = newVersion();
        this.db.prepare(SETS[kind].setVersion).run(version, accountId);
        return version;
      })
      .immediate();
  }

  private readSet<T>(kind: keyof typeof SETS, accountId: string, items: () => T[]): VersionedSet<T> {
    // Version and items are read in one transaction. Otherwise another process could replace the
    // set between the two queries, and the caller would get new items under an old version.
    return this.db.transaction(() => {
      // An unknown account gives version 0 instead of an error.
      const version = (this.db.prepare(SETS[kind].version).pluck().get(accountId) as string | undefined) ?? '0';
      return { version, items: items() };
    })();
  }

  /**
   * Besides replacing the set, keeps a list of the guids that dropped out of it. If a and b are
   * stored and b and c arrive, a is noted as deleted at now; if a later set holds a again, its
   * note is removed.
   */
  async replaceSightings(accountId: string, records: readonly object[], ifVersion?: readonly string[], now = Date.now()): Promise<string | null> {
    const insert = this.db.prepare('INSERT INTO sightings (account_id, position, record) VALUES (?, ?, ?)');
    const guids = JSON.stringify(guidsOf(records));
    return this.replaceSet('sightings', accountId, ifVersion, () => {
      // Has to run before the old rows are deleted, since it finds the dropped guids by comparing
      // those rows with the new list.
      this.db.prepare(NOTE_DELETIONS).run(now, accountId, guids);
      this.db.prepare(FORGET_HELD).run(accountId, guids);
      this.db.prepare(SQL.dropOldDeletions).run(accountId, deletionsFrom(now));
      this.db.prepare(SQL.deleteSightings).run(accountId);
      // The array index is stored as position, and reading sorts by it, so records come back in
      // the order they were sent.
      records.forEach((record, position) => insert.run(accountId, position, JSON.stringify(record)));
    });
  }

  async readSightings(accountId: string): Promise<VersionedSet<object>> {
    return this.readSet('sightings', accountId, () => {
      const texts = this.db.prepare(SQL.selectSightings).pluck().all(accountId) as string[];
      return texts.map((text) => JSON.parse(text) as object);
    });
  }

  async sightings(accountId: string): Promise<object[]> {
    return (await this.readSightings(accountId)).items;
  }

  /**
   * Filters by age again, because old notes are removed only when the set is written and an
   * account may not have written for a long time. A deletion exactly at the limit is still listed,
   * matching the clean-up, which drops only older ones.
   */
  async deletedSightings(accountId: string, now: number): Promise<string[]> {
    return this.db.prepare(SQL.selectDeletions).pluck().all(accountId, deletionsFrom(now)) as string[];
  }

  async replaceTrips(accountId: string, trips: readonly StoredTrip[], ifVersion?: readonly string[]): Promise<string | null> {
    const insert = this.db.prepare('INSERT INTO trips (account_id, position, day, name) VALUES (?, ?, ?, ?)');
    // Trips are replaced without noting what was dropped; only sightings keep a list of deletions.
    return this.replaceSet('trips', accountId, ifVersion, () => {
      this.db.prepare(SQL.deleteTrips).run(accountId);
      trips.forEach((trip, position) => insert.run(accountId, position, trip.date, trip.name));
    });
  }

  async readTrips(accountId: string): Promise<VersionedSet<StoredTrip>> {
    return this.readSet('trips', accountId, () => {
      const rows = this.db.prepare(SQL.selectTrips).all(accountId) as Array<{ day: string; name: string }>;
      // The day column holds the trip's date, so the name is changed back here.
      return rows.map((row) => ({ date: row.day, name: row.name }));
    });
  }

  async trips(accountId: string): Promise<StoredTrip[]> {
    return (await this.readTrips(accountId)).items;
  }

  /**
   * Stores the token and notes the request together, or neither. The result holds the address as
   * stored with the account, not as typed by the caller.
   */
  async addResetToken(email: string, tokenHash: string, now: number, expiresAt: number): Promise<ResetRecipient | null> {
    return this.db.transaction(() => {
      const account = this.db.prepare(SQL.resetRecipient).get(emailKey(email)) as { id: string; email: string } | undefined;
      const id = account?.id ?? null;
      this.db.prepare(SQL.insertResetToken).run(tokenHash, now, expiresAt, id);
      this.db.prepare(SQL.insertResetRequest).run(now, id);
      return account === undefined ? null : { accountId: account.id, email: account.email };
    })();
  }

  /**
   * Only reads, so asking for the state does not use the token up.
   */
  async resetState(tokenHash: string, now: number): Promise<ResetState> {
    return resetStateOf(this.db.prepare(SQL.selectResetToken).get(tokenHash) as ResetRow | undefined, now);
  }

  /**
   * The token is checked and used up under one write lock. Of two resets sent at once with the
   * same token, the second finds it used and changes nothing.
   */
  async resetPassword(tokenHash: string, passwordHash: string, now: number): Promise<ResetState> {
    return this.db
      .transaction(() => {
        const row = this.db.prepare(SQL.selectResetToken).get(tokenHash) as ResetRow | undefined;
        const state = resetStateOf(row, now);
        if (row === undefined || state !== 'valid') return state;
        this.db.prepare(SQL.setPassword).run(passwordHash, row.account_id);
        // Ends the account's sign-ins on other devices too, so they need the new password.
        this.db.prepare(SQL.revokeAccountTokens).run(row.account_id);
        // Marks the account's other open reset tokens as well, so an earlier link stops working.
        // Tokens already used keep their first time of use.
        this.db.prepare(SQL.useUpResetTokens).run(now, row.account_id);
        return state;
      })
      .immediate();
  }

  async resetRequests(accountId: string): Promise<number[]> {
    return this.db.prepare(SQL.selectResetRequests).pluck().all(accountId) as number[];
  }

  async addMessage(message: NewMessage): Promise<StoredMessage> {
    // The statement returns the row it inserted, so the new id needs no second query.
    const row = this.db.prepare(SQL.insertMessage).get(message.title, message.summary, message.body, message.createdAt) as MessageRow;
    return messageOf(row);
  }

  async messages(): Promise<StoredMessage[]> {
    return (this.db.prepare(SQL.selectMessages).all() as MessageRow[]).map(messageOf);
  }

  /**
   * Counting and reading the count are one statement, so attempts at several processes are not
   * lost. With a window of 60,000 ms, a first attempt at 1,000 gives count 1 and reset at 61,000;
   * one at 5,000 gives 2 with the same reset; one at 61,000 begins again with 1 and reset at
   * 121,000.
   */
  async countAttempt(key: string, windowMs: number, now: number): Promise<AttemptCount> {
    const row = this.db.prepare(SQL.countAttempt).get(key, now + windowMs, now, now) as { hits: number; resets_at: number };
    return { count: row.hits, resetsAt: row.resets_at };
  }

  /**
   * Does nothing for an unknown key, and the count does not fall below zero.
   */
  async uncountAttempt(key: string): Promise<void> {
    this.db.prepare(SQL.uncountAttempt).run(key);
  }

  /**
   * Changes no later count: countAttempt would begin these ended windows again anyway.
   */
  async dropEndedAttempts(now: number): Promise<void> {
    this.db.prepare(SQL.dropEndedAttempts).run(now);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
