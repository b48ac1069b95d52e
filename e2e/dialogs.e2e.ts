// Every dialog, sheet and alert of the app opens again after each way it can be closed: the
// toolkit's own closing (a tap beside it, Escape) as much as its buttons.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import { dialog as alertWith, LoginPage, BackupPage } from './pages/account';
import { newestCatalogue, SpeciesDialogs } from './pages/list';
import { CountriesPage } from './pages/packages';
import { topScreen } from './pages/screens';
import { SettingsPage } from './pages/settings';
import { DayListPage, DayPage, openRowMenu, openWithSightings, SpeciesSightingsPage, storedSighting } from './pages/sightings';
import { SightingEntryDialog } from './pages/sightingsEntry';
import { SightingsFilesPanel } from './pages/sightingsExchange';

const english = (s: SpeciesRecord): string => s.languages.English?.name ?? '';

/** A species of the stored package with a file of this type. */
async function speciesWith(type: string): Promise<SpeciesRecord> {
  // The type is one of the catalogue's file types, such as "maps" or "calls", and decides which
  // button the species' menu or page can offer. An English name is required too, because the
  // sighting editor is reached through a button labelled "My" and that name.
  const catalogue = await newestCatalogue();
  const found = catalogue.SpeciesRecords.find((s) => s.countries.includes('Kelmora') && english(s) !== '' && s.files?.some((f) => f.type === type));
  if (!found) throw new Error(`No species with ${type} in Kelmora`);
  return found;
}

/**
 * Noon UTC is still 2 March anywhere from UTC-12 to UTC+11, so the sighting's day hardly depends
 * on the machine's time zone.
 */
const sightingOf = (species: SpeciesRecord) => storedSighting(species, { sight_date: '2024-03-02T12:00:00.000Z', description: '', count: 1 });

/**
 * What an entry of OVERLAYS hands to the shared test. The open method runs before each close and
 * once more at the end, so it has to work from whatever state the last close left behind.
 */
interface Overlay {
  /** What shows while it is open. */
  shown: Locator;
  open(): Promise<void>;
  /** Each way it can be closed, by name. */
  closes: Record<string, () => Promise<void>>;
}

/**
 * This helper and the two below return a function and do nothing yet; the key or tap happens when
 * the test calls it, with the dialog open.
 */
const escape = (page: Page) => () => page.keyboard.press('Escape');
const tap = (button: Locator) => () => button.click();
// The toolkit's alerts and sheets leave the top corner of the screen to their backdrop.
const tapCorner = (page: Page) => () => page.locator('ion-alert, ion-action-sheet').last().locator('ion-backdrop').click({ position: { x: 8, y: 8 } });

/** A modal dialog of ours: a tap on its backdrop beside it, and Escape. */
function modal(page: Page, body: Locator, open: () => Promise<void>, buttons: Record<string, Locator> = {}): Overlay {
  // The page object is used here just for waiting and for tapping beside a body, whichever dialog
  // that body belongs to. Buttons passed in become closes under their quoted names, so Cancel is
  // reported as closed by "Cancel".
  const dialogs = new SpeciesDialogs(page);
  return {
    shown: body,
    // Returns once the body is visible and has settled, so that the close that follows at once
    // meets an open dialog and not one still on its way in.
    open: async () => {
      await open();
      await expect(body).toBeVisible();
      await dialogs.settled(body);
    },
    closes: {
      'a tap beside it': () => dialogs.tapBeside(body),
      Escape: escape(page),
      ...Object.fromEntries(Object.entries(buttons).map(([name, button]) => [`"${name}"`, tap(button)])),
    },
  };
}

/** One of the toolkit's alerts or sheets: its own backdrop, Escape, and its buttons. */
function alert(page: Page, shown: Locator, open: () => Promise<void>, buttons: readonly string[], beside = true): Overlay {
  // With beside set to false the backdrop and Escape are left out: one button then gives one way
  // of closing, where it would otherwise give three.
  return {
    shown,
    open: async () => {
      await open();
      await expect(shown).toBeVisible();
      // Taps beside it count only once it is in.
      await new SpeciesDialogs(page).settled(shown);
    },
    closes: {
      ...(beside ? { 'a tap beside it': tapCorner(page), Escape: escape(page) } : {}),
      ...Object.fromEntries(buttons.map((name) => [`"${name}"`, tap(shown.getByRole('button', { name, exact: true }))])),
    },
  };
}

/**
 * Each entry brings the app to the screen its overlay opens from and returns the overlay still
 * closed. That preparation runs once per test, so closing must lead back to a place where open can
 * run again. The key becomes part of the test's title.
 */
