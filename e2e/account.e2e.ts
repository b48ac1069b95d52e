/*
 * Drives the account and back-up screens through a browser while a real web API answers, so what
 * the screens say and what the server holds are checked together. The tests begin at the home
 * screen that openWithSightings returns and go on through page objects that find controls by their
 * visible text. Messages are closed through answer, which has to happen before the next tap. An
 * account registered here stays apart from the others by its address. Two tests step in between
 * app and API to hold or break requests, while the others let the traffic through.
 */
import type { Locator, Page } from '@playwright/test';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { expect, servers, test } from './fixtures';
import { answer, BackupPage, dialog, ForgotPasswordPage, LoginPage, RegisterPage } from './pages/account';
import { newestCatalogue } from './pages/list';
import { DayListPage, DayPage, openWithSightings, storedSighting } from './pages/sightings';

/** A screenshot once the screen has slid in: hovering waits until the element stops moving. */
async function shoot(page: Page, name: string, settled: Locator): Promise<void> {
  await settled.hover();
  // The picture lands in the running test's own output directory, so a name has to be unique only
  // within its test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Takes the first species of the newest catalogue that occurs in Kelmora. No date is passed on, so
 * the "March 2024" expected further down rests on the default of storedSighting.
 */
async function oneSighting(): Promise<StoredSightingRecord> {
  const catalogue = await newestCatalogue();
  const [species] = catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora'));
  return storedSighting(species);
}

test('register, sign in, back up, lose the sightings on the device, restore and see them again', async ({ page }) => {
  // The worker index keeps parallel workers apart and the clock keeps later runs apart: worker 3
  // gets "ada.3." followed by the current milliseconds. A fixed address could already be
  // registered.
  const email = `ada.${test.info().workerIndex}.${Date.now()}@example.org`;
  const password = 'correct horse';
  const home = await openWithSightings(page, [await oneSighting()]);

  await home.button('Back-up').click();
  const backup = new BackupPage(page);
  await expect(backup.title).toHaveText('Back-up');
  await expect(backup.subtitle('Account')).toHaveText('Not signed in. Tap to sign in now');
  // Signed out, the row is absent altogether, not merely empty.
  await expect(backup.row('Last Back-up')).toHaveCount(0);
  // Given an array, toHaveText also checks number and order: exactly these two headings, Back-up
  // first.
  await expect(backup.commands.locator('h2')).toHaveText(['Back-up', 'Restore']);
  await shoot(page, 'backup-signed-out', backup.title);

  await backup.button('Sign in').click();
  const login = new LoginPage(page);
  await expect(login.title).toHaveText('Login');
  await expect(login.button('Home')).toBeVisible();
  await shoot(page, 'login', login.title);

  await login.button('Forgot password').click();
  const forgot = new ForgotPasswordPage(page);
  await expect(forgot.title).toHaveText('Forgot Password');
  await shoot(page, 'forgotpassword', forgot.button('Request Password'));
  await forgot.button('Login').click();

  await login.button('Register').click();
  const register = new RegisterPage(page);
  await expect(register.title).toHaveText('Register');
  // A picture that is still loading or has failed has a natural width of 0, although its element
  // can already count as visible. Loading takes time, hence the poll.
  await expect.poll(() => register.logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await shoot(page, 'register', register.button('Register'));
  await register.register({ name: 'Ada', surname: 'Fenwick', email, password });
  await answer(page, 'Registration succeeded!', 'OK');

  // Registration signs in; the sign-in screen below closes too.
  await expect(backup.subtitle('Account')).toHaveText(email);
  await expect(backup.subtitle('Last Back-up')).toHaveText('No back-ups have ever been made or restored');
  await shoot(page, 'backup-signed-in', backup.title);

  await backup.button('Sign out').click();
  await expect(backup.subtitle('Account')).toHaveText('Not signed in. Tap to sign in now');
  await backup.row('Account').click();
  await login.signIn(email, password);
  await expect(backup.subtitle('Account')).toHaveText(email);
  // The sign-in's own sync run backs up silently and sets the time.
  await expect(backup.subtitle('Last Back-up')).not.toHaveText('No back-ups have ever been made or restored');

  await backup.row('Back-up').click();
  await expect(dialog(page, 'This process will overwrite any data currently stored on the server. Continue?')).toBeVisible();
  await shoot(page, 'backup-confirm', dialog(page, 'Continue?').getByRole('button', { name: 'OK' }));
  await answer(page, 'This process will overwrite any data currently stored on the server. Continue?', 'OK');
  // Waits for the back-up to finish, so that the deletion below cannot overlap with it.
  await expect(page.locator('ion-toast').filter({ hasText: 'Back-up successfully made!' })).toHaveCount(1);

  // The device loses its sightings.
  await backup.button('Home').click();
  await home.button('Sightings').click();
  const days = new DayListPage(page);
  await expect(days.months).toHaveText(['March 2024']);
  await days.root.getByRole('region', { name: 'March 2024' }).locator('ion-item').first().click();
  const day = new DayPage(page);
  // The long press has to come first: it brings up the delete button that the next line taps.
  await day.hold(day.rows.first(), 1200);
  await day.deleteButton(day.rows.first()).click();
  // The deleted sighting was the only one, so the app leaves the day by itself and shows an empty
  // list.
  await expect(new DayListPage(page).empty).toBeVisible();
  await new DayListPage(page).back('Home').click();

  await home.button('Back-up').click();
  await backup.row('Restore').click();
  await answer(page, 'This process will overwrite any data currently stored on the device. Continue?', 'OK');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await backup.button('Home').click();
  await home.button('Sightings').click();
  const again = new DayListPage(page);
  // The device's own copy was deleted above, so this month can only have come back from the
  // server.
  await expect(again.months).toHaveText(['March 2024']);
  await shoot(page, 'restored', again.title);
});

test('the address is checked before anything is sent, on every account screen', async ({ page }) => {
  const home = await openWithSightings(page, []);
  await home.button('Back-up').click();
  const backup = new BackupPage(page);
  await backup.button('Sign in').click();
  const login = new LoginPage(page);
  // Has an @ but no dot in the domain, and is refused for that.
  await login.signIn('ada@example', 'x');
  await answer(page, 'Please enter a valid email address', 'OK');
  // The address is put right first, so that the empty password is the only thing left to complain
  // about.
  await login.fill('email', 'ada@example.org');
  await login.fill('password', '');
  await login.button('Sign in').click();
  await answer(page, 'Please enter a valid password', 'OK');

  await login.button('Register').click();
  const register = new RegisterPage(page);
  // The password has exactly five characters, the fewest allowed, so the message can only be about
  // the address, which lacks its @.
  await register.register({ name: 'Ada', surname: 'Fenwick', email: 'ada.example.org', password: 'abcde' });
  await answer(page, 'Please enter a valid email address', 'OK');
  await register.fill('Email', 'ada@example.org');
  // Four characters, one short of the limit.
  await register.fill('password', 'abcd');
  await register.button('Register').click();
  await answer(page, 'Please enter a valid password (atleast 5 characters)', 'OK');
  await register.button('Back-Up').click();

  await login.button('Forgot password').click();
  const forgot = new ForgotPasswordPage(page);
  await forgot.fill('Email', 'nobody');
  await forgot.button('Request Password').click();
  await answer(page, 'Please enter a valid email address', 'OK');
  await forgot.fill('Email', 'ada@example.org');
  await forgot.button('Request Password').click();
  await answer(page, 'A link to reset your password has been sent to ada@example.org.', 'OK');
  await expect(login.title).toHaveText('Login');
});

// The route handler neither fulfils, continues nor aborts the request, which therefore stays
// pending until the dialog's "Cancel" gives it up.
test('a sign-in the web API never answers: the busy dialog\'s "Cancel" ends it, and the screen answers taps again', async ({ page }) => {
  // The web API takes the sign-in and never answers it.
  await page.route((url) => url.href.startsWith(`${servers.api()}auth`), () => undefined);
  const home = await openWithSightings(page, []);
  await home.button('Back-up').click();
  await new BackupPage(page).button('Sign in').click();
  const login = new LoginPage(page);
  await login.signIn('ada@example.org', 'correct horse');

  // A locator is looked up afresh at each use, so this one also finds the second dialog below.
  const busy = dialog(page, 'Contacting Server');
  await expect(busy).toBeVisible();
  await busy.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(busy).toHaveCount(0);
  await answer(page, 'Failed to complete web request. Please check internet connection and try again.', 'OK');
  await expect(login.title).toHaveText('Login');

  // The next tap sends again, under one busy dialog of its own, and the next screen opens.
  await login.button('Sign in').click();
  // A dialog left over from the first attempt would make the count 2.
  await expect(busy).toHaveCount(1);
  await busy.getByRole('button', { name: 'Cancel', exact: true }).click();
  await answer(page, 'Failed to complete web request. Please check internet connection and try again.', 'OK');
  await login.button('Forgot password').click();
  await expect(new ForgotPasswordPage(page).title).toHaveText('Forgot Password');
});

test('"Sync now" runs a sync at once and waits while it goes; after sign-out the web API refuses the token the app used', async ({ page }) => {
  const email = `bea.${test.info().workerIndex}.${Date.now()}@example.org`;
  const password = 'correct horse';
  // Registers from the test process, not through the page, so the app gets no token from it and
  // its later sign-in is the first.
  const registered = await fetch(`${servers.api()}auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ firstname: 'Bea', surname: 'Fenwick', email_address: email, password }),
  });
  expect(registered.status).toBe(201);

  // The bearer headers the app sends once signed in.
  const tokens = new Set<string>();
  // Listens before the app opens, so no early request is missed.
  page.on('request', (request) => {
    const bearer = request.headers().authorization;
    // "Bearer null" carries no token and is left out. The set keeps a repeated header once.
    if (request.url().startsWith(servers.api()) && bearer && bearer !== 'Bearer null') tokens.add(bearer);
  });
  // The sightings first fail to go through, then are held until let go.
  let sightings: 'fail' | 'held' = 'fail';
  let letGo = (): void => undefined;
  // The executor runs at once, so letGo is already the real resolve when the route is set up.
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(
    (url) => url.href.startsWith(`${servers.api()}sightings`),
    async (route) => {
      // The variable is read at each request, so assigning "held" later changes the behaviour
      // without a new route. Once letGo has run, the promise stays resolved and further requests
      // pass straight through.
      if (sightings === 'fail') return route.abort();
      await held;
      await route.continue();
    },
  );

  const home = await openWithSightings(page, [await oneSighting()]);
  await home.button('Back-up').click();
  const backup = new BackupPage(page);
  await expect(backup.title).toHaveText('Back-up');
  await expect(backup.syncNow).toHaveCount(0);
  await backup.button('Sign in').click();
  await new LoginPage(page).signIn(email, password);
  await expect(backup.subtitle('Account')).toHaveText(email);
  // The sign-in's own run could not reach the sightings: its error is the row.
  await expect(backup.lastSync).toHaveText(/fail/i);

  // Has to change before the tap, or this run would be aborted like the first.
  sightings = 'held';
  await backup.syncNow.click();
  // The held request keeps the sync going, so the disabled state is certain to last long enough to
  // be seen.
  await expect(backup.syncNow).toBeDisabled();
  letGo();
  await expect(backup.lastSync).toHaveText('Synced just now');
  await expect(backup.syncNow).toBeEnabled();
  await shoot(page, 'backup-synced', backup.title);

  // One token served all requests so far, so the one picked next is the one that sign-out has to
  // revoke.
  expect([...tokens]).toHaveLength(1);
  const [bearer] = tokens;
  // Asks from the test process, where the page's route and request listener do not apply.
  const asked = () => fetch(`${servers.api()}sightings`, { headers: { authorization: bearer } }).then((r) => r.status);
  // Shows that the token works beforehand, which ties the 401 at the end to the sign-out.
  expect(await asked()).toBe(200);
  // Starts waiting before the tap, since a quick response could otherwise pass unnoticed.
  const revoked = page.waitForResponse((r) => r.url() === `${servers.api()}auth/signout`);
  await backup.button('Sign out').click();
  await expect(backup.subtitle('Account')).toHaveText('Not signed in. Tap to sign in now');
  // The server's answer has to be in before the token is tried again, because the screen may
  // change sooner.
  expect((await revoked).status()).toBe(204);
  await expect(backup.syncNow).toHaveCount(0);
  expect(await asked()).toBe(401);
});
