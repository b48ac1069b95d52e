// The reference web API for tests: a fresh database (a SQLite file unless a test picks its
// store), a free port, and everything removed again when the current test finishes.

import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { onTestFinished } from 'vitest';
import { createSqliteDatabase, type Engine, type TestDatabase } from './databaseTesting';
import { startApiServer, type ApiServer, type ApiServerOptions } from './server';
import type { SqliteApiStore } from './sqliteStore';
import type { ApiStore } from './store';

export type TestApiOptions = Omit<ApiServerOptions, 'store' | 'logStream'>;

export interface EngineTestApi<S extends ApiStore = ApiStore> {
  server: ApiServer;
  /** Base address ending in "api/". */
  url: string;
  store: S;
  database: TestDatabase<S>;
  /** Every line the server logged. */
  logLines: string[];
  /** Where the server writes its mail. */
  mailDir: string;
  /** The next message file the server writes (one written already and not yet taken comes at once). */
  nextMail(): Promise<string>;
}

export interface TestApi extends EngineTestApi<SqliteApiStore> {
  /** The database file, for a second connection that looks inside or breaks things on purpose. */
  dbFile: string;
}

/** One more API server on `database`, with a store of its own, as another process would be. */
export async function startApiOn<S extends ApiStore>(database: TestDatabase<S>, options: TestApiOptions = {}): Promise<EngineTestApi<S>> {
  const store = await database.open();
  const logLines: string[] = [];
  // A file store writes beside its file; the others are given a folder.
  const mailDir = options.mailDir ?? (store.file === undefined ? await tempFolder('fenwold-api-mail-') : join(dirname(store.file), 'mail'));
  const mail = fileQueue();
  const server = await startApiServer({
    ...options,
    mailDir: options.mailDir ?? (store.file === undefined ? mailDir : undefined),
    store,
    logStream: { write: (line) => logLines.push(line) },
    onMailWritten: (file) => {
      options.onMailWritten?.(file);
      mail.add(file);
    },
  });
  onTestFinished(() => server.close());
  return { server, url: server.url, store, database, logLines, mailDir, nextMail: mail.next };
}

async function tempFolder(prefix: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), prefix));
  onTestFinished(() => rm(folder, { recursive: true, force: true }));
  return folder;
}

/** Files in the order written, each given to one waiter. */
function fileQueue(): { add(file: string): void; next(): Promise<string> } {
  const files: string[] = [];
  const waiting: Array<(file: string) => void> = [];
  return {
    add: (file) => {
      const waiter = waiting.shift();
      if (waiter === undefined) files.push(file);
      else waiter(file);
    },
    next: () => {
      const file = files.shift();
      return file === undefined ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve(file);
    },
  };
}

/** The API on a fresh database of the engine's kind. */
export async function startEngineApi(engine: Engine, options: TestApiOptions = {}): Promise<EngineTestApi> {
  return startApiOn(await engine.create(), options);
}

/** The API on a fresh SQLite file. */
export async function startTestApi(options: TestApiOptions = {}): Promise<TestApi> {
  const database = await createSqliteDatabase();
  return { ...(await startApiOn(database, options)), dbFile: database.file };
}

export interface Answer {
  status: number;
  body: unknown;
}

export interface RequestInit {
  method?: string;
  query?: Record<string, string>;
  json?: unknown;
  body?: string;
  token?: string;
  headers?: Record<string, string>;
}

/** One request to the API as a plain client sends it, with the answer's headers. */
export async function request(api: { url: string }, endpoint: string, init: RequestInit = {}): Promise<Answer & { headers: Headers }> {
  const url = new URL(endpoint, api.url);
  for (const [name, value] of Object.entries(init.query ?? {})) url.searchParams.set(name, value);
  const headers: Record<string, string> = { authorization: `Bearer ${init.token ?? 'null'}` };
  let body = init.body;
  if (init.json !== undefined) body = JSON.stringify(init.json);
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(url, { method: init.method ?? 'GET', headers: { ...headers, ...init.headers }, body });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown), headers: response.headers };
}

/** One request to the API as a plain client sends it; `token` goes in the bearer header. */
export async function call(api: { url: string }, endpoint: string, init: RequestInit = {}): Promise<Answer> {
  const { status, body } = await request(api, endpoint, init);
  return { status, body };
}

export const REGISTRATION = {
  email_address: 'ada@example.org',
  password: 'correct horse',
  firstname: 'Ada',
  surname: 'Fenwick',
};

/** Registers an account and gives its token. */
export async function register(api: { url: string }, overrides: Partial<typeof REGISTRATION> = {}): Promise<string> {
  const answer = await call(api, 'auth', { method: 'POST', json: { ...REGISTRATION, ...overrides } });
  if (answer.status !== 201) throw new Error(`registration answered ${answer.status}`);
  return (answer.body as { token: string }).token;
}

/**
 * A request sent from another loopback address (127.0.0.2, 127.0.0.3 ...), as a client on
 * another machine would reach the API: the limits kept per network address tell them apart.
 */
export function callFrom(localAddress: string, api: { url: string }, endpoint: string, init: Pick<RequestInit, 'query'> = {}): Promise<Answer> {
  const url = new URL(endpoint, api.url);
  for (const [name, value] of Object.entries(init.query ?? {})) url.searchParams.set(name, value);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { localAddress, headers: { authorization: 'Bearer null' } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text === '' ? undefined : (JSON.parse(text) as unknown) }));
    });
    sent.on('error', reject);
    sent.end();
  });
}
