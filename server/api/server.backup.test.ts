/*
 * Drives a running server over HTTP to check that an account's sightings and trips can be backed
 * up and restored. A typical case starts an API on the given engine, registers an account for its
 * token, POSTs a list and GETs it again, since a POST replaces the whole set and a GET returns it.
 * Where a replacement is refused or fails, the GET afterwards shows whether the old set survived.
 * The last groups cover request bodies the server cannot take and the cross-origin preflight a
 * browser sends.
 */
import { describe, expect, it } from 'vitest';
import { call, register, startEngineApi, type TestApiOptions } from './apiTesting';
import { NOT_SIGNED_IN } from './backupRoutes';
import { describeEngines } from './databaseTesting';
import { INTERNAL_ERROR } from './server';

/**
 * A sighting the server accepts. The extra fields are spread last, so they can add keys or
 * override the defaults, as the case with a day in milliseconds does.
 */
const sighting = (guid: string, extra: Record<string, unknown> = {}) => ({
  shapefile: 'xq01',
  sight_date: '2024-03-05T07:15:00.000Z',
  x: 30.5,
  y: -22.25,
  description: '',
  count: 1,
  guid,
  ...extra,
});

describeEngines('the web API', (engine) => {
  const start = (options: TestApiOptions = {}) => startEngineApi(engine, options);

  describe('back-ups', () => {
    it.each([
      ['no token', 'null'],
      ['a token the server never gave', 'x'.repeat(43)],
    ])('answer 401 with a message to a request with %s', async (_case, token) => {
      const api = await start();
      // The POSTs carry an empty list, which is a valid body, so the 401 can only come from the
      // token.
      for (const [method, endpoint] of [['GET', 'sightings'], ['POST', 'sightings'], ['GET', 'trips'], ['POST', 'trips']]) {
        const answer = await call(api, endpoint, { method, token, ...(method === 'POST' ? { json: [] } : {}) });
        expect(answer).toEqual({ status: 401, body: { message: NOT_SIGNED_IN } });
      }
    });

    it('replace the account’s sightings with each POST and give them back exactly, other accounts untouched', async () => {
      const api = await start();
      const ada = await register(api);
      const bob = await register(api, { email_address: 'bob@example.org' });
      // The two records send their day in different forms, ISO text and milliseconds. Both must
      // come back in the form they were sent, because the whole list is compared with what was
      // posted.
      const first = [sighting('a'), sighting('b', { user: 'Ada', sight_date: 1709622900000 })];
      expect((await call(api, 'sightings', { method: 'POST', token: ada, json: first })).status).toBe(200);
      expect((await call(api, 'sightings', { token: ada })).body).toEqual(first);
      // The second set shares no guid with the first, so a server that merged the sets would give
      // back three records here instead of one. The nested note checks that keys beyond the usual
      // ones are stored too.
      const second = [sighting('c', { note: { nested: true } })];
      await call(api, 'sightings', { method: 'POST', token: ada, json: second });
      expect((await call(api, 'sightings', { token: ada })).body).toEqual(second);
      expect((await call(api, 'sightings', { token: bob })).body).toEqual([]);
    });

    it('replace the trips, keeping text days as sent and writing millisecond days as ISO text', async () => {
      const api = await start();
      const token = await register(api);
      // The day 'x' is not a date, so this write is refused and 'old' must not show up in the list
      // read below.
      await call(api, 'trips', { method: 'POST', token, json: [{ date: 'x', name: 'old' }] }).then((a) => expect(a.status).toBe(400));
      // The second trip has no name and a day in milliseconds: 1709676000000 is
      // 2024-03-05T22:00:00.000Z. Unlike sightings, trips come back normalised, with the day as
      // ISO text and the missing name as an empty one.
      await call(api, 'trips', { method: 'POST', token, json: [{ date: '2024-03-04T22:00:00.000Z', name: 'Marsh walk' }, { date: 1709676000000 }] });
      expect((await call(api, 'trips', { token })).body).toEqual([
        { date: '2024-03-04T22:00:00.000Z', name: 'Marsh walk' },
        { date: '2024-03-05T22:00:00.000Z', name: '' },
      ]);
    });

    it.each([
      ['sightings', { guid: 'a' }, 'Sighting 2 cannot be kept: shapefile is not a text.'],
      ['sightings', 'not a list', 'The sightings must be sent as a list.'],
      ['trips', [{ date: '2024-03-04', name: 7 }], 'Trip 1 cannot be kept: name is not a text.'],
      ['trips', { date: '2024-03-04' }, 'The trips must be sent as a list.'],
    ])('refuse a %s body that could not be restored, and keep the old set', async (endpoint, body, message) => {
      const api = await start();
      const token = await register(api);
      const old = endpoint === 'sightings' ? [sighting('kept')] : [{ date: '2024-03-04T22:00:00.000Z', name: 'kept' }];
      await call(api, endpoint, { method: 'POST', token, json: old });
      // The object row for sightings is one bad record, so it is sent second behind a good one;
      // that is why its message says Sighting 2, counted from 1. The other rows are whole bodies
      // and go out as they are.
      const json = endpoint === 'sightings' && typeof body === 'object' ? [sighting('fine'), body] : body;
      expect(await call(api, endpoint, { method: 'POST', token, json })).toEqual({ status: 400, body: { message } });
      // The good record 'fine' must not have been stored either: one bad record refuses the whole
      // list.
      expect((await call(api, endpoint, { token })).body).toEqual(old);
    });

    const trip = (name: string) => ({ date: '2024-03-04T22:00:00.000Z', name });

    // The new sets hold three records so that two inserts succeed before the third fails. Unless
    // the delete and the inserts are undone together, the read at the end would find c and d, or
    // nothing, instead of a and b.
    it.each([
      ['sightings', [sighting('a'), sighting('b')], [sighting('c'), sighting('d'), sighting('e')]],
      ['trips', [trip('a'), trip('b')], [trip('c'), trip('d'), trip('e')]],
    ])('keep the old %s whole when a replacement fails halfway through', async (endpoint, old, next) => {
      const api = await start();
      const token = await register(api);
      await call(api, endpoint, { method: 'POST', token, json: old });
      // A second connection makes the third insert of the next replacement fail.
      await api.database.failInsertsFrom(endpoint as 'sightings' | 'trips', 2);
      const failed = await call(api, endpoint, { method: 'POST', token, json: next });
      // The client gets only the general message, not the database's own error.
      expect(failed).toEqual({ status: 500, body: { message: INTERNAL_ERROR } });
      expect((await call(api, endpoint, { token })).body).toEqual(old);
    });
  });

  describe('request bodies', () => {
    it.each([
      ['malformed JSON', '[{"guid": "a"'],
      ['an empty JSON body', ''],
    ])('answer %s with 400 and a message', async (_case, body) => {
      const api = await start();
      const token = await register(api);
      // The text is sent as it stands, since a value passed through JSON.stringify could never
      // arrive malformed.
      const answer = await fetch(`${api.url}sightings`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
      });
      expect({ status: answer.status, body: await answer.json() }).toEqual({
        status: 400,
        body: { message: 'The request body is not valid JSON.' },
      });
    });

    it('refuse a body over the limit with 413 and keep the old set', async () => {
      // A sighting here is about 120 characters of JSON. The 40 below come to some 4,800, over the
      // limit of 4096, while the single 'kept' one passes easily.
      const api = await start({ bodyLimit: 4096 });
      const token = await register(api);
      await call(api, 'sightings', { method: 'POST', token, json: [sighting('kept')] });
      const many = Array.from({ length: 40 }, (_, i) => sighting(`s${i}`));
      expect(await call(api, 'sightings', { method: 'POST', token, json: many })).toEqual({
        status: 413,
        body: { message: 'The request is too large.' },
      });
      expect((await call(api, 'sightings', { token })).body).toEqual([sighting('kept')]);
    });

    it('refuse a body that is not JSON with 415', async () => {
      const api = await start();
      const token = await register(api);
      // The body '[]' would be a valid list, so the content type alone is what gets it refused.
      const answer = await fetch(`${api.url}sightings`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
        body: '[]',
      });
      expect(answer.status).toBe(415);
      expect(await answer.json()).toEqual({ message: expect.any(String) });
    });
  });

  describe('calls from the app in a browser', () => {
    it('let a local page send the bearer header, and no other site', async () => {
      const api = await start();
      // Sends the OPTIONS request a browser makes before a cross-origin POST with an authorization
      // header. The browser sends the real request only if the answer allows both the origin and
      // the headers.
      const preflight = (origin: string) =>
        fetch(`${api.url}sightings`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
        });
      const local = await preflight('http://localhost:8300');
      expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8300');
      expect(local.headers.get('access-control-allow-headers')).toMatch(/authorization/);
      const foreign = await preflight('https://elsewhere.example');
      // Without this header the browser blocks the call, so its absence is the refusal, whatever
      // the status.
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});
