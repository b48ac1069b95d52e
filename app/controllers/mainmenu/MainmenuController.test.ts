/*
 * Drives the home screen's controller inside a running test app: what it does on being shown, what
 * it offers for titles, badges, picture and download bar, and which screens it opens. The usual
 * start is one stored package with index and home on the stack. Results are read from the stack's
 * ids, the platform's notices and log, and the controller's getters. Time comes from the test
 * clock, so the delay before the species list is stepped through exactly.
 */
import { describe, expect, it } from 'vitest';
import { START_FAILURE_TEXT } from '../storedPackages';
import { LOADING_DELAY_MS } from '../loadingList/LoadingListDialog';
import type { WelcomeController } from '../welcome/WelcomeController';
import type { MainmenuController } from './MainmenuController';
import { INFO_PAGES } from './sideMenu';
import { testApp } from '../../testing/app';

/** Started with one stored package, on the home screen. */
async function atHome() {
  const t = testApp();
  // Stored before the start, because index leads to welcome instead of home when there is no
  // package.
  const pkg = await t.storePackage();
  await t.start();
  expect(t.ids()).toEqual(['index', 'mainmenu']);
  return { ...t, pkg, home: t.top<MainmenuController>() };
}

/** Opens a screen above home and comes back, so that home is shown again. */
async function uncoverHome(t: Awaited<ReturnType<typeof atHome>>): Promise<void> {
  // Settings serves just to cover home, so that the pop makes home shown again. The controller's
  // shown handler is asynchronous and nobody holds its promise, so the flush gives it time to
  // finish before the caller checks anything.
  t.home.openSettings();
  t.app.stack.pop();
  await t.platform.clock.flush();
}

describe('home screen when shown', () => {
  it('resets the stack to index when no package is stored any more, which leads to welcome', async () => {
    const t = await atHome();
    // The removal does not navigate by itself. Home reads the store again when it is uncovered,
    // finds an empty list and resets to index, which then opens welcome.
    await t.app.container.PackagesService.RemovePackage(t.pkg);
    await uncoverHome(t);
    expect(t.ids()).toEqual(['index', 'welcome']);
    expect(t.top<WelcomeController>().buttonText).toBe("LET'S GO");
  });

  it('shows the system alert and stays when the store fails', async () => {
    const t = await atHome();
    const db = await t.app.container.PackagesService.getDatabase();
    // A failed read must be kept apart from an empty store: the controller stops when it gets no
    // result and leaves the stack alone, whereas an empty list would reset it.
    await db.run('DROP TABLE packages');
    await uncoverHome(t);
    expect(t.platform.notices.of('system')).toEqual([{ kind: 'system', message: START_FAILURE_TEXT }]);
    expect(t.ids()).toEqual(['index', 'mainmenu']);
    expect(t.top<MainmenuController>()).toBe(t.home);
  });

  it('asks once for persistent storage while a package is stored, never before', async () => {
    const empty = testApp();
    await empty.start();
    expect(empty.platform.persistence.requests).toBe(0);

    const t = await atHome();
    await uncoverHome(t);
    // Home has been shown twice by now, once in atHome and once on the return, so it is the
    // controller's flag that keeps the count at 1.
    expect(t.platform.persistence.requests).toBe(1);
  });

  it('reloads the messages each time it is shown; a failed reload is logged and changes nothing', async () => {
    const t = await atHome();
    let reloads = 0;
    // Replaced after home's first showing, so the count covers the two returns below and nothing
    // earlier.
    Object.assign(t.app.container.MessagesService, { init: async () => void reloads++ });
    await uncoverHome(t);
    await uncoverHome(t);
    expect(reloads).toBe(2);

    // The controller does not wait for the reload and catches its rejection on the spot, so the
    // failure ends as an error line in the log and the screen stays usable.
    Object.assign(t.app.container.MessagesService, { init: () => Promise.reject(new Error('offline')) });
    await uncoverHome(t);
    expect(t.platform.log.texts('error').some((line) => line.startsWith('Messages not reloaded'))).toBe(true);
    expect(t.ids()).toEqual(['index', 'mainmenu']);
  });
});

