/*
 * Runs FetchHttp with the real fetch against a local HTTP server, so headers, streaming, aborts
 * and broken sockets behave as they do on the wire. The server looks up each request's path in
 * `routes`, whose handlers answer normally, hang, trickle or cut the connection. Tests build their
 * addresses from `base`, which is set once the server listens, and use `failure` to get at the
 * HttpError of a request that must not succeed.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttp, isJsonMediaType, withQuery } from './fetchHttp';
import { HttpError } from './types';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * Responses that the handlers leave unfinished on purpose, kept so that afterAll can destroy them.
 */
const openResponses = new Set<ServerResponse>();
const routes: Record<string, Handler> = {
  '/json': (_q, res) => send(res, 200, 'application/json; charset=utf-8', '{"a":[1,2],"b":"ü"}'),
  '/problem': (_q, res) => send(res, 404, 'application/problem+json', '{"title":"missing"}'),
  '/bad-json': (_q, res) => send(res, 200, 'application/json', '{oops'),
  '/text': (_q, res) => send(res, 500, 'text/html', '<p>down</p>'),
  '/bare': (_q, res) => {
    res.removeHeader('content-type');
    res.writeHead(204);
    res.end();
  },
  '/bytes': (_q, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(Buffer.from([0, 1, 254, 255]));
  },
  '/echo': (req, res, body) =>
    send(res, 201, 'application/json', JSON.stringify({ method: req.method, url: req.url, type: req.headers['content-type'] ?? null, auth: req.headers.authorization ?? null, body })),
  '/hang': (_q, res) => {
    // Flushing the headers lets fetch resolve while the body never comes, so the wait happens in
    // the body read. `/silent` sends nothing at all, so there the wait is in the fetch call
    // itself.
    openResponses.add(res);
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.flushHeaders();
  },
  '/silent': (_q, res) => {
    openResponses.add(res);
  },
  '/trickle': (_q, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    let sent = 0;
    // Twelve digits, 40 ms apart, take about 480 ms in all: longer than the 300 ms stall limit of
    // the test that reads them, though each gap is well below it.
    const tick = setInterval(() => {
      res.write(String(sent % 10));
      if (++sent === 12) {
        clearInterval(tick);
        res.end();
      }
    }, 40);
  },
  '/drop': (req) => req.socket.destroy(),
  '/cut': (req, res) => {
    // The promised length is 100 bytes but only the 7 of "partial" are sent before the socket is
    // destroyed, so the body read fails after the headers have arrived. `/drop` breaks off before
    // any response.
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
    res.write('partial', () => req.socket.destroy());
  },
};

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

