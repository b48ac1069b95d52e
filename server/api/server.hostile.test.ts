/*
 * Sends the API a long list of malformed or oversized bodies and queries and expects each to be
 * refused with its own status and a text message. Tables of wrong values are turned into records
 * that differ from a good one in a single field, and hostileCases gathers these with raw bodies
 * and queries for the other routes. One test posts a good back-up, runs every case against the
 * same server, then reads the back-up again to show nothing was changed. The remaining tests pin
 * the wording of refusals and the unusual records that must still be accepted.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_LIMITS } from '../../app/services/records/checks';
import { call, register, REGISTRATION, startEngineApi, type RequestInit } from './apiTesting';
import { describeEngines } from './databaseTesting';

/**
 * Both records must themselves be accepted, or a refusal would say nothing about the one field a
 * case replaces. The main test proves it by expecting 200 when it posts them.
 */
const SIGHTING = { shapefile: 'xq01', sight_date: '2024-03-05T07:15:00.000Z', x: 30.5, y: -22.25, description: 'By the reeds', count: 2, guid: 'g-1', user: 'Ada' };
const TRIP = { date: '2024-03-04T22:00:00.000Z', name: 'Marsh walk' };

const NUL = 'a\u0000b';
/**
 * The first half of a surrogate pair without its second, which has no valid UTF-8 form.
 * JSON.stringify writes it as an escape, so it reaches the server intact.
 */
const LONE_HALF = '\ud800';
/**
 * Wraps 1 in the given number of lists, so nested(2) is [[1]].
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);
/** JSON text nested `depth` levels deep, too deep to build as a value. */
const deepText = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Kept apart from the wrong types because a day may also be sent as a number of milliseconds, so 7
 * counts as wrong only where a text is required.
 */
const notNumbers: unknown[] = [null, true, [], {}, ['text'], [7]];
const wrongTypes: unknown[] = [...notNumbers, 7];

/** Each field of a good record replaced, in turn, by each wrong value. */
function everyFieldWrong(good: Record<string, unknown>, wrong: Record<string, unknown[]>): Array<[string, unknown]> {
  // One case per field and value: x with '30.5' and -181 gives two records, each otherwise good.
  // The label is cut to 40 characters so that the very long texts do not flood a failure report.
  return Object.entries(wrong).flatMap(([field, values]) => values.map((value): [string, unknown] => [`${field} = ${JSON.stringify(value)?.slice(0, 40)}`, { ...good, [field]: value }]));
}

/**
 * Wrong values for a text field with a maximum length; the last one is a single character too
 * long. The empty text is added only for guid and shapefile, since a description may be empty.
 */
const text = (max: number) => [...wrongTypes, NUL, LONE_HALF, 'x'.repeat(max + 1)];
/**
 * The numbers sit just past their limits where they can, such as 180.5 for x and 90.5 for y. 1e20
 * is beyond the 8.64e15 milliseconds a JavaScript date can hold. The list for count leaves out
 * null, because an empty count is accepted, as the last test shows. The longest note fills the
 * record limit by itself, so the other fields push the record over it.
 */
const SIGHTINGS = everyFieldWrong(SIGHTING, {
  guid: [...text(RECORD_LIMITS.guidChars), ''],
  shapefile: [...text(RECORD_LIMITS.shapefileChars), ''],
  sight_date: [...notNumbers, NUL, 'yesterday', '2024-02-30T07:15:00.000Z', '0001-01-01T00:00:00.000Z', '2999-01-01T00:00:00.000Z', 1e20, -1e20],
  x: [...notNumbers, '30.5', 180.5, -181, 1e308],
  y: [...notNumbers, '-22', 90.5, -91],
  description: text(RECORD_LIMITS.descriptionChars),
  count: [{}, [], '2', true, 1.5, -1, RECORD_LIMITS.countMax + 1],
  user: text(RECORD_LIMITS.userChars),
  note: [nested(RECORD_LIMITS.extraDepth + 2), NUL, LONE_HALF, { [NUL]: 1 }, 'x'.repeat(RECORD_LIMITS.recordChars)],
});
const TRIPS = everyFieldWrong(TRIP, {
  date: [...notNumbers, NUL, 'x', '2024-13-01', '2024-02-30', '1492-10-12T00:00:00.000Z', 1e20],
  name: [...text(RECORD_LIMITS.tripNameChars)],
});

