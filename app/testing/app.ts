// The whole app assembled in Node for the shell screens' tests: the real container over the
// Node platform, the real screen registry and page stack, started as in the browser.

import { onTestFinished } from 'vitest';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import type { PackageRecord } from '../services/catalogue';
import { createApp, startApp, type App } from '../shell/startup';
import { createScreenRegistry } from '../shell/screens';
import { testConfig } from './addresses';
import { makePackage } from './setup';
import { atHand } from './modulesAtHand';

export interface TestApp {
  platform: NodePlatform;
  app: App;
  /** The services created so far, in creation order. */
  created: string[];
  /** How many screens were on the stack as each service was created. */
  screensAtCreation: number[];
  /** The screen ids from bottom to top. */
  ids(): string[];
  /** The controller of the top screen. */
  top<T>(): T;
  /** Starts the app as the browser does and lets the first answers arrive. */
  start(): Promise<void>;
  storePackage(pkg?: Partial<PackageRecord>): Promise<PackageRecord>;
}

export function testApp(options: NodePlatformOptions = {}): TestApp {
  const platform = createNodePlatform(options);
  onTestFinished(() => platform.sql.close());
  const created: string[] = [];
  const screensAtCreation: number[] = [];
  const app: App = createApp({
    platform,
    config: testConfig(),
    screens: createScreenRegistry(),
    hooks: {
      ...atHand,
      onCreate: (name) => {
        created.push(name);
        screensAtCreation.push(app.stack.entries.length);
      },
    },
  });
  return {
    platform,
    app,
    created,
    screensAtCreation,
    ids: () => app.stack.entries.map((e) => e.id),
    top: <T>() => app.stack.top?.controller as T,
    async start() {
      await startApp(app);
      await platform.clock.flush();
    },
    async storePackage(pkg = {}) {
      const record = makePackage(pkg);
      await app.container.PackagesService.AddPackage(record);
      return record;
    },
  };
}
