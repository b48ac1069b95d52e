// The account and back-up screens on a stack over a blank screen, with the real services
// over the Node platform, talking to the real reference web API (or to one that never
// answers), in virtual time.

import { onTestFinished } from 'vitest';
import { startTestApi, type TestApi } from '../../server/api/apiTesting';
import { ServiceContainer } from '../services/container';
import { testConfig } from './addresses';
import { testPlatform, type TestPlatform } from './setup';
import { stackOverBlank, type TestStack } from './stack';
import { settleVirtual } from './backup';
import { startHttpServer } from './httpServer';

export interface AccountScreens extends TestStack {
  platform: TestPlatform;
  container: ServiceContainer;
  server: TestApi;
  /** The screen ids above the blank one, bottom to top. */
  ids(): string[];
  top<T>(): T;
  /** Runs virtual time until the work is done, and gives its result. */
  settle<T>(work: Promise<T>): Promise<T>;
  /** The alerts, confirmations and toasts shown so far, by their message. */
  shown(): string[];
}

export interface AccountScreensOptions {
  /** The screens talk to a web API that takes every request and never answers it. */
  unanswered: boolean;
}

export async function accountScreens(options: Partial<AccountScreensOptions> = {}): Promise<AccountScreens> {
  const server = await startTestApi();
  const platform = testPlatform();
  const apiUrl = options.unanswered ? await unansweredApi() : server.url;
  const container = new ServiceContainer(platform, testConfig({ API_BASE_URL: apiUrl }));
  const stack = stackOverBlank(container, platform);
  container.screens = stack.stack;
  const settle = async <T>(work: Promise<T>): Promise<T> => {
    const result = await settleVirtual(platform.clock, work, 'The screen');
    // Screens act on their answers in the turns after.
    await platform.clock.flush();
    return result;
  };
  return {
    ...stack,
    platform,
    container,
    server,
    ids: () => stack.stack.entries.slice(1).map((e) => e.id),
    top: <T>() => stack.stack.top?.controller as T,
    settle,
    shown: () => platform.notices.shown.filter((n) => n.kind !== 'loading').map((n) => n.message),
  };
}

/** The base address of a web API that holds every request open and never answers. */
async function unansweredApi(): Promise<string> {
  const silent = await startHttpServer(() => undefined);
  onTestFinished(() => silent.close());
  return `${silent.url}api/`;
}
