// The sign-in state. Nothing is read from or written to storage yet, so the user always
// counts as signed out.

import type { CredentialStore, DiagnosticLog, KeyValueStore } from '../platform/types';

export interface AuthServiceDeps {
  credentials: CredentialStore;
  kv: KeyValueStore;
  log: DiagnosticLog;
}

export class AuthService {
  /** The signed-in rule as `init` last worked it out. */
  loggedIn = false;
  /** The stored e-mail address as `init` last read it. */
  email = '';

  constructor(private readonly deps: AuthServiceDeps) {}

  /** Reads the stored token and e-mail address into `loggedIn` and `email`. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  /** The stored sign-in token, or null when there is none; every web API request carries it. */
  readToken(): Promise<string | null> {
    return this.deps.credentials.get('token');
  }

  /** Opens the sign-in screen on top of the current one; it opens nothing yet. */
  login(): void {}

  /** Forgets the token and the e-mail address on this device. */
  logout(): Promise<void> {
    this.loggedIn = false;
    return Promise.resolve();
  }

  /** Runs the action when signed in; otherwise offers to sign in and drops the action. */
  checkLoginRequired(_action: () => void): Promise<void> {
    return Promise.resolve();
  }
}
