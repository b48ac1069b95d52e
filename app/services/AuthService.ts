// The sign-in state: the token in the protected credential store, the e-mail address in the
// plain key-value store, and the offer to sign in wherever a cloud feature is used signed out.

import type { CredentialStore, DiagnosticLog, KeyValueStore, Notices } from '../platform/types';
import { Observable } from './observable';

export const TOKEN_KEY = 'token';
export const EMAIL_KEY = 'email';
export const LOGIN_SCREEN = 'login';

export const SIGN_IN_TITLE = 'Sign in';
export const SIGN_IN_MESSAGE = 'You must be signed in to access cloud syncing features. Sign in now?';

/** Where the sign-in screen is opened; the page stack, once the app has one. */
export interface ScreenOpener {
  push(id: string, data: Record<string, unknown>): void;
}

export interface AuthServiceDeps {
  credentials: CredentialStore;
  kv: KeyValueStore;
  notices: Notices;
  log: DiagnosticLog;
  /** The page stack; undefined before the app has built it. */
  screens: () => ScreenOpener | undefined;
  /** The offer is settled as declined for this run (a test setting of the harness build only). */
  offerDeclined?: () => boolean;
}

/** Signed in: a token longer than 10 characters and a non-empty e-mail address. */
export function isSignedIn(token: string | null, email: string | null): boolean {
  return token !== null && token.length > 10 && email !== null && email !== '';
}

export class AuthService extends Observable {
  /** The signed-in rule as `init` last worked it out; announced when it changes. */
  declare loggedIn: boolean;
  /** The stored e-mail address as `init` last read it; announced when it changes. */
  declare email: string;

  constructor(private readonly deps: AuthServiceDeps) {
    super();
    this.announced({ loggedIn: false, email: '' });
  }

  /** Reads the stored token and e-mail address into `loggedIn` and `email`. */
  async init(): Promise<void> {
    const token = await this.readToken();
    const email = this.deps.kv.getItem(EMAIL_KEY);
    this.email = email ?? '';
    this.loggedIn = isSignedIn(token, email);
  }

  /**
   * The stored sign-in token, or null when there is none; every web API request carries it.
   * A token left in plain storage by an older install moves into the protected store here.
   */
  async readToken(): Promise<string | null> {
    const token = await this.deps.credentials.get(TOKEN_KEY);
    if (token !== null) return token;
    const plain = this.deps.kv.getItem(TOKEN_KEY);
    if (plain === null) return null;
    await this.deps.credentials.set(TOKEN_KEY, plain);
    this.deps.kv.removeItem(TOKEN_KEY);
    this.deps.log.log('Sign-in token moved to the protected store');
    return plain;
  }

  /** Keeps the token and the address of a successful sign-in or registration. */
  async signedIn(token: string, email: string): Promise<void> {
    await this.deps.credentials.set(TOKEN_KEY, token);
    this.deps.kv.removeItem(TOKEN_KEY);
    this.deps.kv.setItem(EMAIL_KEY, email);
    this.email = email;
    this.loggedIn = isSignedIn(token, email);
  }

  /** Opens the sign-in screen on top of the current one. */
  login(): void {
    const screens = this.deps.screens();
    if (screens) screens.push(LOGIN_SCREEN, {});
    else this.deps.log.error('No screens to open the sign-in on');
  }

  /** Forgets the token and the e-mail address on this device; the server is not told. */
  async logout(): Promise<void> {
    this.loggedIn = false;
    this.email = '';
    this.deps.kv.removeItem(TOKEN_KEY);
    this.deps.kv.removeItem(EMAIL_KEY);
    await this.deps.credentials.remove(TOKEN_KEY);
  }

  /**
   * Runs the action when signed in and gives true. Otherwise offers to sign in and gives false:
   * the action is dropped, also after a later sign-in.
   */
  async checkLoginRequired(action?: () => void): Promise<boolean> {
    await this.init();
    if (this.loggedIn) {
      action?.();
      return true;
    }
    if (this.deps.offerDeclined?.()) return false;
    const accepted = await this.deps.notices.confirm({ title: SIGN_IN_TITLE, message: SIGN_IN_MESSAGE });
    if (accepted) this.login();
    return false;
  }
}
