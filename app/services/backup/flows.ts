// The steps of one back-up and one restore. Requests are silent exactly when the flow is; a
// store failure rejects (the store has logged it) and the flow goes no further.

import type { Clock, DiagnosticLog, KeyValueStore, Notices } from '../../platform/types';
import { ApiRequestFailed } from '../api/request';
import type { ApiService } from '../ApiService';
import type { AuthService } from '../AuthService';
import { checkSightingRecord, reasonOr } from '../records/checks';
import { keepGood } from '../sightings/forms';
import type { SpeciesLookup } from '../sightings/latest';
import type { StoredSightingRecord } from '../sightings/records';
import type { SightingsService } from '../SightingsService';
import {
  BACKUP_CONFIRM,
  BACKUP_MADE,
  BACKUP_SIGHTINGS_FAILED,
  BACKUP_TIME_KEY,
  BACKUP_TRIPS_FAILED,
  NO_BACKUPS,
  RESTORE_CONFIRM,
  RESTORE_SIGHTINGS_FAILED,
  RESTORE_TRIPS_FAILED,
  type BackupOutcome,
  type RestoreOutcome,
  type Stopped,
} from './outcomes';
import { accountKey, type BaseRows } from '../sightings/syncStore';
import { SIGHTINGS, TRIPS, baseOf, type Kind } from './merge';
import { receivedSightings, receivedTrips, type ReceivedChecks } from './received';

/** The pause before each trips request. */
export const TRIPS_PAUSE_MS = 1000;

export interface FlowDeps {
  api: Pick<ApiService, 'get' | 'post'>;
  sightings: SightingsService;
  /** `email` names the account whose base a manual back-up or restore sets (read after the sign-in check). */
  auth: Pick<AuthService, 'checkLoginRequired' | 'email'>;
  species: SpeciesLookup;
  kv: KeyValueStore;
  clock: Clock;
  notices: Notices;
  log: DiagnosticLog;
}

/** Received records are checked against the device's own clock, and each list's left-out records logged once. */
export const receivedChecks = (d: Pick<FlowDeps, 'clock' | 'log'>): ReceivedChecks => ({ log: d.log, now: d.clock.now() });

export const pause = (clock: Clock, ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms));

/** How an upload ended: 'nothing' when there was nothing to send, so no request went. */
type Sent = 'sent' | 'nothing' | 'failed' | 'cancelled';

const went = (step: Sent): boolean => step === 'sent' || step === 'nothing';

const quietly = (shown: Promise<void>): Promise<void> => shown.catch(() => undefined);

/**
 * Notes what a write is about to send, added to what earlier writes sent without hearing back:
 * any of them may have arrived with only its answer lost, so the account holding one of these
 * records later is no change of the account's, and the device no longer holding one deleted it.
 */
export function noteSending(d: Pick<FlowDeps, 'sightings'>, account: string, endpoint: 'sightings' | 'trips', before: BaseRows, sending: BaseRows): Promise<void> {
  return d.sightings.setBase(account, { [`sent-${endpoint}`]: new Map([...before, ...sending]) });
}

/**
 * The guids of the device's sightings the account would refuse by the shared record checks (a
 * count of 1.5 from an older version, say), logged once: one of them would make the account
 * refuse every upload, so they stay on the device, out of the sync, and the rest go on.
 */
export function unfitForAccount(d: Pick<FlowDeps, 'clock' | 'log'>, sightings: readonly StoredSightingRecord[]): Set<string> {
  const now = d.clock.now();
  const fit = keepGood(sightings, (s) => reasonOr(checkSightingRecord(s, now)), 'Sightings kept on the device, out of the back-up', d.log);
  if (fit.length === sightings.length) return new Set();
  const fitGuids = new Set(fit.map((s) => s.guid));
  return new Set(sightings.filter((s) => !fitGuids.has(s.guid)).map((s) => s.guid));
}

/** Sends the whole list, noted first; a failure has been told to the user already unless silent. */
async function upload<T>(d: FlowDeps, account: string, endpoint: 'sightings' | 'trips', kind: Kind<T>, list: T[], sentBefore: BaseRows, silent: boolean): Promise<Sent> {
  if (list.length === 0) return 'nothing';
  await noteSending(d, account, endpoint, sentBefore, baseOf(kind, list));
  return d.api.post(endpoint, list, silent).then(
    () => 'sent',
    (err: unknown) => (err instanceof ApiRequestFailed && err.cancelled ? 'cancelled' : 'failed'),
  );
}

/**
 * Both steps run whatever the first one gave; the back-up time is noted before either. The
 * account's set becomes the device's, and each set sent becomes the base of later sync runs.
 */
