// The bodies and queries the web API accepts, checked before anything is stored: a back-up
// that the device could not restore is refused whole, with a text the user can read.

import type { StoredTrip } from './store';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

/** Text stored as it is: PostgreSQL cannot hold a NUL character, so neither store takes one. */
const isStorableText = (value: unknown): value is string => isText(value) && !value.includes('\u0000');

/** ISO 8601 text or epoch milliseconds, as the device sends days and times. */
const isTime = (value: unknown): value is string | number =>
  (isText(value) && !Number.isNaN(Date.parse(value))) || (typeof value === 'number' && Number.isFinite(value));

export function checkSightings(body: unknown): Checked<Record<string, unknown>[]> {
  if (!Array.isArray(body)) return { ok: false, message: 'The sightings must be sent as a list.' };
  const bad = body.findIndex((s) => !isRecord(s) || !isText(s.guid) || !isText(s.shapefile) || !isTime(s.sight_date));
  if (bad >= 0) return { ok: false, message: `Sighting ${bad + 1} needs a guid, a shapefile and a sight_date.` };
  return { ok: true, value: body as Record<string, unknown>[] };
}

export function checkTrips(body: unknown): Checked<StoredTrip[]> {
  if (!Array.isArray(body)) return { ok: false, message: 'The trips must be sent as a list.' };
  const bad = body.findIndex((t) => !isRecord(t) || !isTime(t.date) || !(t.name === undefined || isStorableText(t.name)));
  if (bad >= 0) return { ok: false, message: `Trip ${bad + 1} needs a date and a name.` };
  const trips = (body as Array<{ date: string | number; name?: string }>).map((t) => ({
    // Text is kept as sent, so the device gets back exactly the milliseconds it sent.
    date: typeof t.date === 'number' ? new Date(t.date).toISOString() : t.date,
    name: t.name ?? '',
  }));
  return { ok: true, value: trips };
}

export interface Registration {
  email: string;
  password: string;
  firstname: string;
  surname: string;
}

export const MIN_PASSWORD_LENGTH = 5;

/** An address needs an "@" and a "." anywhere, as the app checks it. */
export const looksLikeEmail = (text: string): boolean => text.includes('@') && text.includes('.');

export const PASSWORD_RULE = `Please enter a valid password (at least ${MIN_PASSWORD_LENGTH} characters)`;

/** The password rule of registration, which a reset keeps to as well. */
export const isValidPassword = (password: unknown): password is string => isText(password) && password.length >= MIN_PASSWORD_LENGTH;

export function checkRegistration(body: unknown): Checked<Registration> {
  if (!isRecord(body)) return { ok: false, message: 'Please send the registration details.' };
  const { email_address: email, password, firstname, surname } = body;
  if (!isStorableText(email) || !looksLikeEmail(email)) return { ok: false, message: 'Please enter a valid email address' };
  if (!isValidPassword(password)) return { ok: false, message: PASSWORD_RULE };
  if (!isStorableText(firstname) || firstname.trim() === '') return { ok: false, message: 'Please enter a valid name' };
  if (!isStorableText(surname) || surname.trim() === '') return { ok: false, message: 'Please enter a valid surname' };
  return { ok: true, value: { email, password, firstname, surname } };
}

/** A query member given once, as text; repeated or missing members give undefined. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = isRecord(query) ? query[name] : undefined;
  return isText(value) ? value : undefined;
}
