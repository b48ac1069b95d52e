// What the web API sends back is checked record by record before anything on the device is
// replaced: a record that is not a sighting (a comment that is an object, a position given as
// text) is left out and logged once, the rest are stored. A body that is no list at all is no
// back-up, and the sightings the user has stay.

import type { DiagnosticLog } from '../../platform/types';
import { checkSightingRecord, checkTripRecord, reasonOr, type Checked } from '../records/checks';
import { isObject, keepGood } from '../sightings/forms';
import type { StoredSightingRecord, TripInput } from '../sightings/records';

/** No body at all: the server holds nothing for the account. */
const isNothing = (data: unknown): boolean => data === undefined || data === null || data === '';

/** How the received lists are checked: the log takes one line per list with left-out records. */
export interface ReceivedChecks {
  log?: DiagnosticLog;
  /** Epoch milliseconds that "in the future" is measured from. */
  now?: number;
}

const unlogged: DiagnosticLog = { log: () => undefined, error: () => undefined };

/** The good records of a received list, or why it is no list. */
function checkedList<T>(data: unknown, check: (raw: unknown, now?: number) => Checked<T>, what: string, opts: ReceivedChecks = {}): T[] | string {
  if (isNothing(data)) return [];
  if (!Array.isArray(data)) return 'not a list';
  return keepGood(data, (raw) => reasonOr(check(raw, opts.now)), what, opts.log ?? unlogged);
}

/** The received sightings that can be stored, or why the answer is no list; empty when the server holds none. */
export const receivedSightings = (data: unknown, opts?: ReceivedChecks): StoredSightingRecord[] | string =>
  checkedList(data, checkSightingRecord, 'Received sightings', opts);

/** The received trips that can be stored (day and name), or why the answer is no list. */
export const receivedTrips = (data: unknown, opts?: ReceivedChecks): TripInput[] | string =>
  checkedList(data, checkTripRecord, 'Received trips', opts);

/** The guids of the account's answer about deleted sightings, or why it is not one. */
export function receivedDeletions(data: unknown): Set<string> | string {
  const guids = isObject(data) ? data.guids : undefined;
  if (!Array.isArray(guids) || !guids.every((g) => typeof g === 'string')) return 'not a list of guids';
  return new Set(guids as string[]);
}
