/*
 * Checks the wording of the last sync run, first in the pure syncStatus() with fixed times, then
 * on the back-up screen as runs succeed, fail and grow older. The screen tests sign in before
 * opening the screen, and use settle() for work that reaches the web API and the platform's clock
 * for the passing of minutes. The last group covers sign-out, where the device must not depend on
 * the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRATION, call, register } from '../../../server/api/apiTesting';
import { TOKEN_KEY } from '../../services/AuthService';
import { accountScreens, type AccountScreens } from '../../testing/account';
import { makeSighting } from '../../testing/sightings';
import type { BackupController } from './BackupController';
import { SYNC_FAILED, syncStatus } from './syncStatus';

const MINUTE = 60000;

/** The back-up screen, signed in with the token given (a registered account's unless told). */
async function signedInScreen(t: AccountScreens, token?: string): Promise<{ screen: BackupController; token: string }> {
  // A token passed in is used as it is, without registering anything, so the web API does not know
  // it.
  const signedIn = token ?? (await register(t.server));
  await t.container.AuthService.signedIn(signedIn, REGISTRATION.email_address);
  const screen = t.open<BackupController>('backup');
  // Lets the refresh started by showing the screen finish, so its announcement is not counted by a
  // later watch().
  await t.settle(Promise.resolve());
  return { screen, token: signedIn };
}

/** Counts the screen's announcements and notes "Sync now"'s state at each. */
function watch(screen: BackupController): { heard: number; syncing: boolean[] } {
  // The same object is handed out and updated in place, so a test can set heard back to 0 and go
  // on counting.
  const seen = { heard: 0, syncing: [] as boolean[] };
  screen.subscribe(() => {
    seen.heard++;
    seen.syncing.push(screen.syncing);
  });
  return seen;
}

describe('the last sync run in words', () => {
  it.each([
    [0, 'Synced just now'],
    [59 * 1000, 'Synced just now'],
    // A clock set back a little reads as a run just ended, not as one in the future.
    [-5 * 1000, 'Synced just now'],
    [MINUTE, 'Synced 1 min ago'],
    [59 * MINUTE + 59 * 1000, 'Synced 59 min ago'],
    [60 * MINUTE, 'Synced 1 h ago'],
    [23 * 60 * MINUTE + 59 * MINUTE, 'Synced 23 h ago'],
    [24 * 60 * MINUTE, 'Synced 1 day ago'],
    [3 * 24 * 60 * MINUTE + 5 * MINUTE, 'Synced 3 days ago'],
  ])('%i ms after the run ended: %s', (elapsed, words) => {
    // Months count from 0, so this is noon UTC on 5 March 2024. The fixed instant keeps the cases
    // independent of the real clock.
    const endedAt = Date.UTC(2024, 2, 5, 12);
    expect(syncStatus({ endedAt }, endedAt + elapsed)).toBe(words);
  });

  it('is the error text of a failed run however long ago, a fixed text for an empty one, and nothing before any run', () => {
    // The error wins over the age: five minutes have passed, yet no "5 min ago" appears. An empty
    // text still marks a failure, because only undefined means success.
    expect(syncStatus({ endedAt: 0, error: 'Backup failed' }, 5 * MINUTE)).toBe('Backup failed');
    expect(syncStatus({ endedAt: 0, error: '' }, 0)).toBe(SYNC_FAILED);
    expect(syncStatus(undefined, 0)).toBeUndefined();
  });
});

describe('the back-up screen\'s sync state', () => {
  it('shows nothing before a run; "Sync now" runs one at once, waiting while it goes; then the words follow the screen\'s clock', async () => {
    const t = await accountScreens();
    const { screen, token } = await signedInScreen(t);
    await t.container.SightingsService.addSighting(makeSighting());
    expect(screen).toMatchObject({ syncStatus: undefined, syncing: false });

    // Subscribed after the opening has settled, so what it notes comes from the sync.
    const seen = watch(screen);
    await t.settle(screen.syncNow());
    expect(screen.syncStatus).toBe('Synced just now');
    // The button must have been seen waiting at some announcement and free at the last one.
    // Without that closing announcement the view would keep it disabled.
    expect(seen.syncing).toContain(true);
    expect(seen.syncing.at(-1)).toBe(false);
    expect((await call(t.server, 'sightings', { token })).body).toEqual(await t.container.SightingsService.getAllSightings());

    seen.heard = 0;
    // 240,000 ms is eight ticks of 30,000 ms, of which only those that change the words are
    // announced.
    await t.platform.clock.advance(4 * MINUTE);
    expect(screen.syncStatus).toBe('Synced 4 min ago');
    expect(seen.heard).toBeGreaterThan(0);
    // Ticks that leave the words as they were are not announced.
    seen.heard = 0;
    // One more tick brings the age to about four and a half minutes, which still counts as 4 whole
    // minutes.
    await t.platform.clock.advance(30000);
    expect(screen.syncStatus).toBe('Synced 4 min ago');
    expect(seen.heard).toBe(0);
    // About 2 h 4 min in all, and hours are cut down to whole ones.
    await t.platform.clock.advance(2 * 60 * MINUTE);
    expect(screen.syncStatus).toBe('Synced 2 h ago');
  });

  it('shows the error text of a run that failed, and the time again after one that succeeds', async () => {
    const t = await accountScreens();
    // The web API refuses a token it never gave out.
    const { screen } = await signedInScreen(t, 'a-token-of-some-length');
    await t.container.SightingsService.addSighting(makeSighting());
    await t.settle(screen.syncNow());
    const { lastRun } = t.container.BackupService;
    expect(lastRun?.error).toMatch(/\S/);
    expect(screen.syncStatus).toBe(lastRun?.error);
    // A failed sync shows up only in the row's text: no alert or other notice is raised.
    expect(t.shown()).toEqual([]);

    // A registered token replaces the refused one. The next success must also clear the old error
    // from the row.
    await t.container.AuthService.signedIn(await register(t.server), REGISTRATION.email_address);
    await t.settle(screen.syncNow());
    expect(screen.syncStatus).toBe('Synced just now');
  });
});

describe('sign-out on the back-up screen', () => {
  it('has the web API refuse the token from then on, and signs out on the device', async () => {
    const t = await accountScreens();
    const { screen, token } = await signedInScreen(t);
    // Accepted first, so that the 401 further down can only come from the sign-out.
    expect((await call(t.server, 'sightings', { token })).status).toBe(200);
    await t.settle(screen.signOut());
    // Signed out on the device at once; the revoke follows in the background.
    expect(screen.loggedIn).toBe(false);
    // Polled because signOut() may resolve before the server has handled the revoke.
    await expect.poll(async () => (await call(t.server, 'sightings', { token })).status).toBe(401);
    expect(await t.platform.credentials.get(TOKEN_KEY)).toBeNull();
  });

  it('signs out on the device when the web API never answers, with no busy dialog and no alert', async () => {
    const t = await accountScreens({ unanswered: true });
    const { screen } = await signedInScreen(t, 'a-token-of-some-length');
    await t.settle(screen.signOut());
    // The request did go out and is still waiting, which shows that the sign-out below did not
    // wait for its answer.
    expect(t.held).toEqual(['POST /api/auth/signout']);
    expect(screen.loggedIn).toBe(false);
    expect(await t.platform.credentials.get(TOKEN_KEY)).toBeNull();
    expect(t.platform.notices.shown).toEqual([]);
  });
});
