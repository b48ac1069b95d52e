/*
 * Checks the file service against a small local HTTP server and a temporary folder of shipped
 * files. The server picks its answer by path: JSON, HTML, image bytes, a response that never ends,
 * or a 404 for everything else. Each test makes its own service, and failures are examined by the
 * kind of HttpError they carry.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../platform/types';
import { startHttpServer, type TestHttpServer } from '../testing/httpServer';
import { makeFileService, tempFolder, testPlatform } from '../testing/setup';

let server: TestHttpServer;

beforeAll(async () => {
  server = await startHttpServer((req, res) => {
    switch (req.url) {
      case '/catalogue':
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"Date":"20240301"}');
        return;
      case '/listing':
        res.writeHead(200, { 'content-type': 'text/html' }).end('<a href="/package_data/20240301/">x</a>');
        return;
      case '/picture.png':
        // Bytes such as 0x89 and 0xff do not form valid UTF-8 here, so reading the picture as text
        // on the way would change the base64 result.
        res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff]));
        return;
      case '/stall':
        // Headers, then nothing: the transfer must not hang forever.
        res.writeHead(200, { 'content-type': 'image/png' });
        // Node holds headers back until there is a body or an end, so they are pushed out here;
        // the response is then left open.
        res.flushHeaders();
        return;
      default:
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
    }
  });
});

afterAll(() => server.close());

describe('getUrl', () => {
  it('parses JSON bodies, keeps other bodies as text and logs the address', async () => {
    const platform = testPlatform();
    const files = makeFileService(platform);
    expect(await files.getUrl(`${server.url}catalogue`)).toEqual({
      status: 200,
      contentType: 'application/json',
      body: { Date: '20240301' },
    });
    expect((await files.getUrl(`${server.url}listing`)).body).toBe('<a href="/package_data/20240301/">x</a>');
    expect(platform.log.texts('log')).toEqual([`GET: ${server.url}catalogue`, `GET: ${server.url}listing`]);
  });

  // The addresses are functions because this table is built while tests are being collected,
  // before beforeAll has started the server and given it a url.
  it.each([
    ['a status outside 2xx', () => `${server.url}missing`, 'status'],
    ['no server', () => 'http://127.0.0.1:9/listing', 'network'],
  ])('rejects on %s', async (_label, address, kind) => {
    // Turns the rejection into a value to inspect. If the call resolved instead, the response
    // object would fail the instanceof check that follows.
    const error = await makeFileService(testPlatform()).getUrl(address()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });
});

describe('getFileData', () => {
  it('is a data URL of the media type as sent and the bytes in base64', async () => {
    const data = await makeFileService(testPlatform()).getFileData(`${server.url}picture.png`);
    expect(data).toBe(`data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff]).toString('base64')}`);
  });

  it('rejects an error page with its status', async () => {
    const error = await makeFileService(testPlatform()).getFileData(`${server.url}missing.png`).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'HttpError', kind: 'status', status: 404 });
  });
});

describe('a transfer that stalls', () => {
  it.each([
    ['getUrl', 'getUrl'],
    ['getFileData', 'getFileData'],
  ] as const)('fails %s', async (_label, method) => {
    // A short limit keeps the test quick; the server never sends a body, so it is bound to run
    // out.
    const files = makeFileService(testPlatform(), { stallTimeoutMs: 50 });
    const error = await files[method](`${server.url}stall`).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'HttpError', kind: 'stalled' });
  });
});

describe('getFileText', () => {
  let folder: Awaited<ReturnType<typeof tempFolder>>;

  beforeAll(async () => {
    folder = await tempFolder();
    await mkdir(join(folder.path, 'data', 'branding'), { recursive: true });
    await writeFile(join(folder.path, 'data', 'branding', 'branding.json'), '{"titlePrimary":"Birds"}');
    await mkdir(join(folder.path, 'data', 'xq01', 'text'), { recursive: true });
    // A file of a species lies under data, its shapefile, its type and its name, here
    // data/xq01/text/a.html. Branding has no species, so its path is just
    // data/branding/branding.json.
    await writeFile(join(folder.path, 'data', 'xq01', 'text', 'a.html'), '<p>Hi</p>');
  });

  afterAll(() => folder.remove());

  const branding = { type: 'branding', name: 'branding.json' };

  // The page address differs between the two cases, an http origin and a file path inside an app,
  // yet both must reach the same file in the public folder.
  it.each([
    ['a preview', { isphone: false, startAddress: 'http://localhost:8300/' }],
    ['a device', { isphone: true, startAddress: 'file:///containers/App.app/www/index.html' }],
  ])('reads a shipped JSON file in %s', async (_label, location) => {
    const files = makeFileService(testPlatform({ publicDir: folder.path }), { location: () => location });
    expect(await files.getFileText(branding)).toEqual({ titlePrimary: 'Birds' });
  });

  it('keeps other files as text', async () => {
    const files = makeFileService(testPlatform({ publicDir: folder.path }));
    expect(await files.getFileText({ type: 'text', name: 'a.html', specie: { shapefile: 'xq01' } })).toBe('<p>Hi</p>');
  });

  it('logs a failure and rejects', async () => {
    const platform = testPlatform({ publicDir: folder.path });
    await expect(makeFileService(platform).getFileText({ type: 'branding', name: 'none.json' })).rejects.toThrow();
    // The lines are joined because just the path matters here, not which error line carries it.
    expect(platform.log.texts('error').join('\n')).toContain('/data/branding/none.json');
  });
});
