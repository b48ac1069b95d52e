// The species list in Chromium over a generated catalogue of 3,000 species: keystroke to
// search result on the page (also with the CPU slowed four times, as on a mid-range phone),
// the rebuild a position fix causes, and the page's size with the whole list expanded.
// Content files are refused, so the conductor keeps failing and retrying downloads in the
// background while the list is measured.

import type { BrowserContext, Page } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium';
import { launchPhone } from '../scripts/phone';
import { FRAME_MS, openSpeciesList, quantile, withBrowserSample } from './browserSample';
import { printFigure } from './figures';

const SPECIES = 3000;
const KEYSTROKES_PER_NAME = 10;
const NAMES = 6;
const FIXES = 30;
const START = { latitude: -1.2, longitude: 18.6 };
// How much slower a mid-range phone's CPU is than a desktop's, as the browser's emulation takes it.
const PHONE_CPU_SLOWDOWN = 4;

interface Timings {
  keydowns: number[];
  rebuilds: Array<{ start: number; end: number; search: string; rebuild: number }>;
}

declare global {
  interface Window {
    fwBench: Timings;
  }
}

/** Records keydown times and the list's rebuild measures as they happen. */
function instrument(): void {
  const timings: Timings = { keydowns: [], rebuilds: [] };
  window.fwBench = timings;
  addEventListener('keydown', (e) => timings.keydowns.push(e.timeStamp), true);
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) {
      if (e.name !== 'list-rebuild') continue;
      const detail = (e as PerformanceMeasure).detail as { search: string; rebuild: number };
      timings.rebuilds.push({ start: e.startTime, end: e.startTime + e.duration, ...detail });
    }
  }).observe({ type: 'measure' });
}

/** The first rebuild after `after` (a rebuild number) that satisfies `wanted`. */
async function nextRebuild(page: Page, after: number, search: string | undefined): Promise<Timings['rebuilds'][number]> {
  const handle = await page.waitForFunction(
    ([n, s]) => window.fwBench.rebuilds.find((r) => r.rebuild > n && (s === undefined || r.search === s)) ?? false,
    [after, search] as const,
    { timeout: 10_000, polling: 5 },
  );
  return (await handle.jsonValue()) as Timings['rebuilds'][number];
}

const lastRebuild = (page: Page): Promise<number> =>
  page.evaluate(() => window.fwBench.rebuilds.reduce((n, r) => Math.max(n, r.rebuild), 0));

/** Elements on the page, those inside the toolkit's shadow roots included. */
const countNodes = (page: Page): Promise<number> =>
  page.evaluate(() => {
    // A loop rather than a named inner function: the page gets this code as text.
    let n = 0;
    const roots: Array<Document | ShadowRoot> = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    }
    return n;
  });

async function openList(context: BrowserContext, page: Page, contentUrl: string, pkg: string): Promise<void> {
  // Every content file is refused; the catalogue and the folder listing come through.
  await context.route(
    (url) => url.href.startsWith(contentUrl) && /\/package_data\/\d{8}\/[^/]+\/[^/]+\/[^/]+$/.test(url.pathname),
    (route) => route.abort(),
  );
  await openSpeciesList(page, pkg);
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

async function expandAll(page: Page): Promise<void> {
  const list = page.locator('[data-screen="list"][data-top="true"]');
  await list.getByRole('button', { name: 'List options' }).click();
  await list.locator('ion-menu').getByText('Expand List').click();
  await list.locator('[data-family]').first().and(page.locator('[aria-expanded="true"]')).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(1000);
}

/** Types the start of each name a key at a time, then takes it back; one latency per key. */
async function keystrokes(page: Page, names: string[]): Promise<number[]> {
  const input = page.locator('[data-screen="list"][data-top="true"] ion-searchbar input');
  await input.click();
  const latencies: number[] = [];
  for (const name of names) {
    const keys = [...name.slice(0, KEYSTROKES_PER_NAME)];
    const strokes = [...keys, ...keys.map(() => 'Backspace')];
    for (const key of strokes) {
      const before = await lastRebuild(page);
      await page.keyboard.press(key);
      const text = await input.inputValue();
      const rebuild = await nextRebuild(page, before, text);
      const keydown = await page.evaluate(() => window.fwBench.keydowns[window.fwBench.keydowns.length - 1]);
      latencies.push(rebuild.end - keydown);
    }
  }
  return latencies;
}

/** The keystrokes again with the page's CPU slowed down, as on a mid-range phone. */
async function throttledKeystrokes(page: Page, names: string[]): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  try {
    return await keystrokes(page, names);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function clearSearch(page: Page): Promise<void> {
  await page.locator('[data-screen="list"][data-top="true"]').getByRole('button', { name: 'Clear' }).click().catch(() => {});
  await page.waitForTimeout(500);
}

/** Moves the device a little at a time; one rebuild duration per fix. */
async function fixes(context: BrowserContext, page: Page): Promise<number[]> {
  const durations: number[] = [];
  for (let i = 1; i <= FIXES; i++) {
    const before = await lastRebuild(page);
    await context.setGeolocation({ latitude: START.latitude + i * 0.001, longitude: START.longitude, accuracy: 10 });
    const rebuild = await nextRebuild(page, before, undefined);
    durations.push(rebuild.end - rebuild.start);
    await page.waitForTimeout(150);
  }
  return durations;
}

export async function listBench(): Promise<void> {
  await withBrowserSample('list', SPECIES, async ({ running, catalogue, largest, closers }) => {
    const listed = catalogue.SpeciesRecords.filter((s) => s.countries.includes(largest.Name));
    // Names spread over the list; the slowed run types others, as the list keeps what it found.
    const namesAt = (offset: number) =>
      Array.from({ length: NAMES }, (_, i) => listed[Math.floor(((i + offset) * listed.length) / NAMES)])
        .map((s) => s.languages.English?.name ?? '')
        .filter((name) => name.length >= KEYSTROKES_PER_NAME);
    const names = namesAt(0.5);

    const phone = await launchPhone({ executablePath: ensureChromium(), baseURL: running.app.url, position: { ...START, accuracy: 10 } });
    closers.unshift(() => phone.close());
    const { context, page } = phone;
    await context.addInitScript(instrument);
    await openList(context, page, running.content.url, largest.Name);
    await expandAll(page);
    const nodes = await countNodes(page);

    const typed = await keystrokes(page, names);
    await clearSearch(page);
    const rebuilt = await fixes(context, page);
    const atFix = quantile(rebuilt, 0.5);
    // Last, so the slowed CPU touches none of the other figures.
    const typedSlow = await throttledKeystrokes(page, namesAt(0.25));
    await clearSearch(page);

    printFigure('list.keystroke_p95_frames', quantile(typed, 0.95) / FRAME_MS, 1, 'frames');
    printFigure('list.keystroke_p95_frames_4x', quantile(typedSlow, 0.95) / FRAME_MS, 1, 'frames');
    printFigure('list.rebuild_at_fix_ms', atFix, FRAME_MS, 'ms');
    printFigure('list.rebuild_at_fix_frames', atFix / FRAME_MS, 1, 'frames');
    printFigure('list.expanded_dom_nodes', nodes, 1400, 'nodes');
  });
}
