// Two builds published one after the other at the same address, as a release reaches phones
// that keep the app for offline starts: the newer shell must take over, the older cache go.

import type { Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CACHE_PREFIX } from '../app/sw/precache';
import { buildApp } from '../scripts/buildApp';
import { startStaticServer } from '../scripts/staticServer';
import { expect, servers, test } from './fixtures';
import { WelcomeCarousel } from './pages/welcome';

interface Build {
  dir: string;
  /** The entry script its page loads, which names the build. */
  entry: string;
}

let work = '';
let first: Build;
let second: Build;

async function build(name: string): Promise<Build> {
  const dir = join(work, name);
  // Only a build setting differs, as between two releases of the same code.
  const env = { CONTENT_BASE_URL: servers.content(), MAPS_BASE_URL: `http://127.0.0.1:9/${name}/` };
  await buildApp({ outDir: dir, env, quiet: true });
  const entry = /<script[^>]*\ssrc="\.\/(assets\/[^"]+\.js)"/.exec(await readFile(join(dir, 'index.html'), 'utf8'))?.[1];
  if (entry === undefined) throw new Error(`The ${name} build's page loads no script`);
  return { dir, entry };
}

test.beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'fenwold-update-'));
  [first, second] = await Promise.all([build('first'), build('second')]);
  expect(first.entry).not.toBe(second.entry);
});

test.afterAll(() => rm(work, { recursive: true, force: true }));

const runningEntry = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('script[src*="assets/"]')?.getAttribute('src')?.replace(/^\.\//, '') ?? null);

const shellCaches = (page: Page): Promise<string[]> =>
  page.evaluate(async (prefix) => (await caches.keys()).filter((name) => name.startsWith(prefix)), CACHE_PREFIX);

/** Whether a newer build's worker has finished installing (it waits, or has taken over already). */
const newerInstalled = (page: Page, older: string): Promise<boolean> =>
  page.evaluate(
    async ([prefix, old]) => {
      const registration = await navigator.serviceWorker.getRegistration();
      const newer = (await caches.keys()).filter((name) => name.startsWith(prefix) && name !== old);
      return registration?.installing === null && newer.length > 0;
    },
    [CACHE_PREFIX, older] as const,
  );

const NEXT_START = {
  // The window stays; the page is loaded again in it.
  reload: async (page: Page): Promise<Page> => {
    await page.reload();
    return page;
  },
  // The app is closed and opened again.
  restart: async (page: Page, url: string): Promise<Page> => {
    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await next.goto(url);
    return next;
  },
};

for (const [how, nextStart] of Object.entries(NEXT_START)) {
  test(`a newer build's shell runs from the next ${how} on, and the older cache is gone`, async ({ page }) => {
    let server = await startStaticServer({ root: first.dir, port: 0 });
    const url = server.url;
    try {
      await page.goto(url);
      await new WelcomeCarousel(page).expectShown();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      expect(await runningEntry(page)).toBe(first.entry);
      const older = await shellCaches(page);
      expect(older).toHaveLength(1);

      await server.close();
      server = await startStaticServer({ root: second.dir, port: server.port });
      // This start still runs the kept shell, and finds the newer build, which installs beside it.
      await page.reload();
      await new WelcomeCarousel(page).expectShown();
      await expect.poll(() => newerInstalled(page, older[0]), { timeout: 15_000 }).toBe(true);

      const later = await nextStart(page, url);
      await new WelcomeCarousel(later).expectShown();
      expect(await runningEntry(later)).toBe(second.entry);
      expect(await later.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect.poll(() => shellCaches(later)).toEqual([expect.not.stringMatching(older[0])]);
    } finally {
      await server.close();
    }
  });
}
