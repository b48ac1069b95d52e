/*
 * Runs the API command as a separate process and judges it from outside, by its printed lines,
 * HTTP answers, stored data and exit code. The first group works on the database of the engine it
 * is handed. The second gives arguments the command must refuse, so the process ends before it
 * listens and startApiProcess rejects with its exit code and error output.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startApiProcess } from './apiProcess';
import { call, register } from './apiTesting';
import { describeEngines } from './databaseTesting';

describeEngines('the API command', (engine) => {
  it('serves the database it is given, names where without a password, and stops on SIGTERM', async () => {
    const database = await engine.create();
    const env = { ...database.command.env };
    // Puts in a password so that there is one to hide. The replacement does nothing unless the
    // address begins exactly like this.
    if (database.engine === 'postgres') env.DATABASE_URL = env.DATABASE_URL.replace('postgres://postgres@', 'postgres://postgres:hunter2@');
    const api = await startApiProcess(database.command.args, env);
    // Registered at once, so a failed expectation leaves no process running. A second stop sends
    // no signal after the exit and gives the same code.
    onTestFinished(() => api.stop().then(() => undefined));
    expect(api.line).toMatch(/^Web API: http:\/\/127\.0\.0\.1:\d+\/api\/ \(data in .+\)$/);
    expect(api.line).not.toContain('hunter2');
    const token = await register(api);
    await call(api, 'sightings', { method: 'POST', token, json: [{ guid: 'a', shapefile: 'xq01', sight_date: 1 }] });
    // A separate connection to the same database, which shows that the process stored the data
    // there.
    const store = await database.open();
    const login = await store.findLogin('ada@example.org');
    expect(await store.sightings(login!.id)).toEqual([{ guid: 'a', shapefile: 'xq01', sight_date: 1 }]);
    // A process killed by the signal itself would give null; 0 means the command ended in its own
    // way.
    expect(await api.stop()).toBe(0);
  });

  it('writes reset mail into the folder it is given and prints each file, never the link', async () => {
    const database = await engine.create();
    const mailDir = await mkdtemp(join(tmpdir(), 'fenwold-api-cli-mail-'));
    onTestFinished(() => rm(mailDir, { recursive: true, force: true }));
    const api = await startApiProcess([...database.command.args, '--mail-dir', mailDir, '--public-url', 'https://birds.example.org/api/'], database.command.env);
    onTestFinished(() => api.stop().then(() => undefined));
    expect(api.line).toContain(`mail written to ${mailDir}`);
    await register(api);
    await call(api, 'auth/forgotpassword', { query: { email: 'ada@example.org' } });
    // The listening line was already taken at the start, so this waits for the first line after
    // it.
    const printed = await api.nextLine();
    const file = /^Mail written: (.+\.eml)$/.exec(printed)![1];
    expect(file.startsWith(mailDir)).toBe(true);
    // Group 1 is the token alone, so the check below catches it in whatever form it might be
    // printed.
    const link = /^https:\/\/birds\.example\.org\/api\/reset\?token=([\w-]{43})$/m.exec(await readFile(file, 'utf8'));
    expect(printed).not.toContain(link![1]);
  });
});

describe('the API command', () => {
  it.each([
    ['a token lifetime of no days', ['--token-days', '0']],
    ['a token lifetime that is not a number', ['--token-days', 'soon']],
    ['a public address not ending in api/', ['--public-url', 'https://birds.example.org/']],
  ])('refuses %s, with its usage', async (_case, args) => {
    // The empty DATABASE_URL overrides one inherited from the environment, so the machine's
    // settings don't affect these cases.
    await expect(startApiProcess(args, { DATABASE_URL: '' })).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('Usage:') });
  });

  it('refuses DATABASE_URL and --db together, with its usage', async () => {
    const started = startApiProcess(['--db', join(import.meta.dirname, 'never.db')], { DATABASE_URL: 'postgres://nobody@127.0.0.1:9/none' });
    // The reason must come before the usage; [\s\S]* lets the match run across lines.
    await expect(started).rejects.toMatchObject({ code: 2, stderr: expect.stringMatching(/either DATABASE_URL or --db[\s\S]*Usage:/) });
  });
});
