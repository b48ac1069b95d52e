// The back-up screen: the account, sign-in and sign-out, and the manual back-up and restore.
// Their confirmations, alerts and toast come from the back-up service itself.

import type { DiagnosticLog } from '../../platform/types';
import type { AuthService } from '../../services/AuthService';
import type { BackupService } from '../../services/BackupService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';

/**
 * `Pick` narrows each service to the members used here, so anything with that shape will do and a
 * new use of a service has to be added to the list first.
 */
export interface BackupScreenServices {
  readonly AuthService: Pick<AuthService, 'init' | 'login' | 'logout' | 'loggedIn' | 'email'>;
  readonly BackupService: Pick<BackupService, 'backup' | 'restore' | 'updateBackupDescription' | 'backupDescription'>;
  readonly platform: { log: DiagnosticLog };
}

export const BACKUP_SUBTITLE =
  'Back-up your personal sightings. These will be stored in a central database and can be downloaded to a different device later if required. Note that your records may be used by the community of users as on the Species:Map pages and for other purposes e.g. conservation research';
export const RESTORE_SUBTITLE = 'Restore your personal sightings to this device.';
export const NOT_SIGNED_IN = 'Not signed in. Tap to sign in now';

export class BackupController {
  readonly title = 'Back-up';

  constructor(
    private readonly services: BackupScreenServices,
    private readonly stack: Navigation,
    screen: ScreenLifecycle,
  ) {
    // Also on return from the sign-in screen.
    screen.onShown(() => void this.refresh());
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

  back(): void {
    this.stack.pop();
  }

  signIn(): void {
    this.services.AuthService.login();
  }

  /**
   * Returns nothing, so a caller could not see a rejection; it has to be caught and logged here.
   */
  signOut(): void {
    this.services.AuthService.logout().catch((err: unknown) => this.services.platform.log.error('Sign-out failed', err));
  }

  backup(): Promise<void> {
    return this.report('Back-up', this.services.BackupService.backup(false));
  }

  restore(): Promise<void> {
    return this.report('Restore', this.services.BackupService.restore(false));
  }

  /**
   * Turns each ending into a log line and resolves in both cases, so the view can drop the
   * promise. An undefined outcome logs nothing, `{ success: false }` from a restore logs "Restore
   * failed", and a rejection logs "Restore did not finish" as an error.
   */
  private report(what: string, work: Promise<{ success: boolean } | undefined>): Promise<void> {
    const { log } = this.services.platform;
    return work.then(
      (outcome) => {
        if (outcome) log.log(`${what} ${outcome.success ? 'succeeded' : 'failed'}`);
      },
      (err: unknown) => log.error(`${what} did not finish`, err),
    );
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
