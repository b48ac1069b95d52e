// The screens reached from home follow the services whose state they show, for as long as they
// live: each change a writer makes is announced by the screen once, and none after it is gone.

import { describe, expect, it } from 'vitest';
import { BACKUP_TIME_KEY } from '../../services/backup/outcomes';
import { ServiceContainer } from '../../services/container';
import { MESSAGES_KEY } from '../../services/MessagesService';
import type { Subscribable } from '../../services/observable';
import { testConfig } from '../../testing/addresses';
import { makeMessage } from '../../testing/messages';
import { makePackage, testPlatform } from '../../testing/setup';
import { stackOverBlank } from '../../testing/stack';
import type { LoginController } from '../login/LoginController';
import type { SettingsController } from '../settings/SettingsController';
import type { WelcomeController } from '../welcome/WelcomeController';
import type { MainmenuController } from './MainmenuController';

function screens() {
  const platform = testPlatform();
  const container = new ServiceContainer(platform, testConfig());
  const stack = stackOverBlank(container, platform);
  // Set afterwards because the stack is built from the container, so the container cannot be given
  // it on construction.
  container.screens = stack.stack;
  return { platform, container, ...stack };
}

type Screens = ReturnType<typeof screens>;

/** Counts what the subscriber hears from the owner. */
function heard(owner: Subscribable): { count: number; stop: () => void } {
  // Created before subscribing so that the listener and the caller share one object: tests set
  // count back to 0 on it, and the listener goes on adding from there. The empty stop is replaced
  // as soon as subscribe returns.
  const counter = { count: 0, stop: () => {} };
  counter.stop = owner.subscribe(() => counter.count++);
  return counter;
}

interface Case {
  screen: string;
  /** A writer's change of something the screen shows; `n` makes each call a different one. */
  write(t: Screens, n: number): void | Promise<void>;
  /**
   * Prepares the services before the screen is opened, so that what it announces is not counted.
   */
  before?(t: Screens): Promise<void>;
}

const CASES: Record<string, Case> = {
  'Countries, the packages (storage full)': {
    screen: 'packages',
    // Writes true for n = 1 and false for n = 2. The write after the pop is thus a real change,
    // and silence then means that the screen no longer follows the service.
    write: (t, n) => void (t.container.PackagesService.StorageFull = n % 2 === 1),
  },
  'Countries, the packages (progress)': { screen: 'packages', write: (t) => t.container.PackagesService.noteProgress() },
  'settings, the settings': {
    screen: 'settings',
    write: (t, n) => void (t.container.SettingsService.orderByTaxonomy = n % 2 === 1),
  },
  'home, the update badge': {
    screen: 'mainmenu',
    write: (t, n) => void (t.container.PackagesService.UpdatePending = n % 2 === 1),
  },
  'home, the displayed package': {
    screen: 'mainmenu',
    write: (t, n) => void (t.container.PackagesService.SelectedPackage = makePackage({ Name: `Kelmora ${n}` })),
  },
  'home, the branding title': {
    screen: 'mainmenu',
    write: (t, n) =>
      void (t.container.SettingsService.branding = { titlePrimary: `Title ${n}`, titleSecondary: '', logoImages: [], languages: [] }),
  },
  'home, the unread count': { screen: 'mainmenu', write: (t) => t.container.MessagesService.readAll() },
  'messages, the list': {
    screen: 'messages',
    async write(t, n) {
      // The new list must be in storage before init() runs. The write is awaited as a whole, so
      // the count is checked after init() has finished and not halfway through.
      t.platform.kv.setItem(MESSAGES_KEY, JSON.stringify([makeMessage({ id: n })]));
      await t.container.MessagesService.init();
    },
  },
  'back-up, the last back-up': {
    screen: 'backup',
    write(t, n) {
      // Months count from 0 in Date.UTC, so 2 is March, and n picks the day: the two writes lie
      // one day apart.
      t.platform.kv.setItem(BACKUP_TIME_KEY, String(Date.UTC(2024, 2, n)));
      t.container.BackupService.updateBackupDescription();
    },
  },
  'back-up, the account': {
    screen: 'backup',
    // Signs in before the screen opens, so that the counted write changes the address of an
    // account already there, with the token staying the same.
    before: (t) => t.container.AuthService.signedIn('a-token-of-some-length', 'ada@example.org'),
    write: (t, n) => t.container.AuthService.signedIn('a-token-of-some-length', `ada.${n}@example.org`),
  },
};

