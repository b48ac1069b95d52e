// The three-way merge of a sync run: the device's set and the account's set, each against the
// base (what the two agreed on at the end of the last successful run), record by record.
// An addition on either side is kept; a deletion on one side deletes the record on both; a
// change on one side wins; changed on both sides, the device wins. A deletion also wins over a
// change on the other side: so a deleted sighting never comes back, whatever an earlier write
// that went unanswered left in the account. A record sent without an answer that the account
// lacks is sent again, unless the account says it was deleted there since it arrived.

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

const EMPTY: ReadonlyMap<string, string> = new Map();
const NONE: ReadonlySet<string> = new Set();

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
 * `sent` holds the device's records an earlier run sent without hearing whether they arrived:
 * the account holding one is no change of the account's, and the device no longer holding one
 * deleted it. The account no longer holding one is a deletion only when `deleted` (what the
 * account remembers as dropped from its set) names it; otherwise it may never have arrived.
 * A key held twice on one side counts once, its first record.
 */
export function mergeSets<T>(
  kind: Kind<T>,
  base: ReadonlyMap<string, string>,
  device: readonly T[],
  account: readonly T[],
  sent: ReadonlyMap<string, string> = EMPTY,
  deleted: ReadonlySet<string> = NONE,
): Merged<T> {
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
    const other = theirs.get(key);
    if (other === undefined) {
      // New here, or deleted there: also when it went unanswered, arrived and was deleted since.
      if (!base.has(key) && !(sent.has(key) && deleted.has(key))) records.push(mine);
      continue;
    }
    const myPrint = kind.print(mine);
    const otherPrint = kind.print(other);
    const was = base.get(key);
    const otherChanged = otherPrint !== was && otherPrint !== sent.get(key);
    if (myPrint === otherPrint || !otherChanged) records.push(mine);
    else if (myPrint === was) records.push(other);
    else {
      conflicts.push(key);
      records.push(mine);
    }
  }
  // New there, or deleted here.
  for (const [key, other] of theirs) if (!seen.has(key) && !base.has(key) && !sent.has(key)) records.push(other);
  return { records, conflicts };
}

/** Whether the merge needs the account's deletions: a record sent without an answer is new here and missing there. */
export function asksDeleted<T>(kind: Kind<T>, base: ReadonlyMap<string, string>, device: readonly T[], account: readonly T[], sent: ReadonlyMap<string, string>): boolean {
  if (sent.size === 0) return false;
  const theirs = new Set(account.map(kind.key));
  return device.some((record) => {
    const key = kind.key(record);
    return sent.has(key) && !base.has(key) && !theirs.has(key);
  });
}

/** Of the merged records, those the device held as they are: what a run sends of the device's own. */
export function deviceHeld<T>(kind: Kind<T>, merged: readonly T[], device: readonly T[]): Map<string, string> {
  const held = baseOf(kind, device);
  const rows = new Map<string, string>();
  for (const record of merged) {
    const key = kind.key(record);
    const print = kind.print(record);
    if (held.get(key) === print) rows.set(key, print);
  }
  return rows;
}

/** The base a merged or replaced set leaves: every record's key with its fingerprint. */
export function baseOf<T>(kind: Kind<T>, records: readonly T[]): Map<string, string> {
  const base = new Map<string, string>();
  for (const record of records) base.set(kind.key(record), kind.print(record));
  return base;
}
