// The back-up screen: the account, sign-in and sign-out, and the manual back-up and restore.
// Their confirmations, alerts and toast come from the back-up service itself; what the screen
// shows is the account's and the back-up's, as those services announce it, and how long ago the
// last sync run ended, worked out again on the screen's own clock.

import type { DiagnosticLog } from '../../platform/types';
import type { AuthService } from '../../services/AuthService';
import type { BackupService } from '../../services/BackupService';
import { Observable } from '../../services/observable';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { SYNC_STATUS_TICK_MS, syncStatus } from './syncStatus';

export interface BackupScreenServices {
  readonly AuthService: Pick<AuthService, 'init' | 'login' | 'logout' | 'loggedIn' | 'email' | 'subscribe' | 'getVersion'>;
  readonly BackupService: Pick<
    BackupService,
    | 'backup'
    | 'restore'
    | 'updateBackupDescription'
    | 'backupDescription'
    | 'lastRun'
    | 'syncInProgress'
    | 'syncNow'
    | 'signOut'
    | 'subscribe'
    | 'getVersion'
  >;
  readonly platform: { log: DiagnosticLog };
}

export const BACKUP_SUBTITLE =
  'Back-up your personal sightings. These will be stored in a central database and can be downloaded to a different device later if required. Note that your records may be used by the community of users as on the Species:Map pages and for other purposes e.g. conservation research';
export const RESTORE_SUBTITLE = 'Restore your personal sightings to this device.';
export const NOT_SIGNED_IN = 'Not signed in. Tap to sign in now';

export class BackupController extends Observable {
  readonly title = 'Back-up';
  /** A back-up or restore started here is under way: further taps on either wait for its end. */
  private working = false;
  private status: string | undefined;

  constructor(
    private readonly services: BackupScreenServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.status = this.workOutStatus();
    this.follow((dispose) => screen.own(dispose), services.AuthService);
    screen.own(
      services.BackupService.subscribe(() => {
        this.status = this.workOutStatus();
        this.changed();
      }),
    );
    // "4 min ago" becomes "5 min ago" with nothing else changing.
    screen.clock.setInterval(() => this.tick(), SYNC_STATUS_TICK_MS);
    // Also on return from the sign-in screen.
    screen.onShown(() => void this.refresh());
  }

  get busy(): boolean {
    return this.working;
  }

  /**
   * Read through to the service at each access, as are the two getters below. Nothing is copied
   * here, so a sign-out shows at the next read.
   */
  get loggedIn(): boolean {
    return this.services.AuthService.loggedIn;
  }

  get email(): string {
    return this.services.AuthService.email;
  }

  get backupDescription(): string {
    return this.services.BackupService.backupDescription;
  }

  /** "Synced 4 min ago" or the last run's error text; undefined before any run has ended. */
  get syncStatus(): string | undefined {
    return this.status;
  }

  /** "Sync now" waits while a run is under way, whoever started it. */
  get syncing(): boolean {
    return this.services.BackupService.syncInProgress;
  }

  back(): void {
    this.stack.pop();
  }

  signIn(): void {
    this.services.AuthService.login();
  }

  /** The server is told to forget the token; the device signs out whatever it answers. */
  signOut(): Promise<void> {
    return this.services.BackupService.signOut().catch((err: unknown) => this.services.platform.log.error('Sign-out failed', err));
  }

  syncNow(): Promise<void> {
    return this.services.BackupService.syncNow().catch((err: unknown) => this.services.platform.log.error('Sync did not finish', err));
  }

  backup(): Promise<void> {
    return this.run('Back-up', () => this.services.BackupService.backup(false));
  }

  restore(): Promise<void> {
    return this.run('Restore', () => this.services.BackupService.restore(false));
  }

  // A second tap while the confirmation or the busy dialog is on its way would start a second run.
  private async run(what: string, start: () => Promise<{ success: boolean } | undefined>): Promise<void> {
    if (this.working) return;
    this.working = true;
    const { log } = this.services.platform;
    try {
      const outcome = await start();
      if (outcome) log.log(`${what} ${outcome.success ? 'succeeded' : 'failed'}`);
    } catch (err) {
      log.error(`${what} did not finish`, err);
    } finally {
      this.working = false;
    }
  }

  private workOutStatus(): string | undefined {
    return syncStatus(this.services.BackupService.lastRun, this.screen.clock.now());
  }

  private tick(): void {
    const next = this.workOutStatus();
    if (next === this.status) return;
    this.status = next;
    this.changed();
  }

  /**
   * The description is updated only after `init()` has settled, so it is worked out with the
   * account state already loaded.
   */
  private async refresh(): Promise<void> {
    await this.services.AuthService.init();
    this.services.BackupService.updateBackupDescription();
  }
}
