// Finds the Chromium the end-to-end tests drive. Never downloads a browser: it uses
// CHROMIUM_PATH or the chromium on PATH, and on Debian, as root, installs Debian's package.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Launch arguments for every automated run: no background traffic, no first-run pages. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const HOW_TO_GET_ONE = 'Install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH';
const NAMES = ['chromium', 'chromium-browser'];

export function isProgram(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first chromium on the search path, or null. */
export function chromiumOnPath(searchPath = process.env.PATH ?? ''): string | null {
  for (const dir of searchPath.split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isProgram(candidate)) return candidate;
    }
  }
  return null;
}

export class ChromiumMissing extends Error {}

/** CHROMIUM_PATH when set (it must name a program), else the one on PATH, else null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (!isProgram(named)) throw new ChromiumMissing(`CHROMIUM_PATH is "${named}", which is not a program. ${HOW_TO_GET_ONE}.`);
    return named;
  }
  return chromiumOnPath(env.PATH ?? '');
}

function mayInstall(): boolean {
  return existsSync('/etc/debian_version') && process.getuid?.() === 0;
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (result.status !== 0) throw new ChromiumMissing(`"${command} ${args.join(' ')}" failed. ${HOW_TO_GET_ONE}.`);
}

/** The Chromium to use; installs Debian's package when allowed and none is found. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found !== null) return found;
  if (!mayInstall()) throw new ChromiumMissing(`No Chromium found. ${HOW_TO_GET_ONE}.`);
  console.log('No Chromium found; installing Debian\'s chromium package ...');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
  const installed = findChromium();
  if (installed === null) throw new ChromiumMissing(`Chromium is still missing after the install. ${HOW_TO_GET_ONE}.`);
  return installed;
}
