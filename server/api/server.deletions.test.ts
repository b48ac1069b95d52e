/*
 * Checks the list of guids the server remembers as deleted, which it works out by comparing each
 * sightings write with the set it replaces. The cases post successive sets and read
 * sightings/deleted in between, with the clock passed in as a closure over a variable, so that
 * moving the variable moves the server's time. The last case also asks the store directly, because
 * the API alone cannot tell an expired row that is hidden from one that is gone.
 */
import { expect, it } from 'vitest';
import { call, register, request, startEngineApi } from './apiTesting';
import { NOT_SIGNED_IN } from './backupRoutes';
import { tokenHash } from './credentials';
import { describeEngines } from './databaseTesting';
import { DELETIONS_KEPT_DAYS } from './store';

const DAY_MS = 24 * 60 * 60_000;
/**
 * Builds minimal sightings from guids. Repeated guids are kept, so a set can hold the same one
 * twice.
 */
const set = (...guids: string[]) => guids.map((guid) => ({ guid, shapefile: 'xq01', sight_date: 1709622900000 }));

describeEngines('sightings remembered as deleted', (engine) => {
  it('are those a write drops from the account’s set, per account, forgotten once a write holds them again', async () => {
    let now = Date.UTC(2024, 2, 5);
    const api = await startEngineApi(engine, { now: () => now });
    const ada = await register(api);
    const bob = await register(api, { email_address: 'bob@example.org' });
    const deleted = async (token: string) => call(api, 'sightings/deleted', { token });
    const post = (token: string, json: unknown) => call(api, 'sightings', { method: 'POST', token, json });

    expect(await deleted(ada)).toEqual({ status: 200, body: { guids: [] } });
    // Traced for Ada: the write of c, d drops a and b; the write of d, b then drops c and brings b
    // back. What remains is a and c.
    await post(ada, set('a', 'b', 'c', 'c'));
    // Bob also holds 'a', so Ada's deletion of it must not appear in his list, nor his later one
    // change hers.
    await post(bob, set('a', 'x'));
    now += 1000;
    await post(ada, set('c', 'd'));
    now += 1000;
    // The guid held twice counts once; a trips write notes nothing.
    await post(ada, set('d', 'b'));
    await call(api, 'trips', { method: 'POST', token: ada, json: [] });
    expect((await deleted(ada)).body).toEqual({ guids: ['a', 'c'] });
    expect((await deleted(bob)).body).toEqual({ guids: [] });
    // An empty list is a valid write that drops everything the account held.
    await post(bob, []);
    expect((await deleted(bob)).body).toEqual({ guids: ['a', 'x'] });
    expect((await deleted(ada)).body).toEqual({ guids: ['a', 'c'] });
    expect(await call(api, 'sightings/deleted', { token: 'null' })).toEqual({ status: 401, body: { message: NOT_SIGNED_IN } });
  });

  it('are not noted by a write refused for its If-Match', async () => {
    const api = await startEngineApi(engine);
    const token = await register(api);
    // The tag of the still empty set. The next write changes the set, so sending this tag in
    // If-Match no longer matches and the server answers 412.
    const old = (await request(api, 'sightings', { token })).headers.get('etag')!;
    await call(api, 'sightings', { method: 'POST', token, json: set('a') });
    const refused = await call(api, 'sightings', { method: 'POST', token, json: [], headers: { 'if-match': old } });
    expect(refused.status).toBe(412);
    // Had the refused empty list been compared with the stored set, 'a' would be listed here.
    expect((await call(api, 'sightings/deleted', { token })).body).toEqual({ guids: [] });
  });

  it(`are kept ${DELETIONS_KEPT_DAYS} days: not given after, and dropped by the account’s next write`, async () => {
    const start = Date.UTC(2024, 2, 5);
    let now = start;
    // The token outlives the window.
    const api = await startEngineApi(engine, { now: () => now, tokenLifetimeDays: 2 * DELETIONS_KEPT_DAYS });
    const token = await register(api);
    await call(api, 'sightings', { method: 'POST', token, json: set('a', 'b') });
    // Drops 'a' at the start time, which is the moment its keeping period counts from.
    await call(api, 'sightings', { method: 'POST', token, json: set('b') });
    // The period includes its last millisecond: at exactly this many days 'a' is still given, and
    // one millisecond later it is not.
    now += DELETIONS_KEPT_DAYS * DAY_MS;
    expect((await call(api, 'sightings/deleted', { token })).body).toEqual({ guids: ['a'] });
    now += 1;
    expect((await call(api, 'sightings/deleted', { token })).body).toEqual({ guids: [] });
    // This write drops 'b' and is also the one that clears out the expired row of 'a'.
    await call(api, 'sightings', { method: 'POST', token, json: [] });
    // The store looks accounts up by the hash of a token, so the plain token has to be hashed
    // first.
    const account = await api.store.accountOf(tokenHash(token));
    // Asked as of the first deletion, when it was still kept: the row is gone.
    expect(await api.store.deletedSightings(account!, start)).toEqual(['b']);
  });
});
