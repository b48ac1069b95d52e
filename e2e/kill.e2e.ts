// The browser killed outright, as when a phone's battery dies or the system ends the app: after
// every kill the next start must find the store whole and go on from where it was, and a newer
// catalogue must never be downloaded without the user's approval.

import type { BrowserContext, Page } from '@playwright/test';
import { cp, rm } from 'node:fs/promises';
import { fileKey, SPECIES_JSON_KEY, type SpeciesFile } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import type { RunningBrowser } from './harness/killable';
import { openHome, pause, killRandom, startKillRig, storePackages, type KillRig } from './harness/killRig';
import { integrityCheck, storedFiles, storedKeys, type StoredRow } from './harness/storeProbe';
import { CountriesPage } from './pages/packages';

const KILLS = 20;
/** A run is killed once it has fetched between one and this many files, so twenty runs never finish the download. */
const MOST_FILES_PER_RUN = 6;
/** How long after that file the kill comes: about one file's fetch-and-store cycle on this machine. */
const LATEST_KILL_AFTER_FILE_MS = 20;
/** How long after the newer catalogue was served the kill comes: the key-value store reaches the disk within seconds. */
const LATEST_KILL_AFTER_CATALOGUE_MS = 3_000;

/** Whether an address path names a content file of the dated folder: neither its listing nor its catalogue. */
const isContentFile = (path: string, date: string): boolean =>
  path.startsWith(`/package_data/${date}/`) && !path.endsWith('/') && !path.endsWith(`/${SPECIES_JSON_KEY}`);

/** The content files of a dated folder the page has finished fetching, by key. */
function fileDownloads(page: Page, date: string): { keys: string[]; reached(count: number): Promise<void> } {
  const folder = `/package_data/${date}/`;
  const keys: string[] = [];
  const waiting: Array<{ count: number; resolve(): void }> = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (!isContentFile(path, date)) return;
    const [shapefile, type, name] = path.slice(folder.length).split('/').map(decodeURIComponent);
    keys.push(fileKey(shapefile, type, name));
    for (const waiter of waiting.filter((w) => keys.length >= w.count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  return {
    keys,
    reached: (count) =>
      new Promise<void>((resolve, reject) => {
        if (keys.length >= count) return resolve();
        const timer = setTimeout(() => reject(new Error(`The download did not go on: ${keys.length} of ${count} files fetched`)), 30_000);
        waiting.push({ count, resolve: () => (clearTimeout(timer), resolve()) });
      }),
  };
}

/** A package row that is done for now: complete on the older catalogue, or queued behind the approval. */
const SETTLED = /^(Complete!|Queued: .*)$/;

/** Every request for a content file of the newer folder, answered or not. */
function newerFileRequests(page: Page, date: string): string[] {
  const folder = `/package_data/${date}/`;
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(folder) && !path.endsWith(`/${SPECIES_JSON_KEY}`)) asked.push(path);
  });
  return asked;
}

/**
 * Holds the page's content file requests, as a link that has stopped moving, and lets through
 * only as many as the test allows. A run then fetches the files it is meant to before the kill,
 * however far the app fetches ahead and however long the test's own checks take meanwhile.
 */
async function fileGate(context: BrowserContext, date: string): Promise<{ allow(count: number): void }> {
  let allowed = 0;
  const held: Array<() => void> = [];
  const release = (): void => {
    for (; allowed > 0 && held.length > 0; allowed--) held.shift()?.();
  };
  await context.route(
    (url) => isContentFile(url.pathname, date),
    (route) => {
      // A request still held when the browser is killed is simply never answered.
      held.push(() => void route.continue().catch(() => {}));
      release();
    },
  );
  return {
    allow(count) {
      allowed += count;
      release();
    },
  };
}

/** The store as a start finds it: SQLite sees no damage and every stored file is what the server sent. */
async function expectStoreWhole(page: Page, served: Map<string, string>): Promise<StoredRow[]> {
  expect(await integrityCheck(page), 'PRAGMA integrity_check').toEqual(['ok']);
  const rows = await storedFiles(page);
  const differing = rows.filter((r) => r.key !== SPECIES_JSON_KEY && served.get(r.key) !== r.data).map((r) => r.key);
  expect(differing, 'stored files that are not what the server sent for the catalogue in use').toEqual([]);
  return rows;
}

function catalogueDate(rows: StoredRow[]): string | undefined {
  const row = rows.find((r) => r.key === SPECIES_JSON_KEY);
  return row === undefined ? undefined : (JSON.parse(row.data) as SpeciesFile).Date;
}

/** The keys of a complete store: the catalogue and every file served for it. */
const everyKey = (served: Map<string, string>): string[] => [...served.keys(), SPECIES_JSON_KEY].sort();

const packagesOf = (rig: KillRig, date: string, names: readonly string[]) =>
  names.map((name) => {
    const pkg = rig.catalogue(date).Countries.find((p) => p.Name === name);
    if (!pkg) throw new Error(`The sample has no package ${name}`);
    return pkg;
  });

