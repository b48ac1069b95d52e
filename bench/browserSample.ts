// What the browser benchmarks share: a big sample served with the built app, its newest
// catalogue and largest package, frame arithmetic, and a tidy end whatever happens.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PackageRecord, SpeciesFile } from '../app/services/catalogue';
import type { Locator, Page } from '@playwright/test';
import { SqlHarnessPage } from '../e2e/pages/SqlHarnessPage';
import { declineSignInOffer } from '../e2e/pages/signInOffer';
import { startAssembly, type Assembly } from '../scripts/assembly';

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
