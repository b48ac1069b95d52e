/*
 * Checks how the PostgreSQL programs are found and how a started server ends. The search tests
 * need no PostgreSQL: they look through a temporary tree of stub scripts, built once under the
 * shared `root` and removed at the end. The server tests start real servers of their own, one
 * stopped in the ordinary way and one whose starting process is killed, and then check that both
 * the folder and the connection are gone.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, statSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { ensurePostgres, HOW_TO_GET_POSTGRES, postgresBinDir, PostgresMissing, startPostgres } from './postgres';

let root: string;

/**
 * Fills a folder with stub scripts that the search can find; the tests never run them. A separate
 * chmod sets the mode exactly, whatever the umask of the test run.
 */
async function programs(dir: string, names: string[]): Promise<string> {
  await mkdir(dir, { recursive: true });
  for (const name of names) {
    await writeFile(join(dir, name), '#!/bin/sh\n');
    await chmod(join(dir, name), 0o755);
  }
  return dir;
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'fenwold-postgres-bin-'));
  await programs(join(root, 'path-both'), ['initdb', 'pg_ctl']);
  await programs(join(root, 'path-initdb-only'), ['initdb']);
  // Sorted as text, 9.6 would come before 15 and 16; compared as numbers the order is 16, 15, 9.6.
  // Version 16 lacks pg_ctl and is passed over, so 15 is the expected answer.
  await programs(join(root, 'lib', '9.6', 'bin'), ['initdb', 'pg_ctl']);
  await programs(join(root, 'lib', '15', 'bin'), ['initdb', 'pg_ctl']);
  await programs(join(root, 'lib', '16', 'bin'), ['initdb']);
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('finding the PostgreSQL server programs', () => {
  it.each([
    ['the first folder on the search path holding both', ['path-initdb-only', 'path-both'], 'lib', 'path-both'],
    ['the newest complete version when the search path has none', ['path-initdb-only'], 'lib', 'lib/15/bin'],
    ['nothing when neither has them', ['path-initdb-only'], 'missing', null],
  ])('gives %s', (_case, pathDirs, installRoot, expected) => {
    const searchPath = pathDirs.map((dir) => join(root, dir)).join(delimiter);
    expect(postgresBinDir(searchPath, join(root, installRoot))).toBe(expected === null ? null : join(root, expected));
  });

  it('says how to get a server when there is none and it may not install one', () => {
    // The search path has a folder with initdb alone and the install root does not exist, so both
    // searches come up empty. With mayInstall false, ensurePostgres throws before it reaches
    // apt-get.
    const nowhere = { searchPath: join(root, 'path-initdb-only'), installRoot: join(root, 'missing'), mayInstall: false };
    expect(() => ensurePostgres(nowhere)).toThrow(new PostgresMissing(`No PostgreSQL server found. ${HOW_TO_GET_POSTGRES}.`));
    expect(ensurePostgres({ ...nowhere, installRoot: join(root, 'lib') })).toBe(join(root, 'lib', '15', 'bin'));
  });
});

const tsx = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'cli.mjs');

/**
 * Tells whether a server accepts a connection and a query; any failure counts as no.
 */
const answers = async (url: string): Promise<boolean> => {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    // An error from end() is swallowed because a rejection inside finally would replace the result
    // already being returned.
    await client.end().catch(() => undefined);
  }
};

// The address is used here just as a sign that the global set-up could start a server; it is empty
// when the programs are missing.
describe.skipIf((inject('postgresUrl') ?? '') === '')('a throwaway PostgreSQL server', () => {
  it('runs from a temporary folder as an unprivileged user, takes connections, and leaves nothing once stopped', async () => {
    const server = await startPostgres();
    // When the tests run as root, the folder must have been handed to another user, since initdb
    // refuses root.
    expect(statSync(server.folder).uid).not.toBe(0);
    const client = new pg.Client(server.url);
    await client.connect();
    // Asks the server itself, which shows that the appended settings were read. Settings come back
    // as text, hence String.
    expect((await client.query('SELECT current_setting($1) AS port', ['port'])).rows).toEqual([{ port: String(server.port) }]);
    await client.end();
    await server.stop();
    expect(existsSync(server.folder)).toBe(false);
    expect(await answers(server.url)).toBe(false);
  });

  it('is stopped and removed when the process that started it is killed', async () => {
    // SIGKILL cannot be caught, so no clean-up code in this process gets to run and the watchdog
    // has to do the work. The address and folder are printed first because the test needs them
    // afterwards.
    const code = `import('${join(import.meta.dirname, 'postgres.ts')}').then(async (m) => {
      const server = await m.startPostgres();
      console.log(JSON.stringify({ url: server.url, folder: server.folder }));
      process.kill(process.pid, 'SIGKILL');
    })`;
    const child = spawn(process.execPath, [tsx, '-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
    const line = await new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve));
    await once(child, 'exit');
    const { url, folder } = JSON.parse(line) as { url: string; folder: string };
    // The watchdog works in its own process after the death, so the result is polled for up to 15
    // seconds instead of being expected at once.
    await vi.waitFor(async () => {
      expect(existsSync(folder)).toBe(false);
      expect(await answers(url)).toBe(false);
    }, { timeout: 15_000, interval: 200 });
  });
});
