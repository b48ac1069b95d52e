// The account and back-up screens on a stack over a blank screen, with the real services
// over the Node platform, talking to the real reference web API, in virtual time.

import { startTestApi, type TestApi } from '../../server/api/apiTesting';
import { ServiceContainer } from '../services/container';
import { testConfig } from './addresses';
import { testPlatform, type TestPlatform } from './setup';
import { stackOverBlank, type TestStack } from './stack';
import { settleVirtual } from './backup';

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

export async function accountScreens(): Promise<AccountScreens> {
  const server = await startTestApi();
  const platform = testPlatform();
  const container = new ServiceContainer(platform, testConfig({ API_BASE_URL: server.url }));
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