describe('a screen following its services', () => {
  it.each(Object.keys(CASES))('%s: one change is announced once while it lives, none once it is gone', async (name) => {
    const c = CASES[name];
    const t = screens();
    // Home goes back to the start without a stored package.
    if (c.screen === 'mainmenu') await t.container.PackagesService.AddPackage(makePackage());
    await c.before?.(t);
    const screen = heard(t.open<Subscribable>(c.screen));
    // What the screen reads on opening has come in.
    await t.platform.clock.flush();
    // Announcements made while the screen was opening do not belong to the write under test.
    screen.count = 0;

    await c.write(t, 1);
    // Exactly one: a screen that followed the same service twice, or added an announcement of its
    // own to the service's, would reach 2.
    expect(screen.count).toBe(1);

    // The test's own subscription to the screen is deliberately not stopped. A count that stays at
    // 1 therefore shows that the screen has let go of its services, not that nobody was listening.
    t.stack.pop();
    await c.write(t, 2);
    expect(screen.count).toBe(1);
  });

  it('the Countries screen\'s time-left tick announces while it lives and ends with it', async () => {
    const t = screens();
    const screen = heard(t.open<Subscribable>('packages'));
    await t.platform.clock.advance(3000);
    // A lower bound, because the count was not cleared after opening and may include announcements
    // other than the tick's.
    expect(screen.count).toBeGreaterThanOrEqual(3);

    t.stack.pop();
    // Cleared after the pop, so that it covers just what would still come from a screen that is
    // gone.
    screen.count = 0;
    await t.platform.clock.advance(3000);
    // Nor does the conductor's next pass reach it.
    t.container.PackagesService.noteProgress();
    expect(screen.count).toBe(0);
  });
});

/**
 * The parameter type `never` lets rows for different controllers share one type, since a function
 * taking a specific controller is assignable to one taking never. The price is a cast where the
 * step is called, and no check that a row's controller matches its screen.
 */
interface OwnCase {
  screen: string;
  /** Steps on the screen's controller, each with the count of announcements heard after it. */
  steps: ReadonlyArray<readonly [(controller: never) => void, number]>;
}

/**
 * The numbers are running totals, not counts per step. For the side menu, opening gives 1,
 * menuChanged(true) stays at 1 because the menu is already open, closing gives 2 and opening again
 * gives 3.
 */
const OWN: Record<string, OwnCase> = {
  'the welcome slide': {
    screen: 'welcome',
    steps: [
      [(w: WelcomeController) => w.goTo(1), 1],
      [(w: WelcomeController) => w.goTo(1.2), 1],
      [(w: WelcomeController) => w.goTo(0), 2],
    ],
  },
  // However the menu closed, the next "Menu" opens it again.
  'the side menu': {
    screen: 'mainmenu',
    steps: [
      [(h: MainmenuController) => h.openMenu(), 1],
      [(h: MainmenuController) => h.menuChanged(true), 1],
      [(h: MainmenuController) => h.menuChanged(false), 2],
      [(h: MainmenuController) => h.openMenu(), 3],
    ],
  },
  'the measured window': {
    screen: 'mainmenu',
    steps: [
      [(h: MainmenuController) => h.measure(390, 844), 1],
      [(h: MainmenuController) => h.measure(844, 390), 1],
    ],
  },
  'the chosen country': {
    screen: 'settings',
    steps: [
      [(c: SettingsController) => c.selectPackage('Kestavia'), 1],
      [(c: SettingsController) => c.selectPackage('Kestavia'), 1],
      [(c: SettingsController) => c.selectPackage('Not stored'), 1],
    ],
  },
  'a typed field': {
    screen: 'login',
    steps: [
      [(l: LoginController) => l.setEmail('ada@example.org'), 1],
      [(l: LoginController) => l.setEmail('ada@example.org'), 1],
      [(l: LoginController) => l.setPassword('x'), 2],
    ],
  },
};

describe('a screen\'s own state', () => {
  it.each(Object.keys(OWN))('%s is announced once for each change, and not for a write of the same', async (name) => {
    const c = OWN[name];
    const t = screens();
    // Without a stored package home would reset the stack to index on being shown, and settings
    // would have no country to choose.
    await t.container.PackagesService.AddPackage(makePackage());
    const controller = t.open<Subscribable>(c.screen);
    // Opening is finished before the listener is attached, so the totals start from 0 without a
    // reset.
    await t.platform.clock.flush();
    const screen = heard(controller);
    // The steps run in order on one controller, each building on the state left by the one before,
    // so reordering them changes the expected totals.
    for (const [step, count] of c.steps) {
      step(controller as never);
      expect(screen.count).toBe(count);
    }
  });
});
