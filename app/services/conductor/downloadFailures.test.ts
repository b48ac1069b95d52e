/*
 * Runs the conductor against a sample server reached through a front that can be told to fail
 * chosen paths. One group of cases breaks a single file, waits until all others are stored, then
 * heals the front and follows the file to its arrival. The last test breaks the connection
 * altogether and counts requests and waits. Progress is read in two ways: from the logged
 * downloads and from the texts a package row would show. The server, its catalogue and the
 * expected order are prepared once and shared, while each test gets its own front and conductor.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asideLine, downloadState, type DownloadState } from '../../controllers/packages/packageTexts';
import type { FileKey, PackageRecord, SpeciesFile } from '../catalogue';
import { PACKAGE_UPDATE_EVENT } from '../EventBus';
import { startFaultyServer, type Fault, type FaultyServer } from '../../testing/faultyServer';
import { startSampleServer, type SampleServer } from '../../testing/sampleServer';
import { isIdle, literalOrder, startConductor, storePackages, type ConductorRun } from '../../testing/conductor';

const PACKAGE = 'Kelmora';

let server: SampleServer;
let catalogue: SpeciesFile;
let order: FileKey[];

beforeAll(async () => {
  server = await startSampleServer({ species: 8 });
  catalogue = await server.catalogue(server.dates[server.dates.length - 1]);
  // The expected order for the one package, used both to choose the file that fails and to check
  // the sequence of requests.
  order = literalOrder(catalogue, [{ Name: PACKAGE, TotalSpecies: 0, TotalSizeBytes: 0 }]);
});

afterAll(() => server.close());

/** A front over the sample server, closed when the test ends. */
async function front(use: (faulty: FaultyServer) => Promise<void>): Promise<void> {
  const faulty = await startFaultyServer(server.url);
  try {
    await use(faulty);
  } finally {
    // Closing in finally frees the front even when an expectation in the test throws.
    await faulty.close();
  }
}

/**
 * Key parts become path parts: a key a:calls:a.wav in a catalogue dated 20240301 gives
 * /20240301/a/calls/a.wav.
 */
const pathOf = (key: FileKey) => `/${catalogue.Date}/${key.split(':').join('/')}`;
/**
 * Cutting 13 characters from where /package_data/ begins keeps its closing slash, so the logged
 * addresses have the same form as pathOf.
 */
const downloadsLogged = (run: ConductorRun) =>
  run.platform.log.texts('log').filter((t) => t.startsWith('Downloading: ')).map((t) => t.slice(t.indexOf('/package_data/') + 13));

interface RowSeen {
  targetStored: boolean;
  download: DownloadState;
  aside: string | undefined;
}

/** What the package's row says after every event, as the Countries screen would draw it. */
function watchRow(run: ConductorRun, target: FileKey): { rows: RowSeen[]; now: () => RowSeen | undefined } {
  const { ConducterService: conductor, PackagesService: packages } = run.container;
  const now = (): RowSeen | undefined => {
    const pkg: PackageRecord | undefined = packages.SelectedPackages?.[0];
    // Until progress has been worked out there is nothing to draw, so such events add no row.
    if (pkg?.progress === undefined) return undefined;
    return {
      targetStored: conductor.DownloadedFiles?.[target] === true,
      download: downloadState(pkg, packages.UpdatePending),
      aside: asideLine(pkg, run.platform.clock.now()),
    };
  };
  const rows: RowSeen[] = [];
  // A row is taken at every event, not just at the end, so a wrong text shown for a moment is
  // caught too.
  run.container.events.on(PACKAGE_UPDATE_EVENT, () => {
    const row = now();
    if (row) rows.push(row);
  });
  return { rows, now };
}

