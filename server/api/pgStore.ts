// The web API's store on PostgreSQL, for several API processes behind one address. Each
// back-up holds its account's row while it replaces the set, so two processes writing one
// account at once leave one whole back-up, never a mix.

import { randomUUID } from 'node:crypto';
import pg, { type Pool, type PoolClient, type PoolConfig } from 'pg';
import { inTransaction, migratePostgres } from './pgSchema';
import { numbered, SQL, type Statement } from './sql';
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

/**
 * The shared statements are converted once, when the module loads. The mapped type keeps the
 * statement names, so a misspelt name fails to compile.
 */
const PG_SQL = Object.fromEntries(Object.entries(SQL).map(([name, sql]) => [name, numbered(sql)])) as Record<Statement, string>;

// A back-up reads its set's version with this lock on the account's row; it leaves the row's
// key alone, so sign-ins of the account go on.
const HOLD_ACCOUNT = ' FOR NO KEY UPDATE';
// A set and its version read from one snapshot.
const SNAPSHOT = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';

/** The statements of one back-up set. */
const SETS = {
  sightings: { version: 'sightingsVersion', setVersion: 'setSightingsVersion', remove: 'deleteSightings' },
  trips: { version: 'tripsVersion', setVersion: 'setTripsVersion', remove: 'deleteTrips' },
} as const satisfies Record<string, Record<string, Statement>>;
/**
 * The whole set travels as one array parameter, however many records it has. WITH ORDINALITY
 * counts from 1, so 1 is taken off: the records [a, b] get positions 0 and 1.
 */
const INSERT_SIGHTINGS = `INSERT INTO sightings (account_id, position, record)
  SELECT $1, t.position - 1, t.record FROM unnest($2::text[]) WITH ORDINALITY AS t(record, position)`;
// A set's dropped sightings, noted before the set is replaced.
const NOTE_DELETIONS = `INSERT INTO deleted_sightings (account_id, guid, deleted_at)
  SELECT DISTINCT account_id, record::json ->> 'guid', $2::bigint FROM sightings
  WHERE account_id = $1 AND record::json ->> 'guid' IS NOT NULL AND NOT (record::json ->> 'guid' = ANY ($3::text[]))
  ON CONFLICT (account_id, guid) DO UPDATE SET deleted_at = excluded.deleted_at`;
/**
 * A guid the new set holds is no longer a deletion, for example when a device sends a dropped
 * sighting again.
 */
const FORGET_HELD = 'DELETE FROM deleted_sightings WHERE account_id = $1 AND guid = ANY ($2::text[])';
/**
 * The two arrays are read side by side, so the first day goes with the first name. They must have
 * the same length, as unnest fills the shorter one with nulls and both columns are NOT NULL.
 */
const INSERT_TRIPS = `INSERT INTO trips (account_id, position, day, name)
  SELECT $1, t.position - 1, t.day, t.name FROM unnest($2::text[], $3::text[]) WITH ORDINALITY AS t(day, name, position)`;

/**
 * Single statements run through rows on any free connection of the pool. Work that must succeed or
 * fail as a whole runs in inTransaction, with its client handed down to each statement. The
 * constructor is private, so a store comes from open, after the migrations have run.
 */
export class PgApiStore implements ApiStore {
  private constructor(private readonly pool: Pool) {}

  /** Connects (a connection string or pool settings) and brings the tables up to date. */
  static async open(config: string | PoolConfig): Promise<PgApiStore> {
    const pool = new pg.Pool(typeof config === 'string' ? { connectionString: config } : config);
    // A dropped idle connection is left out of the pool; the next query opens a new one.
    pool.on('error', () => undefined);
    try {
      await migratePostgres(pool);
    } catch (error) {
      // Without this a failed migration would leave the pool's connections open, with no store
      // through which to close them.
      await pool.end();
      throw error;
    }
    return new PgApiStore(pool);
  }

  /**
   * Inside a transaction the client must be passed. With the default, the statement would run on
   * another connection, outside the transaction and blind to its uncommitted changes.
   */
  private async rows<T>(name: Statement, values: unknown[], client: Pool | PoolClient = this.pool): Promise<T[]> {
    return (await client.query(PG_SQL[name], values)).rows as T[];
  }

  async createAccount(account: NewAccount, now: number): Promise<string | null> {
    const id = randomUUID();
    const { email, passwordHash, firstname, surname } = account;
    return inTransaction(this.pool, async (client) => {
      const created = await client.query(PG_SQL.insertAccount, [id, emailKey(email), email, passwordHash, firstname, surname, now]);
      // No row inserted gives null, and no token is stored. Otherwise account and first sign-in
      // commit together, so a failure on the token takes the account back too.
      if (created.rowCount !== 1) return null;
      await client.query(PG_SQL.insertToken, [account.tokenHash, id, now, now]);
      return id;
    });
  }

