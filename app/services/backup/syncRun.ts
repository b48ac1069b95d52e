// The merging sync run: read the account's sets with their versions, merge them record by
// record with the device's against the base, send what changed with If-Match of the version
// read, and store the result with its base. A write refused because another device wrote
// first (412) reads and merges again, a few times, before the run fails. A sighting sent
// without an answer that the account lacks is looked up among the account's deletions.

import { ApiRequestFailed, PRECONDITION_FAILED, type ApiResponse } from '../api/request';
import type { AuthService } from '../AuthService';
import type { StoredSightingRecord, TripInput } from '../sightings/records';
import { accountKey, type DeviceSets, type SyncState } from '../sightings/syncStore';
import { TRIPS_PAUSE_MS, noteSending, pause, receivedChecks, unfitForAccount, type FlowDeps } from './flows';
import { SIGHTINGS, TRIPS, asksDeleted, baseOf, deviceHeld, mergeSets, type Kind } from './merge';
import {
  BACKUP_SIGHTINGS_FAILED,
  BACKUP_TRIPS_FAILED,
  FOREIGN_CONFIRM,
  RESTORE_SIGHTINGS_FAILED,
  RESTORE_TRIPS_FAILED,
  type RestoreOutcome,
  type Stopped,
} from './outcomes';
import { receivedDeletions, receivedSightings, receivedTrips } from './received';

/** Reads and merges of one run: another device writing between each read and write ends it. */
export const MERGE_TRIES = 3;

export interface SyncDeps extends FlowDeps {
  auth: Pick<AuthService, 'checkLoginRequired' | 'email'>;
}

interface AccountSets {
  sightings: StoredSightingRecord[];
  trips: TripInput[];
  sightingsTag?: string;
  tripsTag?: string;
}

const failed = (error: string): RestoreOutcome => ({ success: false, error, trips: [] });

const getQuietly = (d: SyncDeps, endpoint: 'sightings' | 'trips'): Promise<ApiResponse | undefined> =>
  d.api.get(endpoint, {}, true).catch(() => undefined);

/** The account's sets as received, or the failure text of the step that did not get them. */
async function readAccount(d: SyncDeps): Promise<AccountSets | string> {
  const answer = await getQuietly(d, 'sightings');
  if (answer === undefined) return RESTORE_SIGHTINGS_FAILED;
  const sightings = receivedSightings(answer.data, receivedChecks(d));
  if (typeof sightings === 'string') {
    d.log.error(`Received sightings not merged: ${sightings}`);
    return RESTORE_SIGHTINGS_FAILED;
  }
  await pause(d.clock, TRIPS_PAUSE_MS);
  const tripsAnswer = await getQuietly(d, 'trips');
  const trips = tripsAnswer === undefined ? 'no answer' : receivedTrips(tripsAnswer.data, receivedChecks(d));
  if (typeof trips === 'string') {
    if (tripsAnswer !== undefined) d.log.error(`Received trips not merged: ${trips}`);
    return RESTORE_TRIPS_FAILED;
  }
  return { sightings, trips, sightingsTag: answer.etag, tripsTag: tripsAnswer?.etag };
}

const NOT_FOUND = 404;

/**
 * The sightings the account remembers as deleted, or undefined when it did not say. A web API
 * without the list (404) remembers none: the device sends again what it cannot place.
 */
async function readDeletions(d: SyncDeps): Promise<Set<string> | undefined> {
  const answer = await d.api.get('sightings/deleted', {}, true).catch((err: unknown) => (err instanceof ApiRequestFailed && err.status === NOT_FOUND ? null : undefined));
  if (answer === null) return new Set();
  if (answer === undefined) return undefined;
  const guids = receivedDeletions(answer.data);
  if (typeof guids !== 'string') return guids;
  d.log.error(`Received deletions not merged: ${guids}`);
  return undefined;
}

/** Whether two lists hold the same records, whatever their order. */
function sameSet<T>(kind: Kind<T>, a: readonly T[], b: readonly T[]): boolean {
  const left = baseOf(kind, a);
  const right = baseOf(kind, b);
  return left.size === right.size && [...left].every(([key, print]) => right.get(key) === print);
}

type Sent = 'sent' | 'stale' | 'failed';

/**
 * Sends the list unless the account holds it already; with If-Match when the account named its
 * version. What goes is noted first: an answer lost on the way leaves the account holding it.
 */
