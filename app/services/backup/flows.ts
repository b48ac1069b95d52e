// The steps of one back-up and one restore. Requests are silent exactly when the flow is; a
// store failure rejects (the store has logged it) and the flow goes no further.

import type { Clock, DiagnosticLog, KeyValueStore, Notices } from '../../platform/types';
import { ApiRequestFailed } from '../api/request';
import type { ApiService } from '../ApiService';
import type { AuthService } from '../AuthService';
import type { SpeciesLookup } from '../sightings/latest';
import type { StoredSightingRecord, TripWithText } from '../sightings/records';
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
import { receivedSightings, receivedTrips } from './received';

/** The pause before each trips request. */
export const TRIPS_PAUSE_MS = 1000;

export interface FlowDeps {
  api: Pick<ApiService, 'get' | 'post'>;
  sightings: SightingsService;
  auth: Pick<AuthService, 'checkLoginRequired'>;
  species: SpeciesLookup;
  kv: KeyValueStore;
  clock: Clock;
  notices: Notices;
  log: DiagnosticLog;
}

const pause = (clock: Clock, ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms));

type Sent = 'sent' | 'failed' | 'cancelled';

/** How the request ended; a failure has been told to the user already unless silent. */
const sent = (request: Promise<unknown>): Promise<Sent> =>
  request.then(
    () => 'sent',
    (err: unknown) => (err instanceof ApiRequestFailed && err.cancelled ? 'cancelled' : 'failed'),
  );

const quietly = (shown: Promise<void>): Promise<void> => shown.catch(() => undefined);

/** What a back-up read from the device and sent, as the store answered it. */
export interface BackedUp {
  sightings: StoredSightingRecord[];
  trips: TripWithText[];
}

/** Both steps run whatever the first one gave; the back-up time is noted before either. */
export async function runBackup(
  d: FlowDeps,
  silent: boolean,
  onDecline?: () => void,
  onRead?: (read: BackedUp) => void,
): Promise<BackupOutcome | Stopped> {
  if (!(await d.auth.checkLoginRequired())) return 'signed-out';
  if (!silent && !(await d.notices.confirm(BACKUP_CONFIRM))) {
    onDecline?.();
    return 'declined';
  }
  const startedAt = d.clock.now();
  const sightings = await d.sightings.getAllSightings();
  const sightingsSent = sightings.length === 0 ? 'sent' : await sent(d.api.post('sightings', sightings, silent));
  const trips = await d.sightings.getAllTrips('iso');
  onRead?.({ sightings, trips });
  let tripsSent: Sent = 'sent';
  // A back-up the user cancelled asks nothing more of the server.
  if (trips.length > 0 && sightingsSent !== 'cancelled') {
    await pause(d.clock, TRIPS_PAUSE_MS);
    tripsSent = await sent(d.api.post('trips', trips, silent));
  }
  if (sightingsSent !== 'sent' || tripsSent !== 'sent') {
    const error = sightingsSent === 'sent' ? BACKUP_TRIPS_FAILED : BACKUP_SIGHTINGS_FAILED;
    if (!silent) await quietly(d.notices.alert(error));
    return { success: false, error };
  }
  d.kv.setItem(BACKUP_TIME_KEY, String(startedAt));
  if (!silent) await quietly(d.notices.toast(BACKUP_MADE, 5000));
  return { success: true };
}

const failed = (error: string): RestoreOutcome => ({ success: false, error, trips: [] });

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The device's sightings are replaced only by a received list that holds nothing unreadable.
 * With `unchangedSince` (a sync run's own back-up), each side is replaced only while the device
 * still holds what was sent: a save made meanwhile is not on the server yet, and the next run
 * sends it. (A save issued while the look itself is under way still lands first; closing that
 * needs the store to compare and replace in one step.)
 */
export async function runRestore(d: FlowDeps, silent: boolean, unchangedSince?: BackedUp): Promise<RestoreOutcome | Stopped> {
  if (!(await d.auth.checkLoginRequired())) return 'signed-out';
  if (!silent && !(await d.notices.confirm(RESTORE_CONFIRM))) return 'declined';
  const answer = await d.api.get('sightings', {}, silent).catch(() => undefined);
  if (answer === undefined) return failed(RESTORE_SIGHTINGS_FAILED);
  const sightings = receivedSightings(answer.data);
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
  if (unchangedSince !== undefined && !same(await d.sightings.getAllSightings(), unchangedSince.sightings)) {
    d.log.log('Sightings changed during the sync: they go to the server with the next run');
    return { success: true, trips: await d.sightings.getAllTrips() };
  }
  await d.sightings.setAllSightings(sightings);
  await pause(d.clock, TRIPS_PAUSE_MS);
  const tripsAnswer = await d.api.get('trips', {}, silent).catch(() => undefined);
  const trips = tripsAnswer === undefined ? 'no answer' : receivedTrips(tripsAnswer.data);
  if (typeof trips === 'string') {
    if (tripsAnswer !== undefined) d.log.error(`Received trips not restored: ${trips}`);
    return failed(RESTORE_TRIPS_FAILED);
  }
  const tripsKept = unchangedSince !== undefined && !same(await d.sightings.getAllTrips('iso'), unchangedSince.trips);
  if (tripsKept) d.log.log('Trips changed during the sync: they go to the server with the next run');
  if (trips.length > 0 && !tripsKept) await d.sightings.setAllTrips(trips);
  const held = await d.sightings.getAllTrips();
  await d.sightings.refreshLatest(d.species);
  return { success: true, trips: held };
}
