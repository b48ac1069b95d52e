/*
 * Checks the version tag that goes with each back-up set and the If-Match header that guards a
 * write. A test reads or writes a set, keeps the ETag from the answer, and sends it back to see
 * whether the next write is taken or refused with 412. The shared cases run once for sightings and
 * once for trips, and the race between two writers uses two servers on one database. The last
 * tests cover tags from other sets or accounts, the accepted forms of the header, and its use from
 * a browser page.
 */
import { describe, expect, it } from 'vitest';
import { register, request, startApiOn, startEngineApi, type EngineTestApi } from './apiTesting';
import { SET_CHANGED } from './backupRoutes';
import { describeEngines, type Engine } from './databaseTesting';

const sightings = (set: number, size: number) =>
  Array.from({ length: size }, (_, i) => ({ guid: `${set}-${i}`, shapefile: `sp${set}`, sight_date: 1709622900000 + i, count: set }));
const trips = (set: number, size: number) => Array.from({ length: size }, (_, i) => ({ date: '2024-03-04T22:00:00.000Z', name: `${set}-${i}` }));

/**
 * Pairs an endpoint with the maker of its records, so the same tests run on both kinds of set.
 */
const SETS = [
  ['sightings', sightings],
  ['trips', trips],
] as const;

/** Two API servers, each with its own store, on one fresh database: two processes behind one address. */
async function twoServers(engine: Engine): Promise<[EngineTestApi, EngineTestApi]> {
  // Both servers must get the same database object; a create call for each would give them
  // separate data and no race.
  const database = await engine.create();
  return [await startApiOn(database), await startApiOn(database)];
}

