// The account and back-up screens on a stack over a blank screen, with the real services
// over the Node platform, talking to the real reference web API (or to one that never
// answers), in virtual time. While a request is on its way, time stands still: the back-up
// screen's own tick would otherwise move it on for as long as the answer takes.

import { onTestFinished } from 'vitest';
import { startTestApi, type TestApi } from '../../server/api/apiTesting';
import { ServiceContainer } from '../services/container';
import { testConfig } from './addresses';
import { testPlatform, type TestPlatform } from './setup';
import { stackOverBlank, type TestStack } from './stack';
import { startHttpServer } from './httpServer';
import { runVirtual } from './virtualTime';
import type { Http } from '../platform/types';
import { atHand } from './modulesAtHand';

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
  /** What reached the web API that never answers, as "POST /api/auth/signout"; empty otherwise. */
  held: string[];
}

export interface AccountScreensOptions {
  /** The screens talk to a web API that takes every request and never answers it. */
  unanswered: boolean;
}

/** Silent requests to the web API that never answers give up after this long (real time). */
const UNANSWERED_STALL_MS = 300;

export async function accountScreens(options: Partial<AccountScreensOptions> = {}): Promise<AccountScreens> {
  const server = await startTestApi();
  const held: string[] = [];
  const apiUrl = options.unanswered ? await unansweredApi(held) : server.url;
  const base = testPlatform();
  let inFlight = 0;
  const http: Http = {
    request: (req) => {
      inFlight++;
      const stall = options.unanswered && req.stallTimeoutMs !== undefined ? { stallTimeoutMs: UNANSWERED_STALL_MS } : {};
      return base.http.request({ ...req, ...stall }).finally(() => inFlight--);
    },
    getBytes: (req) => base.http.getBytes(req),
  };
  const platform: TestPlatform = { ...base, http };
  const container = new ServiceContainer(platform, testConfig({ API_BASE_URL: apiUrl }), atHand);
  const stack = stackOverBlank(container, platform);
  container.screens = stack.stack;
  const settle = async <T>(work: Promise<T>): Promise<T> => {
    let settled = false;
    const watched = work.finally(() => void (settled = true));
    watched.catch(() => undefined);
    await runVirtual(platform.clock, () => settled, { busy: () => inFlight > 0, what: 'The screen' });
    const result = await watched;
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
    held,
  };
}

/** The base address of a web API that holds every request open and never answers. */
async function unansweredApi(held: string[]): Promise<string> {
  const silent = await startHttpServer((req) => void held.push(`${req.method} ${req.url}`));
  onTestFinished(() => silent.close());
  return `${silent.url}api/`;
}