interface Hostile {
  name: string;
  endpoint: string;
  init: RequestInit;
  /** 400 unless the case says otherwise (too large, not JSON). */
  status?: number;
}

const post = (json: unknown): RequestInit => ({ method: 'POST', json });
/**
 * Sends text exactly as written, for bodies that JSON.stringify would not produce.
 */
const raw = (body: string, contentType = 'application/json'): RequestInit => ({ method: 'POST', body, headers: { 'content-type': contentType } });

/** Bodies and queries every route that takes one must refuse with a message, on either store. */
function hostileCases(): Hostile[] {
  const cases: Hostile[] = [];
  const add = (endpoint: string, name: string, init: RequestInit, status?: number) => cases.push({ endpoint, name: `${endpoint}: ${name}`, init, status });
  // The bad record follows a good one, so a server that stored records before checking them all
  // would be caught by the final read. Both carry the same guid, which is not a reason for refusal
  // in itself.
  for (const [name, record] of SIGHTINGS) add('sightings', name, post([SIGHTING, record]));
  for (const [name, record] of TRIPS) add('trips', name, post([TRIP, record]));
  for (const endpoint of ['sightings', 'trips', 'auth', 'reset']) {
    // A reset without a link's token is a link not known.
    for (const value of [null, 7, true, 'a list?']) add(endpoint, `body ${JSON.stringify(value)}`, post(value), endpoint === 'reset' ? 404 : 400);
    add(endpoint, 'nested 10,000 deep', raw(deepText(10_000)));
    add(endpoint, 'nested 33 deep', raw(JSON.stringify(nested(33))));
    // The doubled backslash leaves the escape in the JSON text, so the NUL only comes into being
    // when the server parses it.
    add(endpoint, 'a NUL in a key', raw(`[{"g\\u0000": 1}]`));
    add(endpoint, 'a lone half of a character', raw(`[{"guid": "\\udc00"}]`));
    // Written as text because __proto__ in an object literal sets the prototype and would be
    // missing from the JSON. JSON.parse makes it an ordinary key.
    add(endpoint, 'a prototype key', raw('[{"__proto__": {"x": 1}}]'));
    add(endpoint, 'broken JSON', raw('[{"guid": '));
    add(endpoint, 'an empty JSON body', raw(''));
    add(endpoint, 'plain text', raw('hello', 'text/plain'), 415);
    // No body limit is passed to the server here, so these 9 MB are measured against its default.
    add(endpoint, 'a body over the limit', raw(JSON.stringify(['x'.repeat(9 * 1024 * 1024)])), 413);
  }
  for (const [name, change] of [
    ['an address ending in NUL', { email_address: 'bob@example.org\u0000' }],
    ['a name with a lone half of a character', { firstname: `Bo${LONE_HALF}b` }],
    ['a password that is a list', { password: ['secret!'] }],
    ['a very long password', { password: 'p'.repeat(1_001) }],
    ['a very long surname', { surname: 's'.repeat(101) }],
    ['nested names', { firstname: nested(20) }],
  ] as Array<[string, Record<string, unknown>]>) {
    // Uses another address than the registered one, so that a refusal cannot be put down to the
    // address being taken.
    add('auth', name, post({ ...REGISTRATION, email_address: 'bob@example.org', ...change }));
  }
  const query = (endpoint: string, name: string, values: Record<string, string>) => add(endpoint, name, { query: values });
  // Apart from the trailing NUL these are the right credentials, so dropping the character or
  // stopping at it would sign the caller in.
  query('auth', 'an address ending in NUL', { email: `${REGISTRATION.email_address}\u0000`, password: REGISTRATION.password });
  query('auth', 'a password with a NUL', { email: REGISTRATION.email_address, password: `${REGISTRATION.password}\u0000` });
  query('auth', 'a very long password', { email: REGISTRATION.email_address, password: 'p'.repeat(1_001) });
  query('auth/forgotpassword', 'an address ending in NUL', { email: `${REGISTRATION.email_address}\u0000` });
  // 250 letters and the 12 characters of the domain make 262.
  query('auth/forgotpassword', 'a very long address', { email: `${'a'.repeat(250)}@example.org` });
  query('reset', 'a link with a NUL', { token: `abc\u0000` });
  // In a form body %00 decodes to a NUL.
  add('reset', 'a form with a NUL', raw('token=abc%00&password=secret12', 'application/x-www-form-urlencoded'));
  // The object has a length like a text would, so a check of the length alone would accept it. The
  // token is unknown, hence 404 and not 400.
  add('reset', 'a password that is an object', post({ token: 'abc', password: { length: 10 } }), 404);
  return cases;
}

