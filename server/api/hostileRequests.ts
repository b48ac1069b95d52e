// Hostile requests for every route of the web API that takes a body, a query or a token:
// records with one field wrong or missing, texts with NUL characters and half characters,
// wrong types, deep nesting, broken JSON and odd media types. Seeded, so a run can be repeated.

import fc from 'fast-check';

export interface HostileRequest {
  method: 'GET' | 'POST';
  /** Path under "api/", with any query already in it. */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));

/** Text of any UTF-16 units (lone halves of characters included), the usual troublemakers, and long text. */
const hostileText = fc.oneof(
  fc.string({ unit: anyUnit, maxLength: 40 }),
  fc.constantFrom('', '\u0000', 'ada@example.org\u0000', '\ud800', 'x\udfffy', ' ', '2024-02-30T07:15:00.000Z', '0001-01-01', '+275760-09-13T00:00:00.000Z', '__proto__'),
  fc.string({ minLength: 1_000, maxLength: 70_000, unit: 'grapheme-ascii' }),
);

const hostileNumber = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(-0, 1e308, -1e308, 2 ** 53 + 1, 8.64e15 + 1, -8.64e15 - 1));

const hostileLeaf = fc.oneof(hostileText, hostileNumber, fc.boolean(), fc.constant(null));

/** Any JSON value with hostile leaves, a few levels deep. */
const hostileValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  node: fc.oneof({ depthSize: 'small' }, hostileLeaf, fc.array(tie('node'), { maxLength: 4 }), fc.dictionary(hostileText, tie('node'), { maxKeys: 4 })),
})).node;

/** A good record with one field changed to a hostile value, dropped, or a hostile key added. */
function mutated(good: Record<string, unknown>): fc.Arbitrary<unknown> {
  const fields = Object.keys(good);
  return fc.oneof(
    fc.tuple(fc.constantFrom(...fields), hostileValue).map(([field, value]) => ({ ...good, [field]: value })),
    fc.constantFrom(...fields).map((field) => Object.fromEntries(Object.entries(good).filter(([key]) => key !== field))),
    fc.tuple(hostileText, hostileValue).map(([key, value]) => ({ ...good, [key]: value })),
    hostileValue,
  );
}

const SIGHTING = { shapefile: 'xq01', sight_date: '2024-03-05T07:15:00.000Z', x: 30.5, y: -22.25, description: '', count: 1, guid: 'g-1' };
const TRIP = { date: '2024-03-04T22:00:00.000Z', name: 'Marsh walk' };
const REGISTRATION = { email_address: 'fuzz@example.org', password: 'correct horse', firstname: 'Fuzz', surname: 'Tester' };

/** Nesting far past any limit, written out as text (too deep to build as a value). */
const deepBody = fc
  .tuple(fc.integer({ min: 20, max: 20_000 }), fc.constantFrom('[', '{"a":'))
  .map(([depth, open]) => `${open.repeat(depth)}1${(open === '[' ? ']' : '}').repeat(depth)}`);

/** A body as text: hostile JSON, broken JSON or nesting too deep. */
const bodyOf = (value: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: value.map((v) => JSON.stringify(v) ?? 'null') }, { weight: 1, arbitrary: fc.string({ unit: anyUnit, maxLength: 60 }) }, { weight: 1, arbitrary: deepBody });

const mediaType = fc.oneof(
  { weight: 8, arbitrary: fc.constant('application/json') },
  { weight: 1, arbitrary: fc.constantFrom('application/json; charset=utf-16', 'text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data', 'application/JSON') },
);

/** Header values must be visible ASCII, or the client refuses to send them. */
const headerText = fc.string({ unit: 'grapheme-ascii', maxLength: 80 });

/** A query string percent-encoded byte by byte: broken UTF-8 and NUL bytes reach the server as sent. */
const rawQuery = (names: string[]) =>
  fc
    .array(fc.tuple(fc.constantFrom(...names), fc.oneof(hostileText.map(encodeText), fc.uint8Array({ maxLength: 12 }).map(percentBytes))), { minLength: 1, maxLength: 3 })
    .map((members) => members.map(([name, value]) => `${name}=${value}`).join('&'));

/** Text as UTF-8 bytes, a lone half of a character written as its own three bytes (which no decoder accepts). */
function encodeText(text: string): string {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= 0xd800 && code <= 0xdfff) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else bytes.push(...Buffer.from(char, 'utf8'));
  }
  return percentBytes(Uint8Array.from(bytes));
}

function percentBytes(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join('');
}

const posted = (path: string, body: fc.Arbitrary<string>, auth: fc.Arbitrary<string>) =>
  fc.tuple(body, mediaType, auth, headerText).map(
    ([text, type, authorization, ifMatch]): HostileRequest => ({ method: 'POST', path, body: text, headers: { 'content-type': type, authorization, 'if-match': ifMatch } }),
  );

const queried = (path: string, names: string[], auth: fc.Arbitrary<string>) =>
  fc.tuple(rawQuery(names), auth).map(([query, authorization]): HostileRequest => ({ method: 'GET', path: `${path}?${query}`, headers: { authorization } }));

/** Requests at every route that takes input; `token` is a signed-in account's, used most of the time. */
export function hostileRequests(token: string): fc.Arbitrary<HostileRequest> {
  const auth = fc.oneof({ weight: 8, arbitrary: fc.constant(`Bearer ${token}`) }, { weight: 1, arbitrary: headerText.map((t) => `Bearer ${t}`) }, { weight: 1, arbitrary: headerText });
  const list = (good: Record<string, unknown>) => fc.oneof(fc.array(fc.oneof(fc.constant(good), mutated(good)), { minLength: 1, maxLength: 6 }), hostileValue);
  return fc.oneof(
    { weight: 4, arbitrary: posted('sightings', bodyOf(list(SIGHTING)), auth) },
    { weight: 3, arbitrary: posted('trips', bodyOf(list(TRIP)), auth) },
    { weight: 2, arbitrary: posted('auth', bodyOf(mutated(REGISTRATION)), auth) },
    { weight: 1, arbitrary: posted('auth/signout', bodyOf(hostileValue), auth) },
    { weight: 1, arbitrary: posted('reset', bodyOf(mutated({ token: 'abc', password: 'new horse', repeat: 'new horse' })), auth) },
    { weight: 2, arbitrary: queried('auth', ['email', 'password'], auth) },
    { weight: 1, arbitrary: queried('auth/forgotpassword', ['email'], auth) },
    { weight: 1, arbitrary: queried('reset', ['token'], auth) },
    { weight: 1, arbitrary: fc.constantFrom('sightings', 'trips', 'sightings/deleted').chain((path) => queried(path, ['x'], auth)) },
  );
}

/** `count` requests, the same ones for the same seed. */
export const sampleHostileRequests = (token: string, count: number, seed: number): HostileRequest[] => fc.sample(hostileRequests(token), { numRuns: count, seed });
