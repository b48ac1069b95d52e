/*
 * Runs the content server over a real folder tree and checks the status, headers and bytes of its
 * answers over HTTP. beforeAll builds the tree in a temporary folder and starts one shared server;
 * tests that need other options start their own and close it. Listings are compared exactly, so a
 * test that adds dated folders removes them again in a finally block, or later listing tests would
 * fail. FILES gives both the files on disk and the bodies expected back.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from './server';

/**
 * The body is kept as raw bytes: node:http does not undo a content encoding, so tests see what was
 * sent and decode it themselves.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http sends the target exactly as written, unlike fetch, which would normalise "..".
function request(base: string, target: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  // Only host and port come from the base; the target is passed on separately, as the URL parser
  // would resolve its dots.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: target, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const hrefs = (html: string): string[] => [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);

/**
 * root lies one level below tmp, which leaves room beside it for files that the server must not
 * reach.
 */
let tmp: string;
let root: string;
let server: ContentServer;

/**
 * Keys are paths inside the folder 20240101. Text, rangemaps and sightings get their media type
 * from the folder, whatever the extension; the others go by extension, so t.exe, t.wav and c.png
 * are here to be refused as the wrong kind.
 */
const FILES: Record<string, string | Buffer> = {
  'species.json': '{"Date":"20240101","Countries":[],"SpeciesRecords":[]}',
  'sp1/text/sp1.html': '<p>Ünïcödé é</p>',
  'sp1/rangemaps/sp1.txt': 'new polygon\r\n1, 2\r\n3, 4\r\n5, 1\r\n',
  'sp1/sightings/sp1.json': '[]',
  'sp1/thumbnails/t.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'sp1/vertical/v.JPG': Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  'sp1/horizontal/h.jpeg': Buffer.from([0xff, 0xd8, 0xff, 0xe1]),
  'sp1/maps/m.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'sp1/calls/c.wav': Buffer.from('RIFF----WAVE'),
  'sp1/calls/c.mp3': Buffer.from([0x49, 0x44, 0x33]),
  'sp1/thumbnails/t.exe': 'MZ',
  'sp1/thumbnails/t.wav': Buffer.from('RIFF----WAVE'),
  'sp1/calls/c.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  // Texts that begin as zlib data does ("x " and "H,"), and one of many read chunks.
  'sp1/text/x.html': 'x marks the spot where the Fen warbler sang. ',
  'sp1/rangemaps/h.txt': 'H,1\r\nnew polygon\r\n1, 2\r\n',
  'sp1/rangemaps/big.txt': `new polygon\r\n${Array.from({ length: 40_000 }, (_, i) => `${i % 90}.${i}, -${i % 45}.5`).join('\r\n')}\r\n`,
};

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'content-server-'));
  root = path.join(tmp, 'root');
  const day = path.join(root, 'package_data', '20240101');
  for (const [name, data] of Object.entries(FILES)) {
    // The first of these calls also creates package_data, which the plain mkdir calls below need.
    await mkdir(path.dirname(path.join(day, name)), { recursive: true });
    await writeFile(path.join(day, name), data);
  }
  await mkdir(path.join(root, 'package_data', '20250315'));
  // None of these is exactly eight digits: a word, seven digits, nine digits and a hidden staging
  // name.
  for (const odd of ['latest', '2024010', '202401011', '.staging-20260101']) await mkdir(path.join(root, 'package_data', odd));
  // The name fits the date pattern, so only its not being a folder keeps it out of the listing.
  await writeFile(path.join(root, 'package_data', '20990101'), 'a file, not a folder');
  // Outside the root: a secret file, a folder that a dated-looking link points at, and links to both.
  await writeFile(path.join(tmp, 'secret.txt'), 'SECRET');
  await mkdir(path.join(tmp, 'elsewhere'));
  await writeFile(path.join(tmp, 'elsewhere', 'species.json'), 'SECRET');
  await symlink(path.join(tmp, 'elsewhere'), path.join(root, 'package_data', '20240202'));
  await symlink(path.join(tmp, 'secret.txt'), path.join(day, 'sp1', 'text', 'out.html'));
  await symlink(path.join(day, 'sp1', 'text', 'sp1.html'), path.join(day, 'sp1', 'text', 'alias.html'));
  server = await startContentServer({ root });
});

