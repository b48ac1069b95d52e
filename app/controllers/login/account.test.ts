/*
 * Runs the sign-in, registration and password reminder screens against a test web API, from the
 * filled-in fields to what the user is shown and which screens remain. Each test builds its own
 * set of screens and server, so no account or sign-in carries over. The helpers in screens fill in
 * a form and press its button, and the tests then compare alerts, the stack of screen ids and the
 * count of API requests. A request count of zero is what proves that a check ran on the device and
 * not on the server.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRATION, call, register } from '../../../server/api/apiTesting';
import { WRONG_LOGIN } from '../../../server/api/authRoutes';
import { EMAIL_KEY, TOKEN_KEY } from '../../services/AuthService';
import { makeSighting } from '../../testing/sightings';
import { runVirtual } from '../../testing/virtualTime';
import type { BackupController } from '../backup/BackupController';
import { RESET_LINK_SENT, REQUEST_THANKS, type ForgotpasswordController } from '../forgotpassword/ForgotpasswordController';
import { NO_NAME, NO_SURNAME, REGISTERED, SHORT_PASSWORD, type RegisterController } from '../register/RegisterController';
import { INVALID_EMAIL } from './account';
import { accountScreens, type AccountScreens } from '../../testing/account';
import { INVALID_PASSWORD, type LoginController } from './LoginController';

/**
 * The account these tests use by default; a test that needs it to exist registers it on the server
 * first.
 */
const { email_address: EMAIL, password: PASSWORD, firstname: NAME, surname: SURNAME } = REGISTRATION;

/** How many requests reached the web API (its log lines name method and path only). */
const apiRequests = (t: AccountScreens) => t.server.logLines.filter((l) => l.includes('/api/')).length;

/** Fills the top screen's fields (opening the screen unless it is on top) and presses its button. */
const screens = {
  login: (t: AccountScreens, email: string, password = PASSWORD) => {
    // Reuses a login screen already on top, so a test can open it from another screen and still
    // use this helper.
    const c = onTop<LoginController>(t, 'login');
    c.setEmail(email);
    c.setPassword(password);
    return t.settle(c.signIn());
  },
  register: (t: AccountScreens, email: string, password = PASSWORD, name = NAME, surname = SURNAME) => {
    const c = onTop<RegisterController>(t, 'register');
    c.set('email', email);
    c.set('password', password);
    c.set('name', name);
    c.set('surname', surname);
    return t.settle(c.register());
  },
  forgotpassword: (t: AccountScreens, email: string) => {
    const c = onTop<ForgotpasswordController>(t, 'forgotpassword');
    c.setEmail(email);
    return t.settle(c.requestPassword());
  },
};

function onTop<T>(t: AccountScreens, id: string): T {
  // On an empty stack the last id is undefined, so the screen is opened. T is not checked against
  // id; the caller has to pair them correctly.
  return t.ids().at(-1) === id ? t.top<T>() : t.open<T>(id);
}

describe('the address check', () => {
  it.each([
    ['login', 'ada@example'],
    ['login', 'ada.example.org'],
    ['register', 'ada@example'],
    ['register', 'ada.example.org'],
    ['forgotpassword', 'ada@example'],
    ['forgotpassword', ''],
  ] as const)('on %s refuses %j before any request', async (id, email) => {
    const t = await accountScreens();
    // The password is empty too, so on login and register a second check would fail as well.
    // Seeing the address alert alone shows that the address is checked first.
    await screens[id](t, email, '');
    expect(t.shown()).toEqual([INVALID_EMAIL]);
    expect(apiRequests(t)).toBe(0);
    expect(t.ids()).toEqual([id]);
  });
});