describe('a file the server fails to give', () => {
  it.each<[string, Fault]>([
    ['an error status', 'error500'],
    ['a reset connection', 'reset'],
    ['a stalled response', 'stall'],
  ])('steps aside on %s while every other file arrives, and arrives itself once the server heals', async (_label, fault) => {
    await front(async (faulty) => {
      // The second file is chosen so that one file comes before it and the rest of the order must
      // get past it.
      const target = order[1];
      faulty.fail(pathOf(target), fault);
      const run = await startConductor({ baseUrl: faulty.url, before: storePackages([PACKAGE]), stallTimeoutMs: 200 });
      const { ConducterService: conductor, PackagesService: packages } = run.container;
      const row = watchRow(run, target);

      await run.runUntil(() => isIdle(run) && order.every((k) => k === target || conductor.DownloadedFiles?.[k]));
      expect(conductor.DownloadedFiles?.[target]).toBeUndefined();
      // Every file after it in the order came while it failed.
      expect(downloadsLogged(run).indexOf(pathOf(target))).toBe(1);
      // As every file is requested at least once, a total equal to the length of the order means
      // that none, not even the failing one, was requested twice.
      expect(downloadsLogged(run)).toHaveLength(order.length);
      // Each failed request took the failure path with its 1000 ms wait: no burst.
      expect(run.waits.filter((w) => w === 1000)).toHaveLength(faulty.requests(pathOf(target)));
      expect(row.now()).toMatchObject({
        download: { kind: 'progress', text: expect.stringMatching(/^Downloading: \d+(\.\d)? MB left\. \d+%$/) },
        aside: expect.stringMatching(/^1 file could not be downloaded yet; trying again in \d+ (s|min)$/),
      });

      faulty.heal();
      // The virtual time allowed is longer than the longest retry wait of 600000 ms, so the file's
      // next try falls within it whatever its failure count.
      await run.runUntil(() => isIdle(run) && conductor.DownloadedFiles?.[target] === true, { virtualMs: 700000 });
      // The row must not say complete at any event while the file is still missing, even though
      // all the others are there.
      expect(row.rows.filter((r) => !r.targetStored && r.download.kind === 'complete')).toEqual([]);
      expect(row.rows.some((r) => !r.targetStored && r.aside !== undefined)).toBe(true);
      expect(row.now()).toEqual({ targetStored: true, download: { kind: 'complete', text: 'Complete!', value: 1 }, aside: undefined });
      expect(packages.TotalDistinctSpeciesToDownload).toBe(0);
      const stored = (await packages.GetFile(target))!;
      // The stored text carries base64 after its first comma. Decoding that part and comparing it
      // with the file on disk shows that the late download arrived whole.
      const bytes = await readFile(join(server.root, 'package_data', catalogue.Date, ...target.split(':')));
      expect(Buffer.from(stored.slice(stored.indexOf(',') + 1), 'base64').equals(bytes)).toBe(true);
    });
  });

  it('without any network makes one request a second, each file stepping aside in turn', async () => {
    await front(async (faulty) => {
      const run = await startConductor({
        baseUrl: faulty.url,
        // The packages are stored first and the fault is set afterwards, so the preparation itself
        // does not run into it.
        before: async (container) => {
          await storePackages([PACKAGE])(container);
          faulty.fail('', 'reset');
        },
      });
      // Requests made during the start are subtracted, so only those belonging to the nine waits
      // are counted.
      const before = faulty.requests('');
      const waits = [await run.nextWait()];
      for (let i = 0; i < 8; i++) waits.push(await run.step());
      // The update check first, then the downloads.
      expect(waits).toEqual(Array(9).fill(1000));
      // After the update check, the downloads fail at 1 s to 5 s. The first file is due again at 1
      // + 5 = 6 s, just when the next pass comes, so files 0, 1 and 2 are tried again at 6, 7 and
      // 8 s before a sixth file is reached.
      expect(faulty.requests('') - before).toBe(9);
      expect(downloadsLogged(run)).toEqual([0, 1, 2, 3, 4, 0, 1, 2].map((i) => pathOf(order[i])));
      // At 8 s: the first three are on their second wait, the fourth is due at 9 s.
      const pkg = run.container.PackagesService.SelectedPackages![0];
      // Eight downloads failed but five files are aside, because a repeated failure raises a
      // file's own count and does not add another entry.
      expect(pkg).toMatchObject({ progress: 0, filesAside: 5 });
      expect(asideLine(pkg, run.platform.clock.now())).toBe('5 files could not be downloaded yet; trying again in 1 s');
    });
  });
});
