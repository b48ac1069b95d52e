// Every screen and overlay the app can show, checked by axe in both colour schemes: no
// critical and no serious violation. Each test walks one stored package through a table of
// screens, so a package is stored once for many screens.

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { INFO_PAGES, WELCOME_ITEM } from '../app/controllers/mainmenu/sideMenu';
import { expect, test } from './fixtures';
import { BackupPage, ForgotPasswordPage, LoginPage, RegisterPage } from './pages/account';
import { inScheme, SCHEMES } from './pages/colourSchemes';
import { HomePage } from './pages/home';
import { InfoPage } from './pages/info';
import { ListPage, SpeciesDialogs } from './pages/list';
import { MessagePage, MessagesPage, ownWebApi } from './pages/messages';
import { SelectCountryPage } from './pages/packageSelection';
import { CountriesPage } from './pages/packages';
import { topScreen } from './pages/screens';
import { tapMisses } from './pages/tapTargets';
import { SettingsPage } from './pages/settings';
import { DayListPage, DayPage, openRowMenu, SpeciesSightingsPage, storedSighting } from './pages/sightings';
import { SightingEntryDialog } from './pages/sightingsEntry';
import { SightingsFilesPanel } from './pages/sightingsExchange';
import { ComparisonPage, count, englishName, FullScreenPage, packageSpecies, pagesAtRest, SpeciesPage } from './pages/species';
import { WelcomeCarousel } from './pages/welcome';

/** A rule left unchecked on some nodes until they can be made to pass, and why. */
interface Waiver {
  /**
   * The axe rule id, taken out of the main pass and run separately.
   */
  rule: string;
  /**
   * A CSS selector for the nodes that the rule's own pass leaves out.
   */
  nodes: string;
  /**
   * For the reader alone; no code uses it.
   */
  why: string;
}

/** One screen or overlay: how to reach it from the one before, and what is waived on it. */
interface Screen {
  /**
   * Titles the test step and, with the colour scheme, the failure message.
   */
  name: string;
  /**
   * Starts from whatever the previous entry left on screen, so moving or removing an entry can
   * break the ones after it.
   */
  reach: () => Promise<void>;
  /**
   * Left out, nothing is waived and a single pass covers the screen.
   */
  waivers?: Waiver[];
}

/**
 * The critical and serious violations axe finds on the page at rest, one line per rule and
 * node, so a failure says what to fix and where. A waived rule is checked everywhere but its
 * nodes, in a pass of its own.
 */
