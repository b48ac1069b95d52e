/*
 * Checks how long a sign-in lasts and what ends it: signing out, or going unused for the token
 * lifetime. Each test registers one account and signs in again where it needs a second token, so
 * that one token can be ended while the other goes on. The expiry tests pass their own clock to
 * the server and move it by hand, which lets them stand one millisecond before a limit or exactly
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { call, register, REGISTRATION, startApiOn, startEngineApi } from './apiTesting';
import { NOT_SIGNED_IN } from './backupRoutes';
import { describeEngines } from './databaseTesting';

const DAY = 24 * 60 * 60_000;

/**
 * Works only after register has made the account, since it signs in with the same REGISTRATION
 * details.
 */
const signIn = async (api: { url: string }): Promise<string> => {
  const answer = await call(api, 'auth', { query: { email: REGISTRATION.email_address, password: REGISTRATION.password } });
  return (answer.body as { token: string }).token;
};

describeEngines('sign-ins', (engine) => {
  describe('signing out', () => {
    it('revokes that token only: it is refused afterwards while the account’s other sign-ins go on', async () => {
      const api = await startEngineApi(engine);
      const first = await register(api);
      const second = await signIn(api);
      expect(await call(api, 'auth/signout', { method: 'POST', token: first })).toEqual({ status: 204, body: undefined });
      expect(await call(api, 'sightings', { token: first })).toEqual({ status: 401, body: { message: NOT_SIGNED_IN } });
      expect((await call(api, 'sightings', { token: second })).status).toBe(200);
      // Signing in again gives a good token.
      expect((await call(api, 'trips', { token: await signIn(api) })).status).toBe(200);
    });

    it.each([
      ['a token already gone', { token: 'gone' }],
      ['no token', {}],
      ['an empty JSON body', { token: 'gone', body: '' }],
      ['a JSON body', { token: 'gone', json: {} }],
      ['a text body', { token: 'gone', body: 'bye' }],
    ])('answers 204 to %s', async (_case, init) => {
      const api = await startEngineApi(engine);
      const token = await register(api);
      await call(api, 'auth/signout', { method: 'POST', token });
      // The 'gone' in the table is only a marker: a row that has a token key sends the token just
      // signed out, and the other row sends none.
      expect((await call(api, 'auth/signout', { method: 'POST', ...init, token: 'token' in init ? token : undefined })).status).toBe(204);
    });
  });

  describe('expiry', () => {
    it('refuses a token unused for the lifetime, each accepted use starting it again', async () => {
      let time = 1_700_000_000_000;
      const api = await startEngineApi(engine, { now: () => time, tokenLifetimeDays: 2 });
      const token = await register(api);
      const kept = await signIn(api);
      // Each step stops 1 ms short of two days. The second is accepted only because the first use
      // moved the start of the lifetime; counted from sign-in, almost four days have passed.
      for (const step of [2 * DAY - 1, 2 * DAY - 1]) {
        time += step;
        expect((await call(api, 'sightings', { token: kept })).status).toBe(200);
      }
      // The registration's token was last used at the start: long past its lifetime now.
      expect(await call(api, 'trips', { token })).toEqual({ status: 401, body: { message: NOT_SIGNED_IN } });
      // Exactly the lifetime is already too long: the last use must be later than now minus two
      // days.
      time += 2 * DAY;
      expect((await call(api, 'trips', { token: kept })).status).toBe(401);
      expect((await call(api, 'trips', { token: await signIn(api) })).status).toBe(200);
    });

    it('lasts 180 days by default, and an expired token stays refused however the lifetime changes', async () => {
      let time = 1_700_000_000_000;
      const database = await engine.create();
      const api = await startApiOn(database, { now: () => time });
      const token = await register(api);
      time += 180 * DAY - 1;
      expect((await call(api, 'sightings', { token })).status).toBe(200);
      time += 180 * DAY;
      expect((await call(api, 'sightings', { token })).status).toBe(401);
      // By age alone a 1000-day lifetime would accept this token again. In the SQLite store the
      // refusal above deleted its row, so no later setting can bring it back.
      const longer = await startApiOn(database, { now: () => time, tokenLifetimeDays: 1000 });
      expect((await call(longer, 'sightings', { token })).status).toBe(401);
    });
  });
});
