import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeConfig } from '../config';
import { GoogleMapsService } from './GoogleMapsService';
import { startHttpServer, type TestHttpServer } from '../testing/httpServer';
import { testPlatform } from '../testing/setup';

const KEY = 'AIzaTestKey0123456789abcdefghijklmnopqr';

let server: TestHttpServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A maps server that answers each library request with the next of `answers` (the last one repeats). */
async function mapsServer(answers: Array<(res: ServerResponse) => void>, now: () => number) {
  const requests: Array<{ url: URL; at: number }> = [];
  server = await startHttpServer((req, res) => {
    requests.push({ url: new URL(req.url ?? '/', 'http://maps.test'), at: now() });
    answers[Math.min(requests.length, answers.length) - 1](res);
  });
  return { base: server.url, requests };
}

const fail = (res: ServerResponse) => res.writeHead(503).end('busy');
const script = (res: ServerResponse) => res.writeHead(200, { 'content-type': 'text/javascript' }).end('window.mapInit && mapInit();');
// Holds the request open, so the library stays on its way.
const never = () => {};

async function googleMaps(answers: Array<(res: ServerResponse) => void>) {
  const platform = testPlatform();
  const { base, requests } = await mapsServer(answers, () => platform.clock.now());
  const config = makeConfig({ MAPS_PROVIDER: 'google', MAPS_API_KEY: KEY, MAPS_BASE_URL: base });
  const service = new GoogleMapsService({ config, maps: platform.maps, clock: platform.clock, log: platform.log });
  return { platform, service, requests, clock: platform.clock };
}

describe('loading the maps library', () => {
  it('asks the base address for maps/api/js with the key, the mapInit callback and the places library', async () => {
    const { service, requests, platform } = await googleMaps([script]);
    await vi.waitFor(() => expect(service.loaded).toBe(true));
    expect(requests).toHaveLength(1);
    const { url } = requests[0];
    expect(url.pathname).toBe('/maps/api/js');
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: KEY, callback: 'mapInit', libraries: 'places' });
    expect(platform.log.texts()).toEqual(['MapLoaded!']);
  });

  it('retries a failed load every 3000 ms until it loads', async () => {
    const { service, requests, clock, platform } = await googleMaps([fail, fail, script]);
    const start = clock.now();
    for (const attempt of [1, 2]) {
      await vi.waitFor(() => expect(clock.pendingTimers()).toBe(1));
      expect(requests).toHaveLength(attempt);
      expect(service.loaded).toBe(false);
      expect(clock.nextTimerDelay()).toBe(3000);
      await clock.advance(3000);
    }
    await vi.waitFor(() => expect(service.loaded).toBe(true));
    expect(requests.map((r) => r.at - start)).toEqual([0, 3000, 6000]);
    expect(platform.log.texts()).toEqual(['MapLoadFail! Retry in 3 seconds', 'MapLoadFail! Retry in 3 seconds', 'MapLoaded!']);
    expect(platform.log.texts('error')).toHaveLength(2);
    expect(platform.log.texts().join('\n')).not.toContain(KEY);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('needs no library for the offline map: ready at once, nothing requested', () => {
    const platform = testPlatform();
    const service = new GoogleMapsService({ config: makeConfig({}), maps: platform.maps, clock: platform.clock, log: platform.log });
    expect(service.loaded).toBe(true);
    expect(platform.maps.libraryRequests).toEqual([]);
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});

describe('waiting for the maps library', () => {
  // The library request stays open, so only the test says when it is ready.
  const waiting = async () => {
    const maps = await googleMaps([never]);
    await vi.waitFor(() => expect(maps.requests).toHaveLength(1));
    let runs = 0;
    return { ...maps, callback: () => void runs++, runs: () => runs };
  };

  it('runs the callback at once when the library is ready', async () => {
    const { clock, service, callback, runs } = await waiting();
    service.loaded = true;
    service.getGoogleMap(callback);
    expect(runs()).toBe(1);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('looks again every 3000 ms, without limit, and runs the callback once at the first look after loading', async () => {
    const { clock, service, callback, runs } = await waiting();
    service.getGoogleMap(callback);
    await clock.advance(30000);
    expect(runs()).toBe(0);
    expect(clock.nextTimerDelay()).toBe(3000);

    service.loaded = true;
    await clock.advance(2999);
    expect(runs()).toBe(0);
    await clock.advance(1);
    expect(runs()).toBe(1);
    await clock.advance(9000);
    expect(runs()).toBe(1);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('stops looking when the waiting screen stops it', async () => {
    const { clock, service, callback, runs } = await waiting();
    const stop = service.getGoogleMap(callback);
    await clock.advance(6000);
    stop();
    service.loaded = true;
    await clock.advance(9000);
    expect(runs()).toBe(0);
    expect(clock.pendingTimers()).toBe(0);
  });
});
