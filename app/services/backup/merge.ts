// The three-way merge of a sync run: the device's set and the account's set, each against the
// base (what the two agreed on at the end of the last successful run), record by record.
// An addition on either side is kept; a deletion on one side of a record the other left as it
// was deletes it on both; a change on one side wins; changed on both sides, the device wins.
// A record deleted on one side and changed on the other is kept as changed: nothing the user
// did last is thrown away.

import { dayStart } from '../sightings/dates';
import type { StoredSightingRecord, TripInput } from '../sightings/records';

/** A JSON form with the keys of every object sorted: the same content gives the same text. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(v).sort()) sorted[key] = (v as Record<string, unknown>)[key];
    return sorted;
  });
}

/** A short fingerprint of a text (53 bits, as base-36 text): a base row's stand-in for its record. */
export function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** A sighting's fingerprint: its content whatever the order of its keys. */
export const sightingPrint = (s: StoredSightingRecord): string => fingerprint(canonical(s));

/** A trip's key: its day, as the local midnight's epoch milliseconds in text. */
export const tripKey = (t: Pick<TripInput, 'date'>): string => String(dayStart(t.date));

/** What device and account agreed on: each sighting's guid with its fingerprint, each trip's day with its name. */
export interface SyncBase {
  sightings: ReadonlyMap<string, string>;
  trips: ReadonlyMap<string, string>;
}

export const EMPTY_BASE: SyncBase = { sightings: new Map(), trips: new Map() };

/** How one kind of record is keyed and compared. */
export interface Kind<T> {
  key(record: T): string;
  print(record: T): string;
}

export const SIGHTINGS: Kind<StoredSightingRecord> = { key: (s) => s.guid, print: sightingPrint };
export const TRIPS: Kind<TripInput> = { key: tripKey, print: (t) => t.name };

export interface Merged<T> {
  records: T[];
  /** Keys changed differently on both sides: the device's version was kept. */
  conflicts: string[];
}

/**
 * The merged set: the device's records in their order, then the account's additions in theirs.
 * A key held twice on one side counts once, its first record.
 */
export function mergeSets<T>(kind: Kind<T>, base: ReadonlyMap<string, string>, device: readonly T[], account: readonly T[]): Merged<T> {
  const theirs = new Map<string, T>();
  for (const record of account) {
    const key = kind.key(record);
    if (!theirs.has(key)) theirs.set(key, record);
  }
  const records: T[] = [];
  const conflicts: string[] = [];
  const seen = new Set<string>();
  for (const mine of device) {
    const key = kind.key(mine);
    if (seen.has(key)) continue;
    seen.add(key);
    const was = base.get(key);
    const other = theirs.get(key);
    const myPrint = kind.print(mine);
    if (other === undefined) {
      // Absent from the account: new here, or deleted there (kept when changed here since).
      if (was === undefined || was !== myPrint) records.push(mine);
      continue;
    }
    const otherPrint = kind.print(other);
    if (otherPrint === myPrint || otherPrint === was) records.push(mine);
    else if (myPrint === was) records.push(other);
    else {
      conflicts.push(key);
      records.push(mine);
    }
  }
  for (const [key, other] of theirs) {
    if (seen.has(key)) continue;
    // Absent from the device: new there, or deleted here (kept when changed there since).
    const was = base.get(key);
    if (was === undefined || was !== kind.print(other)) records.push(other);
  }
  return { records, conflicts };
}

/** The base a merged or replaced set leaves: every record's key with its fingerprint. */
export function baseOf<T>(kind: Kind<T>, records: readonly T[]): Map<string, string> {
  const base = new Map<string, string>();
  for (const record of records) base.set(kind.key(record), kind.print(record));
  return base;
}
