// The database worker: SQLite (wasm) on the OPFS SAH-pool VFS. Requests are handled strictly
// one at a time in arrival order, so the page sees statements take effect in issue order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BindingSpec, Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASE_AVAILABILITY_ERROR, SqlError } from '../types';
import type { SqlErrorKind, SqlStatement, SqlValue } from '../types';
import { DATABASE_LOCK_NAME, OTHER_TAB_MESSAGE } from './sqlProtocol';
import type { SqlRequest, SqlResponse } from './sqlProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlResponse): void;
}

const scope = self as unknown as WorkerScope;
const databases = new Map<string, Database>();
let pool: Promise<SAHPoolUtil> | null = null;

class OtherTabError extends Error {}

const isQuotaError = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && (value as { name?: unknown }).name === 'QuotaExceededError';

// The SAH pool turns a write the browser refuses for want of quota into a plain I/O error;
// the refusal itself (a QuotaExceededError) reaches only the library's error log, so that
// log is where the worker learns of it. Reset at the start of every request.
let quotaRefused = false;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    if (args.some(isQuotaError)) quotaRefused = true;
    console.error(...args);
  },
};

// SQLite's primary result codes (the low byte of an extended code).
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/** Whether the failure comes from storage without room: SQLite's own "full", or an I/O error the quota caused. */
function storageFull(err: unknown): boolean {
  if (isQuotaError(err)) return true;
  const code = (err as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return primary === SQLITE_FULL || (primary === SQLITE_IOERR && quotaRefused);
}

function errorKind(err: unknown): SqlErrorKind | undefined {
  if (err instanceof SqlError) return err.kind;
  return storageFull(err) ? 'storage-full' : undefined;
}

/** Holds the database lock for the worker's whole life; fails at once when another tab has it. */
function takeLock(): Promise<void> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new OtherTabError(OTHER_TAB_MESSAGE));
          return undefined;
        }
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

// The worker of a tab that has just closed can keep the pool's files a moment after its lock
// is gone; the browser frees them when that worker has ended.
const BUSY_FILE_WAITS_MS = [50, 100, 200, 400, 800, 1600];

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

const POOL_OPTIONS: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
  initialCapacity: 8,
  // A failed start must never wipe the stored databases.
  preserveOnInitFailure: true,
  // Without it a failed start is final for the worker (the typings do not list it yet).
  forceReinitIfPreviouslyFailed: true,
};

const filesBusy = (err: unknown): boolean => err instanceof DOMException && err.name === 'NoModificationAllowedError';

async function installPool(): Promise<SAHPoolUtil> {
  if (typeof navigator.storage?.getDirectory !== 'function') throw new Error(DATABASE_AVAILABILITY_ERROR);
  await takeLock();
  try {
    const sqlite3 = await sqlite3InitModule();
    for (let attempt = 0; ; attempt++) {
      try {
        return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      } catch (err) {
        const wait = BUSY_FILE_WAITS_MS[attempt];
        if (wait === undefined || !filesBusy(err)) throw err;
        console.log(`Database files still held elsewhere; trying again in ${wait} ms`);
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  } catch (err) {
    // Without room for the pool's files the database is there, but cannot be opened.
    throw storageFull(err) ? new SqlError('storage-full', DATABASE_AVAILABILITY_ERROR) : new Error(DATABASE_AVAILABILITY_ERROR);
  }
}

function getPool(): Promise<SAHPoolUtil> {
  if (!pool) {
    pool = installPool();
    // Another tab may close later: let a later open try the lock again.
    pool.catch((err: unknown) => {
      if (err instanceof OtherTabError) pool = null;
    });
  }
  return pool;
}

async function open(name: string): Promise<Database> {
  const known = databases.get(name);
  if (known) return known;
  const sah = await getPool();
  const db = new sah.OpfsSAHPoolDb(`/${name}`);
  databases.set(name, db);
  return db;
}

function database(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new Error(`Database not open: ${name}`);
  return db;
}

function bind(params: SqlValue[] | undefined): BindingSpec | undefined {
  return params && params.length > 0 ? params : undefined;
}

function run(db: Database, sql: string, params?: SqlValue[]): number {
  const before = Number(db.changes(true));
  db.exec({ sql, bind: bind(params) });
  // Statements that change nothing (DDL, SELECT) report 0, not the previous statement's count.
  return Number(db.changes(true)) === before ? 0 : Number(db.changes());
}

function batch(db: Database, statements: SqlStatement[]): void {
  // BEGIN ... COMMIT, rolled back when any statement (or the commit) fails.
  db.transaction(() => {
    for (const s of statements) db.exec({ sql: s.sql, bind: bind(s.params) });
  });
}

async function handle(req: SqlRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      await open(req.name);
      return null;
    case 'query':
      return database(req.name).selectObjects(req.sql, bind(req.params));
    case 'run':
      return { changes: run(database(req.name), req.sql, req.params) };
    case 'batch':
      batch(database(req.name), req.statements);
      return null;
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const req = event.data;
  queue = queue.then(async () => {
    quotaRefused = false;
    try {
      scope.postMessage({ id: req.id, ok: true, result: await handle(req) });
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      scope.postMessage({ id: req.id, ok: false, message, kind: errorKind(err) });
    }
  });
};
