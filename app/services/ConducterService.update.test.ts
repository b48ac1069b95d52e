/*
 * Checks how the conductor moves from an older catalogue to a newer one: it switches to the new
 * list, removes retired files, and downloads nothing until the update is approved. The first group
 * shares one run whose database is filled from the older catalogue, and its last test gives the
 * approval, so it has to stay last. The second group restarts the app over one database folder to
 * see which store keeps the pending mark alive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../platform/node';
import { SPECIES_JSON_KEY, fileKey, type FileKey, type SpeciesFile } from './catalogue';
import { UPDATE_PENDING_KEY } from './ConducterService';
import { isIdle, literalFigures, literalOrder, shownFigures, startConductor, type ConductorRun } from '../testing/conductor';
import { startSampleServer, type SampleServer } from '../testing/sampleServer';
import { tempFolder } from '../testing/setup';

const PACKAGE = 'Kelmora';

let server: SampleServer;
let older: SpeciesFile;
let newer: SpeciesFile;
let run: ConductorRun;
const platform = createNodePlatform();

/**
 * Length of the log when the set-up ends, taken as the last step of the before callback. logText
 * slices from there, so lines from filling the store cannot pass for work of the conductor.
 */
let setupLines = 0;
/** What the conductor logged; the set-up's own lines left out. */
const logText = () => platform.log.lines.slice(setupLines).filter((l) => l.level === 'log').map((l) => l.text);
const downloadsLogged = () => logText().filter((t) => t.startsWith('Downloading: '));
const keysOf = (catalogue: SpeciesFile) => new Set(literalOrder(catalogue, [{ Name: PACKAGE, TotalSpecies: 0, TotalSizeBytes: 0 }]));

beforeAll(async () => {
  server = await startSampleServer({ species: 12 });
  // Relies on server.dates running from oldest to newest; the results keep that order whichever
  // request finishes first.
  [older, newer] = await Promise.all(server.dates.map((d) => server.catalogue(d)));
  run = await startConductor({
    platform,
    baseUrl: server.url,
    // A device that downloaded everything of the older catalogue before the newer one was published.
    before: async (c) => {
      const store = c.PackagesService;
      await store.saveItem(SPECIES_JSON_KEY, JSON.stringify(older));
      await store.AddPackage(older.Countries.filter((p) => p.Name === PACKAGE));
      for (const species of older.SpeciesRecords.filter((s) => s.countries.includes(PACKAGE))) {
        for (const file of species.files ?? []) {
          await store.DownloadFile(fileKey(species, file.type, file.name), older.Date, species, file);
        }
      }
      setupLines = platform.log.lines.length;
    },
  });
  // Being idle is not enough here, because the loop could come to rest on the older catalogue
  // before the check has brought in the newer one.
  await run.runUntil(() => isIdle(run) && run.container.ConducterService.SpeciesFile?.Date === newer.Date);
});

afterAll(async () => {
  platform.sql.close();
  await server.close();
});

describe('a newer catalogue on the server', () => {
  it('is found once, after the species list is ready, and waits for approval', () => {
    // A request for the package_data folder itself is the mark of an update check, so counting
    // this line counts the checks.
    const listing = `GET: ${server.url}package_data/`;
    expect(logText().filter((t) => t === listing)).toHaveLength(1);
    expect(logText().indexOf(listing)).toBeGreaterThan(logText().indexOf('Species loaded'));
    expect(platform.kv.getItem(UPDATE_PENDING_KEY)).toBe('true');
    expect(run.container.PackagesService.UpdatePending).toBe(true);
    expect(run.container.ConducterService.SpeciesFile).toEqual(expect.objectContaining({ Date: newer.Date }));
    expect(downloadsLogged()).toEqual([]);
  });

  it('shows what the new catalogue still misses', async () => {
    const packages = run.container.PackagesService;
    const stored = await packages.GetAllFiles();
    expect(shownFigures(packages.SelectedPackages!, packages)).toEqual(literalFigures(newer, packages.SelectedPackages!, stored));
    expect(packages.TotalDistinctSpeciesToDownload).toBeGreaterThan(0);
    // With a single stored package, its own count and the total over all packages must agree.
    expect(packages.SelectedPackages![0].distinctSpecies).toBe(packages.TotalDistinctSpeciesToDownload);
  });

  it('has the files the new catalogue no longer lists removed', async () => {
    const stored = Object.keys(await run.container.PackagesService.GetAllFiles());
    const wanted = keysOf(newer);
    const retired = [...keysOf(older)].filter((k) => !wanted.has(k));
    // Without this guard an empty list of retired keys would let the next check pass without
    // testing anything.
    expect(retired.length).toBeGreaterThan(0);
    expect(stored.filter((k) => retired.includes(k))).toEqual([]);
    expect(stored).toContain(SPECIES_JSON_KEY);
  });

  it('is downloaded once the update is approved, without a second check', async () => {
    const packages = run.container.PackagesService;
    // A Set keeps insertion order, so these keys stay in download order and can be compared
    // directly with the logged addresses below.
    const missing: FileKey[] = [...keysOf(newer)].filter((k) => !keysOf(older).has(k));
    // Approval is given by hand in both places that hold it: the stored key and the flag on the
    // packages service.
    platform.kv.removeItem(UPDATE_PENDING_KEY);
    packages.UpdatePending = false;
    await run.runUntil(() => isIdle(run) && packages.TotalDistinctSpeciesToDownload === 0);
    expect(downloadsLogged()).toEqual(missing.map((k) => `Downloading: ${server.url}package_data/${newer.Date}/${k.split(':').join('/')}`));
    expect(packages.SelectedPackages![0]).toMatchObject({ progress: 100, downloadQueueSizeMB: 0, distinctSpecies: 0 });
    expect(logText().filter((t) => t === `GET: ${server.url}package_data/`)).toHaveLength(1);
  });
});

