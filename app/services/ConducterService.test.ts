/*
 * Drives the conductor's background loop by hand against a local sample server and checks what it
 * downloads, stores, shows, deletes and logs. nextWait, step and runUntil move a run on, and the
 * waits it asks for are compared as plain numbers. Expected orders and figures are computed from
 * the catalogue by literalOrder and literalFigures. The two-package group shares one run and one
 * database, so order counts there: its last test changes the settings and the list that the
 * earlier ones look at.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPECIES_JSON_KEY, fileKey, type FileKey, type SpeciesFile } from './catalogue';
import { createNodePlatform } from '../platform/node';
import { PACKAGE_UPDATE_EVENT } from './EventBus';
import { isIdle, literalFigures, literalOrder, shownFigures, startConductor, storePackages, type ConductorRun } from '../testing/conductor';
import { watchFigures } from '../testing/downloadWatch';
import { startSampleServer, type SampleServer } from '../testing/sampleServer';

let server: SampleServer;
let catalogue: SpeciesFile;

beforeAll(async () => {
  server = await startSampleServer({ species: 12 });
  // The last date is the newest catalogue, the one a run is expected to download from, so
  // addressOf and onDisk take its date by default.
  catalogue = await server.catalogue(server.dates[server.dates.length - 1]);
});

afterAll(() => server.close());

const services = (run: ConductorRun) => ({
  conductor: run.container.ConducterService,
  packages: run.container.PackagesService,
  species: run.container.SpeciesService,
  settings: run.container.SettingsService,
});

const downloads = (run: ConductorRun) =>
  run.platform.log.texts('log').filter((t) => t.startsWith('Downloading: ')).map((t) => t.slice('Downloading: '.length));

/**
 * The key sp0001:text:retired.html gives package_data, the date, then sp0001/text/retired.html.
 * The base has to end in a slash, since none is added here.
 */
const addressOf = (key: FileKey, base = server.url, date = catalogue.Date) =>
  `${base}package_data/${date}/${key.split(':').join('/')}`;

const onDisk = (key: FileKey, date = catalogue.Date) => readFile(join(server.root, 'package_data', date, ...key.split(':')));

describe('the conductor without content', () => {
  it('retries the catalogue every 1000 ms without network, showing nothing', async () => {
    const run = await startConductor();
    // Array elements are awaited from left to right: the wait after the first pass, then the waits
    // after three more. That makes four failures, hence the four events and four error lines
    // below.
    const delays = [await run.nextWait(), await run.step(), await run.step(), await run.step()];
    expect(delays).toEqual([1000, 1000, 1000, 1000]);
    expect(run.events).toBe(4);
    expect(run.platform.log.texts('error').filter((t) => t.startsWith('loadSpeciesFile failed'))).toHaveLength(4);
    expect(run.platform.notices.shown).toEqual([]);
    expect(services(run).conductor.SpeciesFile).toBeUndefined();
  });

  it('deletes every file but the catalogue and fails with "No Packages Loaded!" every 1000 ms', async () => {
    const run = await startConductor({
      baseUrl: server.url,
      before: async (c) => {
        await c.PackagesService.saveItem('sp0001:thumbnails:old.png', 'data:image/png;base64,AA==');
      },
    });
    const delays = [await run.nextWait(), await run.step(), await run.step()];
    expect(delays).toEqual([1000, 1000, 1000]);
    const { packages } = services(run);
    expect(Object.keys(await packages.GetAllFiles())).toEqual([SPECIES_JSON_KEY]);
    expect(run.platform.log.texts('error').filter((t) => t.includes('No Packages Loaded!'))).toHaveLength(3);
    // The catalogue download, then one event per failure.
    expect(run.events).toBe(4);
    expect(packages.SelectedPackages).toEqual([]);
    expect(run.platform.notices.shown).toEqual([]);
  });
});