export async function runBackup(d: FlowDeps, silent: boolean, onDecline?: () => void): Promise<BackupOutcome | Stopped> {
  if (!(await d.auth.checkLoginRequired())) return 'signed-out';
  if (!silent && !(await d.notices.confirm(BACKUP_CONFIRM))) {
    onDecline?.();
    return 'declined';
  }
  const startedAt = d.clock.now();
  const account = accountKey(d.auth.email);
  // The sightings with what earlier writes sent unanswered, read together.
  const state = await d.sightings.syncState(account);
  const { base } = state;
  const unfit = unfitForAccount(d, state.sightings);
  const sightings = unfit.size === 0 ? state.sightings : state.sightings.filter((s) => !unfit.has(s.guid));
  const sightingsSent = await upload(d, account, 'sightings', SIGHTINGS, sightings, base['sent-sightings'], silent);
  const trips = await d.sightings.getAllTrips('iso');
  let tripsSent: Sent = 'nothing';
  // A back-up the user cancelled asks nothing more of the server.
  if (trips.length > 0 && sightingsSent !== 'cancelled') {
    await pause(d.clock, TRIPS_PAUSE_MS);
    tripsSent = await upload(d, account, 'trips', TRIPS, trips, base['sent-trips'], silent);
  }
  // What went is what device and account now agree on. A set not sent leaves its base as it
  // was, and what it sent stays noted; so does an empty set, which the account kept.
  await d.sightings.setBase(account, {
    sightings: sightingsSent === 'sent' ? baseOf(SIGHTINGS, sightings) : undefined,
    trips: tripsSent === 'sent' ? baseOf(TRIPS, trips) : undefined,
    'sent-sightings': sightingsSent === 'sent' ? new Map() : undefined,
    'sent-trips': tripsSent === 'sent' ? new Map() : undefined,
  });
  if (!went(sightingsSent) || !went(tripsSent)) {
    const error = went(sightingsSent) ? BACKUP_TRIPS_FAILED : BACKUP_SIGHTINGS_FAILED;
    if (!silent) await quietly(d.notices.alert(error));
    return { success: false, error };
  }
  d.kv.setItem(BACKUP_TIME_KEY, String(startedAt));
  if (!silent) await quietly(d.notices.toast(BACKUP_MADE, 5000));
  return { success: true };
}

const failed = (error: string): RestoreOutcome => ({ success: false, error, trips: [] });

/**
 * The device's sightings are replaced only by a received list that holds nothing unreadable;
 * each set stored becomes, in the same transaction, the base of later sync runs.
 */
export async function runRestore(d: FlowDeps, silent: boolean): Promise<RestoreOutcome | Stopped> {
  if (!(await d.auth.checkLoginRequired())) return 'signed-out';
  if (!silent && !(await d.notices.confirm(RESTORE_CONFIRM))) return 'declined';
  const answer = await d.api.get('sightings', {}, silent).catch(() => undefined);
  if (answer === undefined) return failed(RESTORE_SIGHTINGS_FAILED);
  const sightings = receivedSightings(answer.data, receivedChecks(d));
  if (typeof sightings === 'string') {
    d.log.error(`Received sightings not restored: ${sightings}`);
    // No request failed, so the client told the user nothing.
    if (!silent) await quietly(d.notices.alert(RESTORE_SIGHTINGS_FAILED));
    return failed(RESTORE_SIGHTINGS_FAILED);
  }
  if (sightings.length === 0) {
    if (!silent) await quietly(d.notices.alert(NO_BACKUPS));
    return { success: true, trips: [] };
  }
  const account = accountKey(d.auth.email);
  await d.sightings.setAllSightings(sightings, { account, rows: baseOf(SIGHTINGS, sightings) });
  await pause(d.clock, TRIPS_PAUSE_MS);
  const tripsAnswer = await d.api.get('trips', {}, silent).catch(() => undefined);
  const trips = tripsAnswer === undefined ? 'no answer' : receivedTrips(tripsAnswer.data, receivedChecks(d));
  if (typeof trips === 'string') {
    if (tripsAnswer !== undefined) d.log.error(`Received trips not restored: ${trips}`);
    return failed(RESTORE_TRIPS_FAILED);
  }
  // An account without trips leaves the device's, which the next sync run sends.
  if (trips.length > 0) await d.sightings.setAllTrips(trips, { account, rows: baseOf(TRIPS, trips) });
  else await d.sightings.setBase(account, { trips: new Map() });
  const held = await d.sightings.getAllTrips();
  await d.sightings.refreshLatest(d.species);
  return { success: true, trips: held };
}
