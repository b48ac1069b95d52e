// Shared set-up for the package screens' tests: the real container over the Node platform,
// the real screen registry and page stack, and the reference content server with a sample.

import { onTestFinished } from 'vitest';
import { SPECIES_JSON_KEY, type SpeciesFile } from '../services/catalogue';
import { ServiceContainer } from '../services/container';
import { startSampleServer, type SampleServer } from './sampleServer';
import { testPlatform, type TestPlatform } from './setup';
import type { PageData, PageStack } from '../shell/PageStack';
import { testConfig } from './addresses';
import { stackOverBlank } from './stack';
import { runVirtual } from './virtualTime';
import { atHand } from './modulesAtHand';

export interface ScreensApp {
  platform: TestPlatform;
  server: SampleServer;
  container: ServiceContainer;
  stack: PageStack<ServiceContainer>;
  /** The newest published catalogue. */
  catalogue: SpeciesFile;
  /** Stores the newest catalogue as if the conductor had downloaded it. */
  storeCatalogue(catalogue?: SpeciesFile): Promise<void>;
  /** Pushes a screen and gives its controller. */
  open<T>(id: string, data?: PageData): T;
  /** Starts the conductor (once) and runs virtual time, waiting for real transfers, until `done()`. */
  runConductor(done: () => boolean): Promise<void>;
}

export async function screensApp(options: { species?: number; platform?: TestPlatform } = {}): Promise<ScreensApp> {
  const server = await startSampleServer({ species: options.species ?? 6 });
  onTestFinished(() => server.close());
  const platform = options.platform ?? testPlatform();
  const container = new ServiceContainer(platform, testConfig({ CONTENT_BASE_URL: server.url }), atHand);
  const { stack, open } = stackOverBlank(container, platform);
  const catalogue = await server.catalogue(server.dates[server.dates.length - 1]);
  return {
    platform,
    server,
    container,
    stack,
    catalogue,
    storeCatalogue: (c = catalogue) => container.PackagesService.saveItem(SPECIES_JSON_KEY, JSON.stringify(c)),
    open,
    async runConductor(done) {
      void container.ConducterService;
      await runVirtual(platform.clock, done, { what: 'The conductor', virtualMs: Number.POSITIVE_INFINITY });
    },
  };
}
