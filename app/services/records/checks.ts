// Sightings and trips from outside (the web API, an import, a community file, a client of
// the reference web API) are checked whole, field by field, before anything keeps them: one
// record whose comment is an object or whose position is a list must not reach a screen.
// Pure code, shared by the device and the reference web API.

import type { StoredSightingRecord } from '../sightings/records';
import { epochOfWire, fieldsInRange, WIRE_DATE_CHARS } from './wireDates';

export { epochOfWire, fieldsInRange };

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/** The checked value, or the reason as text (the form the record-by-record readers take). */
export const reasonOr = <T>(checked: Checked<T>): T | string => (checked.ok ? checked.value : checked.reason);

/** A trip as it is stored and sent: the day's start as ISO 8601 text or epoch milliseconds. */
export interface StoredTripRecord {
  date: string | number;
  name: string;
}

const DAY_MS = 86_400_000;

export const RECORD_LIMITS = {
  /** Species identifiers are short codes; room to spare. */
  shapefileChars: 200,
  /** Our own guids have 36 characters; other clients' may be longer. */
  guidChars: 100,
  descriptionChars: 10_000,
  userChars: 200,
  tripNameChars: 200,
  /** ISO 8601 with an offset is at most 29 characters; text longer than this is no date. */
  dateChars: WIRE_DATE_CHARS,
  countMax: 100_000,
  /** 1900-01-01T00:00:00Z: older dates are typing slips (year 0001), not records. */
  earliestMs: Date.UTC(1900, 0, 1),
  /** A device's clock or time zone may be a little ahead, never more than a day. */
  aheadMs: DAY_MS,
  /** The whole record as JSON, extra keys included. */
  recordChars: 64 * 1024,
  /** Extra keys another client added are kept, but only a few levels deep. */
  extraDepth: 4,
  extraKeys: 50,
} as const;


type Loose = Record<string, unknown>;
const isPlainObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
const hasNul = (text: string): boolean => text.includes('\u0000');

/** Why the text field is wrong, or undefined when it is fine. */
function textFault(value: unknown, field: string, max: number, required: boolean): string | undefined {
  if (typeof value !== 'string') return `${field} is not a text`;
  if (required && value === '') return `${field} is empty`;
  if (value.length > max) return `${field} is too long`;
  if (hasNul(value)) return `${field} holds a NUL character`;
  return undefined;
}

function dateFault(value: unknown, field: string, now: number): string | undefined {
  const ms = epochOfWire(value);
  if (ms === undefined) return `${field} is not a date`;
  if (ms < RECORD_LIMITS.earliestMs) return `${field} is before 1900`;
  if (ms > now + RECORD_LIMITS.aheadMs) return `${field} is in the future`;
  return undefined;
}

function coordinateFault(value: unknown, field: string, limit: number): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return `${field} is not a number`;
  if (Math.abs(value) > limit) return `${field} is outside the world`;
  return undefined;
}

// An emptied count field is stored as null (NaN in JSON) and 0 is kept as the user typed it.
function countFault(value: unknown): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'count is not a number';
  if (!Number.isInteger(value)) return 'count is not a whole number';
  if (value < 0 || value > RECORD_LIMITS.countMax) return 'count is out of range';
  return undefined;
}

/** Why an extra value cannot be kept: too deep, a NUL, a number JSON cannot carry, or no JSON value at all. */
function extraFault(value: unknown, depth: number): string | undefined {
  if (value === null || typeof value === 'boolean') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : 'an extra key is not a finite number';
  if (typeof value === 'string') return hasNul(value) ? 'an extra key holds a NUL character' : undefined;
  if (depth >= RECORD_LIMITS.extraDepth) return 'an extra key is nested too deep';
  if (Array.isArray(value)) {
    for (const item of value) {
      const why = extraFault(item, depth + 1);
      if (why) return why;
    }
    return undefined;
  }
  if (!isPlainObject(value)) return 'an extra key is not a JSON value';
  for (const [key, item] of Object.entries(value)) {
    const why = hasNul(key) ? 'an extra key holds a NUL character' : extraFault(item, depth + 1);
    if (why) return why;
  }
  return undefined;
}

