// Back-up, restore and the periodic sync of sightings and trips with the web API. A sync run
// merges the device's sets with the account's, once every 30 minutes while signed in; the
// manual back-up and restore each overwrite one side with the other.

import type { Clock, DiagnosticLog, KeyValueStore, Notices } from '../platform/types';
import type { ApiService } from './ApiService';
import type { AuthService } from './AuthService';
import type { BackupRuns, BackupRunsLoader } from './backup/runs';
import { BACKUP_TIME_KEY, NO_BACKUP_TIME, SyncFailed, type BackupOutcome, type RestoreOutcome } from './backup/outcomes';
import type { SpeciesLookup } from './sightings/latest';
import type { SightingsService } from './SightingsService';
import { Observable } from './observable';

export interface BackupServiceDeps {
  api: ApiService;
  sightings: SightingsService;
  auth: AuthService;
  /** The current species list, whose species get their latest sighting after a restore. */
  species: SpeciesLookup;
  kv: KeyValueStore;
  clock: Clock;
  notices: Notices;
  log: DiagnosticLog;
  /** The runs themselves, which the start does not need. */
  runs: BackupRunsLoader;
}

const MINUTE_MS = 60000;

/** How the latest sync run ended. */
export interface SyncRunEnd {
  endedAt: number;
  /** The run's error text when it failed. */
  error?: string;
}

export class BackupService extends Observable {
  // Each write of another value is announced.
  /** A back-up or a sync run is under way; no sync run starts meanwhile. */
  declare syncInProgress: boolean;
  /** When the latest sync run started (epoch milliseconds). */
  declare lastSyncTime: number | undefined;
  /** When the next sync run falls due (epoch milliseconds). */
  declare nextSyncTime: number | undefined;
  /** Minutes between the starts of two sync runs. */
  declare syncInterval: number;
  /** What the back-up screen shows under "Last Back-up". */
  declare backupDescription: string;
  /** How the latest sync run that got past the sign-in check ended. */
  declare lastRun: SyncRunEnd | undefined;

  /** Manual restores under way: a run that falls due meanwhile waits for the next pass after them. */
  private restoring = 0;

  constructor(private readonly deps: BackupServiceDeps) {
    super();
    this.announced({
      syncInProgress: false,
      lastSyncTime: undefined,
      nextSyncTime: undefined,
      syncInterval: 30,
      backupDescription: '',
      lastRun: undefined,
    });
  }

  /**
   * Sends every sighting and trip to the account. Gives undefined when it stopped at the sign-in
   * check or the user declined; `cancel` runs in the latter case. Rejects when the store fails.
   */
  async backup(silent = false, cancel?: () => void): Promise<BackupOutcome | undefined> {
    // The flag belongs to whoever set it: a run that already holds it keeps it.
    const owned = !this.syncInProgress;
    this.syncInProgress = true;
    const release = (): void => {
      if (owned) this.syncInProgress = false;
    };
    try {
      const result = await this.backupSteps(silent, cancel);
      // Stopped signed out, the flag stays until a sign-in (or the next start) clears it.
      if (result === 'signed-out') return undefined;
      release();
      return result === 'declined' ? undefined : result;
    } catch (err) {
      release();
      throw err;
    }
  }

  /** Replaces the device's sightings and trips with the account's; undefined when it stopped before asking. */
  async restore(silent = false): Promise<RestoreOutcome | undefined> {
    this.restoring++;
    try {
      const result = await (await this.deps.runs()).runRestore(this.deps, silent);
      return typeof result === 'string' ? undefined : result;
    } finally {
      this.restoring--;
    }
  }

  /** Whether a sync run would start now. */
  get syncDue(): boolean {
    if (this.syncInProgress || this.restoring > 0) return false;
    if (this.lastSyncTime === undefined) return true;
    return this.nextSyncTime !== undefined && this.nextSyncTime <= this.deps.clock.now();
  }

  /**
   * Starts a sync run when one is due. Gives the restore's outcome of a successful run, rejects
   * with SyncFailed (the error text) of a failed one, and gives undefined when no run started or
   * it stopped at the sign-in check. A store failure ends the run as a failed back-up does.
   */
  syncSightings(): Promise<RestoreOutcome | undefined> {
    if (!this.syncDue) return Promise.resolve(undefined);
    return this.runNow();
  }

  /** Starts a sync run at once whatever the schedule; nothing while a run or a restore is under way. */
  async syncNow(): Promise<void> {
    if (this.syncInProgress || this.restoring > 0) return;
    const outcome = await this.runNow().catch(() => undefined);
    if (outcome?.success) this.deps.sightings.replaceTrips(outcome.trips);
  }

  /**
   * Signs out here at once, then tells the server to forget the token read before (silently,
   * whatever it answers, never waited for): a server that does not answer keeps no one signed in,
   * and a second tap finds no token to send.
   */
  async signOut(): Promise<void> {
    const token = await this.deps.auth.readToken();
    await this.deps.auth.logout();
    if (token !== null) void this.deps.api.post('auth/signout', {}, true, { token }).catch(() => undefined);
  }

  private async runNow(): Promise<RestoreOutcome | undefined> {
    this.lastSyncTime = this.deps.clock.now();
    this.syncInProgress = true;
    let outcome: Awaited<ReturnType<BackupRuns['runSync']>>;
    try {
      outcome = await (await this.deps.runs()).runSync(this.deps);
    } catch (err) {
      this.endRun(err instanceof Error ? err.message : String(err));
      throw err;
    }
    // Stopped signed out, the flag stays until a sign-in (or the next start) clears it.
    if (outcome === 'signed-out') return undefined;
    if (outcome === 'declined') {
      this.endRun();
      return undefined;
    }
    this.endRun(outcome.success ? undefined : (outcome.error ?? ''));
    if (!outcome.success) throw new SyncFailed(outcome.error ?? '');
    // The account holds the device's sets: as much a back-up as a manual one.
    this.deps.kv.setItem(BACKUP_TIME_KEY, String(this.lastSyncTime));
    this.updateBackupDescription();
    return outcome;
  }

  /** After a sign-in: the flag and the schedule start afresh and a run starts at once. */
  syncAfterSignIn(): Promise<RestoreOutcome | undefined> {
    this.syncInProgress = false;
    this.lastSyncTime = undefined;
    this.nextSyncTime = undefined;
    return this.syncSightings();
  }

  /** Rebuilds `backupDescription` from the stored back-up time. */
  updateBackupDescription(): void {
    const stored = this.deps.kv.getItem(BACKUP_TIME_KEY);
    const ms = stored === null || stored === '' ? Number.NaN : Number(stored);
    // The engine's own long form: "Tue Mar 05 2024 12:07:09 GMT+0000 (Coordinated Universal Time)".
    this.backupDescription = Number.isFinite(ms) ? new Date(ms).toString() : NO_BACKUP_TIME;
  }

  private async backupSteps(silent: boolean, cancel?: () => void): ReturnType<BackupRuns['runBackup']> {
    const result = await (await this.deps.runs()).runBackup(this.deps, silent, cancel);
    if (typeof result !== 'string' && result.success) this.updateBackupDescription();
    return result;
  }

  private endRun(error?: string): void {
    this.nextSyncTime = (this.lastSyncTime ?? this.deps.clock.now()) + this.syncInterval * MINUTE_MS;
    this.syncInProgress = false;
    this.lastRun = error === undefined ? { endedAt: this.deps.clock.now() } : { endedAt: this.deps.clock.now(), error };
  }
}