  async findLogin(email: string): Promise<AccountLogin | null> {
    const [row] = await this.rows<{ id: string; password_hash: string }>('findLogin', [emailKey(email)]);
    return row === undefined ? null : { id: row.id, passwordHash: row.password_hash };
  }

  async addToken(accountId: string, tokenHash: string, now: number): Promise<void> {
    await this.rows('insertToken', [tokenHash, accountId, now, now]);
  }

  async accountOf(tokenHash: string): Promise<string | null> {
    const [row] = await this.rows<{ account_id: string }>('accountOf', [tokenHash]);
    return row?.account_id ?? null;
  }

  async useToken(tokenHash: string, now: number, lifetimeMs: number): Promise<string | null> {
    // The third value is the cutoff for last use: at now 5000 with a lifetime of 1000 it is 4000.
    // A miss passes the same cutoff to the clean-up statement, so both judge expiry by one moment.
    const [row] = await this.rows<{ account_id: string }>('useToken', [now, tokenHash, now - lifetimeMs]);
    if (row === undefined) await this.rows('dropExpiredToken', [tokenHash, now - lifetimeMs]);
    return row?.account_id ?? null;
  }

  async revokeToken(tokenHash: string): Promise<void> {
    await this.rows('revokeToken', [tokenHash]);
  }

  /** Replaces one of the account's sets while holding the account's row, from which its version is read. */
  private replaceSet(
    kind: keyof typeof SETS,
    accountId: string,
    ifVersion: readonly string[] | undefined,
    write: { insert: string; columns: string[][]; before?: (client: PoolClient) => Promise<void> },
  ) {
    const set = SETS[kind];
    const { insert, columns } = write;
    return inTransaction(this.pool, async (client): Promise<string | null> => {
      // The lock lasts until the transaction ends. A second back-up of the same account waits
      // here, then reads the version the first one wrote, so its ifVersion is tested against the
      // current set.
      const [held] = (await client.query<{ version: string }>(PG_SQL[set.version] + HOLD_ACCOUNT, [accountId])).rows;
      // An unknown account and a version that does not match both give null, before anything is
      // changed.
      if (held === undefined || !versionAllows(held.version, ifVersion)) return null;
      // This has to come before the delete: the sightings hook compares the new guids with the
      // rows still in the table.
      await write.before?.(client);
      await client.query(PG_SQL[set.remove], [accountId]);
      // An empty set is valid: the old rows are removed, nothing is inserted, and the set still
      // gets a new version.
      if (columns[0].length > 0) await client.query(insert, [accountId, ...columns]);
      const version = newVersion();
      await client.query(PG_SQL[set.setVersion], [version, accountId]);
      return version;
    });
  }

  /**
   * Under the default isolation each query sees its own snapshot, so a back-up committed between
   * the two could pair the old version with the new items. REPEATABLE READ rules that out without
   * locking the account.
   */
  private readSet<R, T>(kind: keyof typeof SETS, accountId: string, select: Statement, item: (row: R) => T): Promise<VersionedSet<T>> {
    return inTransaction(
      this.pool,
      async (client) => {
        const [held] = await this.rows<{ version: string }>(SETS[kind].version, [accountId], client);
        const rows = await this.rows<R>(select, [accountId], client);
        // An account that is not found reads as an empty set at '0', the default the version
        // columns have.
        return { version: held?.version ?? '0', items: rows.map(item) };
      },
      SNAPSHOT,
    );
  }

  replaceSightings(accountId: string, records: readonly object[], ifVersion?: readonly string[], now = Date.now()): Promise<string | null> {
    const guids = guidsOf(records);
    return this.replaceSet('sightings', accountId, ifVersion, {
      insert: INSERT_SIGHTINGS,
      columns: [records.map((record) => JSON.stringify(record))],
      before: async (client) => {
        // With a and b stored and a new set of b and c, a is noted as deleted at now, then any
        // notes for b and c are removed, and last the notes older than the cutoff go. A guid
        // dropped again gets the newer time.
        await client.query(NOTE_DELETIONS, [accountId, now, guids]);
        await client.query(FORGET_HELD, [accountId, guids]);
        await client.query(PG_SQL.dropOldDeletions, [accountId, deletionsFrom(now)]);
      },
    });
  }

  async deletedSightings(accountId: string, now: number): Promise<string[]> {
    const rows = await this.rows<{ guid: string }>('selectDeletions', [accountId, deletionsFrom(now)]);
    return rows.map((row) => row.guid);
  }

