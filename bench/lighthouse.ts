// Lighthouse's accessibility and performance scores for the app as shipped, with its default
// mobile settings (a mid-range phone, simulated slow 4G and a slowed processor), in our Chromium.
// Two starts are measured:
// - a user's first, on a fresh profile, with nothing in the browser's caches: the app opens on
//   the welcome pages, as no country is stored yet;
// - a returning user's, with a country stored and the app kept by its service worker (which
//   the stored country implies: the browser clears an origin's storage whole): it opens on home.
// Each start is run three times; a figure is the lower of the two starts' medians. The audits
// that fall short are listed on standard error, with the elements they name, for whoever acts on
// them; FW_LIGHTHOUSE_REPORTS=<folder> also keeps each run's whole report there (<start>-<run>.json).

import { chromium } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readyText } from '../app/services/conductor/readyPackages';
import { SqlHarnessPage } from '../e2e/pages/SqlHarnessPage';
import { NO_API_URL } from '../scripts/assembly';
import { buildApp } from '../scripts/buildApp';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium';
import { startStaticServer } from '../scripts/staticServer';
import { quantile, withBrowserSample } from './browserSample';
import { printFigure } from './figures';
import { oneOrigin } from './oneOrigin';

const SPECIES = 60;
/** Runs per start: one run's score moves with whatever else the machine does, their median less. */
const RUNS = 3;
const SHIPPED_PATH = 'shipped/';
const CATEGORIES = ['accessibility', 'performance'] as const;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

interface Browser {
  port: number;
  close(): Promise<void>;
}

/** Our Chromium, headless, open to debugging clients on a port of its own choosing. */
async function startBrowser(executable: string): Promise<Browser> {
  const profile = await mkdtemp(join(tmpdir(), 'fenwold-lighthouse-profile-'));
  const child = spawn(
    executable,
    [...CHROMIUM_ARGS, '--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const close = async (): Promise<void> => {
    if (child.exitCode === null) child.kill();
    await exited;
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((ok, fail) => {
      let said = '';
      child.stderr.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
        if (found) ok(Number(found[1]));
      });
      child.once('exit', () => fail(new Error(`Chromium ended before it listened:\n${said}`)));
    });
    return { port, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** Audits of the category that fall short, with what they name. */
function shortfalls(lhr: Result, category: (typeof CATEGORIES)[number]): string[] {
  const lines: string[] = [];
  for (const ref of lhr.categories[category].auditRefs) {
    const audit = lhr.audits[ref.id];
    if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
    lines.push(`  ${ref.id} (${audit.score}${audit.displayValue ? `, ${audit.displayValue}` : ''})`);
    const items = (audit.details as { items?: Array<{ node?: { selector?: string; snippet?: string } }> } | undefined)?.items ?? [];
    for (const item of items) if (item.node) lines.push(`    ${item.node.selector ?? ''} ${item.node.snippet ?? ''}`);
  }
  return lines;
}

interface TraceArtifacts {
  Trace?: { traceEvents: Array<{ name: string; args?: { data?: { nodeName?: string; type?: string; size?: number } } }> };
}

/** The element of the last candidate in the trace: this Lighthouse cannot name it in the browsers we drive. */
function largestPaint({ Trace }: TraceArtifacts): string {
  const last = Trace?.traceEvents.filter((e) => e.name === 'largestContentfulPaint::Candidate').pop()?.args?.data;
  return last ? `${last.nodeName} (${last.type}, ${last.size} px²)` : 'none';
}

async function measure(url: string, port: number, flags: Flags, start: string, name: string): Promise<Scores> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], ...flags });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const keep = process.env.FW_LIGHTHOUSE_REPORTS;
  if (keep) {
    await mkdir(keep, { recursive: true });
    await writeFile(join(keep, `${name}.json`), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
  const metrics = METRICS.map((id) => `${id} ${lhr.audits[id].displayValue ?? '?'}`).join(', ');
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, (lhr.categories[c].score ?? 0) * 100])) as Scores;
  const report = [
    `lighthouse, ${start}: accessibility ${scores.accessibility}, performance ${scores.performance} (${metrics})`,
    `  largest contentful paint: ${largestPaint(result.artifacts as unknown as TraceArtifacts)}`,
  ];
  for (const c of CATEGORIES) report.push(...shortfalls(lhr, c));
  process.stderr.write(`${report.join('\n')}\n`);
  return scores;
}

type Scores = Record<(typeof CATEGORIES)[number], number>;

/** Each category's median over `runs` runs, one after the other. */
async function medianOf(runs: number, run: (index: number) => Promise<Scores>): Promise<Scores> {
  const all: Scores[] = [];
  for (let i = 1; i <= runs; i++) all.push(await run(i));
  return Object.fromEntries(CATEGORIES.map((c) => [c, quantile(all.map((s) => s[c]), 0.5)])) as Scores;
}

/**
 * Stores the country as the Select Country screen would, then opens the app until the country is
 * complete and the service worker holds the app.
 */
async function keepCountry(port: number, base: string, app: string, name: string): Promise<void> {
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await driver.contexts()[0].newPage();
    await page.goto(new URL('e2e/harness/sql.html', base).href);
    await page.waitForSelector('body[data-ready="true"]');
    await new SqlHarnessPage(page).storePackage({ Name: name, TotalSpecies: 0, TotalSizeBytes: 1 });
    await page.goto(app);
    await page.getByText(readyText(name)).waitFor({ timeout: 120_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The database serves one page at a time.
    await page.close();
  } finally {
    await driver.close();
  }
}

export async function lighthouseBench(): Promise<void> {
  await withBrowserSample('lighthouse', SPECIES, async ({ running, largest, closers }) => {
    const shippedDir = await mkdtemp(join(tmpdir(), 'fenwold-lighthouse-shipped-'));
    closers.unshift(() => rm(shippedDir, { recursive: true, force: true }));
    await buildApp({
      outDir: shippedDir,
      env: { CONTENT_BASE_URL: running.content.url, API_BASE_URL: running.api?.url ?? NO_API_URL },
      quiet: true,
    });
    const shipped = await startStaticServer({ root: shippedDir });
    closers.unshift(() => shipped.close());
    // The test pages that store a package and the shipped app share an origin, so its storage.
    const origin = await oneOrigin(SHIPPED_PATH, shipped.url, running.app.url);
    closers.unshift(() => origin.close());
    const browser = await startBrowser(ensureChromium());
    closers.unshift(() => browser.close());
    const app = new URL(SHIPPED_PATH, origin.url).href;

    // A first start: Lighthouse empties the origin's storage and the browser's caches.
    const fresh = await medianOf(RUNS, (run) => measure(app, browser.port, {}, 'welcome, fresh profile', `welcome-${run}`));

    await keepCountry(browser.port, origin.url, app, largest.Name);
    // A returning user's start: the app as its service worker kept it, the country stored.
    const stored = await medianOf(RUNS, (run) => measure(app, browser.port, { disableStorageReset: true }, 'home, country stored', `home-${run}`));

    for (const c of CATEGORIES) printFigure(`app.lighthouse_${c}`, Math.min(fresh[c], stored[c]), c === 'accessibility' ? 100 : 95, 'score');
  });
}
