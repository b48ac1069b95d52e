import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { call, register, REGISTRATION, request, startApiOn, type EngineTestApi } from './apiTesting';
import { createPostgresDatabase, createSqliteDatabase, postgresServerUrl } from './databaseTesting';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'cli.mjs');
const serverUrl = postgresServerUrl();

const migrateToPg = (file: string, databaseUrl: string) =>
  promisify(execFile)(process.execPath, [tsx, join(here, 'migrateToPg.ts'), '--db', file], { env: { ...process.env, DATABASE_URL: databaseUrl } });

const BOB = { email_address: 'bob@example.org', password: 'bob’s secret', firstname: 'Bob', surname: 'Reed' };

/** What each account's tokens see, with the sets' versions, and what anyone sees. */
async function answers(api: EngineTestApi, tokens: string[]) {
  const set = async (endpoint: string, token: string) => {
    const answer = await request(api, endpoint, { token });
    return { body: answer.body, etag: answer.headers.get('etag') };
  };
  const perAccount = await Promise.all(
    tokens.map(async (token) => ({ sightings: await set('sightings', token), trips: await set('trips', token), deleted: await set('sightings/deleted', token) })),
  );
  return { perAccount, messages: (await call(api, 'messages')).body };
}

describe.skipIf(serverUrl === '')('moving the SQLite data into PostgreSQL', () => {
  it('brings accounts, sign-ins, back-ups with their versions and deletions, reminder requests, reset links and messages across once, and refuses a second time', async () => {
    const sqlite = await createSqliteDatabase();
    const before = await startApiOn(sqlite);
    const tokens = [await register(before), await register(before, BOB)];
    const quote = { guid: 'q', shapefile: 'xq01', sight_date: '2024-03-05T07:15:00.000Z', description: 'It said "kee-oo", \\ twice {x}', x: 1.5, y: -2 };
    await call(before, 'sightings', { method: 'POST', token: tokens[0], json: [quote, { ...quote, guid: 'r', count: 3 }] });
    await call(before, 'sightings', { method: 'POST', token: tokens[1], json: [{ ...quote, guid: 'b' }, { ...quote, guid: 'gone' }] });
    await call(before, 'sightings', { method: 'POST', token: tokens[1], json: [{ ...quote, guid: 'b' }] });
    await call(before, 'trips', { method: 'POST', token: tokens[0], json: [{ date: '2024-03-04T22:00:00.000Z', name: 'Marsh, “north”' }] });
    await call(before, 'auth/forgotpassword', { query: { email: BOB.email_address } });
    const link = /^http\S+/m.exec(await readFile(await before.nextMail(), 'utf8'))![0];
    await before.store.addMessage({ title: 'Spring', summary: 'Back', body: '<p>Look up</p>', createdAt: Date.UTC(2024, 2, 5) });
    await before.store.addMessage({ title: 'Ringing', summary: 'Site', body: '<p>Marsh</p>', createdAt: Date.UTC(2024, 3, 1) });
    const seen = await answers(before, tokens);

    const target = await createPostgresDatabase(serverUrl);
    const { stdout } = await migrateToPg(sqlite.file, target.url);
    expect(stdout).toContain('Copied 2 accounts, 2 sign-ins, 3 sightings, 1 deleted sightings, 1 trips, 1 reminder requests, 1 reset links and 2 messages');

    const after = await startApiOn(target);
    expect(await answers(after, tokens)).toEqual(seen);
    expect((await call(after, 'auth', { query: { email: BOB.email_address, password: BOB.password } })).status).toBe(200);
    expect((await call(after, 'auth', { method: 'POST', json: REGISTRATION })).status).toBe(409);
    const bob = await after.store.findLogin(BOB.email_address);
    expect(await after.store.resetRequests(bob!.id)).toHaveLength(1);
    const resetPage = await fetch(new URL(`reset${new URL(link).search}`, after.url));
    expect(resetPage.status).toBe(200);
    expect((await after.store.addMessage({ title: 'Next', summary: '', body: '', createdAt: 0 })).id).toBe(3);

    await expect(migrateToPg(sqlite.file, target.url)).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('already holds') });
    expect((await call(after, 'sightings', { token: tokens[0] })).body).toEqual(seen.perAccount[0].sightings.body);
  });

  it('refuses a file that is not there, and copies nothing', async () => {
    const target = await createPostgresDatabase(serverUrl);
    await expect(migrateToPg(join(here, 'no-such.db'), target.url)).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('no web API database') });
    expect(await target.query("SELECT to_regclass('accounts') AS accounts")).toEqual([{ accounts: null }]);
  });
});
