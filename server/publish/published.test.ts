/*
 * Runs the example club through the whole chain: publish writes a dated folder into a temporary
 * content root, the content server serves that root, and the app's conductor downloads from it.
 * Publishing happens once, before the tests, which then only read the shared folder, server and
 * parsed catalogue. The first test holds the catalogue against the disk; the other two each start
 * a conductor and look at what it stored or worked out.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileKey, SPECIES_JSON_KEY, type SpeciesFile } from '../../app/services/catalogue';
import { MISSING_RANGE_MAPS } from '../../app/services/range/rangeStatus';
import { isIdle, startConductor, storePackages } from '../../app/testing/conductor';
import { startContentServer, type ContentServer } from '../content/server';
import { publish } from './publish';
import { EXAMPLE } from './publishTesting';

const DATE = '20260601';
let out: string;
let server: ContentServer;
let catalogue: SpeciesFile;

beforeAll(async () => {
  out = await mkdtemp(path.join(tmpdir(), 'fenwold-published-'));
  await publish({ from: EXAMPLE, out, date: DATE });
  catalogue = JSON.parse(await readFile(path.join(out, 'package_data', DATE, 'species.json'), 'utf8')) as SpeciesFile;
  // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
  server = await startContentServer({ root: out, port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(out, { recursive: true, force: true });
});

describe('the example folder, published and downloaded by the app', () => {
  it('lists every species with its files, and sizes that add up', async () => {
    expect(catalogue.SpeciesRecords.map((s) => s.shapefile)).toEqual(['reedling', 'marshkite', 'mossrail', 'dunelark']);
    const reedling = catalogue.SpeciesRecords[0];
    expect(reedling.files!.map((f) => `${f.type}/${f.name}`)).toEqual([
      'thumbnails/reedling_thumb.jpg',
      'text/reedling.html',
      'rangemaps/reedling_range.txt',
      'vertical/at-nest.jpg',
      'horizontal/singing-male.jpg',
      'maps/reedling_map.png',
      'sightings/reedling_sightings.json',
      'calls/song.wav',
    ]);
    expect(reedling.files!.find((f) => f.type === 'calls')).toMatchObject({ authors: ['A. Verbeek', 'xeno-canto'], description: 'Song' });
    expect(catalogue.SpeciesRecords[3].files!.map((f) => f.type)).toEqual(['text']);
    for (const pkg of catalogue.Countries) {
      const members = catalogue.SpeciesRecords.filter((s) => s.countries.includes(pkg.Name));
      // Sizes are measured on disk, not taken from the catalogue. A species listed in two packages
      // counts in full in both.
      const sizes = await Promise.all(
        members.flatMap((s) => (s.files ?? []).map((f) => readFile(path.join(out, 'package_data', DATE, s.shapefile, f.type, f.name)).then((b) => b.length))),
      );
      expect([pkg.TotalSpecies, pkg.TotalSizeBytes]).toEqual([members.length, sizes.reduce((a, b) => a + b, 0)]);
    }
  });

  it('is downloaded whole by the conductor, and the range status is right where the user stands', async () => {
    const run = await startConductor({ baseUrl: server.url, before: storePackages(['Aldmere', 'Brackenholt'], 'Aldmere') });
    // Inside the reedling's resident outline, and inside the kite's wide winter range.
    run.platform.position.report(5.5, 52.4, 'watch');
    await run.runUntil(() => isIdle(run));

    const store = run.container.PackagesService;
    const stored = await store.GetAllFiles();
    const expected = catalogue.SpeciesRecords.flatMap((s) => (s.files ?? []).map((f) => fileKey(s, f.type, f.name)));
    expect(Object.keys(stored).sort()).toEqual([SPECIES_JSON_KEY, ...expected].sort());
    for (const key of expected) {
      const data = (await store.GetFile(key))!;
      // A key such as marshkite:text:marshkite.html splits into the species folder, type and name
      // of the published file. The stored value carries the file's bytes as base64 after its first
      // comma.
      const onDisk = await readFile(path.join(out, 'package_data', DATE, ...key.split(':')));
      expect(Buffer.from(data.slice(data.indexOf(',') + 1), 'base64').equals(onDisk)).toBe(true);
    }
    expect(await store.GetTextFile('marshkite:text:marshkite.html')).not.toContain('<script');

    const list = run.container.SpeciesService.Species;
    // The distance is compared only for a species out of range; the others get a fixed 0, so their
    // zeros say nothing about DistanceOutOfRange. The match is exact, so dunelark must be missing
    // from this list although its text file was downloaded.
    const status = Object.fromEntries(list.map((s) => [s.shapefile, [s.InRange, s.InRange === false ? s.DistanceOutOfRange : 0]]));
    expect(status).toEqual({ reedling: [true, 0], marshkite: [true, 0], mossrail: [MISSING_RANGE_MAPS, 0] });
  });

  it('gives a distance from outside the range', async () => {
    const run = await startConductor({ baseUrl: server.url, before: storePackages(['Brackenholt'], 'Brackenholt') });
    // A degree of latitude south of the reedling's breeding outline's southern corner (7.5, 51.5).
    run.platform.position.report(7.5, 50.5, 'watch');
    await run.runUntil(() => isIdle(run));
    const reedling = run.container.SpeciesService.Species.find((s) => s.shapefile === 'reedling')!;
    // One degree of latitude is about 6371 km × π / 180 = 111.2 km, hence 111.
    expect([reedling.InRange, reedling.DistanceOutOfRange]).toEqual([false, 111]);
  });
});