async function violations(page: Page, waivers: Waiver[]): Promise<string[]> {
  // The main pass runs the default rules except the waived ones on the whole page. Two waivers,
  // for example, give three passes: this one and one for each waived rule.
  const passes = [new AxeBuilder({ page }).disableRules(waivers.map((w) => w.rule))];
  // Limited to the one rule, so excluding the nodes here hides them from no other rule.
  for (const w of waivers) passes.push(new AxeBuilder({ page }).withRules([w.rule]).exclude(w.nodes));
  const found = [];
  // One after another, because axe works inside the page and refuses a second run while one is
  // going on.
  for (const pass of passes) found.push(...(await pass.analyze()).violations);
  // Minor and moderate findings are dropped. A violation with three nodes becomes three lines,
  // each naming the rule, the path to the node and the failure summary without its first line,
  // which is only a heading.
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' > ')} (${n.failureSummary?.split('\n').slice(1).join('; ').trim() ?? ''})`));
}

/** Reaches each screen in turn and checks it in every scheme; soft, so one run lists every finding. */
async function walk(page: Page, screens: Screen[]): Promise<void> {
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      // A failure here is not soft and ends the walk, since the following screens start from this
      // one.
      await screen.reach();
      // Waits for movement to end, because axe judges the colours and positions of the moment and
      // a half-faded screen could give false contrast findings.
      await pagesAtRest(page);
      // The screen is reached once and the scheme switched in place. The last scheme stays on
      // while the next screen is reached.
      for (const scheme of SCHEMES) {
        await inScheme(page, scheme);
        // Comparing with an empty array makes a failure print the finding lines themselves.
        expect.soft(await violations(page, screen.waivers ?? []), `${screen.name}, ${scheme}`).toEqual([]);
      }
    });
  }
}


const photos = (s: SpeciesRecord): number => count(s, 'vertical') + count(s, 'horizontal');

/** The first species of the package that has what a walk needs. */
async function speciesWhere(what: string, has: (s: SpeciesRecord, inPackage: Set<string>) => boolean): Promise<SpeciesRecord> {
  const species = await packageSpecies();
  // Holds the shapefile of each species in the package, so a test can tell whether a look-alike is
  // there too.
  const inPackage = new Set(species.map((s) => s.shapefile));
  // Species without an English name are passed over, because the walks search the list and check
  // titles by that name.
  const found = species.find((s) => englishName(s) !== '' && has(s, inPackage));
  // Fails with the missing need spelled out, instead of handing undefined to the walk.
  if (!found) throw new Error(`The sample package has no species with ${what}`);
  return found;
}

/** A modal dialog of ours, open and done sliding in. */
async function dialogOpen(page: Page, body: Locator): Promise<void> {
  await expect(body).toBeVisible();
  // Being visible is not enough: a dialog counts as visible while it is still sliding in.
  await new SpeciesDialogs(page).settled(body);
}

/** One of the toolkit's alerts or sheets, open and done coming in. */
async function overlayIn(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await new SpeciesDialogs(page).settled(shown);
}

/** Closes the open modal dialog the way a keyboard does. */
async function escapeFrom(page: Page, body: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the dialog is gone, so the next tap does not land on one that is still closing.
  await expect(body).toBeHidden();
}

test('a first start: welcome, Countries and Select Country', async ({ page }) => {
  const welcome = new WelcomeCarousel(page);
  const countries = new CountriesPage(page);
  await walk(page, [
    {
      name: 'welcome',
      reach: async () => {
        // Opens the app directly, with nothing stored beforehand, so it takes its first-start path
        // through the welcome slides.
        await page.goto('./');
        await welcome.expectShown();
      },
    },
    {
      name: 'welcome, last slide',
      reach: async () => {
        await welcome.dot(0, 2).click();
        // Slides count from 0, so this is the third.
        await welcome.expectOn(2);
      },
    },
    {
      name: 'Countries, empty',
      reach: async () => {
        await welcome.root.getByRole('button', { name: "LET'S GO" }).click();
        await countries.expectShown();
      },
    },
    {
      name: 'Select Country',
      reach: async () => {
        await countries.addCountries.click();
        await expect(new SelectCountryPage(page).download('Kelmora')).toBeVisible();
      },
    },
  ]);
});

test('small controls take taps over 44 x 44 px: the welcome dots, toolbar buttons, Remove and Download', async ({ page }) => {
  const welcome = new WelcomeCarousel(page);
  const countries = new CountriesPage(page);
  const select = new SelectCountryPage(page);
  // Each entry gives a name, the way there and the control. The locators are made before their
  // screens exist, which works because they are looked up only when used. The entries run in order
  // and build on each other: "Remove" needs no step, since it sits on the screen already reached
  // for "Done".
  const controls: Array<[string, () => Promise<void>, Locator]> = [
    ['a welcome dot', () => page.goto('./').then(() => welcome.expectShown()), welcome.dot(0, 1)],
    ['"Add" in the toolbar', () => new HomePage(page).open().then(() => new HomePage(page).button('Countries').click()), countries.add],
    ['"Done" in the toolbar', () => expect(countries.radio('Kelmora')).toBeVisible(), countries.done],
    ['"Remove"', async () => {}, countries.remove('Kelmora')],
    ['"Download"', () => countries.add.click(), select.download('Quillon')],
  ];
  for (const [name, reach, control] of controls) {
    await reach();
    await expect(control).toBeVisible();
    await pagesAtRest(page);
    // Soft, so one control that is too small does not hide the results of those after it.
    expect.soft(await tapMisses(control), name).toEqual([]);
  }
});

test('home, its side menu, the information pages, Countries, settings and the account screens', async ({ page }) => {
  // Three minutes for the whole walk, since every screen is checked once in each scheme.
  test.setTimeout(180_000);
  const home = new HomePage(page);
  const info = new InfoPage(page);
  const backup = new BackupPage(page);
  const login = new LoginPage(page);
  // A fresh start of the app with what it stored: home, whatever screen was on top.
  const fromHome = (button: Parameters<HomePage['button']>[0], shown: () => Promise<void>) => async () => {
    // Runs only when the walk gets to the entry, because fromHome returns a function and does not
    // navigate itself. Reloading also clears away a dialog that the previous entry left open.
    await reopenHome(page);
    await home.button(button).click();
    await shown();
  };
  // One entry for each information page, so a page added to INFO_PAGES is checked without a change
  // here.
  const documents: Screen[] = INFO_PAGES.map(({ title }) => ({
    name: `information page "${title}"`,
    reach: async () => {
      // From the second document on, the previous one is still open and its back button leads
      // home. Before the first, the welcome slides are on screen, so the app is reloaded instead.
      if (await info.root.isVisible()) await info.back.click();
      else await reopenHome(page);
      await home.expectShown();
      await home.choose(title);
      await info.expectShown(title);
    },
  }));
  await walk(page, [
    {
      name: 'home',
      reach: async () => {
        // The first entry opens the app with its package; later ones reload and find it still
        // stored.
        await home.open();
        await home.expectPicturesLoaded();
      },
    },
    { name: 'home, side menu open', reach: () => home.openMenu() },
    {
      name: 'welcome from the side menu',
      reach: async () => {
        // Needs the side menu that the previous entry left open.
        await home.menuItem(WELCOME_ITEM).click();
        await new WelcomeCarousel(page).expectShown();
      },
    },
    ...documents,
    {
      name: 'Countries with a package',
      reach: fromHome('Countries', () => expect(new CountriesPage(page).radio('Kelmora')).toBeVisible()),
    },
    {
      name: 'Remove confirmation',
      reach: async () => {
        // The question is never answered, so the package stays: the next entry reloads the app
        // with the alert still open.
        await new CountriesPage(page).remove('Kelmora').click();
        await overlayIn(page, page.getByRole('alertdialog', { name: 'Remove Country' }));
      },
    },
    {
      name: 'settings',
      reach: fromHome('Settings', () => expect(new SettingsPage(page).version).toBeVisible()),
    },
    {
      name: 'a settings choice',
      reach: async () => {
        await new SettingsPage(page).selection('Highlight my Sightings').click();
        await overlayIn(page, page.getByRole('alertdialog', { name: 'Highlight my Sightings' }));
      },
    },
    {
      name: 'back-up',
      reach: fromHome('Back-up', () => expect(backup.subtitle('Account')).toHaveText('Not signed in. Tap to sign in now')),
    },
    {
      name: 'login',
      reach: async () => {
        await backup.button('Sign in').click();
        await expect(login.title).toHaveText('Login');
      },
    },
    {
      name: 'forgot password',
      reach: async () => {
        await login.button('Forgot password').click();
        await expect(new ForgotPasswordPage(page).title).toHaveText('Forgot Password');
      },
    },
    {
      name: 'register',
      reach: async () => {
        // Register is reached from the sign-in screen, but the previous entry ended on "Forgot
        // Password", so the path starts again from home.
        await reopenHome(page);
        await home.button('Back-up').click();
        await backup.button('Sign in').click();
        await login.button('Register').click();
        await expect(new RegisterPage(page).logo).toBeVisible();
      },
    },
  ]);
});

test('the notice of a second tab while the app is open in another', async ({ page, context }) => {
  // A page of the same context shares the app's storage with the first, as a second tab of one
  // browser does.
  const second = await context.newPage();
  // The walk checks the second tab; the first only has to stay open.
  await walk(second, [
    {
      name: 'another tab has the app',
      reach: async () => {
        // The order matters: the tab opened first holds the app, and the later one shows the
        // notice.
        await new HomePage(page).open();
        await second.goto('./');
        await expect(second.getByRole('heading', { name: 'Fenwold is open in another tab.' })).toBeVisible();
      },
    },
  ]);
});

test('messages and a message in full', async ({ page, context }) => {
  const api = await ownWebApi(context);
  try {
    // Published before the app starts, so the message is there when the list is first opened.
    await api.publish('Ringing weekend', '<p>Join us at the <a href="https://example.org/marsh">marsh</a>.</p>', 'At the marsh');
    const home = new HomePage(page);
    const list = new MessagesPage(page);
    await walk(page, [
      {
        name: 'messages',
        reach: async () => {
          await home.open();
          await home.button('Messages').click();
          // The API belongs to this test alone, so exactly the one message just published is
          // expected.
          await expect(list.rows).toHaveCount(1);
        },
      },
      {
        name: 'a message',
        reach: async () => {
          await list.row('Ringing weekend').click();
          await expect(new MessagePage(page).body).toContainText('Join us');
        },
      },
    ]);
  } finally {
    // Closed even when a screen fails, or the server would outlive the test.
    await api.close();
  }
});

test('the species list, its menus and dialogs, a species page, its tabs and viewers', async ({ page, context }) => {
  test.setTimeout(150_000);
  // A look-alike counts only if it is another species and in the package too, because the
  // comparison further down needs one to open. A species may have no list of look-alikes at all.
  const species = await speciesWhere('photographs and a look-alike', (s, inPackage) =>
    photos(s) > 0 && (s.similarSpecies ?? []).some((o) => o !== s.shapefile && inPackage.has(o)),
  );
  // Looked up separately, as the species with photographs need not have a range picture; the last
  // entry therefore searches the list again.
  const withRange = await speciesWhere('a range picture', (s) => count(s, 'maps') > 0);
  const name = englishName(species);
  const list = new ListPage(page);
  const dialogs = new SpeciesDialogs(page);
  const entry = new SightingEntryDialog(page);
  const info = new SpeciesPage(page);
  const viewer = new FullScreenPage(page);
  // Images is not among these tabs: it is the one shown when the species page opens and has its
  // own entry before them. The const assertion keeps the names as literals, which tab and panel
  // can then check.
  const tabs = (['Information', 'Similar', 'Map', 'Sponsor'] as const).map(
    (tab): Screen => ({
      name: `species page, ${tab}`,
      reach: async () => {
        await info.tab(tab).click();
        // The selected state and the visible panel are both awaited, so axe does not examine the
        // previous tab's content.
        await expect(info.tab(tab)).toHaveAttribute('aria-selected', 'true');
        await expect(info.panel(tab)).toBeVisible();
      },
    }),
  );
  await walk(page, [
    {
      name: 'species list, collapsed',
      reach: async () => {
        await list.open(context, 'Kelmora');
        await list.waitForDownloads();
      },
    },
    { name: 'species list, options menu open', reach: () => list.openOptions() },
    {
      name: 'species list, expanded',
      reach: async () => {
        await list.menu.getByText('Expand List').click();
        // The options menu has to be closed again before the expanded list is checked.
        await expect(list.menu).not.toHaveClass(/show-menu/);
        await expect(list.rows.first()).toBeVisible();
      },
    },
    {
      name: "species list, a row's menu open",
      reach: async () => {
        // Searching by name brings up the row, wherever its family stands in the list.
        await list.type(name);
        await expect(list.species(species.shapefile)).toBeVisible();
        await list.rowButton(species.shapefile).click();
        await expect(list.contextMenu()).toBeVisible();
      },
    },
    {
      name: 'quick sighting entry',
      reach: async () => {
        await list.menuButton('Add').click();
        await dialogOpen(page, entry.root);
      },
    },
    {
      name: "quick sighting entry's date picker",
      reach: async () => {
        await entry.root.getByRole('button', { name: 'Edit date' }).click();
        await dialogOpen(page, entry.picker);
      },
    },
    {
      name: 'species page, Images',
      reach: async () => {
        await escapeFrom(page, entry.root);
        // The row's menu may or may not still be there after the dialog, so its button is tapped
        // only when the menu is gone.
        if ((await list.contextMenu().count()) === 0) await list.rowButton(species.shapefile).click();
        await list.menuButton('Info').click();
        await info.expectShown(name);
        await info.expectPicture();
      },
    },
    ...tabs,
    {
      name: 'full-screen pictures',
      reach: async () => {
        // The tabs before this entry ended on Sponsor, so the pictures have to be brought back
        // before the double tap.
        await info.tab('Images').click();
        await info.expectPicture();
        await info.images.doubleTap(page);
        await expect(viewer.carousel.picture()).toBeVisible();
      },
    },
    {
      name: 'similar species',
      reach: async () => {
        // Closes the viewer from the keyboard: press focuses the button and then sends Enter.
        await viewer.close.press('Enter');
        await expect(info.root).toBeVisible();
        await info.tab('Similar').click();
        // At least one such button is expected, since the species was chosen for having a
        // look-alike in the package.
        await info.similar.getByRole('button', { name: /^Compare with / }).first().click();
        await expect(new ComparisonPage(page).lower.picture()).toBeVisible();
      },
    },
    {
      name: 'range picture dialog',
      reach: async () => {
        const comparison = new ComparisonPage(page);
        // Two steps back, first from the comparison to the species page and then to the list.
        await comparison.back.click();
        await info.back.click();
        await expect(list.root).toBeVisible();
        await list.type(englishName(withRange));
        const row = list.species(withRange.shapefile);
        // isVisible answers at once without waiting. If the row is not showing, its family is
        // tapped to unfold it.
        if (!(await row.isVisible())) await list.family(withRange.languages.English?.family ?? '').click();
        await list.rowButton(withRange.shapefile).click();
        await list.menuButton('Map').click();
        await dialogOpen(page, dialogs.map);
      },
    },
  ]);
});

test("the call dialog, the sightings: a species' own, the editor, the list by day, a day and its map", async ({ page, context }) => {
  test.setTimeout(120_000);
  const species = await speciesWhere('a call', (s) => count(s, 'calls') > 0);
  const list = new ListPage(page);
  const info = new SpeciesPage(page);
  const dialogs = new SpeciesDialogs(page);
  // No date is given, so the day list further down relies on the default one, in March 2024.
  const seen = storedSighting(species, { guid: '0a0a0a0a-0000-4000-8000-00000000a11e', description: 'By the gate' });
  const own = new SpeciesSightingsPage(page);
  const days = new DayListPage(page);
  const day = new DayPage(page);
  const files = new SightingsFilesPanel(page);
  const map = topScreen(page, 'userSightingsMap');
  await walk(page, [
    {
      name: 'call dialog',
      reach: async () => {
        const menu = await openRowMenu(page, context, species, [seen]);
        await menu.getByRole('button', { name: 'Info' }).click();
        await info.expectShown(englishName(species));
        await info.tab('Information').click();
        await info.call.click();
        await dialogOpen(page, dialogs.call);
      },
    },
    {
      name: "a species' sightings",
      reach: async () => {
        await escapeFrom(page, dialogs.call);
        await info.back.click();
        await expect(list.root).toBeVisible();
        // As in the walk above, the menu is opened only if closing the species page left it shut.
        if ((await list.contextMenu().count()) === 0) await list.rowButton(species.shapefile).click();
        await list.menuButton('Add').click();
        await page.getByRole('button', { name: `My ${englishName(species)}` }).click();
        await expect(own.rows).toHaveCount(1);
      },
    },
    { name: 'sighting editor', reach: () => own.edit(0) },
    {
      name: 'sightings by day',
      reach: async () => {
        await escapeFrom(page, own.editor);
        // The reload keeps what is stored, so the same sighting now appears in the list by day.
        await reopenHome(page);
        await new HomePage(page).button('Sightings').click();
        await expect(days.months).toHaveText(['March 2024']);
      },
    },
    {
      name: 'export choice',
      reach: async () => {
        await files.exportButton.click();
        // Waits on the sheet's inner wrapper, the part that moves in.
        await overlayIn(page, files.choices.locator('.action-sheet-wrapper'));
      },
    },
    {
      name: 'a day',
      reach: async () => {
        // Cancelling exports nothing, and the sheet has to be gone before the day behind it can be
        // tapped.
        await files.choices.getByRole('button', { name: 'Cancel', exact: true }).click();
        await expect(files.choices.locator('.action-sheet-wrapper')).toBeHidden();
        await days.dayRows.first().click();
        await expect(day.rows).toHaveCount(1);
      },
    },
    {
      name: 'trip name dialog',
      reach: () => day.openTripDialog(),
    },
    {
      name: 'sightings map with a window open',
      reach: async () => {
        await escapeFrom(page, day.dialog);
        await day.root.getByRole('button', { name: 'Map', exact: true }).click();
        // Only icons that carry a marker id are counted, and the one stored sighting has to give
        // exactly one.
        const marker = map.locator('.leaflet-marker-icon[data-marker-id]');
        await expect(marker).toHaveCount(1);
        await marker.click();
        // Leaflet fades its popups in, so full opacity means that the contrast axe measures is the
        // final one.
        await expect(map.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
      },
    },
  ]);
});

/** Home again, as a fresh start of the app with what it stored. */
async function reopenHome(page: Page): Promise<void> {
  // Loading the page anew drops open screens and dialogs, while the storage of the browser context
  // stays.
  await page.goto('./');
  await new HomePage(page).expectShown();
}
