// Builds the app with the given build settings in the environment (vite.config.ts reads them).

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface BuildOptions {
  outDir: string;
  /** Build settings and flags, added to this process's environment. */
  env: Record<string, string>;
  /** Print Vite's output (the start command does; tests keep quiet). */
  quiet?: boolean;
}

export function buildApp({ outDir, env, quiet = false }: BuildOptions): Promise<void> {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  // Each caller builds into a folder of its own, and test workers, benchmarks and `npm start`
  // may build at the same time: Vite's one-build-per-project lock would refuse all but one.
  const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The app build failed (exit ${code})\n${errors}`)),
    );
  });
}
