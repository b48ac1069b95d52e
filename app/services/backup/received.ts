// What the web API sends back is checked whole before anything on the device is replaced:
// a back-up that cannot be stored as it came must not cost the user the sightings they have.

import { isObject, sightingRow } from '../sightings/forms';
import type { StoredSightingRecord, TripInput } from '../sightings/records';

/** No body at all: the server holds nothing for the account. */
const isNothing = (data: unknown): boolean => data === undefined || data === null || data === '';

/** The received sightings, or why they are not a back-up; an empty list when the server holds none. */
export function receivedSightings(data: unknown): StoredSightingRecord[] | string {
  if (isNothing(data)) return [];
  if (!Array.isArray(data)) return 'not a list';
  for (const [i, entry] of data.entries()) {
    const why = sightingRow(entry);
    if (typeof why === 'string') return `entry ${i}: ${why}`;
  }
  return data as StoredSightingRecord[];
}

/** The received trips, or why they are not a list of trips; unreadable entries are left to the store. */
export function receivedTrips(data: unknown): TripInput[] | string {
  if (isNothing(data)) return [];
  if (!Array.isArray(data)) return 'not a list';
  if (!data.every(isObject)) return 'not a list of objects';
  return data as unknown as TripInput[];
}

/** The guids of the account's answer about deleted sightings, or why it is not one. */
export function receivedDeletions(data: unknown): Set<string> | string {
  const guids = isObject(data) ? data.guids : undefined;
  if (!Array.isArray(guids) || !guids.every((g) => typeof g === 'string')) return 'not a list of guids';
  return new Set(guids as string[]);
}
