/*
 * Runs the whole assembly for real, with sample content, an app build and live servers, and checks
 * it over HTTP and in the built scripts. The cases cover a full run, a run without the web API,
 * and a start that fails on a taken port. They share one temporary folder, made before the first
 * and removed after the last, and each case writes to subfolders of its own so that samples and
 * builds do not mix.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_API_URL, PortInUse, startAssembly, type Assembly } from './assembly';

let work: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'fenwold-assembly-'));
});

afterAll(() => rm(work, { recursive: true, force: true }));

/**
 * An error status such as 404 still counts as reachable, because fetch rejects when no response
 * arrives, not on a bad status.
 */
const reachable = (url: string): Promise<boolean> => fetch(url).then(() => true, () => false);

/** The texts of the built app's scripts. */
async function builtCode(outDir: string): Promise<string[]> {
  const scripts = (await readdir(join(outDir, 'assets'))).filter((f) => f.endsWith('.js'));
  return Promise.all(scripts.map((f) => readFile(join(outDir, 'assets', f), 'utf8')));
}

/** A port something else listens on. */
async function occupied(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port, and waiting for the callback makes sure address() has
  // a value to give.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return { port: address.port, server };
}

describe('the assembly', () => {
  it('publishes a new sample, serves the app built against that content server and web API, and closes all three', async () => {
    const outDir = join(work, 'dist');
    const running: Assembly = await startAssembly({
      sample: { dir: join(work, 'content'), species: 3 },
      build: { outDir, quiet: true },
    });
    let closed = false;
    try {
      expect(running.dates).toHaveLength(2);
      const listing = await (await fetch(`${running.content.url}package_data/`)).text();
      for (const date of running.dates) expect(listing).toContain(date);
      // The web API answers, from the app's origin too, and the build sends its requests there.
      const messages = await fetch(`${running.api!.url}messages`, { headers: { origin: running.app.url.replace(/\/$/, '') } });
      expect({ status: messages.status, body: await messages.json() }).toEqual({ status: 200, body: [] });
      // An Origin value carries no trailing slash, so the one at the end of the app's URL is cut
      // off before comparing.
      expect(messages.headers.get('access-control-allow-origin')).toBe(running.app.url.replace(/\/$/, ''));
      const page = await fetch(running.app.url);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/<script[^>]+assets\//);
      // The build reads its content from this run's server, whatever port it was given.
      const code = await builtCode(outDir);
      // The build may split its code over several scripts, so it is enough that one of them holds
      // the URL.
      expect(code.some((text) => text.includes(running.content.url))).toBe(true);
      expect(code.some((text) => text.includes(running.api!.url))).toBe(true);
      await running.close();
      closed = true;
      for (const url of [running.app.url, running.content.url, running.api!.url]) expect(await reachable(url)).toBe(false);
    } finally {
      // Reached with closed still false when an expectation above fails, so the servers do not
      // outlive the test.
      if (!closed) await running.close();
    }
  });

  it('starts no web API when asked not to, and builds the app against an address where nothing listens', async () => {
    const outDir = join(work, 'no-api-dist');
    const running = await startAssembly({
      sample: { dir: join(work, 'no-api'), species: 2 },
      build: { outDir, quiet: true },
      api: false,
    });
    try {
      expect(running.api).toBeUndefined();
      const code = await builtCode(outDir);
      expect(code.some((text) => text.includes(NO_API_URL))).toBe(true);
    } finally {
      await running.close();
    }
  });

  it.each(['content', 'api', 'app'] as const)('names the %s port when it is taken, and leaves nothing listening', async (which) => {
    const taken = await occupied();
    // Opened while the first server still listens, so the two ports are sure to differ.
    const free = await occupied();
    // A port known to be free a moment ago, to see that the content server is let go again.
    await new Promise<void>((ok) => free.server.close(() => ok()));
    try {
      // The promise is kept without awaiting it, so one start can be checked twice below: for its
      // fields, then for its class.
      const started = startAssembly({
        sample: { dir: join(work, `busy-${which}`), species: 2 },
        build: { outDir: join(work, `busy-${which}-dist`), quiet: true },
        contentPort: which === 'content' ? taken.port : free.port,
        apiPort: which === 'api' ? taken.port : 0,
        appPort: which === 'app' ? taken.port : 0,
      });
      await expect(started).rejects.toEqual(expect.objectContaining({ server: which, port: taken.port }));
      await expect(started).rejects.toBeInstanceOf(PortInUse);
      // In the app case the content server and web API are already up when the static server
      // fails, so both have to be closed again. In the content case the free port was not used, so
      // there is nothing to check.
      if (which !== 'content') expect(await reachable(`http://127.0.0.1:${free.port}/package_data/`)).toBe(false);
    } finally {
      await new Promise<void>((ok) => taken.server.close(() => ok()));
    }
  });
});
