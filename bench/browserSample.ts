// What the browser benchmarks share: a big sample served with the built app, its newest
// catalogue and largest package, a phone opened on it, frame arithmetic, and a tidy end whatever happens.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PackageRecord, SpeciesFile } from '../app/services/catalogue';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { SqlHarnessPage } from '../e2e/pages/SqlHarnessPage';
import { declineSignInOffer } from '../e2e/pages/signInOffer';
import { startAssembly, type Assembly } from '../scripts/assembly';
import { ensureChromium } from '../scripts/chromium';
import { launchPhone } from '../scripts/phone';

/** One frame at 60 Hz. */
export const FRAME_MS = 16.7;

export const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

export interface BrowserSample {
  running: Assembly;
  contentRoot: string;
  catalogue: SpeciesFile;
  largest: PackageRecord;
  /** Runs before the sample is taken down (browsers first). */
  closers: Array<() => Promise<unknown>>;
}

/** Runs `measure` over a sample of `species` species served with the app, then removes it all. */
export async function withBrowserSample(name: string, species: number, measure: (sample: BrowserSample) => Promise<void>): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), `fenwold-${name}-bench-`));
  const closers: BrowserSample['closers'] = [];
  try {
    const contentRoot = join(work, 'content');
    const running = await startAssembly({
      sample: { dir: contentRoot, species },
      build: { outDir: join(work, 'dist'), harness: true, quiet: true },
    });
    closers.push(() => running.close());
    const newest = running.dates[running.dates.length - 1];
    const catalogue = JSON.parse(await readFile(join(contentRoot, 'package_data', newest, 'species.json'), 'utf8')) as SpeciesFile;
    const largest = catalogue.Countries.reduce((a, b) => (b.TotalSpecies > a.TotalSpecies ? b : a));
    await measure({ running, contentRoot, catalogue, largest, closers });
  } finally {
    for (const close of closers) await close().catch(() => {});
    await rm(work, { recursive: true, force: true });
  }
}

/** Stores the package through the SQL harness, opens the app and goes to its species list (declining the sign-in offer). */
export async function openSpeciesList(page: Page, pkg: string): Promise<Locator> {
  await declineSignInOffer(page);
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.storePackage({ Name: pkg, TotalSpecies: 0, TotalSizeBytes: 1 });
  await page.goto('./');
  await page.locator('[data-screen="mainmenu"][data-top="true"]').getByRole('button', { name: 'Species', exact: true }).click();
  const list = page.locator('[data-screen="list"][data-top="true"]');
  await list.locator('[data-family]').first().waitFor({ timeout: 120_000 });
  return list;
}

/**
 * Launches a phone on the sample (closed with it), with content files refused so downloads do
 * not share the thread, `instrument` run in every page, the largest package and `sightings`
 * stored through the SQL harness, and the app open on its home screen.
 */
export async function openSampleHome(
  { running, largest, closers }: BrowserSample,
  instrument: () => void,
  sightings?: StoredSightingRecord[],
): Promise<{ context: BrowserContext; page: Page; home: Locator }> {
  const phone = await launchPhone({ executablePath: ensureChromium(), baseURL: running.app.url, position: { latitude: -1.2, longitude: 18.6 } });
  closers.unshift(() => phone.close());
  const { context, page } = phone;
  await declineSignInOffer(page);
  const contentUrl = running.content.url;
  await context.route(
    (url) => url.href.startsWith(contentUrl) && /\/package_data\/\d{8}\/[^/]+\/[^/]+\/[^/]+$/.test(url.pathname),
    (route) => route.abort(),
  );
  await context.addInitScript(instrument);
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.storePackage({ Name: largest.Name, TotalSpecies: 0, TotalSizeBytes: 1 });
  if (sightings) await harness.storeSightings(sightings);
  await page.goto('./');
  const home = page.locator('[data-screen="mainmenu"][data-top="true"]');
  await home.waitFor({ timeout: 60_000 });
  return { context, page, home };
}
