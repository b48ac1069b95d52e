// What the three account screens share: the address check, the services they use and the
// way a token in an answer is read.

import type { DiagnosticLog, Notices } from '../../platform/types';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import type { ApiService } from '../../services/ApiService';
import { Observable } from '../../services/observable';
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

/**
 * What every account screen holds: its services, the stack and its lifecycle, its fields as
 * typed, one request at a time, and the way back.
 */
export abstract class AccountScreen<F extends string = string> extends Observable {
  abstract readonly title: string;
  private readonly typed = new Map<F, string>();
  private sending = false;

  constructor(
    protected readonly services: AccountServices,
    protected readonly stack: Navigation,
    protected readonly screen: ScreenLifecycle,
  ) {
    super();
  }

  /** The field as typed; empty until then. */
  field(name: F): string {
    return this.typed.get(name) ?? '';
  }

  set(name: F, text: string): void {
    if (text === this.field(name)) return;
    this.typed.set(name, text);
    this.changed();
  }

  /** The screen's request is under way (its busy dialog is up, or on its way). */
  get busy(): boolean {
    return this.sending;
  }

  /** Runs the screen's request unless one is under way: a second tap before the busy dialog is up would send it twice. */
  protected async once(work: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await work();
    } finally {
      this.sending = false;
    }
  }

  back(): void {
    this.stack.pop();
  }
}
