/*
 * Runs the whole conductor against a local sample server and checks fetching ahead from the
 * outside. A watched platform records each content file request with its outcome, and listeners on
 * the run record the order of the stores. The tests compare both records with `literalOrder`,
 * worked out from the catalogue alone, and compare stored data with the files on the server's
 * disk. One group covers order and limits, one a package removed in mid-download, and one a file
 * that fails while others are already on their way. Listeners are attached right after
 * `startConductor`, before `runUntil` drives the run to its end.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileKey, type FileKey, type PackageRecord, type SpeciesFile } from '../catalogue';
import { PACKAGE_UPDATE_EVENT } from '../EventBus';
import { isIdle, literalOrder, startConductor, storePackages, type ConductorRun } from '../../testing/conductor';
import { watchFigures, watchStores } from '../../testing/downloadWatch';
import { FAULTS, startFaultyServer, type Fault } from '../../testing/faultyServer';
import { startSampleServer, type SampleServer } from '../../testing/sampleServer';
import { testPlatform } from '../../testing/setup';
import { watchHttp, type HttpWatch, type WatchedRequest } from '../../testing/watchedHttp';
import { FETCH_LIMITS } from './fetchAhead';

const FIRST = 'Kelmora';
const SECOND = 'Quillon';
const MB = 1024 * 1024;

const pkg = (name: string): PackageRecord => ({ Name: name, TotalSpecies: 0, TotalSizeBytes: 0 });
const orderOf = (catalogue: SpeciesFile, ...names: string[]): FileKey[] => literalOrder(catalogue, names.map(pkg));
/**
 * A key's colon-separated parts are the path below the dated folder: shapefile, type, file name.
 */
const onDisk = (server: SampleServer, date: string, key: FileKey) =>
  readFile(join(server.root, 'package_data', date, ...key.split(':')));
const bytesOf = (dataUrl: string) => Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');

/** A delay from 0 to 40 ms that each request target keeps, so that answers overtake each other. */
function scattered(target: string): number {
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder is never negative and the
  // delay is one of 0, 10, 20, 30 or 40. The target `a` gives 7 * 31 + 97 = 314, remainder 4, so
  // 40 ms.
  let hash = 7;
  for (const char of target) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return (hash % 5) * 10;
}

/** The shapefile a content file request asks for. */
const shapefileOf = (target: string): string => target.split('/')[3] ?? '';

/** Requests begun and neither stored nor failed: what the app holds or waits for. */
const inHand = (watch: HttpWatch, run: ConductorRun | undefined): WatchedRequest[] => {
  // There is no run until `startConductor` has resolved; until then nothing counts as stored.
  const stored = run?.container.ConducterService.DownloadedFiles ?? {};
  // A request that ended `ok` stays in hand until its key is stored, because its data is still
  // held in memory. One that was cancelled, stalled or lost its connection leaves at once.
  return watch.requests.filter((r) => !stored[r.key] && (r.outcome === undefined || r.outcome === 'ok'));
};