const OVERLAYS: Record<string, (page: Page, context: BrowserContext) => Promise<Overlay>> = {
  async 'quick entry'(page, context) {
    const menu = await openRowMenu(page, context, await speciesWith('thumbnails'));
    const entry = new SightingEntryDialog(page);
    return modal(page, entry.root, tap(menu.getByRole('button', { name: 'Add' })), { Cancel: entry.button('Cancel') });
  },

  async "quick entry's date picker"(page, context) {
    const menu = await openRowMenu(page, context, await speciesWith('thumbnails'));
    const entry = new SightingEntryDialog(page);
    // Two starting points: if the last close left the entry standing, "Edit date" is enough; if it
    // took the entry along, the entry is opened again first.
    const open = async (): Promise<void> => {
      // Escape closes the entry with its picker.
      if (!(await entry.root.isVisible())) {
        await menu.getByRole('button', { name: 'Add' }).click();
        await expect(entry.root).toBeVisible();
        // The entry has to come to rest before a button inside it is clicked.
        await entry.settled();
      }
      await entry.root.getByRole('button', { name: 'Edit date' }).click();
    };
    return modal(page, entry.picker, open, { Cancel: entry.pickerButton('Cancel'), Update: entry.pickerButton('Update') });
  },

  async 'range image'(page, context) {
    const menu = await openRowMenu(page, context, await speciesWith('maps'));
    // No buttons are passed, so the tap beside it and Escape are the two ways tried.
    return modal(page, new SpeciesDialogs(page).map, tap(menu.getByRole('button', { name: 'Map' })));
  },

  async 'call'(page, context) {
    const menu = await openRowMenu(page, context, await speciesWith('calls'));
    await menu.getByRole('button', { name: 'Info' }).click();
    // The call dialog opens over the info screen's Information tab. The tab is chosen once here,
    // and each reopening needs just the "Call" button.
    const info = topScreen(page, 'info');
    await info.getByRole('tab', { name: 'Information' }).click();
    return modal(page, new SpeciesDialogs(page).call, tap(info.getByRole('button', { name: 'Call' })));
  },

  async 'sighting editor'(page, context) {
    const species = await speciesWith('thumbnails');
    // One sighting is stored beforehand to give the editor a row to open. The ways of closing
    // tried here do not save, so the same row serves each reopening.
    const menu = await openRowMenu(page, context, species, [sightingOf(species)]);
    await menu.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: `My ${english(species)}` }).click();
    const screen = new SpeciesSightingsPage(page);
    await expect(screen.rows).toHaveCount(1);
    return modal(page, screen.editor, tap(screen.rows.first()), { Cancel: screen.editorButton('Cancel') });
  },

  async 'trip name'(page) {
    // The stored sighting gives the day list a day to open, and the trip dialog is reached from
    // that day's title.
    const home = await openWithSightings(page, [sightingOf(await speciesWith('thumbnails'))]);
    await home.button('Sightings').click();
    await new DayListPage(page).dayRows.first().click();
    const day = new DayPage(page);
    await expect(day.root).toBeVisible();
    return modal(page, day.tripBody, tap(day.titleButton), { Cancel: day.dialog.getByRole('button', { name: 'Cancel' }) });
  },

  async 'export choice'(page) {
    const home = await openWithSightings(page, [sightingOf(await speciesWith('thumbnails'))]);
    await home.button('Sightings').click();
    const files = new SightingsFilesPanel(page);
    return alert(page, files.choices.locator('.action-sheet-wrapper'), tap(files.exportButton), ['Cancel']);
  },

  async 'settings choice'(page) {
    const home = await openWithSightings(page, []);
    await home.button('Settings').click();
    const settings = new SettingsPage(page);
    // One string finds both the setting and its dialog, whose accessible name is the setting's
    // label.
    const label = 'Highlight my Sightings';
    return alert(page, page.getByRole('alertdialog', { name: label }), tap(settings.selection(label)), ['Cancel']);
  },

  async 'remove country'(page) {
    const home = await openWithSightings(page, []);
    await home.button('Countries').click();
    const countries = new CountriesPage(page);
    await countries.expectShown();
    // The confirmation asks for an answer: only its own buttons close it.
    return alert(page, page.getByRole('alertdialog', { name: 'Remove Country' }), tap(countries.remove('Kelmora')), ['Cancel'], false);
  },

  async 'busy dialog'(page) {
    // The web API takes the sign-in and never answers it.
    await page.route((url) => url.href.includes('/api/auth'), () => undefined);
    // The route is set before the app opens, so the sign-in cannot slip past it. A handler that
    // neither fulfils, continues nor aborts leaves the request pending, which keeps the busy
    // dialog up until the test closes it.
    const home = await openWithSightings(page, []);
    await home.button('Back-up').click();
    await new BackupPage(page).button('Sign in').click();
    const login = new LoginPage(page);
    const busy = alertWith(page, 'Contacting Server');
    const failed = alertWith(page, 'Failed to complete web request. Please check internet connection and try again.');
    // Wraps a way of closing with what follows it here. The failure alert has to be answered and
    // gone before the next round, because it would lie over the sign-in form.
    const ended = (close: () => Promise<void>) => async () => {
      await close();
      // The request ended with the dialog: its failure is told, once.
      await failed.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(failed).toHaveCount(0);
    };
    return {
      shown: busy,
      // Signs in afresh each time, since the request behind the previous dialog has ended.
      open: async () => {
        await login.signIn('ada@example.org', 'correct horse');
        await expect(busy).toHaveCount(1);
        await new SpeciesDialogs(page).settled(busy.getByRole('alertdialog'));
      },
      closes: {
        '"Cancel"': ended(tap(busy.getByRole('button', { name: 'Cancel', exact: true }))),
        'a tap beside it': ended(tapCorner(page)),
        Escape: ended(escape(page)),
      },
    };
  },
};

for (const [name, make] of Object.entries(OVERLAYS)) {
  test(`the ${name} opens again after each way of closing it`, async ({ page, context }) => {
    // The time covers several rounds: with four ways of closing, as for the date picker, the
    // overlay is opened five times.
    test.setTimeout(90_000);
    const overlay = await make(page, context);
    // Closes run in the order they were written: the tap beside and Escape first where they apply,
    // then the buttons. Each round's open also proves that the close before it left the overlay
    // usable.
    for (const [how, close] of Object.entries(overlay.closes)) {
      await overlay.open();
      await close();
      await expect(overlay.shown, `closed by ${how}`).toBeHidden();
    }
    // The last close has no further round to prove it, so the overlay is opened once more.
    await overlay.open();
    await expect(overlay.shown).toBeVisible();
  });
}
