// The bodies and queries the web API accepts, checked before anything is stored: a back-up
// that the device could not restore is refused whole, with a text the user can read.

import { checkSightingRecord, checkTripRecord, type Checked as RecordCheck } from '../../app/services/records/checks';
import { isStorableText } from './inputs';
import type { StoredTrip } from './store';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

/** The first record the check refuses, as a message naming its place in the list and why. */
function firstRefused<T>(items: unknown[], kind: string, check: (item: unknown) => RecordCheck<T>): Checked<T[]> {
  const value: T[] = [];
  for (const [i, item] of items.entries()) {
    const checked = check(item);
    if (!checked.ok) return { ok: false, message: `${kind} ${i + 1} cannot be kept: ${checked.reason}.` };
    value.push(checked.value);
  }
  return { ok: true, value };
}

/** Each sighting checked whole by the rules the device keeps to when it restores them. */
export function checkSightings(body: unknown, now: number): Checked<Record<string, unknown>[]> {
  if (!Array.isArray(body)) return { ok: false, message: 'The sightings must be sent as a list.' };
  return firstRefused(body, 'Sighting', (item) => checkSightingRecord(item, now) as RecordCheck<Record<string, unknown>>);
}

/** Each trip checked as the device checks it; a trip sent without a name has an empty one. */
export function checkTrips(body: unknown, now: number): Checked<StoredTrip[]> {
  if (!Array.isArray(body)) return { ok: false, message: 'The trips must be sent as a list.' };
  return firstRefused(body, 'Trip', (item) => {
    const checked = checkTripRecord(isRecord(item) && item.name === undefined ? { ...item, name: '' } : item, now);
    if (!checked.ok) return checked;
    const { date, name } = checked.value;
    // Text is kept as sent, so the device gets back exactly the milliseconds it sent.
    return { ok: true, value: { date: typeof date === 'number' ? new Date(date).toISOString() : date, name } };
  });
}

export interface Registration {
  email: string;
  password: string;
  firstname: string;
  surname: string;
}

export const MIN_PASSWORD_LENGTH = 5;

/** Longest texts of an account, in characters: room to spare for real ones, none for abuse. */
export const ACCOUNT_LIMITS = { emailChars: 254, passwordChars: 1_000, nameChars: 100 } as const;

const fits = (text: string, max: number): boolean => text.length <= max;

const isName = (value: unknown): value is string => isStorableText(value) && value.trim() !== '' && fits(value, ACCOUNT_LIMITS.nameChars);

/** An address needs an "@" and a "." anywhere, as the app checks it. */
export const looksLikeEmail = (text: string): boolean => text.includes('@') && text.includes('.') && fits(text, ACCOUNT_LIMITS.emailChars);

export const PASSWORD_RULE = `Please enter a valid password (at least ${MIN_PASSWORD_LENGTH} characters)`;

/** The password rule of registration, which a reset keeps to as well. */
export const isValidPassword = (password: unknown): password is string =>
  isText(password) && password.length >= MIN_PASSWORD_LENGTH && fits(password, ACCOUNT_LIMITS.passwordChars);

export function checkRegistration(body: unknown): Checked<Registration> {
  if (!isRecord(body)) return { ok: false, message: 'Please send the registration details.' };
  const { email_address: email, password, firstname, surname } = body;
  if (!isStorableText(email) || !looksLikeEmail(email)) return { ok: false, message: 'Please enter a valid email address' };
  if (!isValidPassword(password)) return { ok: false, message: PASSWORD_RULE };
  if (!isName(firstname)) return { ok: false, message: 'Please enter a valid name' };
  if (!isName(surname)) return { ok: false, message: 'Please enter a valid surname' };
  return { ok: true, value: { email, password, firstname, surname } };
}

/** A query member given once, as text no longer than `max`; repeated, missing or longer members give undefined. */
export function queryText(query: unknown, name: string, max = ACCOUNT_LIMITS.passwordChars): string | undefined {
  const value = isRecord(query) ? query[name] : undefined;
  return isText(value) && fits(value, max) ? value : undefined;
}
