// The password reminder: the server is asked to send the address a link to reset the account's password.

import { AccountScreen, INVALID_EMAIL, isEmail, passes } from '../login/account';
import { logoUrl } from '../register/RegisterController';

export const REQUEST_THANKS = 'Thank you for your Request';
export const RESET_LINK_SENT = (email: string): string => `A link to reset your password has been sent to ${email}.`;

export class ForgotpasswordController extends AccountScreen<'email'> {
  readonly title = 'Forgot Password';
  readonly logo: string;

  constructor(...args: ConstructorParameters<typeof AccountScreen>) {
    super(...args);
    this.logo = logoUrl(this.services);
  }

  get email(): string {
    return this.field('email');
  }

  setEmail(text: string): void {
    this.set('email', text);
  }

  requestPassword(): Promise<void> {
    return this.once(() => this.send());
  }

  private async send(): Promise<void> {
    const { email } = this;
    const { ApiService: api, platform } = this.services;
    // An address that fails the check ends here, before the server is asked anything.
    if (!(await passes(platform.notices, [[isEmail(email), INVALID_EMAIL]]))) return;
    try {
      await api.get('auth/forgotpassword', { email });
    } catch {
      // A failed request skips the thanks and leaves the screen open with the address still in its
      // field.
      return;
    }
    // The screen closes after the alert has finished; an alert that fails counts as finished too.
    await platform.notices.alert(RESET_LINK_SENT(email), REQUEST_THANKS).catch(() => undefined);
    // The user may have left while the request or the alert was pending, and a pop would then take
    // away some other screen.
    if (this.screen.isTop) this.stack.pop();
  }
}
