/*
 * Runs the migration command as a process of its own, as a user would, on SQLite files filled
 * through a running API. Each copying test then starts a second API on the PostgreSQL target and
 * asks it the same things, so the copy is judged by its answers and by the command's printed
 * counts. The tests cover a full copy with a refused repeat, rows PostgreSQL cannot hold, and a
 * missing source file. All of them need a PostgreSQL server and are skipped without one.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { call, register, REGISTRATION, request, startApiOn, type EngineTestApi } from './apiTesting';
import { UNKEPT_TEXT } from './copyToPostgres';
import { createPostgresDatabase, createSqliteDatabase, postgresServerUrl } from './databaseTesting';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The path of tsx's command file is worked out from its package.json, so the child starts with
 * this same Node binary and needs no shell or PATH lookup.
 */
const tsx = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'cli.mjs');
const serverUrl = postgresServerUrl();

/**
 * The promise gives stdout when the command exits with 0. On another exit code it rejects with an
 * error carrying code and stderr, which the refusal tests match. DATABASE_URL comes last in env,
 * so it replaces one the test run already has.
 */
const migrateToPg = (file: string, databaseUrl: string) =>
  promisify(execFile)(process.execPath, [tsx, join(here, 'migrateToPg.ts'), '--db', file], { env: { ...process.env, DATABASE_URL: databaseUrl } });

const BOB = { email_address: 'bob@example.org', password: 'bob’s secret', firstname: 'Bob', surname: 'Reed' };

