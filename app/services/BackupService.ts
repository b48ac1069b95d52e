// Back-up, restore and the periodic sync of sightings and trips with the web API. Nothing is
// sent yet: a back-up or restore answers "Not available yet", and no sync run ever starts.

import type { Clock, DiagnosticLog, KeyValueStore } from '../platform/types';
import type { ApiService } from './ApiService';
import type { AuthService } from './AuthService';
import type { BackupOutcome, RestoreOutcome } from './backup/outcomes';
import { notAvailable } from './notAvailable';
import type { SightingsService } from './SightingsService';

export interface BackupServiceDeps {
  api: ApiService;
  sightings: SightingsService;
  auth: AuthService;
  kv: KeyValueStore;
  clock: Clock;
  log: DiagnosticLog;
}

export class BackupService {
  /** A back-up or a sync run is under way; no sync run starts meanwhile. */
  syncInProgress = false;
  /** When the latest sync run started (epoch milliseconds). */
  lastSyncTime: number | undefined = undefined;
  /** When the next sync run falls due (epoch milliseconds). */
  nextSyncTime: number | undefined = undefined;
  /** Minutes between the starts of two sync runs. */
  syncInterval = 30;
  /** What the back-up screen shows under "Last Back-up". */
  backupDescription = '';

  constructor(private readonly deps: BackupServiceDeps) {}

  /**
   * Sends every sighting and trip to the account. Gives undefined when it stopped at the sign-in
   * check or the user declined; `cancel` runs in the latter case.
   */
  backup(_silent = false, _cancel?: () => void): Promise<BackupOutcome | undefined> {
    return notAvailable();
  }

  /** Replaces the device's sightings and trips with the account's; undefined when it stopped before asking. */
  restore(_silent = false): Promise<RestoreOutcome | undefined> {
    return notAvailable();
  }

  /**
   * Starts a sync run when one is due. Gives the restore's outcome of a successful run, rejects
   * with the error text of a failed one, and gives undefined when no run started or it stopped
   * at the sign-in check.
   */
  syncSightings(): Promise<RestoreOutcome | undefined> {
    return Promise.resolve(undefined);
  }

  /** Rebuilds `backupDescription` from the stored back-up time. */
  updateBackupDescription(): void {}
}