describe('home screen content', () => {
  it('shows the branding title above the guide name', async () => {
    const { home, app } = await atHome();
    // The title getter has a fallback while the branding is missing, so the settings must have
    // been loaded before the two are compared.
    await app.container.SettingsService.loaded;
    expect(home.titlePrimary).toBe(app.container.SettingsService.branding?.titlePrimary);
    expect(home.titlePrimary).not.toBe('');
    expect(home.title).toBe('Fenwold');
  });

  it('badges the first row with "1" while an update waits for approval', async () => {
    const { home, app } = await atHome();
    expect(home.updateBadge).toBeUndefined();
    app.container.PackagesService.UpdatePending = true;
    expect(home.updateBadge).toBe('1');
  });

  // An unknown count behaves like 0, since undefined > 0 is false; the badge is a string, so 3
  // becomes '3'.
  it.each([
    { unread: undefined, badge: undefined },
    { unread: 0, badge: undefined },
    { unread: 3, badge: '3' },
  ])('badges the second row with the unread count $unread', async ({ unread, badge }) => {
    const { home, app } = await atHome();
    Object.assign(app.container.MessagesService, { unread });
    expect(home.messagesBadge).toBe(badge);
  });

  it('limits the home picture to the first measured height less 135 pixels', async () => {
    const { home } = await atHome();
    expect(home.pictureMaxHeight).toBeUndefined();
    home.measure(390, 844);
    // Stands for a turned window and must be ignored. The height stays 844, which gives 844 - 135
    // = 709; had this call counted, the limit would be 390 - 135 = 255.
    home.measure(844, 390);
    expect({ w: home.screenSize, h: home.screenHeight, max: home.pictureMaxHeight }).toEqual({ w: 390, h: 844, max: 709 });
  });

  it.each([
    { open: (h: MainmenuController) => h.openSightings(), id: 'userSightings' },
    { open: (h: MainmenuController) => h.openCountries(), id: 'packages' },
    { open: (h: MainmenuController) => h.openSettings(), id: 'settings' },
    { open: (h: MainmenuController) => h.openBackup(), id: 'backup' },
    { open: (h: MainmenuController) => h.openMessages(), id: 'messages' },
  ])('pushes $id with an empty data record', async ({ open, id }) => {
    const t = await atHome();
    open(t.home);
    expect(t.ids()).toEqual(['index', 'mainmenu', id]);
    expect(t.app.stack.topData).toEqual({});
  });
});

describe('"Species"', () => {
  it('does nothing but log while no package is displayed', async () => {
    const t = await atHome();
    t.app.container.PackagesService.SelectedPackage = undefined;
    t.home.openSpecies();
    // Twice the delay, so that a timer started by mistake would have fired before the checks.
    await t.platform.clock.advance(LOADING_DELAY_MS * 2);
    expect(t.ids()).toEqual(['index', 'mainmenu']);
    expect(t.platform.notices.loadings).toEqual([]);
    expect(t.platform.log.texts()).toContain('No package selected');
  });

  it('shows the loading dialog at once and pushes the list 500 ms later, once for a double tap', async () => {
    const t = await atHome();
    t.app.container.PackagesService.SelectedPackage = t.pkg;
    const shownAt = t.platform.clock.now();
    t.home.openSpecies();
    // The second tap finds the timer already pending and returns before it touches the dialog,
    // hence one loading notice here and one 'list' on the stack below.
    t.home.openSpecies();
    expect(t.platform.notices.loadings).toEqual([{ message: 'Loading Kestavia species list', dismissed: false }]);

    // One millisecond before the timer is due nothing may be pushed yet, and the last one pushes
    // the list. The two steps together pin the delay from both sides.
    await t.platform.clock.advance(LOADING_DELAY_MS - 1);
    expect(t.ids()).toEqual(['index', 'mainmenu']);
    await t.platform.clock.advance(1);
    expect(t.ids()).toEqual(['index', 'mainmenu', 'list']);
    expect(t.app.stack.topData).toEqual({});

    // The list takes the dialog down half a second after it has been built.
    const dialog = t.home.loadingDialog;
    // Start still holds the time of the tap after the list has been pushed: opening the list does
    // not hide the dialog at once, and Start becomes undefined when it is hidden.
    expect(dialog.Start).toBe(shownAt);
    await t.platform.clock.advance(LOADING_DELAY_MS);
    expect(dialog.Start).toBeUndefined();
    expect(t.platform.notices.openLoadings()).toEqual([]);
  });

  it('takes the dialog down again when the home screen goes before the list opens', async () => {
    const t = await atHome();
    t.app.container.PackagesService.SelectedPackage = t.pkg;
    t.home.openSpecies();
    // Destroys home while its timer is pending. Hiding the dialog is normally left to the list,
    // which will not come now, so the controller's destroy handler has to do it.
    t.app.stack.reset('index', {});
    await t.platform.clock.advance(LOADING_DELAY_MS);
    expect(t.ids()).not.toContain('list');
    expect(t.platform.notices.openLoadings()).toEqual([]);
  });
});