const SIGHTING_KEYS = new Set(['shapefile', 'sight_date', 'x', 'y', 'description', 'count', 'guid', 'user']);

const firstFault = (faults: (string | undefined)[]): string | undefined => faults.find((f) => f !== undefined);

/** Why the keys beyond the known ones, or the record as a whole, cannot be kept. */
function extrasFault(r: Loose, known: ReadonlySet<string>, what: string): string | undefined {
  const extras = Object.keys(r).filter((k) => !known.has(k));
  if (extras.length > RECORD_LIMITS.extraKeys) return `the ${what} has too many keys`;
  for (const key of extras) {
    const why = hasNul(key) ? 'an extra key holds a NUL character' : extraFault(r[key], 0);
    if (why) return why;
  }
  if (JSON.stringify(r).length > RECORD_LIMITS.recordChars) return `the ${what} is too large`;
  return undefined;
}

const positionFault = (r: Loose): string | undefined => coordinateFault(r.x, 'x', 180) ?? coordinateFault(r.y, 'y', 90);

// Keys a sighting and a community entry share, each checked when present.
const sharedFaults = (r: Loose): (string | undefined)[] => [
  'description' in r ? textFault(r.description, 'description', RECORD_LIMITS.descriptionChars, false) : undefined,
  'count' in r ? countFault(r.count) : undefined,
  'user' in r ? textFault(r.user, 'user', RECORD_LIMITS.userChars, false) : undefined,
];

function sightingFault(raw: unknown, now: number): string | undefined {
  if (!isPlainObject(raw)) return 'the sighting is not an object';
  const r = raw;
  // The web API's records need only guid, shapefile and sight_date; the rest is checked when present.
  return firstFault([
    textFault(r.guid, 'guid', RECORD_LIMITS.guidChars, true),
    textFault(r.shapefile, 'shapefile', RECORD_LIMITS.shapefileChars, true),
    dateFault(r.sight_date, 'sight_date', now),
    'x' in r || 'y' in r ? positionFault(r) : undefined,
    ...sharedFaults(r),
  ]) ?? extrasFault(r, SIGHTING_KEYS, 'sighting');
}

const COMMUNITY_KEYS = new Set(['x', 'y', 'sight_date', 'description', 'count', 'user']);

/** A community sightings entry as it is in the file; other keys stay as they are. */
export type StoredCommunityRecord = Record<string, unknown> & { x: number; y: number; sight_date: string | number; description?: string };

/** An entry of a species' community sightings file as it came, or why it is left out: it always has a position. */
export function checkCommunityRecord(raw: unknown, now: number = Date.now()): Checked<StoredCommunityRecord> {
  if (!isPlainObject(raw)) return { ok: false, reason: 'the entry is not an object' };
  const reason = firstFault([positionFault(raw), dateFault(raw.sight_date, 'sight_date', now), ...sharedFaults(raw)]) ?? extrasFault(raw, COMMUNITY_KEYS, 'entry');
  return reason === undefined ? { ok: true, value: raw as StoredCommunityRecord } : { ok: false, reason };
}

/**
 * The sighting as it came (extra keys included: the store returns every key it was given, and
 * other clients' keys go back to the web API unchanged), or why it is left out. `now` is the
 * moment "the future" is measured from, epoch milliseconds.
 */
export function checkSightingRecord(raw: unknown, now: number = Date.now()): Checked<StoredSightingRecord> {
  const reason = sightingFault(raw, now);
  return reason === undefined ? { ok: true, value: raw as StoredSightingRecord } : { ok: false, reason };
}

/**
 * The trip's date and name, or why it is left out. Extra keys are dropped: the store keeps a
 * trip's day and name only, so nothing else ever travelled with one.
 */
export function checkTripRecord(raw: unknown, now: number = Date.now()): Checked<StoredTripRecord> {
  if (!isPlainObject(raw)) return { ok: false, reason: 'the trip is not an object' };
  const reason = dateFault(raw.date, 'date', now) ?? textFault(raw.name, 'name', RECORD_LIMITS.tripNameChars, false);
  if (reason !== undefined) return { ok: false, reason };
  return { ok: true, value: { date: raw.date as string | number, name: raw.name as string } };
}
