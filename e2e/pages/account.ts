import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './screens';

/** What the account screens share: the title, the back control and the buttons. */
class AccountScreenPage {
  readonly root: Locator;
  readonly title: Locator;

  constructor(
    protected readonly page: Page,
    id: string,
  ) {
    this.root = topScreen(page, id);
    this.title = this.root.getByRole('heading', { level: 1 });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** Types into a field the way a user does, so the screen hears every key. */
  async fill(name: string, text: string): Promise<void> {
    const input = this.root.locator(`ion-input[aria-label="${name}"] input, input[placeholder="${name}"]`).first();
    await input.click();
    await input.fill(text);
    await expect(input).toHaveValue(text);
  }
}

/** The sign-in screen (`login`). */
export class LoginPage extends AccountScreenPage {
  constructor(page: Page) {
    super(page, 'login');
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.fill('email', email);
    await this.fill('password', password);
    await this.button('Sign in').click();
  }
}

/** The registration screen (`register`). */
export class RegisterPage extends AccountScreenPage {
  readonly logo: Locator;

  constructor(page: Page) {
    super(page, 'register');
    this.logo = this.root.getByRole('img', { name: 'Kelmora Bird Club' });
  }

  async register(details: { name: string; surname: string; email: string; password: string }): Promise<void> {
    await this.fill('Name', details.name);
    await this.fill('Surname', details.surname);
    await this.fill('Email', details.email);
    await this.fill('password', details.password);
    await this.button('Register').click();
  }
}

/** The password reminder (`forgotpassword`). */
export class ForgotPasswordPage extends AccountScreenPage {
  constructor(page: Page) {
    super(page, 'forgotpassword');
  }
}

/** The back-up screen (`backup`). */
export class BackupPage extends AccountScreenPage {
  readonly profile: Locator;
  readonly commands: Locator;
  /** How the last sync run ended: "Synced 4 min ago" or its error text. */
  readonly lastSync: Locator;
  readonly syncNow: Locator;

  constructor(page: Page) {
    super(page, 'backup');
    this.profile = this.root.getByRole('list', { name: 'Profile Information' });
    this.commands = this.root.getByRole('list', { name: 'Synchronisation Commands' });
    this.lastSync = this.subtitle('Last Sync');
    this.syncNow = this.button('Sync now');
  }

  /** A row of the screen by its title; its subtitle is the row's second line. */
  row(title: string): Locator {
    return this.root.locator('ion-item').filter({ has: this.page.locator('h2', { hasText: new RegExp(`^${title}$`) }) });
  }

  subtitle(title: string): Locator {
    return this.row(title).locator('p');
  }
}

/** The open alert or confirmation with this title or message. */
export const dialog = (page: Page, text: string): Locator => page.locator('ion-alert').filter({ hasText: text });

/** Answers the open dialog that shows this text. */
export async function answer(page: Page, text: string, button: string): Promise<void> {
  const open = dialog(page, text);
  await expect(open).toBeVisible();
  await open.getByRole('button', { name: button, exact: true }).click();
  await expect(open).toHaveCount(0);
}
