/*
 * Turns database calls into numbered messages to one worker and settles each promise when the
 * answer with its number returns. Opened databases are cached by name and send through the same
 * channel. When the worker fails, the waiting calls are rejected and the cache is emptied, so the
 * next open starts a new worker.
 */
import { checkDatabaseName } from '../databaseName';
import { DATABASE_AVAILABILITY_ERROR, SqlError } from '../types';
import type { Sql, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../types';
import type { SqlRequest, SqlResponse } from './sqlProtocol';

/**
 * `Omit` is applied to each member of the union separately; on the union as a whole it would keep
 * only the shared keys and lose ones such as `sql`.
 */
type RequestBody = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    private readonly name: string,
    private readonly send: (body: RequestBody) => Promise<unknown>,
  ) {}

  async query<T extends object = SqlRow>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return (await this.send({ op: 'query', name: this.name, sql, params })) as T[];
  }

  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    return (await this.send({ op: 'run', name: this.name, sql, params })) as { changes: number };
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    await this.send({ op: 'batch', name: this.name, statements });
  }
}

/** SQLite in a dedicated worker (sqlite-wasm on OPFS); the worker is started on first open. */
export class WorkerSql implements Sql {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly databases = new Map<string, Promise<SqlDatabase>>();

  open(name: string): Promise<SqlDatabase> {
    try {
      checkDatabaseName(name);
    } catch (err) {
      // A bad name arrives as a rejection, like other failures of `open`, and before a worker is
      // started.
      return Promise.reject(err);
    }
    let db = this.databases.get(name);
    if (!db) {
      db = this.send({ op: 'open', name }).then(() => new WorkerDatabase(name, (body) => this.send(body)));
      // A failed open (say, another tab holds the database) may succeed when tried again.
      db.catch(() => this.databases.delete(name));
      // The promise is stored before the worker answers, so two quick opens of one name share a
      // single request.
      this.databases.set(name, db);
    }
    return db;
  }

  private send(body: RequestBody): Promise<unknown> {
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch {
      return Promise.reject(new Error(DATABASE_AVAILABILITY_ERROR));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered under its number before posting, so the answer finds its caller even when
      // answers come back in another order.
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqlRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') throw new Error(DATABASE_AVAILABILITY_ERROR);
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<SqlResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(answer.kind ? new SqlError(answer.kind, answer.message) : new Error(answer.message));
    };
    // The worker script itself failed (could not load or start): no database on this platform.
    worker.onerror = (event) => {
      // Keeps the browser from also reporting the failure as an uncaught error.
      event.preventDefault();
      this.fail(worker);
    };
    this.worker = worker;
    return worker;
  }

  private fail(worker: Worker): void {
    worker.terminate();
    if (this.worker === worker) this.worker = null;
    this.databases.clear();
    // The list is copied and the map emptied before rejecting, so requests sent in reaction are
    // not mixed with the failed ones.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new Error(DATABASE_AVAILABILITY_ERROR));
  }
}