  readSightings(accountId: string): Promise<VersionedSet<object>> {
    // The record column is TEXT, so the driver gives a string that has to be parsed here.
    return this.readSet('sightings', accountId, 'selectSightings', (row: { record: string }) => JSON.parse(row.record) as object);
  }

  async sightings(accountId: string): Promise<object[]> {
    return (await this.readSightings(accountId)).items;
  }

  replaceTrips(accountId: string, trips: readonly StoredTrip[], ifVersion?: readonly string[]): Promise<string | null> {
    // The columns must come in the order INSERT_TRIPS unpacks them: days, then names.
    return this.replaceSet('trips', accountId, ifVersion, { insert: INSERT_TRIPS, columns: [trips.map((t) => t.date), trips.map((t) => t.name)] });
  }

  readTrips(accountId: string): Promise<VersionedSet<StoredTrip>> {
    return this.readSet('trips', accountId, 'selectTrips', (row: { day: string; name: string }) => ({ date: row.day, name: row.name }));
  }

  async trips(accountId: string): Promise<StoredTrip[]> {
    return (await this.readTrips(accountId)).items;
  }

  addResetToken(email: string, tokenHash: string, now: number, expiresAt: number): Promise<ResetRecipient | null> {
    return inTransaction(this.pool, async (client) => {
      const [account] = await this.rows<{ id: string; email: string }>('resetRecipient', [emailKey(email)], client);
      // An unknown address still sends both inserts, with a null id, so the same three statements
      // run whether or not the account exists. The null returned tells the caller there is no one
      // to write to.
      const id = account?.id ?? null;
      await this.rows('insertResetToken', [tokenHash, now, expiresAt, id], client);
      await this.rows('insertResetRequest', [now, id], client);
      return account === undefined ? null : { accountId: account.id, email: account.email };
    });
  }

  /**
   * Takes no lock, so the state may be out of date by the time a password is sent; resetPassword
   * checks it again.
   */
  async resetState(tokenHash: string, now: number): Promise<ResetState> {
    const [row] = await this.rows<ResetRow>('selectResetToken', [tokenHash]);
    return resetStateOf(row, now);
  }

  resetPassword(tokenHash: string, passwordHash: string, now: number): Promise<ResetState> {
    // The link's row is held, so a second use of it waits and then finds it used.
    return inTransaction(this.pool, async (client) => {
      const [row] = (await client.query<ResetRow>(`${PG_SQL.selectResetToken} FOR UPDATE`, [tokenHash])).rows;
      const state = resetStateOf(row, now);
      // A link in any state but valid returns here with nothing changed. Past this point the new
      // password, the end of the account's sign-ins and the using up of its links commit together.
      if (row === undefined || state !== 'valid') return state;
      await this.rows('setPassword', [passwordHash, row.account_id], client);
      await this.rows('revokeAccountTokens', [row.account_id], client);
      await this.rows('useUpResetTokens', [now, row.account_id], client);
      return state;
    });
  }

  async resetRequests(accountId: string): Promise<number[]> {
    const rows = await this.rows<{ requested_at: string }>('selectResetRequests', [accountId]);
    // The driver returns BIGINT as a string, hence Number; epoch milliseconds are well within the
    // range it holds exactly.
    return rows.map((row) => Number(row.requested_at));
  }

  addMessage(message: NewMessage): Promise<StoredMessage> {
    // Two writers would both see the same highest id: the second waits for the first.
    return inTransaction(this.pool, async (client) => {
      // This mode conflicts with itself and with other writes but lets plain reads go on, so
      // messages can be listed meanwhile. It is released when the transaction ends.
      await client.query('LOCK TABLE messages IN SHARE ROW EXCLUSIVE MODE');
      const [row] = await this.rows<MessageRow>('insertMessage', [message.title, message.summary, message.body, message.createdAt], client);
      return messageOf(row);
    });
  }

  async messages(): Promise<StoredMessage[]> {
    return (await this.rows<MessageRow>('selectMessages', [])).map(messageOf);
  }

  async countAttempt(key: string, windowMs: number, now: number): Promise<AttemptCount> {
    // The second value is the end of a window starting now: 1000 with a window of 60000 gives
    // 61000. The row is used unchecked, so the statement has to return one on every call.
    const [row] = await this.rows<{ hits: number; resets_at: string }>('countAttempt', [key, now + windowMs, now, now]);
    return { count: row.hits, resetsAt: Number(row.resets_at) };
  }

  async uncountAttempt(key: string): Promise<void> {
    await this.rows('uncountAttempt', [key]);
  }

  async dropEndedAttempts(now: number): Promise<void> {
    await this.rows('dropEndedAttempts', [now]);
  }

  close(): Promise<void> {
    // The pool takes no queries after this, so close has to be the last call on the store.
    return this.pool.end();
  }
}