describeEngines('the web API given hostile input', (engine) => {
  // Every case comes from one address, many of them to auth and reset. With limits this high none
  // is answered 429 because of those before it.
  const limits = { perAddress: { max: 10_000, windowMs: 60_000 }, perAccount: { max: 10_000, windowMs: 60_000 } };

  describe('every body and query', () => {
    it('is refused with its status and a message, never 500, and leaves the back-up as it was', async () => {
      const api = await startEngineApi(engine, { attemptLimits: limits });
      const token = await register(api);
      const kept = { sightings: [SIGHTING], trips: [TRIP] };
      for (const [endpoint, json] of Object.entries(kept)) expect((await call(api, endpoint, { method: 'POST', token, json })).status).toBe(200);

      // Failures are collected instead of asserted one by one, so a single run names every case
      // that went wrong.
      const wrong: string[] = [];
      for (const hostile of hostileCases()) {
        const answer = await call(api, hostile.endpoint, { ...hostile.init, token });
        const message = (answer.body as { message?: unknown } | undefined)?.message;
        if (answer.status !== (hostile.status ?? 400) || typeof message !== 'string') wrong.push(`${hostile.name} answered ${answer.status} ${JSON.stringify(answer.body)}`);
      }
      expect(wrong).toEqual([]);
      for (const [endpoint, set] of Object.entries(kept)) expect((await call(api, endpoint, { token })).body).toEqual(set);
      // The cases that only break a name keep the usual password, so if one had created Bob's
      // account this sign-in would succeed.
      expect((await call(api, 'auth', { query: { email: 'bob@example.org', password: REGISTRATION.password } })).status).toBe(401);
    });
  });

  describe('records', () => {
    it.each([
      ['sightings', [SIGHTING, { ...SIGHTING, guid: 'g-2', description: 'x' }], 'Sighting 3 cannot be kept: description is not a text.'],
      ['trips', [TRIP, TRIP], 'Trip 3 cannot be kept: date is not a date.'],
    ])('refused in %s name the first one and why, with no record content', async (endpoint, good, message) => {
      const api = await startEngineApi(engine);
      const token = await register(api);
      // The bad record comes after two good ones, hence number 3 in the message. The exact
      // comparison also proves that the private text in it is not repeated in the answer.
      const bad = endpoint === 'sightings' ? { ...SIGHTING, guid: 'g-3', description: { secret: 'Ada’s note' } } : { date: 'Ada’s day', name: 'x' };
      expect(await call(api, endpoint, { method: 'POST', token, json: [...good, bad] })).toEqual({ status: 400, body: { message } });
    });

    it('keep what the device keeps: extra keys a few levels deep, a count left empty, a day sent as milliseconds, a trip without a name', async () => {
      const api = await startEngineApi(engine);
      const token = await register(api);
      // The second sighting has only guid, shapefile and day, so position, description and count
      // may be left out, and they must not be filled in on the way back.
      const sightings = [{ ...SIGHTING, count: null, note: { seen: [1, { by: 'Ada' }] } }, { guid: 'g-2', shapefile: 'xq02', sight_date: 1709622900000 }];
      expect((await call(api, 'sightings', { method: 'POST', token, json: sightings })).status).toBe(200);
      expect((await call(api, 'sightings', { token })).body).toEqual(sightings);
      expect((await call(api, 'trips', { method: 'POST', token, json: [{ date: 1709676000000 }] })).status).toBe(200);
      expect((await call(api, 'trips', { token })).body).toEqual([{ date: '2024-03-05T22:00:00.000Z', name: '' }]);
    });
  });
});
