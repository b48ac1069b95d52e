// The web API's store on PostgreSQL, for several API processes behind one address. Each
// back-up holds its account's row while it replaces the set, so two processes writing one
// account at once leave one whole back-up, never a mix.

import { randomUUID } from 'node:crypto';
import pg, { type Pool, type PoolClient, type PoolConfig } from 'pg';
import { inTransaction, migratePostgres } from './pgSchema';
import { numbered, SQL, type Statement } from './sql';
import {
  emailKey,
  messageOf,
  type AccountLogin,
  type ApiStore,
  type AttemptCount,
  type MessageRow,
  type NewAccount,
  type NewMessage,
  type StoredMessage,
  type StoredTrip,
} from './store';

const PG_SQL = Object.fromEntries(Object.entries(SQL).map(([name, sql]) => [name, numbered(sql)])) as Record<Statement, string>;

// The lock a back-up takes; it leaves the row's key alone, so sign-ins of the account go on.
const HOLD_ACCOUNT = 'SELECT id FROM accounts WHERE id = $1 FOR NO KEY UPDATE';
const INSERT_SIGHTINGS = `INSERT INTO sightings (account_id, position, record)
  SELECT $1, t.position - 1, t.record FROM unnest($2::text[]) WITH ORDINALITY AS t(record, position)`;
const INSERT_TRIPS = `INSERT INTO trips (account_id, position, day, name)
  SELECT $1, t.position - 1, t.day, t.name FROM unnest($2::text[], $3::text[]) WITH ORDINALITY AS t(day, name, position)`;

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
      await pool.end();
      throw error;
    }
    return new PgApiStore(pool);
  }

  private async rows<T>(name: Statement, values: unknown[], client: Pool | PoolClient = this.pool): Promise<T[]> {
    return (await client.query(PG_SQL[name], values)).rows as T[];
  }

  async createAccount(account: NewAccount, now: number): Promise<string | null> {
    const id = randomUUID();
    const { email, passwordHash, firstname, surname } = account;
    return inTransaction(this.pool, async (client) => {
      const created = await client.query(PG_SQL.insertAccount, [id, emailKey(email), email, passwordHash, firstname, surname, now]);
      if (created.rowCount !== 1) return null;
      await client.query(PG_SQL.insertToken, [account.tokenHash, id, now]);
      return id;
    });
  }

  async findLogin(email: string): Promise<AccountLogin | null> {
    const [row] = await this.rows<{ id: string; password_hash: string }>('findLogin', [emailKey(email)]);
    return row === undefined ? null : { id: row.id, passwordHash: row.password_hash };
  }

  async addToken(accountId: string, tokenHash: string, now: number): Promise<void> {
    await this.rows('insertToken', [tokenHash, accountId, now]);
  }

  async accountOf(tokenHash: string): Promise<string | null> {
    const [row] = await this.rows<{ account_id: string }>('accountOf', [tokenHash]);
    return row?.account_id ?? null;
  }

  /** Replaces one of the account's sets while holding the account's row. */
  private replaceSet(accountId: string, remove: Statement, insert: string, columns: string[][]): Promise<void> {
    return inTransaction(this.pool, async (client) => {
      await client.query(HOLD_ACCOUNT, [accountId]);
      await client.query(PG_SQL[remove], [accountId]);
      if (columns[0].length > 0) await client.query(insert, [accountId, ...columns]);
    });
  }

  replaceSightings(accountId: string, records: readonly object[]): Promise<void> {
    return this.replaceSet(accountId, 'deleteSightings', INSERT_SIGHTINGS, [records.map((record) => JSON.stringify(record))]);
  }

  async sightings(accountId: string): Promise<object[]> {
    const rows = await this.rows<{ record: string }>('selectSightings', [accountId]);
    return rows.map((row) => JSON.parse(row.record) as object);
  }

  replaceTrips(accountId: string, trips: readonly StoredTrip[]): Promise<void> {
    return this.replaceSet(accountId, 'deleteTrips', INSERT_TRIPS, [trips.map((t) => t.date), trips.map((t) => t.name)]);
  }

  async trips(accountId: string): Promise<StoredTrip[]> {
    const rows = await this.rows<{ day: string; name: string }>('selectTrips', [accountId]);
    return rows.map((row) => ({ date: row.day, name: row.name }));
  }

  async addResetRequest(accountId: string, now: number): Promise<void> {
    await this.rows('insertResetRequest', [accountId, now]);
  }

  async resetRequests(accountId: string): Promise<number[]> {
    const rows = await this.rows<{ requested_at: string }>('selectResetRequests', [accountId]);
    return rows.map((row) => Number(row.requested_at));
  }

  addMessage(message: NewMessage): Promise<StoredMessage> {
    // Two writers would both see the same highest id: the second waits for the first.
    return inTransaction(this.pool, async (client) => {
      await client.query('LOCK TABLE messages IN SHARE ROW EXCLUSIVE MODE');
      const [row] = await this.rows<MessageRow>('insertMessage', [message.title, message.summary, message.body, message.createdAt], client);
      return messageOf(row);
    });
  }

  async messages(): Promise<StoredMessage[]> {
    return (await this.rows<MessageRow>('selectMessages', [])).map(messageOf);
  }

  async countAttempt(key: string, windowMs: number, now: number): Promise<AttemptCount> {
    const [row] = await this.rows<{ hits: number; resets_at: string }>('countAttempt', [key, now + windowMs, now, now]);
    return { count: row.hits, resetsAt: Number(row.resets_at) };
  }

  async dropEndedAttempts(now: number): Promise<void> {
    await this.rows('dropEndedAttempts', [now]);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