describe('fetching ahead', () => {
  it('stores every file in priority order, one per event, though the server answers out of order', async () => {
    const server = await startSampleServer({ species: 12, delayMs: scattered });
    try {
      const catalogue = await server.catalogue(server.dates[1]);
      let mostInFlight = 0;
      // The callback reads `watch` itself, which works because it runs only when a request begins,
      // after the assignment.
      const watch = watchHttp(testPlatform(), () => {
        mostInFlight = Math.max(mostInFlight, watch.inFlight().length);
      });
      const run = await startConductor({ platform: watch.platform, baseUrl: server.url, before: storePackages([FIRST, SECOND], SECOND) });
      const stores = watchStores(run);
      const mismatches = watchFigures(run);
      await run.runUntil(() => isIdle(run));

      const order = orderOf(catalogue, FIRST, SECOND);
      expect(stores.order).toEqual(order);
      // No bursts and no mismatches: each store gets an event of its own, and the figures shown at
      // that moment are right.
      expect(stores.bursts).toBe(0);
      expect(mismatches).toEqual([]);
      // Each file asked for once, in the order, and answered in another.
      expect(watch.requests.map((r) => r.key)).toEqual(order);
      expect(watch.requests.every((r) => r.outcome === 'ok')).toBe(true);
      // Sorted as a copy, since `watch.requests` must keep the order in which the requests began.
      // If the answers had come back in that same order, the test would prove nothing about
      // overtaking, hence the check that they did not.
      const answered = [...watch.requests].sort((a, b) => a.ended! - b.ended!).map((r) => r.key);
      expect(answered).not.toEqual(order);
      // More than one request at once shows that files really are fetched ahead; the upper bound
      // includes the file whose turn it is.
      expect(mostInFlight).toBeGreaterThan(1);
      expect(mostInFlight).toBeLessThanOrEqual(FETCH_LIMITS.files);
      for (const key of order) {
        const stored = (await run.container.PackagesService.GetFile(key))!;
        expect(bytesOf(stored).equals(await onDisk(server, catalogue.Date, key))).toBe(true);
      }
    } finally {
      await server.close();
    }
  });

  it('holds at most 8 MB in hand, and fetches a file larger than that with nothing else', async () => {
    const server = await startSampleServer({ species: 12, delayMs: 10 });
    try {
      const NEWER = '20991231';
      // The first portraits in the order become large; the third larger than the bound.
      const before = await server.catalogue(server.dates[1]);
      const portraits = orderOf(before, FIRST).filter((k) => k.split(':')[1] === 'vertical').slice(0, 6);
      // The sizes become 3, 3, 9, 3, 3 and 3 MB against a bound of 8 MB. Two of 3 MB leave 2 MB
      // for small files, three would need 9 MB, and the 9 MB file exceeds the bound alone.
      const sizes = new Map(portraits.map((key, i) => [key, (i === 2 ? 9 : 3) * MB]));
      const huge = portraits[2];
      await server.publish(server.dates[1], NEWER, (c) => {
        for (const species of c.SpeciesRecords) {
          for (const file of species.files ?? []) {
            const size = sizes.get(fileKey(species, file.type, file.name));
            if (size !== undefined) file.fileSizeBytes = size;
          }
        }
      });
      for (const [i, key] of portraits.entries()) {
        // The files must really have the size the catalogue claims, since a larger arrival would
        // be counted instead. Each is filled with its own byte value, so portraits of equal size
        // cannot be mistaken for one another when the stored bytes are compared.
        await writeFile(join(server.root, 'package_data', NEWER, ...key.split(':')), Buffer.alloc(sizes.get(key)!, i + 1));
      }
      const catalogue = await server.catalogue(NEWER);
      const sizeOf = new Map<FileKey, number>();
      for (const s of catalogue.SpeciesRecords) for (const f of s.files ?? []) sizeOf.set(fileKey(s, f.type, f.name), f.fileSizeBytes);

      // Filled in once the conductor runs; the watch asks it what is stored.
      const started: { run?: ConductorRun } = {};
      // Gathered during the run and checked at its end, so that a failure names the request that
      // broke the limit.
      const breaches: string[] = [];
      let mostLarge = 0;
      const watch = watchHttp(testPlatform(), (begun) => {
        const held = inHand(watch, started.run);
        const bytes = held.reduce((sum, r) => sum + sizeOf.get(r.key)!, 0);
        // A single file may exceed the bound, because a file whose turn has come is fetched
        // whatever its size; only company makes it a breach.
        if (held.length > 1 && bytes > FETCH_LIMITS.bytes) breaches.push(`${bytes} bytes in hand at ${begun.key}`);
        if (held.some((r) => r.key === huge) && held.length > 1) breaches.push(`${begun.key} beside the huge file`);
        mostLarge = Math.max(mostLarge, held.filter((r) => sizes.has(r.key)).length);
      });
      const run = await startConductor({ platform: watch.platform, baseUrl: server.url, before: storePackages([FIRST]) });
      started.run = run;
      const stores = watchStores(run);
      await run.runUntil(() => isIdle(run));

      expect(breaches).toEqual([]);
      // Two 3 MB portraits fit together beside small files; a third does not.
      expect(mostLarge).toBe(2);
      expect(stores.order).toEqual(orderOf(catalogue, FIRST));
      // Equal lists also mean that no file was asked for twice: the large file waits for its turn
      // without anything behind it being fetched, dropped and fetched again.
      expect(watch.requests.map((r) => r.key)).toEqual(orderOf(catalogue, FIRST));
      for (const key of portraits) {
        const stored = (await run.container.PackagesService.GetFile(key))!;
        expect(bytesOf(stored).equals(await onDisk(server, NEWER, key))).toBe(true);
      }
    } finally {
      await server.close();
    }
  });
});