let server: Server;
let base = '';
const http = new FetchHttp((input, init) => fetch(input, init));

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The handler runs only after the whole request body is in, so `/echo` can return it.
    req.on('end', () => {
      const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
      if (route) route(req, res, body);
      else send(res, 404, 'text/plain', 'not found');
    });
  });
  // Port 0 lets the system pick a free port, which is read back for `base`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when the connections have ended; the hanging ones would hold it
  // up.
  for (const res of openResponses) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function failure(p: Promise<unknown>): Promise<HttpError> {
  // A fulfilled promise becomes null, so a request that wrongly succeeds fails the instanceof
  // check instead of passing unnoticed.
  const err = await p.then(() => null, (e: unknown) => e);
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

describe('FetchHttp.request', () => {
  it.each([
    ['/json', 200, true, 'application/json; charset=utf-8', { a: [1, 2], b: 'ü' }],
    ['/problem', 404, false, 'application/problem+json', { title: 'missing' }],
    ['/bad-json', 200, true, 'application/json', '{oops'],
    ['/text', 500, false, 'text/html', '<p>down</p>'],
    ['/bare', 204, true, '', ''],
  ])('%s answers %i', async (path, status, ok, contentType, body) => {
    const res = await http.request({ url: base + path });
    // `/bad-json` shows that a body which does not parse is returned as its text, without an
    // error. `/bare` shows that a missing content type and an empty body both come back as empty
    // strings.
    expect(res).toMatchObject({ status, ok, contentType, body });
  });

  it('sends a query, JSON body and headers', async () => {
    const res = await http.request({
      method: 'POST',
      url: `${base}/echo?x=1`,
      query: { q: 'a b&c', n: '2' },
      headers: { Authorization: 'Bearer t0k' },
      json: { email: 'a@b.c', count: 3 },
    });
    expect(res.status).toBe(201);
    expect(res.headers['content-type']).toBe('application/json');
    // The address already has a query, so the new pairs are joined with "&". In "a b&c" the space
    // is sent as "+" and the "&" as "%26", which keeps it from splitting the value in two.
    expect(res.body).toEqual({
      method: 'POST',
      url: '/echo?x=1&q=a+b%26c&n=2',
      type: 'application/json',
      auth: 'Bearer t0k',
      body: '{"email":"a@b.c","count":3}',
    });
  });

  it('sends DELETE without a body', async () => {
    const res = await http.request({ method: 'DELETE', url: `${base}/echo` });
    // Without `json` no content type is added either, hence the null.
    expect(res.body).toMatchObject({ method: 'DELETE', type: null, body: '' });
  });
});

describe('FetchHttp.getBytes', () => {
  it('returns the raw bytes and media type, whatever the status', async () => {
    const png = await http.getBytes({ url: `${base}/bytes` });
    // Bytes 254 and 255 are not valid UTF-8, so any detour through text would change them.
    expect(png).toEqual({ status: 200, ok: true, contentType: 'image/png', bytes: new Uint8Array([0, 1, 254, 255]) });
    const missing = await http.getBytes({ url: `${base}/nowhere` });
    expect(missing.status).toBe(404);
    expect(new TextDecoder().decode(missing.bytes)).toBe('not found');
  });
});

describe('FetchHttp failures', () => {
  it('is cancelled by the signal, before or during the transfer', async () => {
    const early = new AbortController();
    early.abort();
    // An already aborted signal is refused before fetch is called.
    expect((await failure(http.request({ url: `${base}/json`, signal: early.signal }))).kind).toBe('cancelled');

    const late = new AbortController();
    const pending = http.request({ url: `${base}/hang`, signal: late.signal });
    // No stall limit is set here, so only this abort can end the request.
    setTimeout(() => late.abort(), 50);
    expect((await failure(pending)).kind).toBe('cancelled');
  });

  // The two paths cover both places a transfer can wait: for the body and for the headers.
  it.each(['/hang', '/silent'])('%s stalls when no bytes arrive for stallTimeoutMs', async (path) => {
    const err = await failure(http.getBytes({ url: base + path, stallTimeoutMs: 150 }));
    expect(err.kind).toBe('stalled');
  });

  it('keeps a slow transfer going while bytes keep arriving', async () => {
    const res = await http.request({ url: `${base}/trickle`, stallTimeoutMs: 300 });
    expect(res.body).toBe('012345678901');
  });

  // One failure comes from the fetch call, the other from reading the body; both must give the
  // same kind.
  it.each(['/drop', '/cut'])('%s is a network failure', async (path) => {
    const err = await failure(http.request({ url: base + path }));
    expect(err.kind).toBe('network');
  });

  it('reports a refused connection without the query, body or headers', async () => {
    // Opening a server and closing it again yields a port on which nothing should be listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const err = await failure(
      http.request({
        method: 'POST',
        url: `http://127.0.0.1:${port}/auth`,
        query: { key: 'k-secret' },
        headers: { authorization: 'Bearer tok-secret' },
        json: { password: 'pw-secret' },
      }),
    );
    expect(err.kind).toBe('network');
    expect(err.message).toContain(`POST http://127.0.0.1:${port}/auth`);
    // The query, header and body values all contain "secret", so one pattern catches a leak from
    // any of them.
    expect(err.message).not.toMatch(/secret/);
  });
});

describe('helpers', () => {
  // Case and parameters are ignored, and a "+json" ending counts. "text/json-ish" merely contains
  // the word, which is not enough.
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/vnd.api+json', true],
    ['text/json-ish', false],
    ['text/html', false],
    ['', false],
  ])('%s is JSON: %s', (type, expected) => {
    expect(isJsonMediaType(type)).toBe(expected);
  });

  // The query has to go in before the fragment; after "#top" it would be part of the fragment and
  // never be sent.
  it.each([
    ['http://h/p', { a: '1' }, 'http://h/p?a=1'],
    ['http://h/p?x=y#top', { a: '1' }, 'http://h/p?x=y&a=1#top'],
    ['/data/x.json', {}, '/data/x.json'],
  ])('%s with %j', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});
