// The reference web API for tests: a fresh SQLite file in a temporary folder, a free port,
// and everything removed again when the current test finishes.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { startApiServer, type ApiServer, type ApiServerOptions } from './server';
import { SqliteApiStore } from './sqliteStore';

export interface TestApi {
  server: ApiServer;
  /** Base address ending in "api/". */
  url: string;
  store: SqliteApiStore;
  /** The database file, for a second connection that looks inside or breaks things on purpose. */
  dbFile: string;
  /** Every line the server logged. */
  logLines: string[];
}

export async function startTestApi(options: Omit<ApiServerOptions, 'store' | 'logStream'> = {}): Promise<TestApi> {
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-api-'));
  const dbFile = join(folder, 'api.db');
  const store = new SqliteApiStore(dbFile);
  const logLines: string[] = [];
  const server = await startApiServer({ ...options, store, logStream: { write: (line) => logLines.push(line) } });
  onTestFinished(async () => {
    await server.close();
    await store.close();
    await rm(folder, { recursive: true, force: true });
  });
  return { server, url: server.url, store, dbFile, logLines };
}

export interface Answer {
  status: number;
  body: unknown;
}

/** One request to the API as a plain client sends it; `token` goes in the bearer header. */
export async function call(
  api: TestApi,
  endpoint: string,
  init: { method?: string; query?: Record<string, string>; json?: unknown; body?: string; token?: string } = {},
): Promise<Answer> {
  const url = new URL(endpoint, api.url);
  for (const [name, value] of Object.entries(init.query ?? {})) url.searchParams.set(name, value);
  const headers: Record<string, string> = { authorization: `Bearer ${init.token ?? 'null'}` };
  let body = init.body;
  if (init.json !== undefined) body = JSON.stringify(init.json);
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(url, { method: init.method ?? 'GET', headers, body });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

export const REGISTRATION = {
  email_address: 'ada@example.org',
  password: 'correct horse',
  firstname: 'Ada',
  surname: 'Fenwick',
};

/** Registers an account and gives its token. */
export async function register(api: TestApi, overrides: Partial<typeof REGISTRATION> = {}): Promise<string> {
  const answer = await call(api, 'auth', { method: 'POST', json: { ...REGISTRATION, ...overrides } });
  if (answer.status !== 201) throw new Error(`registration answered ${answer.status}`);
  return (answer.body as { token: string }).token;
}
