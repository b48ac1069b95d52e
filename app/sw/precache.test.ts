/*
 * Checks both ends of the precache: which requests the worker answers from its kept files, and how
 * the build lists those files and writes the list into the worker. The first part only calls
 * cachedAddressFor with a scope and a set of paths. The second mostly works on small folders built
 * in the system's temporary directory and removed after each test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { manifestOf, withManifest, writeManifest } from './manifest';
import { MANIFEST_PLACEHOLDER, cachedAddressFor } from './precache';

/**
 * The scope ends in a slash and FILES holds paths relative to it, the form the manifest lists them
 * in, so joining the two gives a full address.
 */
const SCOPE = 'http://127.0.0.1:8300/app/';
const FILES = new Set(['index.html', 'assets/main-1a2b.js', 'images/home.jpg', 'info_pages/help.html']);

describe('which requests the worker answers', () => {
  // Here to is the kept address that answers the request, or null when the network should. A page
  // load of the root or of a route such as settings gets index.html, but other.html, a file that
  // is not kept, gets null and not the app page.
  it.each([
    { why: 'an app file', url: `${SCOPE}assets/main-1a2b.js`, mode: 'no-cors', to: `${SCOPE}assets/main-1a2b.js` },
    { why: 'a shipped picture', url: `${SCOPE}images/home.jpg`, mode: 'no-cors', to: `${SCOPE}images/home.jpg` },
    { why: 'a document, query ignored', url: `${SCOPE}info_pages/help.html?x=1`, mode: 'cors', to: `${SCOPE}info_pages/help.html` },
    { why: 'the start page', url: SCOPE, mode: 'navigate', to: `${SCOPE}index.html` },
    { why: 'the start page with a query', url: `${SCOPE}?from=home`, mode: 'navigate', to: `${SCOPE}index.html` },
    { why: 'an app route', url: `${SCOPE}settings`, mode: 'navigate', to: `${SCOPE}index.html` },
    { why: 'a missing file', url: `${SCOPE}images/none.jpg`, mode: 'no-cors', to: null },
    { why: 'a missing page load of a file', url: `${SCOPE}other.html`, mode: 'navigate', to: null },
    { why: 'the content server', url: 'http://127.0.0.1:8301/package_data/', mode: 'cors', to: null },
    { why: 'the web API', url: 'http://127.0.0.1:8302/api/messages', mode: 'cors', to: null },
    { why: 'same host outside the app', url: 'http://127.0.0.1:8300/images/home.jpg', mode: 'no-cors', to: null },
    { why: 'a malformed address', url: `${SCOPE}%E0%A4%A`, mode: 'no-cors', to: null },
  ])('$why', ({ url, mode, to }) => {
    // The malformed address ends in an incomplete percent escape, so it must come back as null
    // without an error being thrown.
    expect(cachedAddressFor({ method: 'GET', url, mode }, SCOPE, FILES)).toBe(to);
  });

  it('leaves everything but GET to the network', () => {
    // index.html is a kept file, so the method alone accounts for the null.
    expect(cachedAddressFor({ method: 'POST', url: `${SCOPE}index.html`, mode: 'cors' }, SCOPE, FILES)).toBeNull();
  });
});

describe('the manifest written into the built worker', () => {
  let dir = '';
  afterEach(async () => {
    // With force, rm does not fail on a folder already gone, as after the last test, which builds
    // none while dir still names the one before.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // Writes the given files into a fresh folder and returns its path. Call it once a test: dir
  // remembers only the latest folder, so an earlier one would be left behind.
  async function built(files: Record<string, string>): Promise<string> {
    dir = await mkdtemp(join(tmpdir(), 'fenwold-sw-'));
    for (const [path, text] of Object.entries(files)) {
      // A path such as images/info_pages/wing.png needs its parent folders first; recursive also
      // accepts folders that exist already.
      await mkdir(dirname(join(dir, path)), { recursive: true });
      await writeFile(join(dir, path), text);
    }
    return dir;
  }

  it('lists every built file but the worker, maps and hidden files, in a stable order', async () => {
    const out = await built({
      'index.html': '<html>',
      'sw.js': `JSON.parse("${MANIFEST_PLACEHOLDER}")`,
      'assets/main-1a2b.js': 'x',
      'assets/main-1a2b.js.map': '{}',
      'images/info_pages/wing.png': 'png',
      '.hidden/secret.txt': 'no',
    });
    const manifest = await manifestOf(out, 'sw.js');
    // Sorted by path, so the result does not depend on the order in which the file system lists
    // entries.
    expect(manifest.files).toEqual(['assets/main-1a2b.js', 'images/info_pages/wing.png', 'index.html']);
  });

  it('changes its version when a file changes under the same name', async () => {
    const out = await built({ 'index.html': 'a', 'info_pages/help.html': 'first' });
    const before = (await manifestOf(out, 'sw.js')).version;
    await writeFile(join(out, 'info_pages/help.html'), 'second');
    // The paths are the same both times, so the new version can come only from the contents, which
    // are hashed along with them.
    expect((await manifestOf(out, 'sw.js')).version).not.toBe(before);
  });

  it('replaces the placeholder with a text the worker parses back', async () => {
    const out = await built({ 'index.html': 'a', 'sw.js': `const m = JSON.parse('${MANIFEST_PLACEHOLDER}');` });
    const manifest = await writeManifest(out, 'sw.js');
    const code = await readFile(join(out, 'sw.js'), 'utf8');
    // Runs the rewritten code: the placeholder and its quotes have become one string literal,
    // which JSON.parse turns back into the manifest.
    const parsed: unknown = new Function(`${code}; return m;`)();
    expect(parsed).toEqual(manifest);
  });

  it('refuses a worker without exactly one placeholder', () => {
    const manifest = { version: 'v', files: [] };
    // Any count but one throws, and the message carries the number of quoted placeholders found.
    expect(() => withManifest('nothing here', manifest)).toThrow(/found 0/);
    expect(() => withManifest(`"${MANIFEST_PLACEHOLDER}" "${MANIFEST_PLACEHOLDER}"`, manifest)).toThrow(/found 2/);
  });
});