describe('a kill soon after the update check', () => {
  it('restarts on the new catalogue still waiting for approval, though the key-value store never reached the disk', async () => {
    const own = await startSampleServer({ species: 6 });
    const folder = await tempFolder();
    const starts: ReturnType<typeof createNodePlatform>[] = [];
    /** A start of the app over the same database, with a key-value store holding `kv`. */
    const start = async (kv: Record<string, string> = {}) => {
      // The previous start's database is closed before the same folder is opened again. On the
      // first call the list may already hold the platform the test made itself.
      starts.at(-1)?.sql.close();
      const device = createNodePlatform({ dataDir: folder.path });
      starts.push(device);
      for (const [key, value] of Object.entries(kv)) device.kv.setItem(key, value);
      const again = await startConductor({ platform: device, baseUrl: own.url });
      await again.runUntil(() => isIdle(again));
      const downloads = device.log.texts('log').filter((t) => t.startsWith('Downloading: '));
      return { run: again, packages: again.container.PackagesService, downloads };
    };
    try {
      const [first, latest] = await Promise.all(own.dates.map((d) => own.catalogue(d)));
      const device = createNodePlatform({ dataDir: folder.path });
      starts.push(device);
      const checked = await startConductor({
        platform: device,
        baseUrl: own.url,
        before: async (c) => {
          await c.PackagesService.saveItem(SPECIES_JSON_KEY, JSON.stringify(first));
          await c.PackagesService.AddPackage(first.Countries.filter((p) => p.Name === PACKAGE));
        },
      });
      await checked.runUntil(() => isIdle(checked) && checked.container.ConducterService.SpeciesFile?.Date === latest.Date);
      expect(device.kv.getItem(UPDATE_PENDING_KEY)).toBe('true');

      // Killed before the key-value store was written to disk.
      const restarted = await start();
      // This start was given no key-value entries, so the pending mark can only have come from the
      // database in the shared folder.
      expect(restarted.packages.UpdatePending).toBe(true);
      expect(restarted.run.container.ConducterService.SpeciesFile?.Date).toBe(latest.Date);
      expect(restarted.downloads).toEqual([]);

      // Approved, then killed before the key-value store caught up: it asks again.
      await restarted.packages.ClearUpdatePending();
      // Here the two stores disagree: the mark was cleared through the packages service, but the
      // key-value store still says true. Either one is enough to hold downloads back.
      const asksAgain = await start({ [UPDATE_PENDING_KEY]: 'true' });
      expect(asksAgain.packages.UpdatePending).toBe(true);
      expect(asksAgain.downloads).toEqual([]);

      // Approved in both: the next start downloads.
      const approved = await start();
      // Neither store holds the mark now. This also shows that the start before, which saw the old
      // key-value entry, did not write it back to the database.
      expect(approved.packages.UpdatePending).toBe(false);
      await approved.run.runUntil(() => isIdle(approved.run) && approved.packages.TotalDistinctSpeciesToDownload === 0);
      expect(approved.packages.SelectedPackages![0].progress).toBe(100);
    } finally {
      // Closing the last platform is enough, since each start has closed the one before it.
      starts.at(-1)?.sql.close();
      await own.close();
      await folder.remove();
    }
  });
});
