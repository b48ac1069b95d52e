/*
 * Runs two API servers against one database and checks that they act as a single service. Calls go
 * to one server and results are read from the other, so anything a server kept only in its own
 * memory would make a test fail. Accounts, tokens and sets are checked first, then the attempt
 * counter, then many writes sent at the same moment. The cases run through describeEngines, which
 * hands each run an engine that creates the database.
 */
import { expect, it } from 'vitest';
import { call, register, REGISTRATION, startApiOn, type TestApiOptions } from './apiTesting';
import { describeEngines } from './databaseTesting';
import { TOO_MANY_ATTEMPTS } from './limits';

/** Two API servers, each with its own store, on one fresh database: two processes behind one address. */
async function twoServers(engine: Parameters<Parameters<typeof describeEngines>[1]>[0], options: TestApiOptions = {}) {
  const database = await engine.create();
  return [await startApiOn(database, options), await startApiOn(database, options)] as const;
}

/**
 * The set number runs through the records, so a mix of two sets shows in a comparison.
 * sightingSet(1, 3) gives the guids 1-0, 1-1 and 1-2.
 */
const sightingSet = (set: number, size: number) =>
  Array.from({ length: size }, (_, i) => ({ guid: `${set}-${i}`, shapefile: `sp${set}`, sight_date: 1709622900000 + i, count: set }));

describeEngines('two API processes on one database', (engine) => {
  it('answer for each other: a token from one is good at the other, and a back-up sent to one comes back from the other', async () => {
    const [a, b] = await twoServers(engine);
    const token = await register(a);
    // The 409 shows that b already sees the account made at a.
    expect((await call(b, 'auth', { method: 'POST', json: REGISTRATION })).status).toBe(409);
    await call(a, 'sightings', { method: 'POST', token, json: sightingSet(1, 3) });
    expect(await call(b, 'sightings', { token })).toEqual({ status: 200, body: sightingSet(1, 3) });
    const signedIn = await call(b, 'auth', { query: { email: REGISTRATION.email_address, password: REGISTRATION.password } });
    const { token: second } = signedIn.body as { token: string };
    expect((await call(a, 'trips', { token: second })).status).toBe(200);
  });

  it('count the same attempts: one account’s limit holds across both', async () => {
    const limits = { perAddress: { max: 100, windowMs: 60_000 }, perAccount: { max: 4, windowMs: 60_000 } };
    const [a, b] = await twoServers(engine, { attemptLimits: limits });
    await register(a);
    // Four wrong guesses use up the limit of 4, though each server handles just two. Counters kept
    // per server would let the fifth attempt, with the right password, through.
    const guesses = [a, b, a, b].map((api, i) => call(api, 'auth', { query: { email: REGISTRATION.email_address, password: `guess ${i}` } }));
    expect((await Promise.all(guesses)).map((answer) => answer.status)).toEqual([401, 401, 401, 401]);
    const blocked = await call(b, 'auth', { query: { email: REGISTRATION.email_address, password: REGISTRATION.password } });
    expect(blocked).toEqual({ status: 429, body: { message: TOO_MANY_ATTEMPTS } });
  });

  it('writing one account at once end with one whole back-up, never a mix', async () => {
    const [a, b] = await twoServers(engine);
    const token = await register(a);
    // Sizes run from 50 to 199 and differ between the 24 sets: set 1 has 87 records, set 5 has 85.
    // Rows left over from a longer set would therefore show.
    const sets = Array.from({ length: 24 }, (_, set) => sightingSet(set, 50 + ((set * 37) % 150)));
    const trips = sets.map((_, set) => Array.from({ length: 1 + (set % 7) }, (_, i) => ({ date: '2024-03-04T22:00:00.000Z', name: `${set}-${i}` })));
    // Even rounds send sightings to a and trips to b, odd rounds the reverse, so both servers
    // write both sets.
    const sent = await Promise.all(
      sets.flatMap((set, i) => [
        call(i % 2 === 0 ? a : b, 'sightings', { method: 'POST', token, json: set }),
        call(i % 2 === 0 ? b : a, 'trips', { method: 'POST', token, json: trips[i] }),
      ]),
    );
    expect(sent.map((answer) => answer.status)).toEqual(sent.map(() => 200));

    for (const [endpoint, candidates] of [['sightings', sets], ['trips', trips]] as const) {
      const [fromA, fromB] = [(await call(a, endpoint, { token })).body, (await call(b, endpoint, { token })).body];
      expect(fromB).toEqual(fromA);
      // Which write lands last is open, so any one of the sent sets will do, as long as it is
      // complete.
      expect(candidates).toContainEqual(fromA);
    }
  });
});
