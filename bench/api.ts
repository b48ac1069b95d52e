// The web API under a club's load: 200 devices, a bounded number at a time, each registering,
// signing in, backing up 500 sightings and restoring them. Once against two API processes on
// PostgreSQL (the devices alternate between them), once against one process on a SQLite file.
// Figures: PostgreSQL's time over SQLite's, failed requests, and devices that did not get back
// exactly what they sent.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import { startPostgres } from '../scripts/postgres';
import { startApiProcess, type ApiProcess } from '../server/api/apiProcess';
import { printFigure } from './figures';

const DEVICES = 200;
const SIGHTINGS = 500;
const AT_ONCE = 16;
// Every device signs in from this one machine: the limits are raised for the bench only.
const LIMIT_ARGS = ['--address-attempts', String(DEVICES * 10), '--account-attempts', '100'];

interface Run {
  ms: number;
  errors: number;
  lost: number;
}

const sightingsOf = (device: number) =>
  Array.from({ length: SIGHTINGS }, (_, i) => ({
    guid: `${device}-${i}-0b6d4c1e`,
    shapefile: `sp${(device * 31 + i) % 900}`,
    sight_date: new Date(Date.UTC(2024, 0, 1) + (device * SIGHTINGS + i) * 60_000).toISOString(),
    x: 28 + (i % 100) / 37,
    y: -25 + (device % 50) / 41,
    description: i % 5 === 0 ? `Seen near the reeds, ${i % 17} calling` : '',
    count: 1 + (i % 4),
  }));

async function request(url: string, path: string, init: { method?: string; token?: string; json?: unknown }, expected: number): Promise<unknown> {
  const response = await fetch(new URL(path, url), {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${init.token ?? 'null'}`, ...(init.json === undefined ? {} : { 'content-type': 'application/json' }) },
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  const body = (await response.json()) as unknown;
  if (response.status !== expected) throw new Error(`${path} answered ${response.status}`);
  return body;
}

/** One device's day: whether it got back exactly what it backed up; failed requests are counted in `failures`. */
async function device(url: string, n: number, failures: { count: number }): Promise<boolean> {
  const email = `device${n}@bench.example`;
  const password = `password of ${n}`;
  const sent = sightingsOf(n);
  try {
    await request(url, 'auth', { method: 'POST', json: { email_address: email, password, firstname: 'Device', surname: String(n) } }, 201);
    const query = new URLSearchParams({ email, password });
    const { token } = (await request(url, `auth?${query}`, {}, 200)) as { token: string };
    await request(url, 'sightings', { method: 'POST', token, json: sent }, 200);
    return isDeepStrictEqual(await request(url, 'sightings', { token }, 200), sent);
  } catch {
    failures.count++;
    return false;
  }
}

// A few lines of our own: AT_ONCE workers taking the next device until none is left.
async function runDevices(urls: string[]): Promise<Run> {
  const failures = { count: 0 };
  let next = 0;
  let lost = 0;
  const start = performance.now();
  const worker = async (): Promise<void> => {
    for (let n = next++; n < DEVICES; n = next++) if (!(await device(urls[n % urls.length], n, failures))) lost++;
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return { ms: performance.now() - start, errors: failures.count, lost };
}

async function measure(processes: Promise<ApiProcess>[]): Promise<Run> {
  const started = await Promise.allSettled(processes);
  try {
    const urls = started.map((s) => {
      if (s.status === 'rejected') throw s.reason;
      return s.value.url;
    });
    return await runDevices(urls);
  } finally {
    await Promise.all(started.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
  }
}

export async function apiBench(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-api-bench-'));
  const postgres = await startPostgres({ durable: true });
  try {
    const sqlite = await measure([startApiProcess(['--db', join(folder, 'api.db'), ...LIMIT_ARGS], { DATABASE_URL: '' })]);
    const onPostgres = [0, 1].map(() => startApiProcess(LIMIT_ARGS, { DATABASE_URL: postgres.url }));
    const pg = await measure(onPostgres);
    process.stderr.write(`api: ${DEVICES} devices, ${AT_ONCE} at once: SQLite ${Math.round(sqlite.ms)} ms, PostgreSQL (2 processes) ${Math.round(pg.ms)} ms\n`);
    printFigure('api.pg_to_sqlite_ratio', pg.ms / sqlite.ms, 1.5, 'ratio');
    printFigure('api.errors', sqlite.errors + pg.errors, 0, 'requests');
    printFigure('api.lost_sightings', sqlite.lost + pg.lost, 0, 'devices');
  } finally {
    await postgres.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
