/*
 * Runs the static server over real HTTP on a temporary folder holding a page, assets, some
 * compressed copies and a symbolic link that leads out. The folders and the one server are set up
 * once and shared, so the tests only read. Requests go out in two ways: through fetch, which
 * tidies paths and decodes bodies, or through node:http where the exact target or the bytes on the
 * wire matter.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import http from 'node:http';
import { basename, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './staticServer';

/**
 * 55 bytes repeated 100 times, 5500 in all: the repetition makes the compressed copies far
 * shorter, so plain and compressed answers differ clearly in length.
 */
const BIG = 'export const names = ["Kelmora", "Quillon", "Tarvik"];\n'.repeat(100);

let dir: string;
/**
 * Made directly under the same temporary folder as dir, so "../" plus its base name leads here
 * from the root. The path tests rely on that.
 */
let outside: string;
let server: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'fenwold-static-'));
  outside = await mkdtemp(join(tmpdir(), 'fenwold-outside-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'assets', 'main-abc.js'), 'export {};');
  await writeFile(join(dir, 'assets', 'sqlite3-x.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  await writeFile(join(dir, 'assets', 'main.css'), 'body{}');
  // The build's compressed copies (scripts/compress.ts).
  await writeFile(join(dir, 'assets', 'big-1a.js'), BIG);
  // Three situations for the encoding tests: this script has both copies, the page only a brotli
  // one, and main-abc.js none.
  await writeFile(join(dir, 'assets', 'big-1a.js.br'), brotliCompressSync(BIG));
  await writeFile(join(dir, 'assets', 'big-1a.js.gz'), gzipSync(BIG));
  await writeFile(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>'));
  await writeFile(join(outside, 'secret.txt'), 'secret');
  // The link's own path is inside the root; only its real path, which the guard compares, lies
  // outside.
  await symlink(join(outside, 'secret.txt'), join(dir, 'link.txt'));
  // Started last: without its dev option sirv lists the folder once, at creation, so a file
  // written later would not be found.
  server = await startStaticServer({ root: dir, port: 0 });
});

afterAll(async () => {
  // Closing also drops connections that fetch keeps open, which could otherwise hold the close up.
  await server.close();
  await rm(dir, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

// node:http sends the target exactly as written, unlike fetch, which would resolve "..", and
// hands over the bytes as sent, undecoded.
function raw(target: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; bytes: Buffer; headers: http.IncomingHttpHeaders }> {
  // No accept-encoding is added by node:http itself, so a call without headers states no
  // preference. The chunks are joined before they become text, so a character split between two
  // chunks stays whole.
  return new Promise((ok, fail) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        ok({ status: res.statusCode ?? 0, body: bytes.toString(), bytes, headers: res.headers });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server', () => {
  it.each([
    { path: '/', type: 'text/html; charset=utf-8', body: '<!doctype html><title>app</title>' },
    { path: '/assets/main-abc.js', type: 'text/javascript; charset=utf-8', body: 'export {};' },
    { path: '/assets/main.css', type: 'text/css; charset=utf-8', body: 'body{}' },
    { path: '/welcome', type: 'text/html; charset=utf-8', body: '<!doctype html><title>app</title>' },
  ])('serves $path as $type', async ({ path, type, body }) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('serves WebAssembly with its own media type, so it can be compiled while streaming', async () => {
    const res = await get('/assets/sqlite3-x.wasm');
    expect(res.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0, 0x61, 0x73, 0x6d]));
  });

  // Four ways to a 404: an extension without a file, which gets no app page; the link, stopped by
  // its real path; "%2e%2e", which fetch resolves to /secret.txt, absent from the root; and a NUL
  // character, which the guard refuses before it touches the disk.
  it.each(['/assets/missing.js', '/link.txt', '/%2e%2e/secret.txt', '/a%00b'])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('refuses methods other than GET and HEAD', async () => {
    const res = await get('/', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
    const head = await get('/assets/main.css', { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The six bytes of "body{}": HEAD gives the length GET would, without a body. This file has no
    // compressed copy, so the length doesn't depend on what fetch accepts.
    expect(head.headers.get('content-length')).toBe('6');
  });

  it('keeps request paths inside the root', async () => {
    const beside = basename(outside);
    // The guard's URL parsing turns the first two into /<beside>/secret.txt, which doesn't exist
    // under the root, so sirv gives the 404. In the third "%2f" is no separator until decoded: it
    // becomes /assets/../../<beside>/secret.txt, a real file outside, and the guard refuses it.
    for (const target of [`/../${beside}/secret.txt`, `/a/%2e%2e/%2e%2e/${beside}/secret.txt`, `/assets/..%2f..%2f${beside}%2fsecret.txt`]) {
      const answer = await raw(target);
      expect(answer.status, target).toBe(404);
      expect(answer.body).not.toContain('secret');
    }
    // An ordinary path through the same helper succeeds, so the 404s above come from the targets
    // and not from how raw sends them.
    expect((await raw('/assets/main-abc.js')).body).toBe('export {};');
  });

  it.each([
    { accepts: 'gzip, deflate, br', path: '/assets/big-1a.js', sent: 'br', type: 'text/javascript; charset=utf-8' },
    { accepts: 'gzip, deflate', path: '/assets/big-1a.js', sent: 'gzip', type: 'text/javascript; charset=utf-8' },
    { accepts: '', path: '/assets/big-1a.js', sent: undefined, type: 'text/javascript; charset=utf-8' },
    { accepts: 'identity', path: '/assets/big-1a.js', sent: undefined, type: 'text/javascript; charset=utf-8' },
    // Only the copies the build wrote: none for this one.
    { accepts: 'gzip, br', path: '/assets/main-abc.js', sent: undefined, type: 'text/javascript; charset=utf-8' },
    // The app's page for an address without a file, too.
    { accepts: 'br', path: '/welcome', sent: 'br', type: 'text/html; charset=utf-8' },
  ])('sends $path to a client accepting "$accepts" as $sent', async ({ accepts, path, sent, type }) => {
    const answer = await raw(path, accepts ? { 'accept-encoding': accepts } : {});
    expect(answer.status).toBe(200);
    // For the plain cases sent is undefined, which means the header must be absent.
    expect(answer.headers['content-encoding']).toBe(sent);
    expect(answer.headers['content-type']).toBe(type);
    // Expected on plain answers too: a shared cache must not hand a copy stored for one client to
    // another that can't decode it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    const decoded = sent === 'br' ? brotliDecompressSync(answer.bytes) : sent === 'gzip' ? gunzipSync(answer.bytes) : answer.bytes;
    // Picks the expected text by path, with main-abc.js as the fallback; a case for another file
    // needs its own branch here.
    const plain = path === '/assets/big-1a.js' ? BIG : path === '/welcome' ? '<!doctype html><title>app</title>' : 'export {};';
    expect(decoded.toString()).toBe(plain);
  });

  // A year (365 × 86,400 s) suits names that change with their content; pages keep their address,
  // so a browser must ask again each time.
  it.each([
    { path: '/assets/main-abc.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/welcome', cache: 'no-cache' },
  ])('sends $path with cache-control "$cache" and no sniffing', async ({ path, cache }) => {
    const res = await get(path);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