describe('what was fetched ahead and is no longer wanted', () => {
  let server: SampleServer;
  let catalogue: SpeciesFile;
  const firstOnly = new Set<string>();

  beforeAll(async () => {
    // The removed package's own files answer slowly, so they are still on their way at the removal.
    server = await startSampleServer({ species: 12, delayMs: (target) => (firstOnly.has(shapefileOf(target)) ? 200 : 10) });
    catalogue = await server.catalogue(server.dates[1]);
    for (const s of catalogue.SpeciesRecords) {
      // Species that both packages share are still needed after the removal, so only those of the
      // first package alone may be cancelled.
      if (s.countries.includes(FIRST) && !s.countries.includes(SECOND)) firstOnly.add(s.shapefile);
    }
  });

  afterAll(() => server.close());

  it("is cancelled when its package is removed, and none of the removed package's files is stored after", async () => {
    const watch = watchHttp(testPlatform());
    const isFirstOnly = (key: FileKey) => firstOnly.has(key.split(':')[0]);
    const run = await startConductor({ platform: watch.platform, baseUrl: server.url, before: storePackages([FIRST, SECOND]) });
    const stores = watchStores(run);
    const { PackagesService: packages } = run.container;
    let removal: { requests: number; stores: number; ahead: WatchedRequest[] } | undefined;
    const off = run.container.events.on(PACKAGE_UPDATE_EVENT, () => {
      const ahead = inHand(watch, run).filter((r) => isFirstOnly(r.key));
      // Waits for an event at which at least two such requests are in hand, so that one or more of
      // them was fetched ahead of its turn.
      if (ahead.length < 2) return;
      // Unsubscribed before the removal, so that the events it causes cannot start a second one.
      off();
      // As the Countries screen removes a package.
      void packages.RemovePackage(packages.SelectedPackages!.find((p) => p.Name === FIRST)!);
      // The package has to be looked up in `SelectedPackages` before this clears it.
      packages.SelectedPackages = undefined;
      packages.SelectedPackage = undefined;
      // The counts split requests and stores into before and after the removal. `ahead` keeps the
      // request objects themselves, so their final outcomes can be read once the run is over.
      removal = { requests: watch.requests.length, stores: stores.order.length, ahead };
    });
    await run.runUntil(() => removal !== undefined && isIdle(run));

    // A request already answered would keep its `ok` outcome; the 200 ms delay keeps these on
    // their way until they are cancelled.
    expect(removal!.ahead.map((r) => r.outcome)).toEqual(removal!.ahead.map(() => 'cancelled'));
    expect(stores.order.slice(removal!.stores).filter(isFirstOnly)).toEqual([]);
    expect(watch.requests.slice(removal!.requests).filter((r) => isFirstOnly(r.key))).toEqual([]);
    expect(packages.SelectedPackages!.map((p) => p.Name)).toEqual([SECOND]);
    // `species.json` is stored beside the content files but is not in the download order. What
    // remains must be exactly the second package's files, so those of the first stored before the
    // removal are gone too, and shared ones are kept.
    const left = Object.keys(await packages.GetAllFiles()).filter((k) => k !== 'species.json');
    expect(left.sort()).toEqual(orderOf(catalogue, SECOND).sort());
  });
});

describe('a file that fails while others are fetched behind it', () => {
  let server: SampleServer;
  let catalogue: SpeciesFile;

  beforeAll(async () => {
    server = await startSampleServer({ species: 12, delayMs: 10 });
    catalogue = await server.catalogue(server.dates[1]);
  });

  afterAll(() => server.close());

  // What the transfer itself came to: an error page is a complete response, never stored.
  const transfer: Record<Fault, WatchedRequest['outcome']> = { error500: 'ok', reset: 'network', stall: 'stalled' };

  it.each(FAULTS)('on %s steps aside, and the files fetched behind it are stored next without being asked for again', async (fault) => {
    const faulty = await startFaultyServer(server.url);
    try {
      const order = orderOf(catalogue, FIRST);
      // The ninth file. The window starts at one and grows by one with each store, so after eight
      // stores it stands at its limit of six and files behind this one are already being fetched.
      const target = order[8];
      faulty.fail(`/${catalogue.Date}/${target.split(':').join('/')}`, fault);
      const watch = watchHttp(testPlatform());
      // The stall limit is short to end the stalled case quickly, yet well above the server's 10
      // ms delay, so healthy files are not cut off.
      const run = await startConductor({ platform: watch.platform, baseUrl: faulty.url, before: storePackages([FIRST]), stallTimeoutMs: 300 });
      const stores = watchStores(run);
      let askedAtFailure: number | undefined;
      run.container.events.on(PACKAGE_UPDATE_EVENT, () => {
        // Only the first event showing the file aside counts; later ones would include requests
        // made after the failure.
        if (askedAtFailure === undefined && run.container.PackagesService.SelectedPackages?.[0]?.filesAside === 1) {
          askedAtFailure = watch.requests.length;
        }
      });
      // The failing file is left out of the condition because it is never stored here.
      await run.runUntil(() => isIdle(run) && order.every((k) => k === target || run.container.ConducterService.DownloadedFiles?.[k]));

      const behind = watch.requests.slice(0, askedAtFailure).filter((r) => order.indexOf(r.key) > 8);
      // Without requests already made behind the failing file, the checks below would say nothing
      // about keeping them.
      expect(behind.length).toBeGreaterThan(0);
      expect(stores.order).toEqual(order.filter((k) => k !== target));
      // One request per file, the failed one included: the failure closes the window to one but
      // leaves the requests already on their way alone, and the retry has not yet come.
      expect(watch.requests.map((r) => r.key)).toEqual(order);
      expect(watch.requests.find((r) => r.key === target)?.outcome).toBe(transfer[fault]);
      expect(run.waits.filter((w) => w === 1000)).toEqual([1000]);
      // For `error500` the transfer itself ended `ok`, so this shows that the error page was not
      // stored as the file.
      expect(await run.container.PackagesService.GetFile(target)).toBeUndefined();
    } finally {
      await faulty.close();
    }
  });
});
