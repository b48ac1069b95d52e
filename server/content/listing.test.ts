/*
 * Checks that folder listings survive a round trip: names go onto disk, the running server renders
 * them as links, and the app's own link reader must get the same names back. One temporary root
 * and one server are shared by the tests, which only read from them. The encoding of single names
 * is also tested directly through entryHref, without the server.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsdomLinkReader } from '../../app/platform/node/links';
import { formatDayText } from '../../app/filters/dayText';
import { latestDatedFolder } from '../../app/services/catalogueDownload';
import { entryHref } from './listing';
import { startContentServer, type ContentServer } from './server';

// jsdom ships without type declarations here; this is the little of it the test uses.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { document: Document } };
};

const reader = new JsdomLinkReader();

// Names a file system allows that a careless listing would turn into links elsewhere.
const HOSTILE_FILES = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  'data:,alert(1)',
  'http:x',
  'mailto:a@b.c',
  '\\\\evil.example\\share',
  'a?b#c%d',
  '%2e%2e',
  ' leading space',
  'tab\there',
  '&amp;"\'<>',
  'ünïcödé.html',
  '🐦.json',
];
/**
 * Folder names are kept apart from file names because a listing writes them with a closing slash,
 * which the expected values must add.
 */
const HOSTILE_FOLDERS = ['vbscript:msgbox', 'sp 1?x=1#top'];
const NORMAL_FILES = ['species.json'];
const NORMAL_FOLDERS = ['sp1', 'Accipiter_nisus'];

let tmp: string;
let server: ContentServer;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'content-listing-'));
  const data = path.join(tmp, 'package_data');
  const day = path.join(data, '20240101');
  await mkdir(path.join(data, '20250315'), { recursive: true });
  await mkdir(day, { recursive: true });
  for (const name of [...HOSTILE_FILES, ...NORMAL_FILES]) await writeFile(path.join(day, name), 'x');
  for (const name of [...HOSTILE_FOLDERS, ...NORMAL_FOLDERS]) await mkdir(path.join(day, name));
  // This name is in none of the lists above, so the round-trip test would also fail if it were
  // listed.
  await writeFile(path.join(day, '.hidden'), 'x');
  server = await startContentServer({ root: tmp });
});

afterAll(async () => {
  // If start-up failed, server is still undefined; the optional call lets the temporary folder be
  // removed anyway.
  await server?.close();
  await rm(tmp, { recursive: true, force: true });
});

async function listing(folder: string): Promise<string> {
  // The server address ends in a slash, so folder is given without a leading one.
  const res = await fetch(new URL(folder, server.url));
  expect(res.status).toBe(200);
  return res.text();
}

describe('entry addresses', () => {
  // Encoding works on UTF-8 bytes, so "ü" becomes the two bytes C3 BC, written %C3%BC. The row
  // with !*'() pins a stricter set than encodeURIComponent, which leaves those characters as they
  // are.
  it.each([
    ['javascript:alert(1)', false, './javascript%3Aalert%281%29'],
    ['//evil.example/x', false, './%2F%2Fevil.example%2Fx'],
    ['http:x', true, './http%3Ax/'],
    ['a?b#c%d', false, './a%3Fb%23c%25d'],
    ['a b!*\'()', false, './a%20b%21%2A%27%28%29'],
    ['ü', false, './%C3%BC'],
    ['species.json', false, './species.json'],
    ['Accipiter_nisus-2~x', true, './Accipiter_nisus-2~x/'],
  ])('%s (folder: %s) is written %s', (name, isFolder, href) => {
    expect(entryHref(name, isFolder)).toBe(href);
  });
});

describe('dated folder listing read back by the link reader', () => {
  const folder = 'package_data/20240101/';

  it('resolves every entry, hostile or not, to that entry inside the dated folder', async () => {
    const html = await listing(folder);
    const base = new URL(folder, server.url);
    const found = reader.links(html).map((href) => {
      const url = new URL(href, base);
      expect(url.origin, href).toBe(base.origin);
      // A raw "?" in "a?b#c%d" would cut the path after "a" and push the rest into the query and
      // fragment.
      expect(url.search + url.hash, href).toBe('');
      expect(url.pathname.startsWith(base.pathname), href).toBe(true);
      const rest = url.pathname.slice(base.pathname.length);
      // Only the one closing slash of a folder is taken off; a slash left after that would mean
      // the link leads deeper than one entry.
      expect(rest.replace(/\/$/, ''), href).not.toContain('/');
      // Decoding once must give back the name on disk: "sp%201%3Fx%3D1%23top/" becomes "sp
      // 1?x=1#top/".
      return decodeURIComponent(rest);
    });
    const expected = [
      ...[...HOSTILE_FILES, ...NORMAL_FILES],
      ...[...HOSTILE_FOLDERS, ...NORMAL_FOLDERS].map((name) => `${name}/`),
    ];
    // Both sides are sorted, so this compares the set of names and says nothing about their order
    // on the page.
    expect(found.sort()).toEqual(expected.sort());
  });

  it('gives the browser the same links as the reader', async () => {
    const html = await listing(folder);
    const doc = new JSDOM(html).window.document;
    // getAttribute returns the address as written, not resolved against a page address, so it can
    // be compared with the reader's output directly, order included.
    expect(Array.from(doc.querySelectorAll('a[href]'), (a) => a.getAttribute('href'))).toEqual(reader.links(html));
  });

  it('still leads to the catalogue and the species folders', async () => {
    const html = await listing(folder);
    const base = new URL(folder, server.url);
    const resolved = reader.links(html).map((href) => new URL(href, base).pathname);
    // The hostile entries are in the same listing, so only the presence of these paths is
    // required.
    expect(resolved).toEqual(expect.arrayContaining([
      '/package_data/20240101/species.json',
      '/package_data/20240101/sp1/',
      '/package_data/20240101/Accipiter_nisus/',
    ]));
    const catalogue = await fetch(new URL('species.json', base));
    expect(catalogue.status).toBe(200);
    expect(await catalogue.text()).toBe('x');
  });

  it('leaves out hidden entries', async () => {
    expect(await listing(folder)).not.toContain('hidden');
  });
});

describe('package listing read back by the link reader', () => {
  it('names the dated folders the way the app looks for them', async () => {
    const targets = reader.links(await listing('package_data/'));
    expect(targets).toEqual(['/package_data/20240101/', '/package_data/20250315/']);
    const latest = latestDatedFolder(targets);
    // The guard keeps formatDayText from being called without a folder; the expectation then fails
    // on the empty result itself.
    expect(latest && formatDayText(latest)).toBe('20250315');
  });
});
