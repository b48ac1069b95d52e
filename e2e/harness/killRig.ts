// The world of the crash tests: a small sample on a content server of its own (so a test may
// publish the newer dated folder when it likes), the app with its harness pages built against
// that server, browsers that can be killed, and what the store must hold, read from the
// sample's own files.

import { test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileKey, type PackageRecord, type SpeciesFile } from '../../app/services/catalogue';
import { startAssembly, type Assembly } from '../../scripts/assembly';
import { mediaTypeFor } from '../../server/content/media';
import { derive, type Random } from '../../server/sample/random';
import { HomePage } from '../pages/home';
import { SqlHarnessPage } from '../pages/SqlHarnessPage';
import { startKillable, type RunningBrowser } from './killable';

/** Few species keep twenty restarts quick, with files enough (about 290 in all packages) that twenty short runs leave some to fetch. */
const SAMPLE_SPECIES = 40;
/** Inside the sample's region, so range status is worked out beside the downloads. */
const POSITION = { latitude: -1.29, longitude: 36.82 };

export interface KillRig {
  appUrl: string;
  /** The sample's dated folders. */
  older: string;
  newer: string;
  catalogue(date: string): SpeciesFile;
  /** What every content file of the packages must be stored as: key → data URL, as the server sends it. */
  servedFiles(date: string, packages: readonly string[]): Map<string, string>;
  /** Whether the content server's listing names the newer folder. */
  showNewer(shown: boolean): Promise<void>;
  /** A profile folder of this rig (not created). */
  profile(name: string): string;
  /** Chromium on that profile, on a phone-sized page with the position granted. */
  start(profile: string): Promise<RunningBrowser>;
  close(): Promise<void>;
}

export async function startKillRig(): Promise<KillRig> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the end-to-end tests with npm run test:e2e');
  const work = await mkdtemp(join(tmpdir(), 'fenwold-kill-'));
  let assembly: Assembly;
  try {
    assembly = await startAssembly({
      sample: { dir: join(work, 'content'), species: SAMPLE_SPECIES },
      build: { outDir: join(work, 'dist'), harness: true, quiet: true },
    });
  } catch (err) {
    await rm(work, { recursive: true, force: true });
    throw err;
  }
  const packageData = join(work, 'content', 'package_data');
  const [older, newer] = assembly.dates;
  // The listing names 8-digit folders only, so a leading dot keeps the newer one unpublished.
  const held = join(packageData, `.held-${newer}`);
  let newerShown = true;
  const catalogue = (date: string): SpeciesFile => JSON.parse(readFileSync(join(packageData, date, 'species.json'), 'utf8'));
  return {
    appUrl: assembly.app.url,
    older,
    newer,
    catalogue,
    servedFiles(date, packages) {
      const files = new Map<string, string>();
      for (const species of catalogue(date).SpeciesRecords) {
        if (!species.countries.some((name) => packages.includes(name))) continue;
        for (const file of species.files ?? []) {
          const bytes = readFileSync(join(packageData, date, species.shapefile, file.type, file.name));
          files.set(fileKey(species, file.type, file.name), `data:${mediaTypeFor(file.type, file.name)};base64,${bytes.toString('base64')}`);
        }
      }
      return files;
    },
    async showNewer(shown) {
      if (shown === newerShown) return;
      await (shown ? rename(held, join(packageData, newer)) : rename(join(packageData, newer), held));
      newerShown = shown;
    },
    profile: (name) => join(work, 'profiles', name),
    start: (profile) => startKillable({ executablePath, profile, position: POSITION }),
    async close() {
      await assembly.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/**
 * The seeded random source of one test, its seed printed so a failing run can be replayed
 * with KILL_SEED=<seed>.
 */
export function killRandom(purpose: string): Random {
  const named = process.env.KILL_SEED;
  const seed = named ? Number(named) : Date.now() % 2 ** 31;
  const line = `${purpose}: seed ${seed} (replay with KILL_SEED=${seed})`;
  console.log(line);
  test.info().annotations.push({ type: 'seed', description: line });
  return derive(seed, purpose);
}

/** Stores packages through the real services on the harness page, as the Select Country screen would. */
export async function storePackages(page: Page, appUrl: string, packages: PackageRecord[]): Promise<void> {
  await page.goto(new URL('e2e/harness/sql.html', appUrl).href);
  await page.waitForSelector('body[data-ready="true"]');
  const harness = new SqlHarnessPage(page);
  for (const pkg of packages) await harness.storePackage(pkg);
}

/** Starts the app; with a package stored it leads to the home screen. */
export async function openHome(page: Page, appUrl: string): Promise<HomePage> {
  await page.goto(appUrl);
  const home = new HomePage(page);
  await home.expectShown();
  return home;
}

export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
