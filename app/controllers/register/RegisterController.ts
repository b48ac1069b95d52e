// Registration: an account is made and signed in at once; the sign-in screen below then
// finds the user signed in and closes too. No sync run starts from here.

import { dataFileUrl } from '../../filters/dataFileUrl';
import { AccountScreen, INVALID_EMAIL, isEmail, passes, tokenOf, type AccountServices } from '../login/account';

export const SHORT_PASSWORD = 'Please enter a valid password (atleast 5 characters)';
export const NO_NAME = 'Please enter a valid name';
export const NO_SURNAME = 'Please enter a valid surname';
export const REGISTERED = 'Registration succeeded!';
const MIN_PASSWORD = 5;

/** The club logo of the branding folder among the app's own data files. */
export const logoUrl = (services: Pick<AccountServices, 'isphone' | 'platform'>): string =>
  dataFileUrl({ type: 'branding', name: 'logo_kelmora.jpg' }, 'package', {
    isphone: services.isphone,
    startAddress: services.platform.device.startAddress(),
  });

export class RegisterController extends AccountScreen<'name' | 'surname' | 'email' | 'password'> {
  readonly title = 'Register';
  readonly logo: string;

  constructor(...args: ConstructorParameters<typeof AccountScreen>) {
    super(...args);
    this.logo = logoUrl(this.services);
  }

  register(): Promise<void> {
    return this.once(() => this.send());
  }

  private async send(): Promise<void> {
    const name = this.field('name');
    const surname = this.field('surname');
    const email = this.field('email');
    const password = this.field('password');
    const { ApiService: api, AuthService: auth, platform } = this.services;
    const ok = await passes(platform.notices, [
      [isEmail(email), INVALID_EMAIL],
      [password.length >= MIN_PASSWORD, SHORT_PASSWORD],
      [name !== '', NO_NAME],
      [surname !== '', NO_SURNAME],
    ]);
    if (!ok) return;
    let token: string | undefined;
    try {
      token = tokenOf((await api.post('auth', { email_address: email, password, firstname: name, surname })).data);
    } catch {
      return;
    }
    if (token === undefined) return;
    await auth.signedIn(token, email);
    await platform.notices.alert(REGISTERED).catch(() => undefined);
    if (this.screen.isTop) this.stack.pop();
  }
}