describeEngines('set versions', (engine) => {
  describe.each(SETS)('of %s', (endpoint, makeSet) => {
    it('name the set in an ETag that each write changes, and a POST answers with the new one', async () => {
      const api = await startEngineApi(engine);
      const token = await register(api);
      const first = (await request(api, endpoint, { token })).headers.get('etag');
      // The tag must be in double quotes and not empty, also for a set that has never been
      // written.
      expect(first).toMatch(/^".+"$/);
      const posted = await request(api, endpoint, { method: 'POST', token, json: makeSet(1, 2), headers: { 'if-match': first! } });
      expect(posted.status).toBe(200);
      const second = posted.headers.get('etag');
      expect(second).toMatch(/^".+"$/);
      expect(second).not.toBe(first);
      expect((await request(api, endpoint, { token })).headers.get('etag')).toBe(second);
      // Sending the same set again is still a write.
      const again = await request(api, endpoint, { method: 'POST', token, json: makeSet(1, 2) });
      expect(again.headers.get('etag')).not.toBe(second);
    });

    it('refuse with 412 a POST whose If-Match names an older version, and change nothing', async () => {
      const api = await startEngineApi(engine);
      const token = await register(api);
      // Taken before the first write, so the POST that follows makes this tag out of date.
      const old = (await request(api, endpoint, { token })).headers.get('etag')!;
      const current = (await request(api, endpoint, { method: 'POST', token, json: makeSet(1, 3) })).headers.get('etag');
      const stale = await request(api, endpoint, { method: 'POST', token, json: makeSet(2, 1), headers: { 'if-match': old } });
      // A refusal carries no ETag, so a client has to read the set again to learn the current
      // version.
      expect({ status: stale.status, body: stale.body, etag: stale.headers.get('etag') }).toEqual({ status: 412, body: { message: SET_CHANGED }, etag: null });
      const kept = await request(api, endpoint, { token });
      expect({ body: kept.body, etag: kept.headers.get('etag') }).toEqual({ body: makeSet(1, 3), etag: current });
    });

    it('let exactly one of two writers with the same If-Match win, at two processes at once, leaving its set whole', async () => {
      const [a, b] = await twoServers(engine);
      const token = await register(a);
      for (let round = 0; round < 8; round++) {
        const tag = (await request(a, endpoint, { token })).headers.get('etag')!;
        // The two sets differ in length in all eight rounds: 40 and 90 records in round 0, 66 and
        // 76 in round 2, 131 and 41 in round 7. A set with rows from both writers could not equal
        // either one.
        const sent = [makeSet(2 * round, 40 + round * 13), makeSet(2 * round + 1, 90 - round * 7)];
        // Both requests carry the same tag and go to different servers, so only a check and write
        // done under one database lock can keep the second from also passing.
        const answers = await Promise.all(
          sent.map((json, i) => request(i % 2 === 0 ? a : b, endpoint, { method: 'POST', token, json, headers: { 'if-match': tag } })),
        );
        // Either writer may win, so the statuses are sorted before they are compared.
        expect(answers.map((answer) => answer.status).sort()).toEqual([200, 412]);
        const winner = answers.findIndex((answer) => answer.status === 200);
        // Reading at both servers shows that the loser left nothing behind and that the winner's
        // tag is the one now stored.
        for (const api of [a, b]) {
          const stored = await request(api, endpoint, { token });
          expect(stored.body).toEqual(sent[winner]);
          expect(stored.headers.get('etag')).toBe(answers[winner].headers.get('etag'));
        }
      }
    });
  });

  it('are kept apart per set and per account: one set’s tag does not match the other’s', async () => {
    const api = await startEngineApi(engine);
    const ada = await register(api);
    const bob = await register(api, { email_address: 'bob@example.org' });
    // Ada's trips stay unwritten here, so the two tags read below come from her other set and from
    // another account.
    await request(api, 'sightings', { method: 'POST', token: ada, json: sightings(1, 1) });
    await request(api, 'trips', { method: 'POST', token: bob, json: trips(1, 1) });
    const adaSightings = (await request(api, 'sightings', { token: ada })).headers.get('etag')!;
    const bobTrips = (await request(api, 'trips', { token: bob })).headers.get('etag')!;
    // Since the refused POST writes nothing, the next check starts from the same state of Ada's
    // trips.
    expect((await request(api, 'trips', { method: 'POST', token: ada, json: [], headers: { 'if-match': adaSightings } })).status).toBe(412);
    expect((await request(api, 'trips', { method: 'POST', token: ada, json: [], headers: { 'if-match': bobTrips } })).status).toBe(412);
    // A trips write leaves the sightings' version as it was.
    await request(api, 'trips', { method: 'POST', token: ada, json: trips(2, 1) });
    expect((await request(api, 'sightings', { token: ada })).headers.get('etag')).toBe(adaSightings);
  });

  // The words list and weak stand for headers that can be built only once the current tag is
  // known; the other rows are sent as they stand.
  it.each([
    ['"*"', '*', 200],
    ['a list holding the current tag', 'list', 200],
    ['a weak form of the current tag', 'weak', 200],
    ['an empty tag', '""', 412],
  ])('take an If-Match of %s', async (_case, form, status) => {
    const api = await startEngineApi(engine);
    const token = await register(api);
    const tag = (await request(api, 'sightings', { token })).headers.get('etag')!;
    // The list puts a tag that does not match first, so the server has to look past the first
    // entry. The weak form puts W/ before the same quoted tag.
    const header = form === 'list' ? `"elsewhere", ${tag}` : form === 'weak' ? `W/${tag}` : form;
    expect((await request(api, 'sightings', { method: 'POST', token, json: [], headers: { 'if-match': header } })).status).toBe(status);
  });

  it('let a page of the app send If-Match and read the ETag across origins', async () => {
    const api = await startEngineApi(engine);
    const token = await register(api);
    const origin = 'http://localhost:8300';
    // A browser sends this OPTIONS request by itself before a POST with such headers, and holds
    // the POST back unless if-match is among the allowed ones.
    const preflight = await fetch(`${api.url}sightings`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,if-match' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/if-match/);
    const read = await request(api, 'sightings', { token, headers: { origin } });
    // Without this header a browser hides the ETag from the page's script, even though the answer
    // carries it.
    expect(read.headers.get('access-control-expose-headers')).toMatch(/etag/i);
  });
});
