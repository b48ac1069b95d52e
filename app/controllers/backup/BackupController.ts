// The back-up screen: the account, sign-in and sign-out, and the manual back-up and restore.
// Their confirmations, alerts and toast come from the back-up service itself; what the screen
// shows is the account's and the back-up's, as those services announce it.

import type { DiagnosticLog } from '../../platform/types';
import type { AuthService } from '../../services/AuthService';
import type { BackupService } from '../../services/BackupService';
import { Observable } from '../../services/observable';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';

export interface BackupScreenServices {
  readonly AuthService: Pick<AuthService, 'init' | 'login' | 'logout' | 'loggedIn' | 'email' | 'subscribe' | 'getVersion'>;
  readonly BackupService: Pick<
    BackupService,
    'backup' | 'restore' | 'updateBackupDescription' | 'backupDescription' | 'subscribe' | 'getVersion'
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

  constructor(
    private readonly services: BackupScreenServices,
    private readonly stack: Navigation,
    screen: ScreenLifecycle,
  ) {
    super();
    this.follow((dispose) => screen.own(dispose), services.AuthService, services.BackupService);
    // Also on return from the sign-in screen.
    screen.onShown(() => void this.refresh());
  }

  get busy(): boolean {
    return this.working;
  }

  get loggedIn(): boolean {
    return this.services.AuthService.loggedIn;
  }

  get email(): string {
    return this.services.AuthService.email;
  }

  get backupDescription(): string {
    return this.services.BackupService.backupDescription;
  }

  back(): void {
    this.stack.pop();
  }

  signIn(): void {
    this.services.AuthService.login();
  }

  signOut(): void {
    this.services.AuthService.logout().catch((err: unknown) => this.services.platform.log.error('Sign-out failed', err));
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

  private async refresh(): Promise<void> {
    await this.services.AuthService.init();
    this.services.BackupService.updateBackupDescription();
  }
}
