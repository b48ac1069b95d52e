/*
 * Checks that pressing Cancel on a busy dialog ends the request behind it, for each account and
 * back-up action in turn. The server is set to leave requests unanswered, so a request stays open
 * until the test cancels it. FLOWS describes each action as data: how to start it, what the user
 * should be told, and which marks a success would leave. One parameterised test runs them all
 * through the same steps, twice on the same screen, to show that a cancelled screen can be used
 * again. A last test covers a second tap during a request.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRATION } from '../../../server/api/apiTesting';
import { GENERIC_FAILURE } from '../../services/api/wire';
import { TOKEN_KEY } from '../../services/AuthService';
import {
  BACKUP_CONFIRM,
  BACKUP_MADE,
  BACKUP_SIGHTINGS_FAILED,
  BACKUP_TIME_KEY,
  RESTORE_CONFIRM,
} from '../../services/backup/outcomes';
import { accountScreens, type AccountScreens } from '../../testing/account';
import { untilReal } from '../../testing/heldDownloads';
import { makeSighting } from '../../testing/sightings';
import type { BackupController } from '../backup/BackupController';
import { RESET_LINK_SENT, type ForgotpasswordController } from '../forgotpassword/ForgotpasswordController';
import { REGISTERED, type RegisterController } from '../register/RegisterController';
import type { LoginController } from './LoginController';

const { email_address: EMAIL, password: PASSWORD } = REGISTRATION;

/**
 * Describes one action for the shared test. The successMarks values must be falsy when nothing
 * succeeded, because the test drops falsy values and expects none to remain.
 */
interface Flow {
  /** Opens the screen and fills it in; gives its tap and the controller. */
  start(t: AccountScreens): Promise<{ tap: () => Promise<void>; screen: { readonly busy: boolean } }>;
  /** What the user is told after the Cancel, busy dialogs aside. */
  told: string[];
  /** The marks a success would have left. */
  successMarks(t: AccountScreens): Promise<unknown[]>;
  /** The log line the screen writes of the outcome, if any. */
  logged?: string;
}

/**
 * Signs in without a request, which an unanswering server could not complete, and adds the single
 * sighting that the back-up and restore flows rely on.
 */
const signedIn = async (t: AccountScreens): Promise<void> => {
  await t.container.AuthService.signedIn('a-token-of-some-length', EMAIL);
  await t.container.SightingsService.addSighting(makeSighting());
};

const FLOWS: Record<string, Flow> = {
  'sign-in': {
    async start(t) {
      const c = t.open<LoginController>('login');
      c.setEmail(EMAIL);
      c.setPassword(PASSWORD);
      return { tap: () => c.signIn(), screen: c };
    },
    told: [GENERIC_FAILURE],
    successMarks: async (t) => [await t.platform.credentials.get(TOKEN_KEY), t.container.AuthService.loggedIn],
  },
  registration: {
    async start(t) {
      const c = t.open<RegisterController>('register');
      // All four fields are filled in validly, so that no check on the device stops the request
      // before its busy dialog.
      for (const [field, text] of [['name', 'Ada'], ['surname', 'Fenwick'], ['email', EMAIL], ['password', PASSWORD]] as const) {
        c.set(field, text);
      }
      return { tap: () => c.register(), screen: c };
    },
    told: [GENERIC_FAILURE],
    successMarks: async (t) => [await t.platform.credentials.get(TOKEN_KEY), t.shown().includes(REGISTERED)],
  },
  'password reminder': {
    async start(t) {
      const c = t.open<ForgotpasswordController>('forgotpassword');
      c.setEmail(EMAIL);
      return { tap: () => c.requestPassword(), screen: c };
    },
    told: [GENERIC_FAILURE],
    successMarks: async (t) => [t.shown().includes(RESET_LINK_SENT(EMAIL))],
  },
  'manual back-up': {
    async start(t) {
      await signedIn(t);
      const c = t.open<BackupController>('backup');
      return { tap: () => c.backup(), screen: c };
    },
    told: [BACKUP_CONFIRM.message, GENERIC_FAILURE, BACKUP_SIGHTINGS_FAILED],
    successMarks: async (t) => [t.platform.kv.getItem(BACKUP_TIME_KEY), t.shown().includes(BACKUP_MADE)],
    logged: 'Back-up failed',
  },
  'manual back-up with a named day': {
    async start(t) {
      await signedIn(t);
      // Naming a day gives the back-up a trip to send besides the sighting, yet the expected
      // alerts are the same as without one.
      await t.container.SightingsService.updateTrip({ date: new Date(Date.UTC(2024, 2, 5)), name: 'Lake walk' });
      const c = t.open<BackupController>('backup');
      return { tap: () => c.backup(), screen: c };
    },
    // The trips are not sent once the user has cancelled the sightings.
    told: [BACKUP_CONFIRM.message, GENERIC_FAILURE, BACKUP_SIGHTINGS_FAILED],
    successMarks: async (t) => [t.platform.kv.getItem(BACKUP_TIME_KEY), t.shown().includes(BACKUP_MADE)],
    logged: 'Back-up failed',
  },
  restore: {
    async start(t) {
      await signedIn(t);
      const c = t.open<BackupController>('backup');
      // One sighting was stored at the start. A count still at 1 makes the restore mark false; any
      // other count makes it true and fails the test.
      return { tap: () => c.restore(), screen: c };
    },
    told: [RESTORE_CONFIRM.message, GENERIC_FAILURE],
    // The device keeps its own sightings.
    successMarks: async (t) => [(await t.container.SightingsService.getAllSightings()).length !== 1],
    logged: 'Restore failed',
  },
};