async function sendIfChanged<T>(d: SyncDeps, account: string, endpoint: 'sightings' | 'trips', kind: Kind<T>, list: T[], sets: { mine: T[]; held: T[]; tag?: string; sentBefore: ReadonlyMap<string, string> }): Promise<Sent> {
  const { mine, held, tag, sentBefore } = sets;
  if (sameSet(kind, list, held)) return 'sent';
  await noteSending(d, account, endpoint, sentBefore, deviceHeld(kind, list, mine));
  const options = tag === undefined ? {} : { ifMatch: tag };
  const outcome = await d.api.post(endpoint, list, true, options).then(
    (): Sent => 'sent',
    (err: unknown): Sent => (err instanceof ApiRequestFailed && err.status === PRECONDITION_FAILED ? 'stale' : 'failed'),
  );
  if (outcome !== 'failed') return outcome;
  // The write may have arrived with only its answer lost: the account holding the list says it
  // did. Otherwise the next run merges again.
  const look = await getQuietly(d, endpoint);
  const now = look === undefined ? undefined : endpoint === 'sightings' ? receivedSightings(look.data, { now: d.clock.now() }) : receivedTrips(look.data, { now: d.clock.now() });
  if (now === undefined || typeof now === 'string') return 'failed';
  return sameSet(kind, list, now as T[]) ? 'sent' : 'failed';
}

/**
 * Asks about sightings last synced with another account, once per account and sighting, and
 * notes the answer; gives the guids kept out of this account's sync, with those it would refuse.
 */
async function keptOut(d: SyncDeps, account: string, state: SyncState): Promise<Set<string>> {
  const kept = new Set([...state.withheld, ...unfitForAccount(d, state.sightings)]);
  if (state.undecided.length === 0) return kept;
  const joined = await d.notices.confirm(FOREIGN_CONFIRM(state.undecided.length)).catch(() => false);
  await d.sightings.noteForeign(account, state.undecided, joined);
  if (!joined) for (const guid of state.undecided) kept.add(guid);
  return kept;
}

/**
 * What to store once the account holds `merged`: a save the user made since `before` was read
 * wins over the merge (it goes to the account with the next run); sightings kept out stay.
 */
export function rebased(before: DeviceSets, now: DeviceSets, merged: { sightings: StoredSightingRecord[]; trips: TripInput[] }, kept: ReadonlySet<string>) {
  const keptHere = before.sightings.filter((s) => kept.has(s.guid));
  return {
    sightings: mergeSets(SIGHTINGS, baseOf(SIGHTINGS, before.sightings), now.sightings, [...merged.sightings, ...keptHere]).records,
    trips: mergeSets(TRIPS, baseOf(TRIPS, before.trips), now.trips, merged.trips).records,
    base: { sightings: baseOf(SIGHTINGS, merged.sightings), trips: baseOf(TRIPS, merged.trips) },
  };
}

export async function runSync(d: SyncDeps): Promise<RestoreOutcome | Stopped> {
  if (!(await d.auth.checkLoginRequired())) return 'signed-out';
  const account = accountKey(d.auth.email);
  for (let attempt = 1; ; attempt++) {
    const held = await readAccount(d);
    if (typeof held === 'string') return failed(held);
    const state = await d.sightings.syncState(account);
    const kept = await keptOut(d, account, state);
    const mine = kept.size === 0 ? state.sightings : state.sightings.filter((s) => !kept.has(s.guid));
    const sent = state.base['sent-sightings'];
    const deleted = asksDeleted(SIGHTINGS, state.base.sightings, mine, held.sightings, sent) ? await readDeletions(d) : new Set<string>();
    // Unsure whether a sighting arrived and was deleted since, the run sends nothing.
    if (deleted === undefined) return failed(RESTORE_SIGHTINGS_FAILED);
    const sightings = mergeSets(SIGHTINGS, state.base.sightings, mine, held.sightings, sent, deleted);
    const trips = mergeSets(TRIPS, state.base.trips, state.trips, held.trips, state.base['sent-trips']);
    for (const guid of sightings.conflicts) d.log.log(`Sighting ${guid} changed on the device and in the account: the device's version kept`);
    for (const day of trips.conflicts) d.log.log(`Trip of ${new Date(Number(day)).toISOString()} renamed on the device and in the account: the device's name kept`);

    let outcome = await sendIfChanged(d, account, 'sightings', SIGHTINGS, sightings.records, {
      mine,
      held: held.sightings,
      tag: held.sightingsTag,
      sentBefore: sent,
    });
    let error = BACKUP_SIGHTINGS_FAILED;
    if (outcome === 'sent' && !sameSet(TRIPS, trips.records, held.trips)) {
      await pause(d.clock, TRIPS_PAUSE_MS);
      outcome = await sendIfChanged(d, account, 'trips', TRIPS, trips.records, {
        mine: state.trips,
        held: held.trips,
        tag: held.tripsTag,
        sentBefore: state.base['sent-trips'],
      });
      error = BACKUP_TRIPS_FAILED;
    }
    if (outcome === 'stale' && attempt < MERGE_TRIES) {
      d.log.log('The account changed during the sync: merging again');
      continue;
    }
    if (outcome !== 'sent') return failed(error);
    const merged = { sightings: sightings.records, trips: trips.records };
    await d.sightings.storeSynced(account, (now) => rebased(state, now, merged, kept));
    await d.sightings.refreshLatest(d.species);
    return { success: true, trips: await d.sightings.getAllTrips() };
  }
}
