// my_sightings.db, opened once on first use and never closed. Operations run one after the
// other, each whole before the next begins: so answers come in the order asked, and a
// look-then-write (a trip's name) never interleaves with another write. A failure writes its
// diagnostic line and rejects, which callers take as "no answer".

import type { DiagnosticLog, Sql, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../../platform/types';
import { CREATE_STATEMENTS, SIGHTINGS_DATABASE_NAME } from './schema';

export const BATCH_ERROR = 'SQL batch ERROR';
export const SELECT_ERROR = 'SELECT SQL statement ERROR';
export const INSERT_ERROR = 'INSERT SQL statement ERROR';
export const POPULATED_OK = 'Populated database OK';

/** What an operation may do with the open database; each step logs its own failure. */
export interface SightingsSteps {
  select<T extends object = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** One transaction: every statement takes effect or none does. */
  batch(statements: SqlStatement[]): Promise<void>;
  insert(sql: string, params: SqlValue[]): Promise<void>;
}

export class SightingsDatabase {
  private opening: Promise<SqlDatabase> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  // Failures already given their diagnostic line.
  private readonly logged = new WeakSet<Error>();

  constructor(
    private readonly sql: Sql,
    private readonly log: DiagnosticLog,
  ) {}

  /** Runs the work once everything issued before it has finished. */
  serial<T>(work: (steps: SightingsSteps) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.open()).then((db) => work(this.steps(db)));
    this.tail = result.catch(() => undefined);
    return result.catch((err: unknown) => {
      if (this.wasLogged(err)) throw err;
      return this.fail('Sightings store operation failed', err);
    });
  }

  private open(): Promise<SqlDatabase> {
    // A store that could not be opened stays closed for the run: every later operation
    // fails at once with the same error, without another line.
    this.opening ??= this.create().catch((err: unknown) => this.fail(BATCH_ERROR, err));
    return this.opening;
  }

  private async create(): Promise<SqlDatabase> {
    const db = await this.sql.open(SIGHTINGS_DATABASE_NAME);
    await db.batch(CREATE_STATEMENTS);
    this.log.log(POPULATED_OK);
    return db;
  }

  private steps(db: SqlDatabase): SightingsSteps {
    return {
      select: <T extends object>(sql: string, params?: SqlValue[]) =>
        db.query<T>(sql, params).catch((err: unknown) => this.fail(SELECT_ERROR, err)),
      batch: (statements) => db.batch(statements).catch((err: unknown) => this.fail(BATCH_ERROR, err)),
      insert: (sql, params) =>
        db.run(sql, params).then(
          () => undefined,
          (err: unknown) => this.fail(INSERT_ERROR, err),
        ),
    };
  }

  private fail(line: string, err: unknown): never {
    this.log.error(line, err);
    const failure = err instanceof Error ? err : new Error(String(err));
    this.logged.add(failure);
    throw failure;
  }

  private wasLogged(err: unknown): boolean {
    return err instanceof Error && this.logged.has(err);
  }
}