/** What each account's tokens see, with the sets' versions, and what anyone sees. */
async function answers(api: EngineTestApi, tokens: string[]) {
  // The ETag is kept beside the body, so a copy that brought the records but gave the set another
  // version would fail the comparison.
  const set = async (endpoint: string, token: string) => {
    const answer = await request(api, endpoint, { token });
    return { body: answer.body, etag: answer.headers.get('etag') };
  };
  // Promise.all keeps the order of the tokens, so perAccount[0] belongs to the first account
  // registered.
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
    // Quotes, a backslash and braces have a meaning in JSON or in PostgreSQL array text, so an
    // escaping slip on the way would change this description.
    const quote = { guid: 'q', shapefile: 'xq01', sight_date: '2024-03-05T07:15:00.000Z', description: 'It said "kee-oo", \\ twice {x}', x: 1.5, y: -2 };
    await call(before, 'sightings', { method: 'POST', token: tokens[0], json: [quote, { ...quote, guid: 'r', count: 3 }] });
    await call(before, 'sightings', { method: 'POST', token: tokens[1], json: [{ ...quote, guid: 'b' }, { ...quote, guid: 'gone' }] });
    // This back-up leaves out 'gone', which turns it into a remembered deletion. The copy should
    // therefore report three sightings (q and r of the first account, b of Bob's) and one deleted.
    await call(before, 'sightings', { method: 'POST', token: tokens[1], json: [{ ...quote, guid: 'b' }] });
    await call(before, 'trips', { method: 'POST', token: tokens[0], json: [{ date: '2024-03-04T22:00:00.000Z', name: 'Marsh, “north”' }] });
    await call(before, 'auth/forgotpassword', { query: { email: BOB.email_address } });
    // nextMail is awaited because the mail is handed over after the answer. The m flag lets ^
    // match at the line of the text that starts with the link.
    const link = /^http\S+/m.exec(await readFile(await before.nextMail(), 'utf8'))![0];
    await before.store.addMessage({ title: 'Spring', summary: 'Back', body: '<p>Look up</p>', createdAt: Date.UTC(2024, 2, 5) });
    await before.store.addMessage({ title: 'Ringing', summary: 'Site', body: '<p>Marsh</p>', createdAt: Date.UTC(2024, 3, 1) });
    const seen = await answers(before, tokens);

    const target = await createPostgresDatabase(serverUrl);
    const { stdout } = await migrateToPg(sqlite.file, target.url);
    expect(stdout).toContain('Copied 2 accounts, 2 sign-ins, 3 sightings, 1 deleted sightings, 1 trips, 1 reminder requests, 1 reset links and 2 messages');

    const after = await startApiOn(target);
    // The tokens were issued by the SQLite API, so equal answers also show that the sign-ins still
    // work after the move.
    expect(await answers(after, tokens)).toEqual(seen);
    expect((await call(after, 'auth', { query: { email: BOB.email_address, password: BOB.password } })).status).toBe(200);
    expect((await call(after, 'auth', { method: 'POST', json: REGISTRATION })).status).toBe(409);
    const bob = await after.store.findLogin(BOB.email_address);
    expect(await after.store.resetRequests(bob!.id)).toHaveLength(1);
    // The link names the first API's address; its query, which holds the token, is put on the
    // second API's address instead.
    const resetPage = await fetch(new URL(`reset${new URL(link).search}`, after.url));
    expect(resetPage.status).toBe(200);
    // Numbering goes on after the two copied messages, so the next id is 3 and not 1.
    expect((await after.store.addMessage({ title: 'Next', summary: '', body: '', createdAt: 0 })).id).toBe(3);

    await expect(migrateToPg(sqlite.file, target.url)).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('already holds') });
    // The refused second run must leave the data of the first as it was.
    expect((await call(after, 'sightings', { token: tokens[0] })).body).toEqual(seen.perAccount[0].sightings.body);
  });

  it('copies what PostgreSQL can keep and lists each row it cannot by its ids alone', async () => {
    const sqlite = await createSqliteDatabase();
    const before = await startApiOn(sqlite);
    const ada = await register(before);
    await register(before, BOB);
    const good = { guid: 'g', shapefile: 'xq01', sight_date: '2024-03-05T07:15:00.000Z', x: 1.5, y: -2 };
    const trip = { date: '2024-03-04T22:00:00.000Z', name: 'Marsh' };
    await call(before, 'sightings', { method: 'POST', token: ada, json: [good, { ...good, guid: 'h' }] });
    await call(before, 'trips', { method: 'POST', token: ada, json: [trip] });
    // Rows from before the checks, as SQLite kept them: NUL characters PostgreSQL refuses.
    const adaId = (await before.store.findLogin(REGISTRATION.email_address))!.id;
    const bobId = (await before.store.findLogin(BOB.email_address))!.id;
    await sqlite.query(`INSERT INTO trips (account_id, position, day, name) VALUES ('${adaId}', 1, '2024-03-05' || char(0), 'Secret marsh')`);
    await sqlite.query(`INSERT INTO sightings (account_id, position, record) VALUES ('${adaId}', 2, '{"guid":"n","shapefile":"xq01","sight_date":"2024-03-05T07:15:00.000Z","description":"Secret\\u0000note"}')`);
    // Spoiling the account row also holds back Bob's sign-in, since tokens refer to accounts; the
    // list below gives that row a reason of its own.
    await sqlite.query(`UPDATE accounts SET firstname = 'Secret' || char(0) WHERE id = '${bobId}'`);

    const target = await createPostgresDatabase(serverUrl);
    const { stdout } = await migrateToPg(sqlite.file, target.url);
    expect(stdout).toContain('Copied 1 accounts, 1 sign-ins, 2 sightings, 0 deleted sightings, 1 trips');
    // Rows left behind are printed with a leading dash. Both lists are sorted before comparing, so
    // the order of printing does not matter.
    const listed = stdout.split('\n').filter((line) => line.startsWith('- '));
    expect(listed.sort()).toEqual(
      [
        `- accounts (id ${bobId}): ${UNKEPT_TEXT}`,
        `- tokens (account_id ${bobId}): the row it belongs to was not copied`,
        `- sightings (account_id ${adaId}, position 2): ${UNKEPT_TEXT}`,
        `- trips (account_id ${adaId}, position 1): ${UNKEPT_TEXT}`,
      ].sort(),
    );
    // Each of the three spoiled rows holds the word Secret, so one check shows that no content
    // reached the output.
    expect(stdout).not.toContain('Secret');

    const after = await startApiOn(target);
    expect((await call(after, 'sightings', { token: ada })).body).toEqual([good, { ...good, guid: 'h' }]);
    expect((await call(after, 'trips', { token: ada })).body).toEqual([trip]);
    expect((await call(after, 'auth', { query: { email: BOB.email_address, password: BOB.password } })).status).toBe(401);
  });

  it('refuses a file that is not there, and copies nothing', async () => {
    const target = await createPostgresDatabase(serverUrl);
    await expect(migrateToPg(join(here, 'no-such.db'), target.url)).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('no web API database') });
    // to_regclass gives null for a table that does not exist, so the command stopped before it
    // made any tables in the target.
    expect(await target.query("SELECT to_regclass('accounts') AS accounts")).toEqual([{ accounts: null }]);
  });
});