describe('side menu', () => {
  it('lists the eight documents in menu order', async () => {
    const { home } = await atHome();
    expect(home.infoPages.map((p) => p.title)).toEqual([
      'Acknowledgements',
      'Bird Topography',
      'Contact',
      'Future',
      'Glossary',
      'Help',
      'Africa Map',
      'Organisations',
    ]);
  });

  // Runs once for each entry of the list the menu itself uses, so a new document is covered here
  // without a change, while the titles spelled out in the test above must be extended.
  it.each(INFO_PAGES)('closes the menu and opens $documentName under "$title"', async (request) => {
    const t = await atHome();
    t.home.openMenu();
    t.home.openInfo(request);
    expect(t.home.menuOpen).toBe(false);
    expect(t.ids()).toEqual(['index', 'mainmenu', 'info_page']);
    expect(t.app.stack.topData).toEqual({ title: request.title, documentName: request.documentName });
  });

  it('opens the welcome pages above the open menu; their button returns home', async () => {
    const t = await atHome();
    t.home.openMenu();
    t.home.openWelcome();
    expect(t.ids()).toEqual(['index', 'mainmenu', 'welcome']);
    // Unlike openInfo, openWelcome leaves the menu flag alone, so the menu is still open when the
    // user comes back.
    expect(t.home.menuOpen).toBe(true);

    const welcome = t.top<WelcomeController>();
    await t.platform.clock.flush();
    expect(welcome.buttonText).toBe('RETURN TO MENU');
    welcome.go();
    expect(t.ids()).toEqual(['index', 'mainmenu']);
    // Compares the controller itself and not just the id, which shows that the earlier home screen
    // was uncovered rather than a new one built.
    expect(t.top<MainmenuController>()).toBe(t.home);
  });
});

describe('home download bar', () => {
  it.each([
    ['not worked out yet', undefined, { percent: undefined }],
    ['part way', 42, { percent: 42 }],
    ['all but the last file', 99, { percent: 99 }],
    ['complete', 100, undefined],
  ])('while the selected country is %s', async (_, progress, shown) => {
    // The getter hides the bar from 100 upwards, so 99 still shows it. A progress that is not a
    // number yet shows the bar without a percent.
    const t = await atHome();
    const packages = t.app.container.PackagesService;
    // As the conductor's first pass leaves it.
    const selected = t.pkg;
    packages.SelectedPackage = selected;
    expect(t.home.download).toEqual({ name: selected.Name, percent: undefined });
    const version = t.home.getVersion();
    selected.progress = progress;
    // The record is changed first and announced second, so that a view redrawing on the
    // announcement reads the new value. The version rises in the first row too, where the progress
    // stays undefined.
    packages.noteProgress();
    // Told through the packages' announcement, as the conductor's passes tell it.
    expect(t.home.getVersion()).toBeGreaterThan(version);
    // For the complete country `shown` is undefined and the && passes that on, so this one line
    // expects either a bar or none.
    expect(t.home.download).toEqual(shown && { name: selected.Name, ...shown });
  });

  it('is not drawn while no country is selected', async () => {
    const t = await atHome();
    t.app.container.PackagesService.SelectedPackage = undefined;
    expect(t.home.download).toBeUndefined();
  });
});