afterAll(async () => {
  await server?.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('folder listing', () => {
  it('links every dated folder as /package_data/YYYYMMDD/ and ignores other names', async () => {
    const answer = await request(server.url, '/package_data/');
    expect(answer.status).toBe(200);
    // An exact match: a charset parameter would fail here, since the app recognises only the bare
    // type.
    expect(answer.headers['content-type']).toBe('text/html');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(hrefs(answer.body.toString())).toEqual(['/package_data/20240101/', '/package_data/20250315/']);
  });

  it('shows a folder copied in while the server runs at the next request', async () => {
    await mkdir(path.join(root, 'package_data', '20241224'));
    try {
      const answer = await request(server.url, '/package_data/');
      expect(hrefs(answer.body.toString())).toEqual(['/package_data/20240101/', '/package_data/20241224/', '/package_data/20250315/']);
    } finally {
      await rm(path.join(root, 'package_data', '20241224'), { recursive: true });
    }
  });

  it('sends the address without the slash on to the listing', async () => {
    const answer = await request(server.url, '/package_data');
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/package_data/');
  });

  it('lists a dated folder with relative links', async () => {
    const answer = await request(server.url, '/package_data/20240101/');
    expect(answer.status).toBe(200);
    expect(hrefs(answer.body.toString())).toEqual(['./sp1/', './species.json']);
  });

  it('reports the base address ending in a slash', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(server.port).toBe(Number(new URL(server.url).port));
  });
});

describe('content files', () => {
  // No Accept-Encoding is sent, so each file comes plain and with its length. The range map is a
  // .txt file sent as JSON because its folder decides, and v.JPG shows that the extension is
  // matched without regard to case.
  it.each([
    ['species.json', 'application/json'],
    ['sp1/text/sp1.html', 'text/html'],
    ['sp1/rangemaps/sp1.txt', 'application/json'],
    ['sp1/sightings/sp1.json', 'application/json'],
    ['sp1/thumbnails/t.png', 'image/png'],
    ['sp1/vertical/v.JPG', 'image/jpeg'],
    ['sp1/horizontal/h.jpeg', 'image/jpeg'],
    ['sp1/maps/m.svg', 'image/svg+xml'],
    ['sp1/calls/c.wav', 'audio/wav'],
    ['sp1/calls/c.mp3', 'audio/mpeg'],
  ])('%s is sent as %s without parameters, byte for byte', async (name, mediaType) => {
    const answer = await request(server.url, `/package_data/20240101/${name}`);
    const expected = Buffer.from(FILES[name]);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(mediaType);
    // The length counts bytes, and the accented letters of sp1.html take more than one each, so it
    // is taken from the buffer and not from the string.
    expect(answer.headers['content-length']).toBe(String(expected.length));
    expect(answer.body.equals(expected)).toBe(true);
  });

  it('answers HEAD with the headers and no body', async () => {
    const answer = await request(server.url, '/package_data/20240101/sp1/calls/c.wav', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('audio/wav');
    expect(answer.headers['content-length']).toBe(String(Buffer.from(FILES['sp1/calls/c.wav']).length));
    expect(answer.body.length).toBe(0);
  });

  it('follows a symbolic link that stays inside the root', async () => {
    const answer = await request(server.url, '/package_data/20240101/sp1/text/alias.html');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(FILES['sp1/text/sp1.html']);
  });

  // Some targets fail on their shape: a wrong first segment, a date of four digits, an unknown
  // type folder, four or six segments instead of five, or a slash after a file name. Others are
  // well formed but name a missing file or folder, or a file whose extension is not the picture or
  // sound its type asks for.
  it.each([
    ['/'],
    ['/index.html'],
    ['/package_data/2024/species.json'],
    ['/package_data/20240101/missing.json'],
    ['/package_data/20240101/sp1/unknown/sp1.html'],
    ['/package_data/20240101/sp1/text/missing.html'],
    ['/package_data/20240101/sp1/text'],
    ['/package_data/20240101/sp1/text/sp1.html/'],
    ['/package_data/20240101/sp1/thumbnails/t.exe'],
    ['/package_data/20240101/sp1/thumbnails/t.wav'],
    ['/package_data/20240101/sp1/calls/c.png'],
    ['/package_data/20240101/sp1/extra/text/sp1.html'],
    ['/package_data/20260101/species.json'],
  ])('answers 404 for %s', async (target) => {
    expect((await request(server.url, target)).status).toBe(404);
  });

  it.each(['POST', 'PUT', 'DELETE'])('does not accept %s', async (method) => {
    const answer = await request(server.url, '/package_data/20240101/species.json', { method });
    expect(answer.status).toBe(404);
  });
});

describe('compressed answers', () => {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;
  const texts = ['species.json', 'sp1/text/sp1.html', 'sp1/rangemaps/sp1.txt', 'sp1/rangemaps/big.txt', 'sp1/sightings/sp1.json', 'sp1/maps/m.svg'];

  it.each(texts.flatMap((name) => (['br', 'gzip'] as const).map((encoding) => ({ name, encoding }))))(
    '$name is sent as $encoding to a client that accepts it, and decodes to the file',
    async ({ name, encoding }) => {
      const answer = await request(server.url, `/package_data/20240101/${name}`, { headers: { 'accept-encoding': `${encoding}, identity` } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toContain('accept-encoding');
      // Files are compressed as a stream, so the final size is not known when the headers go out.
      expect(answer.headers['content-length']).toBeUndefined();
      expect(decode[encoding](answer.body).equals(Buffer.from(FILES[name]))).toBe(true);
    },
  );

  // The first two are texts whose opening bytes pass the zlib header test. "x " is 0x78 0x20: the
  // low four bits of 0x78 are 8, and 0x7820 = 30752 = 31 * 992. "H," passes likewise, with 0x482c
  // = 18476 = 31 * 596. The other three are left alone because of their media type.
  it.each(['sp1/text/x.html', 'sp1/rangemaps/h.txt', 'sp1/thumbnails/t.png', 'sp1/vertical/v.JPG', 'sp1/calls/c.mp3'])(
    '%s, compressed already or looking so, is sent as it is',
    async (name) => {
      const answer = await request(server.url, `/package_data/20240101/${name}`, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-length']).toBe(String(Buffer.from(FILES[name]).length));
      expect(answer.body.equals(Buffer.from(FILES[name]))).toBe(true);
    },
  );

  it('sends a long listing compressed, in the encoding the client accepts, and a short one plain', async () => {
    // Each month gets at most 28 days, so every name is a real date: i = 0 gives 20300101, 28
    // gives 20300201 and 59 gives 20300304. They rise in order and follow 20250315, so the
    // expected links need no sorting.
    const dates = Array.from({ length: 60 }, (_, i) => `2030${String(Math.floor(i / 28) + 1).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}`);
    const listed = async (accepts: 'br' | 'gzip'): Promise<{ encoding: string | undefined; links: string[] }> => {
      const answer = await request(server.url, '/package_data/', { headers: { 'accept-encoding': accepts } });
      const encoding = answer.headers['content-encoding'];
      const body = encoding === accepts ? decode[accepts](answer.body) : answer.body;
      return { encoding, links: hrefs(body.toString()) };
    };
    expect(await listed('br')).toEqual({ encoding: undefined, links: ['/package_data/20240101/', '/package_data/20250315/'] });
    for (const date of dates) await mkdir(path.join(root, 'package_data', date));
    try {
      const links = ['/package_data/20240101/', '/package_data/20250315/', ...dates.map((d) => `/package_data/${d}/`)];
      for (const accepts of ['br', 'gzip'] as const) expect(await listed(accepts)).toEqual({ encoding: accepts, links });
    } finally {
      for (const date of dates) await rm(path.join(root, 'package_data', date), { recursive: true });
    }
  });
});

describe('path safety', () => {
  // The cases stop at different stages. parseContentPath refuses empty segments and names that
  // decode to a leading dot, a slash or a control character. %252e is decoded only once, to the
  // text %2e, so that target names a file that does not exist. out.html and 20240202 are
  // well-formed names and fail only because their links resolve outside the root.
  it.each([
    ['/package_data/20240101/../../../secret.txt'],
    ['/package_data/20240101/sp1/text/../../../../../secret.txt'],
    ['/package_data/20240101/%2e%2e/%2e%2e/%2e%2e/secret.txt'],
    ['/package_data/20240101/sp1/text/..%2f..%2f..%2f..%2f..%2fsecret.txt'],
    ['/package_data/20240101/sp1/text/%2F..%2Fsecret.txt'],
    ['/package_data/20240101/sp1/text/..%5c..%5c..%5csecret.txt'],
    ['/package_data/20240101/sp1/text/sp1.html%00.png'],
    ['/package_data/20240101/sp1/text/%252e%252e%252fsecret.txt'],
    [`/package_data/20240101/sp1/text/${encodeURIComponent('/etc/passwd')}`],
    ['//etc/passwd'],
    ['/package_data//etc/passwd'],
    ['/package_data/20240101/sp1/text/out.html'],
    ['/package_data/20240202/species.json'],
  ])('refuses %s', async (target) => {
    const answer = await request(server.url, target);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.toString()).not.toContain('SECRET');
  });
});

describe('cross-origin access', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8300', true],
    ['http://localhost', true],
    ['https://localhost:5173', false],
    ['http://localhost.example:5173', false],
    ['https://elsewhere.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const answer = await request(server.url, '/package_data/', { headers: { Origin: origin } });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('allows exactly the configured origins when given', async () => {
    const own = await startContentServer({ root, allowedOrigins: ['https://guide.example'] });
    try {
      const ask = (origin: string): Promise<Answer> => request(own.url, '/package_data/20240101/species.json', { headers: { Origin: origin } });
      expect((await ask('https://guide.example')).headers['access-control-allow-origin']).toBe('https://guide.example');
      // A given list replaces the default instead of adding to it, so localhost is refused here.
      expect((await ask('http://localhost:5173')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await own.close();
    }
  });
});

describe('a distant server', () => {
  it('holds each answer back by the delay chosen for its target, so later requests may be answered first', async () => {
    const slow = '/package_data/20240101/sp1/text/sp1.html';
    const asked: string[] = [];
    const own = await startContentServer({
      root,
      delayMs: (target) => {
        asked.push(target);
        return target === slow ? 300 : 0;
      },
    });
    try {
      const answered: string[] = [];
      const ask = (target: string) => request(own.url, target).then((answer) => answered.push(`${answer.status} ${target}`));
      const fast = '/package_data/20240101/sp1/sightings/sp1.json';
      await Promise.all([ask(slow), ask(fast)]);
      // The two requests run at once and may arrive in either order, so both lists are sorted
      // before comparing.
      expect(asked.sort()).toEqual([slow, fast].sort());
      // The slow target was asked for first but finishes last: its wait of 300 ms must not hold up
      // the other answer.
      expect(answered).toEqual([`200 ${fast}`, `200 ${slow}`]);
    } finally {
      await own.close();
    }
  });
});
