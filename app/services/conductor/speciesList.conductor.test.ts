/*
 * Runs a whole conductor against a sample server after one catalogue entry is broken in memory, so
 * that building the species list fails inside loadSelectedPackage. One test mends the entry by
 * hand and expects a later pass to build the list; the other publishes a newer catalogue and
 * expects the update check, started from the failure path, to bring it in. In both, a package
 * update handler registered through the before hook does the breaking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentFile } from '../catalogue';
import { PACKAGE_UPDATE_EVENT } from '../EventBus';
import { startSampleServer, type SampleServer } from '../../testing/sampleServer';
import { startConductor, storePackages } from '../../testing/conductor';

const PACKAGE = 'Kelmora';
const MENDED = '20300101';
let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer({ species: 6 });
});

afterAll(() => server.close());

describe('building the species list in the conductor', () => {
  it('builds the list again on a later pass after filtering failed on one', async () => {
    const run = await startConductor({
      baseUrl: server.url,
      before: async (container) => {
        await storePackages([PACKAGE])(container);
        // The catalogue read leaves bad entries out, so the entry breaks once it is in memory,
        // before the pass that filters.
        const off = container.events.on(PACKAGE_UPDATE_EVENT, () => {
          // If the event comes before the catalogue is in memory, the handler stays subscribed for
          // a later one. It unsubscribes before breaking the entry, so a mended entry is not
          // broken again.
          const catalogue = container.ConducterService.SpeciesFile;
          if (!catalogue) return;
          off();
          catalogue.SpeciesRecords.find((s) => s.countries.includes(PACKAGE))!.files = [null as unknown as ContentFile];
        });
      },
    });
    const { ConducterService: conductor, SpeciesService: list } = run.container;

    expect(await run.nextWait()).toBe(1000);
    expect(run.platform.log.texts('error').filter((t) => t.startsWith('loadSelectedPackage failed'))).toHaveLength(1);
    expect(list.Species).toEqual([]);

    // Mended before the next pass, as a later catalogue read would.
    const broken = conductor.SpeciesFile!.SpeciesRecords.find((s) => s.files?.includes(null as unknown as ContentFile))!;
    // An empty list passes filterSpecies, and the failed pass cleared SelectedPackage, which makes
    // the next pass load the packages and build the list again.
    broken.files = [];
    await run.runUntil(() => list.Species.length > 0);

    const expected = conductor.SpeciesFile!.SpeciesRecords.filter((s) => s.countries.includes(PACKAGE));
    // The list is sorted while the expected records stand in catalogue order, so only membership
    // is compared here.
    expect(list.Species).toEqual(expect.arrayContaining(expected));
    expect(list.SpeciesCount).toBe(expected.length);
    expect(run.container.PackagesService.SelectedPackage?.Name).toBe(PACKAGE);
    // This line is logged after the list is set, so the failed pass adds none.
    expect(run.platform.log.texts('log').filter((t) => t === 'Species loaded')).toHaveLength(1);
  });

  it('checks for a newer catalogue while the list cannot be built, so a mended one heals it', async () => {
    const server2 = await startSampleServer({ species: 6 });
    try {
      const run = await startConductor({
        baseUrl: server2.url,
        before: async (container) => {
          await storePackages([PACKAGE])(container);
          await server2.publish(server2.dates[server2.dates.length - 1], MENDED);
          const off = container.events.on(PACKAGE_UPDATE_EVENT, () => {
            const catalogue = container.ConducterService.SpeciesFile;
            if (!catalogue) return;
            off();
            catalogue.SpeciesRecords.find((s) => s.countries.includes(PACKAGE))!.files = [null as unknown as ContentFile];
          });
        },
      });
      const { ConducterService: conductor, SpeciesService: list, PackagesService: store } = run.container;
      await run.runUntil(() => list.Species.length > 0);
      // The new date shows that updateSpeciesFile dropped the broken catalogue and loadSpeciesFile
      // read another, although no pass had got beyond loadSelectedPackage.
      expect(conductor.SpeciesFile?.Date).toBe(MENDED);
      expect(conductor.UpdatesChecked).toBe(true);
      // The mended catalogue still waits for approval before its downloads.
      expect(store.UpdatePending).toBe(true);
    } finally {
      await server2.close();
    }
  });
});
