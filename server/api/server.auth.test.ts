/*
 * Checks accounts, attempt limits, the password reminder and the log through real requests, then
 * looks behind the answers at the stored texts, the store and the log lines. Each test starts its
 * own API with the limits or clock it needs, and most register one account first. Where a test
 * shows that something is absent, such as a secret or a request, it often also shows that related
 * data is present, so an empty result cannot pass by itself.
 */
import { describe, expect, it } from 'vitest';
import { call, register, REGISTRATION, startEngineApi, type EngineTestApi, type TestApiOptions } from './apiTesting';
import { ACCOUNT_EXISTS, WRONG_LOGIN } from './authRoutes';
import { tokenHash } from './credentials';
import { describeEngines } from './databaseTesting';
import { TOO_MANY_ATTEMPTS } from './limits';

const signIn = (api: EngineTestApi, email: string, password: string) => call(api, 'auth', { query: { email, password } });

describeEngines('the web API', (engine) => {
  const start = (options: TestApiOptions = {}) => startEngineApi(engine, options);

  describe('accounts', () => {
    it('registers, signs in with any case of the address, and keeps only hashes of passwords and tokens', async () => {
      const api = await start();
      const registered = await register(api);
      // The token uses only URL-safe characters, so it can stand in a header or a query without
      // escaping.
      expect(registered).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const answer = await signIn(api, 'ADA@Example.org', REGISTRATION.password);
      expect(answer.status).toBe(200);
      const { token } = answer.body as { token: string };
      expect(token).not.toBe(registered);
      // Both tokens must work: a second sign-in adds a session and does not end the one that
      // registration opened.
      for (const t of [registered, token]) expect((await call(api, 'sightings', { token: t })).status).toBe(200);

      const texts = await api.database.texts();
      expect(texts).toContain(tokenHash(token));
      for (const secret of [REGISTRATION.password, registered, token]) {
        // The search is for the secret inside any stored text, so one embedded in a longer value
        // would be found too.
        expect(texts.filter((text) => text.includes(secret))).toEqual([]);
      }
      // Shows that the password did reach the database in hashed form, so the search above did not
      // pass merely because nothing was stored.
      expect(texts.some((text) => text.startsWith('scrypt$'))).toBe(true);
    });

    it.each([
      ['a wrong password', REGISTRATION.email_address, 'wrong horse'],
      ['an unknown address', 'bob@example.org', REGISTRATION.password],
    ])('answers %s with 401 and the same message', async (_case, email, password) => {
      const api = await start();
      await register(api);
      expect(await signIn(api, email, password)).toEqual({ status: 401, body: { message: WRONG_LOGIN } });
    });

    it('answers 409 to a second registration of an address, whatever its case', async () => {
      const api = await start();
      await register(api);
      const again = await call(api, 'auth', { method: 'POST', json: { ...REGISTRATION, email_address: 'Ada@EXAMPLE.org' } });
      expect(again).toEqual({ status: 409, body: { message: ACCOUNT_EXISTS } });
    });

    // Each case spoils one member and leaves the others good, so only that member's check can
    // refuse. The address has a "." but no "@", "four" is 4 characters where 5 are needed, the
    // name " " is empty once trimmed, and 12345678 is long enough but a number.
    it.each([
      ['no address', { email_address: 'ada.example.org' }],
      ['a short password', { password: 'four' }],
      ['no name', { firstname: ' ' }],
      ['no surname', { surname: '' }],
      ['a password that is not text', { password: 12345678 }],
    ])('refuses a registration with %s, with a message', async (_case, change) => {
      const api = await start();
      const answer = await call(api, 'auth', { method: 'POST', json: { ...REGISTRATION, ...change } });
      expect(answer.status).toBe(400);
      expect((answer.body as { message: string }).message).toMatch(/^Please enter a valid/);
      // In the name and surname cases the address and password were good, so a 401 here means that
      // no account was kept.
      expect(await signIn(api, REGISTRATION.email_address, REGISTRATION.password)).toMatchObject({ status: 401 });
    });

    it('asks for both the address and the password at sign-in', async () => {
      const api = await start();
      const answer = await call(api, 'auth', { query: { email: REGISTRATION.email_address } });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: expect.any(String) });
    });
  });

  describe('attempt limits', () => {
    it('answers 429 with a message once one account has had its attempts, while other accounts go on', async () => {
      // The machine may make 100 attempts, so only the account's 3 can run out. The blocked
      // sign-in writes the address in capitals, which must count towards the same account.
      const api = await start({ attemptLimits: { perAddress: { max: 100, windowMs: 60_000 }, perAccount: { max: 3, windowMs: 60_000 } } });
      await register(api);
      for (let i = 0; i < 3; i++) expect((await signIn(api, REGISTRATION.email_address, `guess ${i}`)).status).toBe(401);
      // From the address that guessed, the right password no longer helps.
      const blocked = await signIn(api, REGISTRATION.email_address.toUpperCase(), REGISTRATION.password);
      expect(blocked).toEqual({ status: 429, body: { message: TOO_MANY_ATTEMPTS } });
      expect((await signIn(api, 'bob@example.org', 'guess')).status).toBe(401);
    });

    it('answers 429 once one address has had its attempts, across accounts, registrations and reminders', async () => {
      // Here the account limit is out of reach and the machine's 3 attempts are spent by the
      // registration, one guess and one reminder. The fourth request names a new address, so only
      // the count for the machine can refuse it.
      const api = await start({ attemptLimits: { perAddress: { max: 3, windowMs: 60_000 }, perAccount: { max: 100, windowMs: 60_000 } } });
      await register(api);
      expect((await signIn(api, 'bob@example.org', 'guess')).status).toBe(401);
      expect((await call(api, 'auth/forgotpassword', { query: { email: 'cy@example.org' } })).status).toBe(200);
      const blocked = await call(api, 'auth', { method: 'POST', json: { ...REGISTRATION, email_address: 'dee@example.org' } });
      expect(blocked).toEqual({ status: 429, body: { message: TOO_MANY_ATTEMPTS } });
      // Signed-in work is not counted.
      expect((await call(api, 'messages')).status).toBe(200);
    });

    it('lets attempts in again once the window that began with the first has ended', async () => {
      let time = 1_700_000_000_000;
      // The API reads the time through this function, so changing the variable moves its clock
      // without waiting. The guesses at 0 s and 59 s use both attempts, and the third is told to
      // retry after 60 - 59 = 1 second. At exactly 60 s the window is over, and the refused
      // attempt has not lengthened it.
      const api = await start({ now: () => time, attemptLimits: { perAddress: { max: 2, windowMs: 60_000 }, perAccount: { max: 100, windowMs: 60_000 } } });
      const guess = () => signIn(api, 'bob@example.org', 'guess');
      expect((await guess()).status).toBe(401);
      time += 59_000;
      expect((await guess()).status).toBe(401);
      // Uses fetch directly because this test needs a response header as well as the status.
      const blocked = await fetch(new URL('auth?email=bob%40example.org&password=guess', api.url));
      expect(blocked.status).toBe(429);
      expect(blocked.headers.get('retry-after')).toBe('1');
      time += 1_000;
      expect((await guess()).status).toBe(401);
    });
  });

  describe('the password reminder', () => {
    it('answers an unknown address as a known one, notes a request only for the account, and stores no password', async () => {
      const api = await start({ now: () => 1_700_000_000_000 });
      await register(api);
      const known = await call(api, 'auth/forgotpassword', { query: { email: REGISTRATION.email_address } });
      const unknown = await call(api, 'auth/forgotpassword', { query: { email: 'nobody@example.org' } });
      expect(known.status).toBe(200);
      expect(unknown).toEqual(known);
      // The link is kept after the answer.
      await api.server.idle();
      const login = await api.store.findLogin(REGISTRATION.email_address);
      // The fixed clock makes the noted time exact, and the single entry shows that the request
      // for the unknown address was not added to this account.
      expect(await api.store.resetRequests(login!.id)).toEqual([1_700_000_000_000]);
      const texts = await api.database.texts();
      expect(texts.filter((text) => text.includes('nobody'))).toEqual([]);
      expect(texts.filter((text) => text.includes(REGISTRATION.password))).toEqual([]);
    });

    it('refuses an address without "@" and "."', async () => {
      const api = await start();
      const answer = await call(api, 'auth/forgotpassword', { query: { email: 'nobody' } });
      expect(answer).toEqual({ status: 400, body: { message: 'Please enter a valid email address' } });
    });
  });

  describe('the log', () => {
    it('names methods, paths and statuses, and never a query, password or token', async () => {
      const api = await start();
      const token = await register(api);
      await signIn(api, REGISTRATION.email_address, REGISTRATION.password);
      await signIn(api, REGISTRATION.email_address, 'wrong horse');
      await call(api, 'sightings', { method: 'POST', token, json: [] });
      await call(api, 'nowhere', { query: { password: 'in the query' } });
      // The closing brace is left out, so parsing fails while the body holds the password; the
      // error that gets logged must not quote it.
      await call(api, 'auth', { method: 'POST', body: `{"password": "${REGISTRATION.password}"` });
      const log = api.logLines.join('\n');
      expect(log).toContain('"path":"/api/auth"');
      expect(log).toContain('"statusCode":401');
      // The password is looked for in its URL-encoded form as well, since a logged query would
      // carry it that way and the plain text could miss it.
      for (const secret of ['?', 'password=', 'in the query', REGISTRATION.password, encodeURIComponent(REGISTRATION.password), token, 'Bearer']) {
        expect(log).not.toContain(secret);
      }
    });
  });
});
