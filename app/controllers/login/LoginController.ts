// The sign-in screen. It closes itself whenever it is shown to a signed-in user, so a
// registration opened from here lands the user back where sign-in was asked for.

import { AccountScreen, INVALID_EMAIL, isEmail, passes, tokenOf } from './account';

export const INVALID_PASSWORD = 'Please enter a valid password';

/**
 * Adds the sign-in request to the shared account screen: check the fields, fetch a token, hand it
 * to AuthService, close, then sync.
 */
export class LoginController extends AccountScreen<'email' | 'password'> {
  readonly title = 'Login';

  constructor(...args: ConstructorParameters<typeof AccountScreen>) {
    super(...args);
    this.screen.onShown(() => void this.closeWhenSignedIn());
  }

  get email(): string {
    return this.field('email');
  }

  get password(): string {
    return this.field('password');
  }

  setEmail(text: string): void {
    this.set('email', text);
  }

  setPassword(text: string): void {
    this.set('password', text);
  }

  openForgotPassword(): void {
    this.stack.push('forgotpassword', {});
  }

  openRegister(): void {
    this.stack.push('register', {});
  }

  signIn(): Promise<void> {
    return this.once(() => this.send());
  }

  private async send(): Promise<void> {
    const { email, password } = this;
    const { ApiService: api, AuthService: auth, platform } = this.services;
    // The address comes first, so with both fields empty the user sees the address alert alone.
    const ok = await passes(platform.notices, [
      [isEmail(email), INVALID_EMAIL],
      [password !== '', INVALID_PASSWORD],
    ]);
    if (!ok) return;
    let token: string | undefined;
    try {
      token = tokenOf((await api.get('auth', { email, password })).data);
    } catch {
      // The client has shown its alert; the screen stays.
      return;
    }
    // An answer without a text token leaves the screen open and nothing is stored.
    if (token === undefined) return;
    // Awaited before the sync is started, so that the sync runs for a user who is already signed
    // in.
    await auth.signedIn(token, email);
    // The stack may have changed during the request. Popping then would close some other screen,
    // so just the sync is started.
    if (!this.screen.isTop) return this.syncNow();
    this.stack.pop(() => this.syncNow());
  }

  private syncNow(): void {
    const { BackupService: backup, SightingsService: sightings, platform } = this.services;
    // Not awaited, so signIn finishes without waiting for the sync, and a failed sync ends in the
    // log. Without an outcome the trips stay as they are.
    backup.syncAfterSignIn().then(
      (outcome) => {
        if (outcome) sightings.replaceTrips(outcome.trips);
      },
      (err: unknown) => platform.log.log(`Sync after sign-in failed: ${err instanceof Error ? err.message : String(err)}`),
    );
  }

  private async closeWhenSignedIn(): Promise<void> {
    await this.services.AuthService.init();
    // The top is checked after the wait for init, because another screen may have been opened
    // meanwhile.
    if (this.services.AuthService.loggedIn && this.screen.isTop) this.stack.pop();
  }
}
