// `npm run test:e2e`: finds (or installs) Chromium, then runs Playwright with it.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { repoRoot } from './buildApp';
import { ChromiumMissing, ensureChromium } from './chromium';

let chromium: string;
try {
  chromium = ensureChromium();
} catch (err) {
  console.error(err instanceof ChromiumMissing ? err.message : err);
  process.exit(1);
}

const cli = join(dirname(createRequire(import.meta.url).resolve('@playwright/test/package.json')), 'cli.js');
const child = spawn(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
  // Playwright must never fetch a browser of its own.
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
process.once('SIGINT', forward('SIGINT'));
process.once('SIGTERM', forward('SIGTERM'));
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
