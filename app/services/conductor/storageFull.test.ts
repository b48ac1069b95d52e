import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FileKey, type PackageRecord, type SpeciesFile } from '../catalogue';
import type { ServiceContainer } from '../container';
import { startSampleServer, type SampleServer } from '../../testing/sampleServer';
import { isIdle, literalOrder, startConductor, storePackages, type ConductorRun } from '../../testing/conductor';
import { tempFolder, testPlatform, type TestPlatform } from '../../testing/setup';

// Kelmora comes first by name and holds two species Quillon lacks: removing it frees room.
const FIRST = 'Kelmora';
const SECOND = 'Quillon';

let server: SampleServer;
let catalogue: SpeciesFile;

beforeAll(async () => {
  server = await startSampleServer({ species: 8 });
  catalogue = await server.catalogue(server.dates[server.dates.length - 1]);
});

afterAll(() => server.close());

const pkg = (name: string): PackageRecord => ({ Name: name, TotalSpecies: 0, TotalSizeBytes: 0 });
const keysOf = (...names: string[]): FileKey[] => literalOrder(catalogue, names.map(pkg));
const downloads = (run: ConductorRun) => run.platform.log.texts('log').filter((t) => t.startsWith('Downloading: ')).length;
const storedKeys = async (run: ConductorRun) => Object.keys(await run.container.PackagesService.GetAllFiles()).sort();

/** The content database may grow to `pages` pages and no further, as a device without more room. */
const limitPages = (pages: number) => async (container: ServiceContainer) => {
  const db = await container.PackagesService.getDatabase();
  await db.query(`PRAGMA max_page_count = ${pages}`);
};

const pageCount = async (run: ConductorRun): Promise<number> => {
  const db = await run.container.PackagesService.getDatabase();
  return Number((await db.query<{ page_count: number }>('PRAGMA page_count'))[0].page_count);
};

const complete = (run: ConductorRun, keys: readonly FileKey[]) => () =>
  isIdle(run) && keys.every((k) => run.container.ConducterService.DownloadedFiles?.[k] === true);

/** The pages the content database needs once the packages are downloaded, with nothing in the way. */
async function pagesFor(names: string[]): Promise<number> {
  const run = await startConductor({ baseUrl: server.url, before: storePackages(names, names[0]) });
  await run.runUntil(complete(run, keysOf(...names)));
  return pageCount(run);
}

/** Runs until storage refuses a file, then a minute on; checks that meanwhile nothing else is fetched or lost. */
async function untilFullAndBeyond(run: ConductorRun): Promise<string[]> {
  const { PackagesService: packages } = run.container;
  await run.runUntil(() => packages.StorageFull && run.container.ConducterService.chainState === 'waiting');
  const fetched = downloads(run);
  const stored = await storedKeys(run);
  const waitsBefore = run.waits.length;
  const until = run.platform.clock.now() + 60000;
  await run.runUntil(() => run.platform.clock.now() >= until);
  expect(downloads(run)).toBe(fetched);
  expect(await storedKeys(run)).toEqual(stored);
  expect(packages.StorageFull).toBe(true);
  // The failure's wait, then the clean-up's pass and idle passes: no retry every second.
  expect(run.waits.slice(waitsBefore + 2).every((w) => w === 5000)).toBe(true);
  return stored;
}

describe('storage without room for the next file', () => {
  it('stops downloading with nothing stored lost, and goes on once a removed package is cleaned up', async () => {
    const second = keysOf(SECOND);
    const firstOnly = keysOf(FIRST).filter((k) => !second.includes(k));
    const [alone, both] = await Promise.all([pagesFor([SECOND]), pagesFor([FIRST, SECOND])]);
    // Room for the second package alone, not for both.
    expect(both - alone).toBeGreaterThan(6);
    const run = await startConductor({
      baseUrl: server.url,
      before: async (container) => {
        await storePackages([FIRST, SECOND], FIRST)(container);
        await limitPages(alone + 2)(container);
      },
    });
    const { PackagesService: packages } = run.container;

    const stored = await untilFullAndBeyond(run);
    expect(firstOnly.every((k) => stored.includes(k))).toBe(true);
    expect(second.every((k) => stored.includes(k))).toBe(false);
    expect(packages.SelectedPackages?.find((p) => p.Name === SECOND)?.progress).toBeLessThan(100);

    // As the Countries screen removes a package.
    await packages.RemovePackage(packages.SelectedPackages!.find((p) => p.Name === FIRST)!);
    packages.SelectedPackages = undefined;
    packages.SelectedPackage = undefined;
    await run.runUntil(complete(run, second));
    expect(packages.StorageFull).toBe(false);
    const loaded = (): PackageRecord[] | undefined => packages.SelectedPackages;
    expect(loaded()?.map((p) => [p.Name, p.progress])).toEqual([[SECOND, 100]]);
    const after = await storedKeys(run);
    expect(firstOnly.filter((k) => after.includes(k))).toEqual([]);
    expect(stored.filter((k) => !firstOnly.includes(k)).every((k) => after.includes(k))).toBe(true);
  });

  it('tries once more at the next start, and finishes at the start after room was made', async () => {
    const folder = await tempFolder();
    try {
      const second = keysOf(SECOND);
      const alone = await pagesFor([SECOND]);
      const startOn = async (before: (c: ServiceContainer) => Promise<void>): Promise<[ConductorRun, TestPlatform]> => {
        const platform = testPlatform({ dataDir: folder.path });
        return [await startConductor({ baseUrl: server.url, platform, before }), platform];
      };

      const [first, firstPlatform] = await startOn(async (container) => {
        await storePackages([SECOND], SECOND)(container);
        await limitPages(Math.round(alone / 2))(container);
      });
      const storedFirst = await untilFullAndBeyond(first);
      const fetchedFirst = downloads(first);
      firstPlatform.sql.close();

      // Still no room: the first missing file is fetched and refused, and that is all.
      const [again, againPlatform] = await startOn(limitPages(Math.round(alone / 2)));
      expect(await untilFullAndBeyond(again)).toEqual(storedFirst);
      expect(downloads(again)).toBe(1);
      againPlatform.sql.close();

      const [last] = await startOn(async () => {});
      await last.runUntil(complete(last, second));
      expect(last.container.PackagesService.StorageFull).toBe(false);
      expect(await storedKeys(last)).toEqual(expect.arrayContaining(storedFirst));
      // Each file fetched once, but for the one refused at each start.
      expect(fetchedFirst + downloads(last)).toBe(second.length + 1);
    } finally {
      await folder.remove();
    }
  });
});
