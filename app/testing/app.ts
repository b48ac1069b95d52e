// The whole app assembled in Node for the shell screens' tests: the real container over the
// Node platform, the real screen registry and page stack, started as in the browser.

import { onTestFinished } from 'vitest';
import { makeConfig } from '../config';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import type { PackageRecord } from '../services/catalogue';
import { createApp, startApp, type App } from '../shell/startup';

// Nothing listens here: background fetches fail at once and change no screen.
const config = makeConfig({ CONTENT_BASE_URL: 'http://127.0.0.1:9/', API_BASE_URL: 'http://127.0.0.1:9/api/' });

export interface TestApp {
  platform: NodePlatform;
  app: App;
  /** The screen ids from bottom to top. */
  ids(): string[];
  /** The controller of the top screen. */
  top<T>(): T;
  start(): Promise<void>;
  storePackage(pkg?: Partial<PackageRecord>): Promise<PackageRecord>;
}

export function testApp(options: NodePlatformOptions = {}): TestApp {
  const platform = createNodePlatform(options);
  onTestFinished(() => platform.sql.close());
  const app = createApp({ platform, config, redraw: () => {} });
  return {
    platform,
    app,
    ids: () => app.stack.entries.map((e) => e.id),
    top: <T>() => app.stack.top?.controller as T,
    async start() {
      await startApp(app);
      await platform.clock.flush();
    },
    async storePackage(pkg = {}) {
      const record: PackageRecord = { Name: 'Kestavia', TotalSpecies: 3, TotalSizeBytes: 3000, ...pkg };
      await app.container.PackagesService.AddPackage(record);
      return record;
    },
  };
}