describe('downloading two packages that share species', () => {
  let run: ConductorRun;
  let mismatches: string[];
  const platform = createNodePlatform();

  afterAll(() => platform.sql.close());

  beforeAll(async () => {
    run = await startConductor({
      platform,
      baseUrl: server.url,
      before: async (c) => {
        await storePackages(['Kelmora', 'Quillon'], 'Quillon')(c);
        await c.PackagesService.saveItem('sp0001:text:retired.html', 'data:text/html;base64,AA==');
        await c.PackagesService.saveItem('sp9999:calls:none.wav', 'data:audio/wav;base64,AA==');
      },
    });
    mismatches = watchFigures(run);
    // Range status is worked out later; mark every species as checked once the list is in.
    const off = run.container.events.on(PACKAGE_UPDATE_EVENT, () => {
      // Does nothing until the species list has entries. The marking then covers the whole
      // catalogue and not just the displayed list, so species of Kelmora alone are included.
      if (services(run).species.Species.length === 0) return;
      for (const s of run.container.ConducterService.SpeciesFile!.SpeciesRecords) s.rangeChecked = true;
      // One marking only: recordStored sets rangeChecked back to undefined when a range file is
      // stored, and marking again on a later event would hide that.
      off();
    });
    await run.runUntil(() => isIdle(run));
  });

  it('downloads every file once, in priority order', () => {
    const { packages } = services(run);
    expect(packages.SelectedPackages!.map((p) => p.Name)).toEqual(['Kelmora', 'Quillon']);
    expect(downloads(run)).toEqual(literalOrder(catalogue, packages.SelectedPackages!).map((k) => addressOf(k)));
  });

  it('stores data that decodes to the server files byte for byte', async () => {
    const { packages } = services(run);
    for (const key of literalOrder(catalogue, packages.SelectedPackages!)) {
      const stored = (await packages.GetFile(key))!;
      // The part before the marker must be a bare media type such as data:image/png. A parameter
      // like a charset would bring in characters the pattern refuses.
      expect(stored.slice(0, stored.indexOf(';base64,'))).toMatch(/^data:[a-z]+\/[a-z+-]+$/);
      expect(Buffer.from(stored.slice(stored.indexOf(',') + 1), 'base64').equals(await onDisk(key))).toBe(true);
    }
  });

  it('keeps the figures right after every file and ends complete', () => {
    const { packages } = services(run);
    expect(mismatches).toEqual([]);
    expect(packages.SelectedPackages!.map((p) => [p.progress, p.downloadQueueSizeMB, p.distinctSpecies])).toEqual([
      [100, 0, 0],
      [100, 0, 0],
    ]);
    expect([packages.TotalDistinctSpeciesToDownload, packages.TotalDownloadSizeMB]).toEqual([0, 0]);
  });

  it('shows the selected package with its vagrants, thumbnails loaded', () => {
    const { packages, species } = services(run);
    expect(packages.SelectedPackage?.Name).toBe('Quillon');
    expect(species.Species.map((s) => s.shapefile).sort()).toEqual(
      catalogue.SpeciesRecords.filter((s) => s.countries.includes('Quillon')).map((s) => s.shapefile).sort(),
    );
    expect(species.findSpecie('sp0007')?.isVagrant).toBe(true);
    for (const s of species.Species.filter((r) => r.thumbnailFile)) {
      expect(s.thumbnailFile).toMatchObject({ loaded: true, url: expect.stringMatching(/^data:image\//) });
    }
  });

  it('clears the range check of each species whose range file arrived, displayed or not', () => {
    const { species } = services(run);
    const stored = run.container.ConducterService.SpeciesFile!.SpeciesRecords.filter((s) =>
      s.countries.some((c) => c === 'Kelmora' || c === 'Quillon'),
    );
    for (const s of stored) {
      // The records were marked true once the list was in. A species with a range file has since
      // been reset by recordStored, while one without keeps true.
      expect(s.rangeChecked).toBe((s.files ?? []).some((f) => f.type === 'rangemaps') ? undefined : true);
    }
    // Guards the sample data: some species with a range file must be outside the displayed
    // package, or the loop above would prove nothing about species that are not shown.
    expect(stored.some((s) => !species.findSpecie(s.shapefile) && (s.files ?? []).some((f) => f.type === 'rangemaps'))).toBe(true);
    expect(species.Species.some((s) => s.rangeChecked)).toBe(true);
  });

  it('removes what no stored package needs, never the catalogue', async () => {
    const keys = Object.keys(await services(run).packages.GetAllFiles());
    expect(keys).toContain(SPECIES_JSON_KEY);
    expect(keys).not.toContain('sp0001:text:retired.html');
    expect(keys).not.toContain('sp9999:calls:none.wav');
    // One more than the wanted files, because the catalogue is stored under its own key and is not
    // part of the literal order.
    expect(keys).toHaveLength(literalOrder(catalogue, services(run).packages.SelectedPackages!).length + 1);
  });

  it('touches no storage and publishes nothing in passes with nothing to do', async () => {
    const before = { ops: run.platform.sql.stats.operations, events: run.events };
    expect([await run.step(), await run.step(), await run.step()]).toEqual([5000, 5000, 5000]);
    expect({ ops: run.platform.sql.stats.operations, events: run.events }).toEqual(before);
  });

  it('re-orders on a settings save without filtering again, and filters at the next package load', async () => {
    const { conductor, packages, species, settings } = services(run);
    const list = species.Species;
    const count = list.length;
    settings.orderByTaxonomy = true;
    settings.showVagrants = 'Remove Vagrants';
    settings.save();
    await run.step();
    expect(settings.settingsChanged).toBe(false);
    // The same records as a new list: an open species list notices a new list only.
    const ordered = species.Species;
    // toBe compares identity, so sorting the same array in place would fail here even though the
    // next check, on contents, would pass.
    expect(ordered).not.toBe(list);
    expect(new Set(ordered)).toEqual(new Set(list));
    expect(species.SpeciesCount).toBe(count);
    // The vagrant is still listed although the setting now removes vagrants, since a save
    // re-orders the list and does not filter it.
    expect(ordered.some((s) => s.shapefile === 'sp0007')).toBe(true);
    const numbers = ordered.map((s) => s.taxonomy_family_number);
    // The copy matters: sort works in place, so sorting numbers itself would compare the array
    // with itself and pass in any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(ordered.map((s) => s.index)).toEqual(ordered.map((_s, i) => i));
    expect(run.platform.log.texts('log')).toContain('Sorting species by taxonomy');

    // Without a selection the conductor loads the packages again, and that is when the filter
    // runs. The wait below also asks for a selection, as being idle alone could hold before the
    // reload has begun.
    packages.SelectedPackage = undefined;
    await run.runUntil(() => isIdle(run) && packages.SelectedPackage !== undefined);
    expect(species.Species.some((s) => s.shapefile === 'sp0007')).toBe(false);
    // One less, because sp0007 is the one vagrant the filter takes from this list.
    expect(species.SpeciesCount).toBe(count - 1);
    expect(run.platform.log.texts('log')).toContain(`All species count: ${count - 1}`);
    expect(conductor.chainState).toBe('waiting');
  });
});

describe('files the server cannot give', () => {
  it('puts a file the server does not have aside, goes on with the rest, and tries it again at once at the next package load', async () => {
    const local = await startSampleServer({ species: 6 });
    try {
      const current = await local.catalogue(local.dates[1]);
      const run = await startConductor({ baseUrl: local.url, before: storePackages(['Tarvik']) });
      const { packages } = services(run);
      // The fourth key in download order, so three files are fetched before the one that fails.
      const missing = literalOrder(current, [{ Name: 'Tarvik', TotalSpecies: 0, TotalSizeBytes: 0 }])[3];
      const path = join(local.root, 'package_data', current.Date, ...missing.split(':'));
      const failures = () => run.platform.log.texts('error').filter((t) => t.includes(`${missing.split(':').join('/')}`));
      const bytes = await readFile(path);
      await rm(path);
      await run.runUntil(() => isIdle(run));
      // One failure path, then the rest of the queue.
      expect(run.waits.filter((w) => w === 1000)).toEqual([1000]);
      expect(failures()).toEqual([expect.stringMatching(/^downloadMissingFiles failed: HTTP status 404 /)]);
      expect(run.platform.log.texts('log')).toContain(`Trying again in 5 s: ${missing}`);
      const stored = await packages.GetAllFiles();
      expect(stored[missing]).toBeUndefined();
      // With n wanted files, n - 1 are stored, and the catalogue makes it n again.
      expect(Object.keys(stored)).toHaveLength(literalOrder(current, packages.SelectedPackages!).length);
      expect(packages.TotalDistinctSpeciesToDownload).toBe(1);
      expect(packages.SelectedPackages![0]).toMatchObject({ distinctSpecies: 1, filesAside: 1 });
      expect(shownFigures(packages.SelectedPackages!, packages)).toEqual(
        literalFigures(current, packages.SelectedPackages!, stored),
      );

      // Tried again once its wait is over, then put aside for longer.
      await run.step();
      // The file was put aside for 5 s and an idle pass waits 5000 ms, so a single step reaches
      // the second try. Failing again raises the wait to 30 s.
      expect(failures()).toHaveLength(2);
      expect(run.platform.log.texts('log')).toContain(`Trying again in 30 s: ${missing}`);

      await writeFile(path, bytes);
      packages.SelectedPackage = undefined;
      // The 5000 ms of virtual time allowed are shorter than the 30 s the file was put aside for,
      // so finishing in time shows that the package load ended that wait early.
      await run.runUntil(() => isIdle(run) && packages.TotalDistinctSpeciesToDownload === 0, { virtualMs: 5000 });
      expect((await packages.GetAllFiles())[missing]).toBe(true);
      expect(packages.SelectedPackages![0]).toMatchObject({ progress: 100, filesAside: 0 });
    } finally {
      await local.close();
    }
  });

  it('takes the failure path when handling a completed download throws, and keeps one chain', async () => {
    const run = await startConductor({ baseUrl: server.url, before: storePackages(['Kelmora']) });
    const { conductor, packages, species } = services(run);
    let trapped = '';
    const off = run.container.events.on(PACKAGE_UPDATE_EVENT, () => {
      const target = species.Species.find((s) => s.files?.some((f) => f.type === 'rangemaps'));
      if (!target) return;
      // Unsubscribes before touching the record, so the trap is set once, on the first displayed
      // species with a range file.
      off();
      trapped = fileKey(target, 'rangemaps', target.files!.find((f) => f.type === 'rangemaps')!.name);
      // A record that refuses the first write, as a faulty record would.
      Object.defineProperty(target, 'rangeChecked', {
        configurable: true,
        // recordStored writes rangeChecked before it marks the key as stored. A throw at that
        // point leaves the file unrecorded, so it still counts as missing and is fetched again.
        set(value: boolean | undefined) {
          // Puts an ordinary property back before throwing, so the second write succeeds. The
          // configurable flag above is what permits this redefinition.
          Object.defineProperty(target, 'rangeChecked', { value, writable: true, configurable: true, enumerable: true });
          throw new Error('record refused the change');
        },
      });
    });
    await run.runUntil(() => isIdle(run));
    expect(run.waits.filter((w) => w === 1000)).toEqual([1000]);
    expect(run.platform.log.texts('error')).toContain('downloadMissingFiles failed: record refused the change');
    // Once for the download whose handling threw, and once for the repeat.
    expect(downloads(run).filter((a) => a === addressOf(trapped))).toHaveLength(2);
    expect(packages.TotalDistinctSpeciesToDownload).toBe(0);
    expect(conductor.DownloadedFiles![trapped]).toBe(true);
  });
});
