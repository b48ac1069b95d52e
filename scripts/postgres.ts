// A throwaway PostgreSQL server for the test run and the benchmarks: initdb into a temporary
// folder, started with pg_ctl on a free port, stopped and removed at the end. Never downloads a
// server: it uses the one on PATH or under /usr/lib/postgresql, and on Debian, as root, installs
// Debian's package. initdb refuses to run as root, so root runs it as an unprivileged user.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, readdirSync } from 'node:fs';
import { appendFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { isProgram } from './chromium';

export const HOW_TO_GET_POSTGRES =
  'Install PostgreSQL (Debian: apt-get install postgresql) or put its initdb and pg_ctl on PATH';

const PROGRAMS = ['initdb', 'pg_ctl'];
const INSTALL_ROOT = '/usr/lib/postgresql';

export class PostgresMissing extends Error {}

const holdsPrograms = (dir: string): boolean => PROGRAMS.every((name) => isProgram(join(dir, name)));

/** The folder holding initdb and pg_ctl: the first on the search path, else the newest version under `installRoot`. */
export function postgresBinDir(searchPath = process.env.PATH ?? '', installRoot = INSTALL_ROOT): string | null {
  const onPath = searchPath.split(delimiter).filter(Boolean).find(holdsPrograms);
  if (onPath !== undefined) return onPath;
  let versions: string[];
  try {
    versions = readdirSync(installRoot);
  } catch {
    return null;
  }
  const newestFirst = versions.sort((a, b) => b.localeCompare(a, 'en', { numeric: true }));
  const found = newestFirst.map((version) => join(installRoot, version, 'bin')).find(holdsPrograms);
  return found ?? null;
}

const isRoot = (): boolean => process.getuid?.() === 0;

export interface PostgresSearch {
  searchPath: string;
  installRoot: string;
  /** Whether a missing server may be installed (Debian, as root). */
  mayInstall: boolean;
}

const thisMachine = (): PostgresSearch => ({
  searchPath: process.env.PATH ?? '',
  installRoot: INSTALL_ROOT,
  mayInstall: existsSync('/etc/debian_version') && isRoot(),
});

/** The server programs' folder; installs Debian's package when allowed and none is found. */
export function ensurePostgres(search: PostgresSearch = thisMachine()): string {
  const found = postgresBinDir(search.searchPath, search.installRoot);
  if (found !== null) return found;
  if (!search.mayInstall) throw new PostgresMissing(`No PostgreSQL server found. ${HOW_TO_GET_POSTGRES}.`);
  console.log("No PostgreSQL server found; installing Debian's postgresql package ...");
  for (const args of [['update'], ['install', '-y', 'postgresql']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (result.status !== 0) throw new PostgresMissing(`"apt-get ${args.join(' ')}" failed. ${HOW_TO_GET_POSTGRES}.`);
  }
  const installed = postgresBinDir(search.searchPath, search.installRoot);
  if (installed === null) throw new PostgresMissing(`PostgreSQL is still missing after the install. ${HOW_TO_GET_POSTGRES}.`);
  return installed;
}

interface RunAs {
  uid: number;
  gid: number;
}

/** Root hands the server to the postgres user (or nobody); anyone else runs it as themselves. */
function unprivilegedUser(): RunAs | undefined {
  if (!isRoot()) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0) return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
  }
  throw new PostgresMissing('Running as root, and there is no postgres or nobody user to run the PostgreSQL server as.');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function run(program: string, args: string[], user: RunAs | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { ...user, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${program} ${args[0]} failed (${code}): ${errors.trim()}`))));
  });
}

// Runs apart from us and waits for our end, however it comes: if we die without stopping the
// server (a killed test run), it stops the server and removes the folder.
const WATCHDOG = `
const { spawnSync } = require('node:child_process');
const { rmSync } = require('node:fs');
const [pgCtl, data, folder, uid, gid] = process.argv.slice(1);
const user = uid === '' ? {} : { uid: Number(uid), gid: Number(gid) };
process.stdin.on('data', () => {});
process.stdin.on('end', () => {
  spawnSync(pgCtl, ['stop', '-D', data, '-m', 'immediate'], { ...user, stdio: 'ignore' });
  rmSync(folder, { recursive: true, force: true });
});
`;

function startWatchdog(pgCtl: string, data: string, folder: string, user: RunAs | undefined): ChildProcess {
  const args = [pgCtl, data, folder, String(user?.uid ?? ''), String(user?.gid ?? '')];
  const watchdog = spawn(process.execPath, ['-e', WATCHDOG, ...args], { stdio: ['pipe', 'ignore', 'ignore'], detached: true });
  watchdog.unref();
  (watchdog.stdin as Socket).unref();
  return watchdog;
}

/** A setting line of postgresql.conf, its value quoted. */
const setting = (name: string, value: string | number): string => `${name} = '${String(value).replace(/'/g, "''")}'\n`;

export interface PostgresOptions {
  /** Keep PostgreSQL's crash safety (fsync and synchronous commits), as a benchmark should. */
  durable?: boolean;
}

export interface PostgresServer {
  /** Superuser address of the "postgres" database, no password. */
  url: string;
  port: number;
  /** The temporary folder of the data and the log; `stop` removes it. */
  folder: string;
  stop(): Promise<void>;
}

export async function startPostgres(options: PostgresOptions = {}): Promise<PostgresServer> {
  const bin = ensurePostgres();
  const user = unprivilegedUser();
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-postgres-'));
  if (user !== undefined) chownSync(folder, user.uid, user.gid);
  const data = join(folder, 'data');
  const logFile = join(folder, 'server.log');
  const pgCtl = join(bin, 'pg_ctl');
  const watchdog = startWatchdog(pgCtl, data, folder, user);
  try {
    await run(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '-N'], user);
    const port = await freePort();
    const fast = options.durable === true ? '' : setting('fsync', 'off') + setting('synchronous_commit', 'off') + setting('full_page_writes', 'off');
    await appendFile(
      join(data, 'postgresql.conf'),
      setting('port', port) + setting('listen_addresses', '127.0.0.1') + setting('unix_socket_directories', folder) + setting('max_connections', 300) + fast,
    );
    await run(pgCtl, ['start', '-D', data, '-l', logFile, '-w', '-t', '60'], user).catch(async (error: Error) => {
      const log = await readFile(logFile, 'utf8').catch(() => '');
      throw new Error(`${error.message}\n${log.trim()}`);
    });
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      port,
      folder,
      stop: async () => {
        watchdog.kill();
        await run(pgCtl, ['stop', '-D', data, '-m', 'fast', '-w'], user).finally(() => rm(folder, { recursive: true, force: true }));
      },
    };
  } catch (error) {
    watchdog.kill();
    await run(pgCtl, ['stop', '-D', data, '-m', 'immediate'], user).catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
