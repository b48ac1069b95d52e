/*
 * Checks news messages from both ends: written straight through the store, or published by the
 * command in a child process, then read back over HTTP without a token. Server and command share
 * nothing but the database, so a published message that shows up must have passed through it. The
 * cases run once per engine, each on a fresh database, which is why ids can be expected to start
 * at 1.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import { call, startEngineApi } from './apiTesting';
import { describeEngines, type TestDatabase } from './databaseTesting';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Finds tsx's own script through its package.json and runs it with the current Node, so neither a
 * shell nor the PATH matters.
 */
const tsx = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'cli.mjs');

/**
 * The database's variables come last and override inherited ones. The promise rejects on a
 * non-zero exit, with the exit code as `code`.
 */
const publish = (database: TestDatabase, ...args: string[]) =>
  promisify(execFile)(process.execPath, [tsx, join(here, 'message.ts'), ...args, ...database.command.args], {
    env: { ...process.env, ...database.command.env },
  });

describeEngines('news messages', (engine) => {
  it('are answered to anyone, oldest first, with numbered ids and ISO days', async () => {
    const api = await startEngineApi(engine);
    expect(await call(api, 'messages')).toEqual({ status: 200, body: [] });
    // `Date.UTC` counts months from 0, so 2 is March and the answer reads 2024-03-05.
    await api.store.addMessage({ title: 'Spring', summary: 'Migrants are back', body: '<p>Look <b>up</b></p>', createdAt: Date.UTC(2024, 2, 5) });
    await api.store.addMessage({ title: 'Ringing', summary: 'A new site', body: '<p>Near the marsh</p>', createdAt: Date.UTC(2024, 3, 1) });
    expect((await call(api, 'messages')).body).toEqual([
      { id: 1, title: 'Spring', summary: 'Migrants are back', body: '<p>Look <b>up</b></p>', create_date: '2024-03-05T00:00:00.000Z' },
      { id: 2, title: 'Ringing', summary: 'A new site', body: '<p>Near the marsh</p>', create_date: '2024-04-01T00:00:00.000Z' },
    ]);
  });

  it('published by the command appear while the server runs on the same database', async () => {
    const api = await startEngineApi(engine);
    await publish(api.database, 'Counts are in', '<p>Thank you <a href="https://example.org/">all</a></p>');
    // Awaited after the first publish, so the order and the ids 1 and 2 are certain.
    await publish(api.database, 'Second', '<p>More</p>', '--summary', 'One more line');
    const messages = (await call(api, 'messages')).body as Array<Record<string, unknown>>;
    // Leaves out `create_date`, which the command takes from the clock. The first message had no
    // --summary, so its title is expected there.
    expect(messages.map(({ id, title, summary }) => ({ id, title, summary }))).toEqual([
      { id: 1, title: 'Counts are in', summary: 'Counts are in' },
      { id: 2, title: 'Second', summary: 'One more line' },
    ]);
    expect(messages[0].body).toBe('<p>Thank you <a href="https://example.org/">all</a></p>');
    // One positional instead of two makes the command exit with 2 before it opens a store.
    await expect(publish(api.database, 'Only a title')).rejects.toMatchObject({ code: 2 });
  });
});
