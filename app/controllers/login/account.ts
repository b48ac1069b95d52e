// What the three account screens share: the address check, the services they use and the
// way a token in an answer is read.

import type { DiagnosticLog, Notices } from '../../platform/types';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import type { ApiService } from '../../services/ApiService';
import type { AuthService } from '../../services/AuthService';
import type { BackupService } from '../../services/BackupService';
import type { SightingsService } from '../../services/SightingsService';

export const INVALID_EMAIL = 'Please enter a valid email address';

export interface AccountServices {
  readonly AuthService: Pick<AuthService, 'init' | 'signedIn' | 'loggedIn'>;
  readonly ApiService: Pick<ApiService, 'get' | 'post'>;
  readonly BackupService: Pick<BackupService, 'syncAfterSignIn'>;
  readonly SightingsService: Pick<SightingsService, 'replaceTrips'>;
  readonly platform: { notices: Notices; log: DiagnosticLog; device: { startAddress(): string } };
  readonly isphone: boolean;
}

/** An "@" and a "." anywhere. */
export const isEmail = (text: string): boolean => text.includes('@') && text.includes('.');

/** The token of a sign-in or registration answer; only an answer with one counts. */
export function tokenOf(answer: unknown): string | undefined {
  const token = typeof answer === 'object' && answer !== null ? (answer as { token?: unknown }).token : undefined;
  return typeof token === 'string' ? token : undefined;
}

/**
 * Shows the first failing check's alert and gives false; true when every check passes.
 * Checks run in order, one alert at a time.
 */
export async function passes(notices: Notices, checks: ReadonlyArray<readonly [boolean, string]>): Promise<boolean> {
  const failed = checks.find(([ok]) => !ok);
  if (failed === undefined) return true;
  await notices.alert(failed[1]).catch(() => undefined);
  return false;
}

/** What every account screen holds: its services, the stack and its lifecycle, and the way back. */
export abstract class AccountScreen {
  abstract readonly title: string;

  constructor(
    protected readonly services: AccountServices,
    protected readonly stack: Navigation,
    protected readonly screen: ScreenLifecycle,
  ) {}

  back(): void {
    this.stack.pop();
  }
}
