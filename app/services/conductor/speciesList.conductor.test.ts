import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentFile } from '../catalogue';
import { PACKAGE_UPDATE_EVENT } from '../EventBus';
import { startSampleServer, type SampleServer } from '../testing/sampleServer';
import { startConductor, storePackages } from './testHarness';

const PACKAGE = 'Kelmora';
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
    broken.files = [];
    await run.runUntil(() => list.Species.length > 0);

    const expected = conductor.SpeciesFile!.SpeciesRecords.filter((s) => s.countries.includes(PACKAGE));
    expect(list.Species).toEqual(expect.arrayContaining(expected));
    expect(list.SpeciesCount).toBe(expected.length);
    expect(run.container.PackagesService.SelectedPackage?.Name).toBe(PACKAGE);
    expect(run.platform.log.texts('log').filter((t) => t === 'Species loaded')).toHaveLength(1);
  });
});
