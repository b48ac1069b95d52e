// The web API against a fuzzer: 10,000 hostile requests (seeded) at every route that takes a
// body, a query or a token, on a SQLite file and on PostgreSQL. Figure: the answers that were
// 500, which a client's input must never get.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from '../scripts/postgres';
import { sampleHostileRequests, type HostileRequest } from '../server/api/hostileRequests';
import { PgApiStore } from '../server/api/pgStore';
import { startApiServer } from '../server/api/server';
import { SqliteApiStore } from '../server/api/sqliteStore';
import type { ApiStore } from '../server/api/store';
import { printFigure } from './figures';

const REQUESTS = 10_000;
const SEED = 27;
const AT_ONCE = 16;
// One machine sends everything: the attempt limits are raised for the fuzzer only.
const NO_LIMITS = { perAddress: { max: 1e9, windowMs: 60_000 }, perAccount: { max: 1e9, windowMs: 60_000 } };

interface Tally {
  serverErrors: number;
  /** Requests the client itself would not send (a header it refuses): not the server's doing. */
  unsent: number;
  /** A few of the requests that got 500, for the developer (method and path only). */
  examples: string[];
}

async function send(url: string, request: HostileRequest, tally: Tally): Promise<void> {
  let status: number;
  try {
    const response = await fetch(new URL(request.path, url), { method: request.method, headers: request.headers, body: request.body });
    await response.arrayBuffer();
    status = response.status;
  } catch {
    tally.unsent++;
    return;
  }
  if (status < 500) return;
  tally.serverErrors++;
  if (tally.examples.length < 5) tally.examples.push(`${request.method} ${request.path.split('?')[0]} -> ${status}`);
}

async function fuzz(store: ApiStore, mailDir: string): Promise<Tally> {
  const server = await startApiServer({ store, mailDir, attemptLimits: NO_LIMITS });
  const tally: Tally = { serverErrors: 0, unsent: 0, examples: [] };
  try {
    const registered = await fetch(new URL('auth', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email_address: 'fuzz@example.org', password: 'correct horse', firstname: 'Fuzz', surname: 'Tester' }),
    });
    const { token } = (await registered.json()) as { token: string };
    const requests = sampleHostileRequests(token, REQUESTS, SEED);
    let next = 0;
    const worker = async (): Promise<void> => {
      for (let i = next++; i < requests.length; i = next++) await send(server.url, requests[i], tally);
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    await server.idle();
  } finally {
    await server.close();
    await store.close();
  }
  return tally;
}

export async function apiFuzzBench(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-api-fuzz-'));
  const postgres = await startPostgres();
  try {
    const sqlite = await fuzz(new SqliteApiStore(join(folder, 'api.db')), join(folder, 'mail'));
    const pg = await fuzz(await PgApiStore.open(postgres.url), join(folder, 'mail'));
    for (const [name, tally] of [['SQLite', sqlite], ['PostgreSQL', pg]] as const) {
      process.stderr.write(`api fuzz on ${name}: ${REQUESTS} requests, ${tally.serverErrors} answered 500, ${tally.unsent} not sent${tally.examples.length > 0 ? ` (${tally.examples.join('; ')})` : ''}\n`);
    }
    printFigure('api.client_errors_as_500', sqlite.serverErrors + pg.serverErrors, 0, 'requests');
  } finally {
    await postgres.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
