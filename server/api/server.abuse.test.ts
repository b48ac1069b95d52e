/*
 * Runs the API against callers who guess passwords, flood it, ask for reminders or stall. Most
 * tests go through HTTP helpers, with callFrom naming the address a request comes from and attempt
 * limits set low enough to reach. The reminder test holds the store back at one call, so the order
 * of answer, kept link and mail is fixed and not left to timing. The slow clients use a raw
 * socket, because they must leave a request unfinished.
 */
import { once } from 'node:events';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { call, callFrom, register, REGISTRATION, startApiOn, startEngineApi, startTestApi, type TestApiOptions } from './apiTesting';
import { describeEngines, type TestDatabase } from './databaseTesting';
import { TOO_MANY_ATTEMPTS } from './limits';
import { REMINDER_SENT } from './resetRoutes';
import type { ApiStore } from './store';

/** A database whose stores keep each reminder's link only when the test lets them. */
function holdingReminders(database: TestDatabase): { database: TestDatabase; asked: string[]; release(): void } {
  const asked: string[] = [];
  let release = (): void => undefined;
  // The Promise constructor runs its function at once, so release is the resolver before anyone
  // can call it. One release frees every waiting call, and later calls no longer wait.
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = (store: ApiStore): ApiStore =>
    new Proxy(store, {
      get(target, name) {
        if (name === 'addResetToken') {
          return async (...args: Parameters<ApiStore['addResetToken']>) => {
            // Noted before the wait, so a test can see that the store was asked while nothing has
            // been kept.
            asked.push(args[0]);
            await released;
            return target.addResetToken(...args);
          };
        }
        const value: unknown = Reflect.get(target, name, target);
        // Methods are bound to the real store, so inside them "this" is the target and never the
        // proxy.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  return { database: { ...database, open: async () => hold(await database.open()) }, asked, release: () => release() };
}

describeEngines('the web API under abuse', (engine) => {
  const start = (options: TestApiOptions = {}) => startEngineApi(engine, options);

  describe('guessed passwords', () => {
    it('from other machines never keep the owner out, while the guessing machines and a flood get 429', async () => {
      const api = await start({
        attemptLimits: { perAddress: { max: 20, windowMs: 60_000 }, perAccount: { max: 3, windowMs: 60_000 }, slowdown: { stepMs: 1, maxMs: 4 } },
      });
      await register(api);
      const signIn = (from: string, password: string) => callFrom(from, api, 'auth', { query: { email: REGISTRATION.email_address, password } });
      for (const attacker of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        // Three failures use up what one machine may try at this account, and its fourth request
        // gets 429. Four requests are far below the machine's own 20, so it is the account limit
        // that refuses here.
        for (let i = 0; i < 3; i++) expect((await signIn(attacker, `guess ${i}`)).status).toBe(401);
        // Past its allowance an attacker learns nothing more, not even from the right password.
        expect(await signIn(attacker, REGISTRATION.password)).toEqual({ status: 429, body: { message: TOO_MANY_ATTEMPTS } });
      }
      // Nine failures at the account from anywhere: the owner's sign-ins wait a little, and get in.
      for (let i = 0; i < 2; i++) expect((await signIn('127.0.0.5', REGISTRATION.password)).status).toBe(200);
      expect((await signIn('127.0.0.5', 'a slip')).status).toBe(401);
      expect((await signIn('127.0.0.5', REGISTRATION.password)).status).toBe(200);

      // All 30 are sent together, so the limit must also hold for overlapping requests. How many
      // get through is left open; only the two statuses are fixed.
      const flood = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn('127.0.0.6', `flood ${i}`)));
      const statuses = new Set(flood.map((answer) => answer.status));
      expect([...statuses].sort()).toEqual([401, 429]);
    });
  });

  describe('the reminder', () => {
    it('answers every address at once, the same, before its link is kept or mailed', async () => {
      const held = holdingReminders(await engine.create());
      const api = await startApiOn(held.database);
      await register(api);
      // Nothing is released until further down, so a route that waited for the store before
      // answering would hang here.
      const known = await call(api, 'auth/forgotpassword', { query: { email: REGISTRATION.email_address } });
      const unknown = await call(api, 'auth/forgotpassword', { query: { email: 'nobody@example.org' } });
      expect(known).toEqual({ status: 200, body: { message: REMINDER_SENT } });
      expect(unknown).toEqual(known);
      // Both answers came while the store was still being asked to keep the links.
      expect(held.asked).toEqual([REGISTRATION.email_address, 'nobody@example.org']);
      const login = await api.store.findLogin(REGISTRATION.email_address);
      expect(await api.store.resetRequests(login!.id)).toEqual([]);

      held.release();
      const mail = await api.nextMail();
      await api.server.idle();
      expect(mail).toMatch(/\.eml$/);
      expect(await api.store.resetRequests(login!.id)).toHaveLength(1);
    });
  });
});

describe('slow clients', () => {
  it.each([
    ['sends its headers and then nothing', { connectionTimeoutMs: 100 }, false],
    ['trickles its body one byte at a time', { requestTimeoutMs: 300 }, true],
  ])('a client that %s is cut off', async (_case, options: TestApiOptions, trickle) => {
    const api = await startTestApi(options);
    const token = await register(api);
    const socket = connect(api.server.port, '127.0.0.1');
    socket.on('error', () => undefined);
    await once(socket, 'connect');
    let answer = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
    // The header promises 100000 bytes and only one is sent, so the server has to wait for more.
    // At a byte every 20 ms the rest would take over half an hour; the 300 ms limit ends it after
    // about 15.
    socket.write(`POST /api/sightings HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n[`);
    // Each byte keeps the connection from falling silent; only the whole request's limit ends it.
    const ticker = trickle ? setInterval(() => socket.write(' '), 20) : undefined;
    await once(socket, 'close');
    clearInterval(ticker);
    if (trickle) expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The server goes on serving others.
    expect((await call(api, 'sightings', { token })).status).toBe(200);
  });
});
