/*
 * Runs the conductor against a sample server with sightings already stored, and checks that the
 * summary the store computes ends up on the species of the first list. The `before` hook fills the
 * container's store, the run goes on until idle, and the expectations then read species and store
 * from that same container. Further steps show that the summary is not read again, and a second
 * case gives the store a database it cannot open. One server is started for both cases and closed
 * after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isIdle, startConductor, storePackages, type ConductorRun } from '../../testing/conductor';
import { startSampleServer, type SampleServer } from '../../testing/sampleServer';
import { makeSighting } from '../../testing/sightings';
import type { ServiceContainer } from '../container';
import { SIGHTINGS_DATABASE_NAME } from './schema';

let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer({ species: 8 });
});

afterAll(() => server.close());

const PACKAGE = 'Kelmora';
/**
 * Months count from zero, so `day(9)` is 9 April 2024 at 08:00 UTC.
 */
const day = (d: number) => new Date(Date.UTC(2024, 3, d, 8));

/** Stores the package, then sightings of the package's first two species and of one outside any list. */
async function withSightings(container: ServiceContainer): Promise<string[]> {
  // The package has to be stored first, because the two species are picked from the catalogue by
  // its name among their countries.
  await storePackages([PACKAGE])(container);
  const catalogue = await container.PackagesService.GetSpeciesFile();
  const [a, b] = catalogue.SpeciesRecords.filter((s) => s.countries.includes(PACKAGE)).map((s) => s.shapefile);
  const store = container.SightingsService;
  // The two rows of this species carry counts 5 and 1, so a summary adding up birds would say 6
  // where one counting rows says 2.
  await store.addSighting(makeSighting({ shapefile: a, sight_date: day(3), count: 5 }));
  await store.addSighting(makeSighting({ shapefile: a, sight_date: day(9), count: 1 }));
  await store.addSighting(makeSighting({ shapefile: b, sight_date: day(1) }));
  await store.addSighting(makeSighting({ shapefile: 'zz99', sight_date: day(2) }));
  return [a, b];
}

const listOf = (run: ConductorRun) => run.container.SpeciesService.Species;

describe('the latest sightings in the conductor', () => {
  it('are read once, after the first list is built, and put on the species of that list', async () => {
    let sighted: string[] = [];
    const run = await startConductor({
      baseUrl: server.url,
      before: async (container) => void (sighted = await withSightings(container)),
    });
    await run.runUntil(() => isIdle(run));
    const store = run.container.SightingsService;
    // One entry for each stored shapefile, `zz99` included, although no species of the list takes
    // that one up.
    expect(store.LatestSightings).toHaveLength(3);
    const [a, b] = sighted.map((shapefile) => run.container.SpeciesService.findSpecie(shapefile)!);
    expect(a.LatestSighting).toEqual({ shapefile: a.shapefile, date: day(9), count: 2 });
    expect(b.LatestSighting).toEqual({ shapefile: b.shapefile, date: day(1), count: 1 });
    expect(listOf(run).filter((s) => s.LatestSighting).map((s) => s.shapefile).sort()).toEqual([...sighted].sort());
    // The summary entries are the records on the species, one object each.
    expect(store.LatestSightings).toContain(a.LatestSighting);

    // Later passes leave them as they are: the sighting screens keep them up to date.
    await store.addSighting(makeSighting({ shapefile: b.shapefile, sight_date: day(20) }));
    // Counted after the extra save, so only lines logged during the two steps can change the
    // number.
    const reads = run.platform.log.texts('log').filter((l) => l.startsWith('Record count')).length;
    await run.step();
    await run.step();
    // A second read would have put 20 April and a count of 2 here.
    expect(b.LatestSighting).toEqual({ shapefile: b.shapefile, date: day(1), count: 1 });
    expect(run.platform.log.texts('log').filter((l) => l.startsWith('Record count'))).toHaveLength(reads);
  });

  it('a store that cannot answer counts as holding none, and the chain goes on to its downloads', async () => {
    const run = await startConductor({
      baseUrl: server.url,
      before: async (container) => {
        await storePackages([PACKAGE])(container);
        // A table of that name in another shape: the store's index cannot be made, so it never opens.
        const db = await container.platform.sql.open(SIGHTINGS_DATABASE_NAME);
        // `CREATE TABLE IF NOT EXISTS` passes over this table, and the index then fails on the
        // columns guid, date and shapefile, which it lacks.
        await db.run('CREATE TABLE sightings (something_else)');
      },
    });
    await run.runUntil(() => isIdle(run));
    expect(run.container.SightingsService.LatestSightings).toEqual([]);
    expect(listOf(run).length).toBeGreaterThan(0);
    expect(listOf(run).filter((s) => s.LatestSighting)).toEqual([]);
    const errors = run.platform.log.texts('error');
    expect(errors.filter((l) => l.startsWith('SQL batch ERROR: '))).toHaveLength(1);
    expect(errors.filter((l) => l.includes('loadSightings'))).toEqual([]);
    expect(run.container.PackagesService.TotalDistinctSpeciesToDownload).toBe(0);
  });
});