/**
 * Dismissed dialogs stay in this list, so the number counts all that were ever shown and never
 * goes down.
 */
const busyDialogs = (t: AccountScreens) => t.platform.notices.loadings.length;

/** Taps, waits for the busy dialog, and presses its Cancel as the user would. */
async function tapAndCancel(t: AccountScreens, tap: () => Promise<void>): Promise<void> {
  // Taken before the tap, so the wait is for a new dialog. On the second round it is 1, and the
  // wait ends when the total is 2 with one open.
  const before = busyDialogs(t);
  const work = tap();
  await untilReal(() => t.platform.notices.openLoadings().length === 1 && busyDialogs(t) === before + 1, 'The busy dialog');
  // The result says whether there was a dialog to cancel, so a cancel that hits nothing fails here
  // and not later.
  expect(t.platform.notices.cancelLoading()).toBe(true);
  // The tap's promise has to settle after the cancel; a request that ignored it would leave this
  // waiting.
  await t.settle(work);
}

describe('the busy dialog\'s Cancel, against a web API that never answers', () => {
  it.each(Object.keys(FLOWS))('ends the %s: nothing succeeds, the screen stays and answers the next tap', async (name) => {
    const flow = FLOWS[name];
    const t = await accountScreens({ unanswered: true });
    const { tap, screen } = await flow.start(t);
    // Remembered after the start, since each flow opens its own screen, and compared later to show
    // that the cancel closed nothing.
    const ids = t.ids();

    await tapAndCancel(t, tap);
    expect(t.platform.notices.openLoadings()).toEqual([]);
    expect(busyDialogs(t)).toBe(1);
    // The whole list is compared in order, so a success message or an extra alert fails the test
    // too.
    expect(t.shown()).toEqual(flow.told);
    expect(screen.busy).toBe(false);
    expect(t.ids()).toEqual(ids);
    // For sign-in the marks are the stored token and the signed-in state; with no token and false,
    // the filter leaves an empty list.
    expect((await flow.successMarks(t)).filter(Boolean)).toEqual([]);
    if (flow.logged) expect(t.platform.log.texts('log')).toContain(flow.logged);

    // The next tap sends the request again, with a busy dialog of its own.
    await tapAndCancel(t, tap);
    expect(busyDialogs(t)).toBe(2);
    expect(t.platform.notices.openLoadings()).toEqual([]);
    expect(screen.busy).toBe(false);
  });

  it('a second tap while the request is under way sends nothing more', async () => {
    const t = await accountScreens({ unanswered: true });
    const { tap } = await FLOWS['sign-in'].start(t);
    const first = tap();
    await untilReal(() => t.platform.notices.openLoadings().length === 1, 'The busy dialog');
    const second = tap();
    await t.platform.clock.flush();
    expect(busyDialogs(t)).toBe(1);
    // The second tap settles while the first is still waiting, because a screen with a request
    // under way returns at once without starting another.
    await t.settle(second);
    t.platform.notices.cancelLoading();
    await t.settle(first);
    // A single failure alert confirms that one request was cancelled, not two.
    expect(t.shown()).toEqual([GENERIC_FAILURE]);
  });
});
