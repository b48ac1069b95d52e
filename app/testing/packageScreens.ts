// Shared set-up for the package screens' tests: the real container over the Node platform,
// the real screen registry and page stack, and the reference content server with a sample.

import { onTestFinished } from 'vitest';
import { makeConfig } from '../config';
import { SPECIES_JSON_KEY, type SpeciesFile } from '../services/catalogue';
import { ServiceContainer } from '../services/container';
import { startSampleServer, type SampleServer } from './sampleServer';
import { testPlatform, type TestPlatform } from './setup';
import { PageStack, type PageData } from '../shell/PageStack';
import { createScreenRegistry } from '../shell/screens';

// Nothing listens here: the web API is not part of these screens.
const NO_API = 'http://127.0.0.1:9/api/';
const realTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 2));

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

export async function screensApp(options: { species?: number } = {}): Promise<ScreensApp> {
  const server = await startSampleServer({ species: options.species ?? 6 });
  onTestFinished(() => server.close());
  const platform = testPlatform();
  const container = new ServiceContainer(platform, makeConfig({ CONTENT_BASE_URL: server.url, API_BASE_URL: NO_API }));
  const stack = new PageStack({
    // A blank screen at the bottom to return to, so the home screen's own rules stay out of the way.
    registry: { ...createScreenRegistry(), bottom: () => ({}) },
    container,
    onError: (line, err) => platform.log.error(line, err),
    clock: platform.clock,
  });
  stack.reset('bottom', {});
  const catalogue = await server.catalogue(server.dates[server.dates.length - 1]);
  return {
    platform,
    server,
    container,
    stack,
    catalogue,
    storeCatalogue: (c = catalogue) => container.PackagesService.saveItem(SPECIES_JSON_KEY, JSON.stringify(c)),
    open<T>(id: string, data: PageData = {}): T {
      stack.push(id, data);
      return stack.top?.controller as T;
    },
    async runConductor(done) {
      void container.ConducterService;
      const deadline = Date.now() + 15000;
      while (!done()) {
        if (Date.now() > deadline) throw new Error('The conductor did not get there in time');
        const wait = platform.clock.nextTimerDelay();
        if (wait === null) await realTurn();
        else await platform.clock.advance(wait);
      }
    },
  };
}