test.describe('the browser killed', () => {
  let rig: KillRig;
  let running: RunningBrowser | undefined;

  test.beforeEach(async () => {
    rig = await startKillRig();
  });

  test.afterEach(async () => {
    await running?.kill();
    running = undefined;
    await rig.close();
  });

  test('mid-download, twenty times: each start finds the store whole and goes on where it was; at the end every file is stored as served', async () => {
    test.setTimeout(240_000);
    const random = killRandom('kill mid-download');
    const names = ['Kelmora', 'Quillon', 'Tarvik'];
    await rig.showNewer(false);
    const served = rig.servedFiles(rig.older, names);
    const profile = rig.profile('download');
    running = await rig.start(profile);
    let gate = await fileGate(running.context, rig.older);
    await storePackages(running.page, rig.appUrl, packagesOf(rig, rig.older, names));

    let before: string[] = [];
    for (let kill = 1; kill <= KILLS; kill++) {
      const downloads = fileDownloads(running.page, rig.older);
      await openHome(running.page, rig.appUrl);
      const rows = await expectStoreWhole(running.page, served);
      expect(catalogueDate(rows)).toBe(rig.older);
      const stored = new Set(rows.map((r) => r.key));
      expect(before.filter((key) => !stored.has(key)), 'files stored before the kill that are gone').toEqual([]);
      const storedBeforeKill = new Set(before);

      const files = random.int(1, MOST_FILES_PER_RUN);
      const wait = random.range(0, LATEST_KILL_AFTER_FILE_MS);
      gate.allow(files);
      await downloads.reached(files);
      before = await storedKeys(running.page);
      expect(before.length, 'files still missing when the browser is killed').toBeLessThan(served.size + 1);
      await pause(wait);
      await running.kill();
      expect(downloads.keys.filter((key) => storedBeforeKill.has(key)), 'files fetched again though stored before the last kill').toEqual([]);
      console.log(`kill ${kill}: ${wait.toFixed(1)} ms after file ${files} of this run, ${before.length - 1} files stored`);
      running = await rig.start(profile);
      gate = await fileGate(running.context, rig.older);
    }
    gate.allow(Number.POSITIVE_INFINITY);

    const downloads = fileDownloads(running.page, rig.older);
    const home = await openHome(running.page, rig.appUrl);
    await home.button('Countries').click();
    const countries = new CountriesPage(running.page);
    for (const name of names) await expect(countries.downloadText(name)).toHaveText('Complete!', { timeout: 60_000 });
    const storedBeforeKill = new Set(before);
    expect(downloads.keys.filter((key) => storedBeforeKill.has(key)), 'files fetched again though stored before the last kill').toEqual([]);
    const rows = await expectStoreWhole(running.page, served);
    expect(rows.map((r) => r.key).sort()).toEqual(everyKey(served));
    await running.close();
    running = undefined;
  });

  test('in the first seconds after a newer catalogue is served, twenty times: each start shows the older catalogue or "Updates Available!", never an unapproved download', async () => {
    test.setTimeout(240_000);
    const random = killRandom('kill after a newer catalogue');
    const name = 'Kelmora';
    await rig.showNewer(false);
    const served = rig.servedFiles(rig.older, [name]);
    const newerCatalogue = new URL(`package_data/${rig.newer}/${SPECIES_JSON_KEY}`, rig.appUrl).pathname;

    // One profile with the older catalogue's package complete; every round starts from a copy of it.
    const complete = rig.profile('complete');
    running = await rig.start(complete);
    const { page } = running;
    await storePackages(page, rig.appUrl, packagesOf(rig, rig.older, [name]));
    await (await openHome(page, rig.appUrl)).button('Countries').click();
    await expect(new CountriesPage(page).downloadText(name)).toHaveText('Complete!', { timeout: 60_000 });
    await expect.poll(() => storedKeys(page)).toEqual(everyKey(served));
    await running.close();

    const outcomes = { older: 0, pending: 0 };
    for (let kill = 1; kill <= KILLS; kill++) {
      const profile = rig.profile(`update-${kill}`);
      await cp(complete, profile, { recursive: true });
      await rig.showNewer(true);
      running = await rig.start(profile);
      const catalogueServed = running.page.waitForEvent('requestfinished', {
        predicate: (request) => new URL(request.url()).pathname === newerCatalogue,
        timeout: 30_000,
      });
      await openHome(running.page, rig.appUrl);
      await catalogueServed;
      // Spread evenly over the orders of magnitude: the first milliseconds hold the catalogue's own write.
      const wait = (LATEST_KILL_AFTER_CATALOGUE_MS + 1) ** random.next() - 1;
      await pause(wait);
      await running.kill();

      // The next start can only show what the kill left behind.
      await rig.showNewer(false);
      running = await rig.start(profile);
      const unapproved = newerFileRequests(running.page, rig.newer);
      const home = await openHome(running.page, rig.appUrl);
      await home.button('Countries').click();
      const countries = new CountriesPage(running.page);
      const state = countries.downloadText(name);
      // Until the row settles on one of the two, or a file of the newer catalogue is asked for.
      const settled = async () => (await state.allTextContents()).some((text) => SETTLED.test(text));
      await expect.poll(async () => unapproved.length > 0 || (await settled()), { timeout: 30_000 }).toBe(true);
      expect(unapproved, 'files of the newer catalogue asked for before approval').toEqual([]);
      await expect(state).toHaveText(SETTLED);
      const rows = await expectStoreWhole(running.page, served);
      const date = catalogueDate(rows);
      const updates = countries.section('Updates');
      if (date === rig.older) {
        outcomes.older++;
        await expect(updates).toHaveCount(0);
        await expect(state).toHaveText('Complete!');
        expect(rows.map((r) => r.key).sort(), 'the older catalogue with its files').toEqual(everyKey(served));
      } else {
        outcomes.pending++;
        expect(date, 'the catalogue in use').toBe(rig.newer);
        await expect(updates.getByRole('heading', { name: 'Updates Available!' })).toBeVisible();
        await expect(state).toHaveText(/^Queued: /);
      }
      console.log(`kill ${kill}: ${wait.toFixed(1)} ms after the newer catalogue was served; the next start shows ${date === rig.older ? 'the older catalogue' : '"Updates Available!"'}`);
      await running.kill();
      running = undefined;
      await rm(profile, { recursive: true, force: true });
    }
    console.log(`after ${KILLS} kills: ${outcomes.older} starts on the older catalogue, ${outcomes.pending} with the update waiting for approval`);
  });
});