describe('sign-in', () => {
  it('needs a password, accepts one of one character, and stays with the server\'s alert when refused', async () => {
    const t = await accountScreens();
    const c = t.open<LoginController>('login');
    c.setEmail(EMAIL);
    // No password has been set, and a field that was never set reads as empty text.
    await t.settle(c.signIn());
    expect(t.shown()).toEqual([INVALID_PASSWORD]);
    expect(apiRequests(t)).toBe(0);
    // One character passes the check on the device, so this attempt reaches the server, which has
    // no such account and refuses it.
    c.setPassword('x');
    await t.settle(c.signIn());
    expect(t.shown()).toEqual([INVALID_PASSWORD, WRONG_LOGIN]);
    expect(t.ids()).toEqual(['login']);
  });

  it('keeps the token protected, closes the screen and then starts a sync run at once', async () => {
    const t = await accountScreens();
    await register(t.server);
    const backup = t.container.BackupService;
    // These values describe a run under way and the next one a minute off. The sync after sign-in
    // has to start in spite of them.
    backup.syncInProgress = true;
    backup.lastSyncTime = 1;
    backup.nextSyncTime = t.platform.clock.now() + 60000;
    const sightings = t.container.SightingsService;
    await sightings.addSighting(makeSighting());
    await sightings.updateTrip({ date: new Date(2024, 2, 5), name: 'Marsh walk' });
    t.open<BackupController>('backup');
    // Gives the backup screen's pending work a turn before its signed-out state is read.
    await t.settle(Promise.resolve());
    expect(t.top<BackupController>().loggedIn).toBe(false);

    await screens.login(t, EMAIL);
    expect(t.ids()).toEqual(['backup']);
    const token = (await t.platform.credentials.get(TOKEN_KEY)) ?? '';
    expect(token.length).toBeGreaterThan(10);
    // The token must be in the credential store and absent from the plain key-value store, while
    // the address is kept in the plain one.
    expect(t.platform.kv.getItem(TOKEN_KEY)).toBeNull();
    expect(t.platform.kv.getItem(EMAIL_KEY)).toBe(EMAIL);
    expect(t.top<BackupController>()).toMatchObject({ loggedIn: true, email: EMAIL });

    // The condition is false at the start because the sync was marked as in progress, so the wait
    // cannot end before that mark is cleared.
    await runVirtual(t.platform.clock, () => backup.nextSyncTime !== undefined && !backup.syncInProgress);
    // Asks the server with the stored token, which shows both that the token works and that the
    // sighting arrived.
    expect((await call(t.server, 'sightings', { token })).body).toEqual(await sightings.getAllSightings());
    // The date is 5 March in local time, since months count from zero. A trip that came back as
    // text or moved to another day would not be equal.
    expect(sightings.trips).toEqual([{ date: new Date(2024, 2, 5), name: 'Marsh walk' }]);
  });

  it('opened while signed in closes at once', async () => {
    const t = await accountScreens();
    // Signs in through the service directly, so no request is needed before the login screen
    // opens.
    await t.container.AuthService.signedIn('a-token-of-length', EMAIL);
    t.open('backup');
    t.open('login');
    await t.settle(Promise.resolve());
    expect(t.ids()).toEqual(['backup']);
  });
});

describe('registration', () => {
  // The first three rows break one rule each. The last breaks all three and expects the password
  // alert, which fixes the order: password before names. Four characters are refused here, and the
  // next test registers with five.
  it.each([
    ['a password of 4 characters', [EMAIL, 'abcd', NAME, SURNAME], SHORT_PASSWORD],
    ['no name', [EMAIL, 'abcde', '', SURNAME], NO_NAME],
    ['no surname', [EMAIL, 'abcde', NAME, ''], NO_SURNAME],
    ['nothing at all but the address', [EMAIL, '', '', ''], SHORT_PASSWORD],
  ] as const)('refuses %s with its alert, before any request', async (_, [email, password, name, surname], alert) => {
    const t = await accountScreens();
    await screens.register(t, email, password, name, surname);
    expect(t.shown()).toEqual([alert]);
    expect(apiRequests(t)).toBe(0);
  });

  it('signs in, says so, and lands the user back where sign-in was asked for; no sync run starts', async () => {
    const t = await accountScreens();
    t.open('backup');
    t.open('login');
    t.top<LoginController>().openRegister();
    await screens.register(t, EMAIL, 'abcde');
    expect(t.shown()).toEqual([REGISTERED]);
    // Both register and login are gone: registration closes its own screen, and login closes
    // itself on finding the user signed in.
    expect(t.ids()).toEqual(['backup']);
    expect(t.top<BackupController>()).toMatchObject({ loggedIn: true, email: EMAIL });
    // A sync run would have left a time here, so undefined shows that none was completed.
    expect(t.container.BackupService.lastSyncTime).toBeUndefined();
    expect(t.platform.kv.getItem(TOKEN_KEY)).toBeNull();
  });

  it('of an address that has an account shows the server\'s message and stays', async () => {
    const t = await accountScreens();
    // The account is made directly on the server, so the screen's own attempt is the second for
    // this address.
    await register(t.server);
    await screens.register(t, EMAIL, 'abcde');
    expect(t.shown()).toHaveLength(1);
    // The wording of the server's message is left open; it just must not be the success text.
    expect(t.shown()[0]).not.toBe(REGISTERED);
    expect(t.ids()).toEqual(['register']);
  });
});

describe('the password reminder', () => {
  it('thanks the user with the address as typed and closes', async () => {
    const t = await accountScreens();
    t.open('login');
    // The capitals are there to show that the message repeats the address as typed, without
    // lowering its case.
    await screens.forgotpassword(t, 'Ada@Example.org');
    expect(t.platform.notices.of('alert')).toEqual([{ kind: 'alert', title: REQUEST_THANKS, message: RESET_LINK_SENT('Ada@Example.org') }]);
    expect(t.ids()).toEqual(['login']);
  });

  it('shows the client alert and stays when the server cannot be reached', async () => {
    const t = await accountScreens();
    // With the server closed the request fails without an answer, so the alert has to come from
    // the client.
    await t.server.server.close();
    await screens.forgotpassword(t, EMAIL);
    expect(t.shown()).toHaveLength(1);
    expect(t.shown()[0]).not.toBe(RESET_LINK_SENT(EMAIL));
    expect(t.ids()).toEqual(['forgotpassword']);
  });
});
