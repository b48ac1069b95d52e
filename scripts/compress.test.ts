/*
 * Checks the compressed copies twice: on a hand-made folder passed straight to
 * writeCompressedCopies, and on a real build made through buildApp. Both tests share one temporary
 * folder, made before them and removed after, and each works in its own subfolder. The helpers
 * find copies by suffix, decode them and compare the bytes with the file beside them.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANIFEST_PLACEHOLDER } from '../app/sw/precache';
import { buildApp } from './buildApp';
import { writeCompressedCopies } from './compress';

/**
 * The keys double as the file suffixes that copiesUnder matches, so a new encoding needs an entry
 * here and in its pattern.
 */
const DECODE = { gz: gunzipSync, br: brotliDecompressSync } as const;

let work = '';

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'fenwold-compress-'));
});

afterAll(() => rm(work, { recursive: true, force: true }));

/** Every compressed copy under dir, each with the file it stands for. */
async function copiesUnder(dir: string): Promise<{ copy: string; file: string; kind: keyof typeof DECODE }[]> {
  const names = (await readdir(dir, { recursive: true })).map(String);
  return names.flatMap((copy) => {
    const kind = /\.(gz|br)$/.exec(copy)?.[1] as keyof typeof DECODE | undefined;
    // Cuts the suffix and its dot: for "index.html.br" the kind is "br", so three characters go
    // and "index.html" is left.
    return kind ? [{ copy, file: copy.slice(0, -kind.length - 1), kind }] : [];
  });
}

/**
 * Passes when there are no copies at all, so each test also checks which copies exist.
 */
async function expectCopiesDecodeToTheirFiles(dir: string): Promise<void> {
  for (const { copy, file, kind } of await copiesUnder(dir)) {
    const decoded = DECODE[kind](await readFile(join(dir, copy)));
    expect(decoded.equals(await readFile(join(dir, file))), copy).toBe(true);
  }
}

describe('compressed copies', () => {
  it('come beside each text file that they make smaller, decode to its bytes, and leave other files alone', async () => {
    const dir = join(work, 'folder');
    await mkdir(join(dir, 'assets', 'deep'), { recursive: true });
    const script = 'export const names = ["Kelmora", "Quillon", "Tarvik"];\n'.repeat(200);
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><title>Fenwold</title>${'<p>Ünïcödé text</p>'.repeat(50)}`,
      'assets/main-1a2b.js': script,
      'assets/main-1a2b.css': 'body{margin:0}'.repeat(100),
      'assets/sqlite3-x.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096, 7)]),
      'assets/deep/data.json': JSON.stringify({ species: Array(100).fill({ name: 'Fen warbler' }) }),
      'manifest.webmanifest': JSON.stringify({ name: 'Fenwold', icons: Array(20).fill({ src: 'icons/icon-192.png' }) }),
      'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(40)}</svg>`,
      // Too small to gain: no copy.
      'tiny.json': '{}',
      'images/home.jpg': Buffer.alloc(4096, 0xff),
      'notes.txt': 'not a file type the app serves compressed '.repeat(50),
    };
    for (const [name, data] of Object.entries(files)) {
      // The ".." resolves to the file's parent folder: "images/home.jpg" creates "images".
      await mkdir(join(dir, name, '..'), { recursive: true });
      await writeFile(join(dir, name), data);
    }
    const written = await writeCompressedCopies(dir);
    // The image and the text note are repetitive enough to shrink, so their absence here shows
    // that files are chosen by extension, not only by gain.
    const texts = ['assets/deep/data.json', 'assets/main-1a2b.css', 'assets/main-1a2b.js', 'assets/sqlite3-x.wasm', 'favicon.svg', 'index.html', 'manifest.webmanifest'];
    // Sorted again because writeCompressedCopies returns its paths in plain string order, which
    // puts each .br before its .gz.
    expect(written).toEqual(texts.flatMap((f) => [`${f}.br`, `${f}.gz`]).sort());
    await expectCopiesDecodeToTheirFiles(dir);
    for (const [name, data] of Object.entries(files)) expect((await readFile(join(dir, name))).equals(Buffer.from(data)), name).toBe(true);
  });

  // Runs a full Vite build, hence the three-minute limit.
  it('come with the built app, written after the worker got its list, which holds none of them', async () => {
    const outDir = join(work, 'dist');
    await buildApp({ outDir, env: {}, quiet: true });
    const copies = await copiesUnder(outDir);
    const files = new Set(copies.map((c) => c.file));
    for (const file of ['index.html', 'sw.js', 'manifest.webmanifest']) expect(files.has(file), file).toBe(true);
    // Asks for many scripts so that a build whose chunks were skipped can't pass on the three
    // files above alone.
    expect([...files].filter((f) => f.startsWith('assets/') && f.endsWith('.js')).length).toBeGreaterThan(20);
    await expectCopiesDecodeToTheirFiles(outDir);
    // The worker's copies hold its list, not the placeholder the build replaces.
    const worker = brotliDecompressSync(await readFile(join(outDir, 'sw.js.br'))).toString('utf8');
    expect(worker).not.toContain(MANIFEST_PLACEHOLDER);
    expect(worker).toContain('manifest.webmanifest');
    // Matches a suffix followed by a backslash and a quote, as a path ends when the list sits in
    // the script as an escaped string.
    expect(worker).not.toMatch(/\.(?:br|gz)\\"/);
  }, 180_000);
});
