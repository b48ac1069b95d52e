// The web API command run as a process of its own, as a club runs several behind one address:
// for the tests and the benchmark.

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const cli = join(dirname(fileURLToPath(import.meta.url)), 'cli.ts');
const tsx = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'cli.mjs');

export class ApiProcessFailed extends Error {
  constructor(
    readonly code: number | null,
    readonly stderr: string,
  ) {
    super(`The web API command ended (${code}) before it listened: ${stderr.trim()}`);
  }
}

export interface ApiProcess {
  /** Base address ending in "api/". */
  url: string;
  /** The line it printed on listening. */
  line: string;
  /** The next line it prints after that one. */
  nextLine(): Promise<string>;
  /** Asks it to stop (SIGTERM) and gives its exit code. */
  stop(): Promise<number | null>;
}

/** Starts `cli.ts` on a free port with `args`, the environment plus `env`; resolves once it listens. */
export async function startApiProcess(args: string[], env: Record<string, string>): Promise<ApiProcess> {
  const child = spawn(process.execPath, [tsx, cli, '--port', '0', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  // Lines in order, each given to one waiter; the first is the listening line.
  const lines: string[] = [];
  const waiting: Array<(line: string) => void> = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    const waiter = waiting.shift();
    if (waiter === undefined) lines.push(line);
    else waiter(line);
  });
  const nextLine = (): Promise<string> => {
    const line = lines.shift();
    return line === undefined ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve(line);
  };
  const listening = nextLine();
  const first = await Promise.race([listening, exited.then((code) => ({ code }))]);
  if (typeof first !== 'string') throw new ApiProcessFailed(first.code, stderr);
  const url = /^Web API: (\S+)/.exec(first)?.[1];
  if (url === undefined) {
    child.kill();
    throw new ApiProcessFailed(await exited, `${first}\n${stderr}`);
  }
  return {
    url,
    line: first,
    nextLine,
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
