import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BackupPage, LoginPage } from './pages/account';
import { HomePage } from './pages/home';
import { ListPage, newestCatalogue } from './pages/list';
import { MessagesPage, ownWebApi } from './pages/messages';
import { SelectCountryPage } from './pages/packageSelection';
import { CountriesPage } from './pages/packages';
import { SettingsPage } from './pages/settings';
import { DayListPage, DayPage, openWithSightings, storedSighting } from './pages/sightings';
import { openSpecies, packageSpecies, pagesAtRest, SpeciesPage } from './pages/species';
import { WelcomeCarousel } from './pages/welcome';

/** A rule left unchecked on some nodes until they can be made to pass, and why. */
interface Waiver {
  rule: string;
  nodes: string;
  why: string;
}

/**
 * The critical and serious violations axe finds on the page at rest, one line per rule and
 * node, so a failure says what to fix and where. A waived rule is checked everywhere but its
 * nodes, in a pass of its own.
 */
async function violations(page: Page, waivers: Waiver[]): Promise<string[]> {
  await pagesAtRest(page);
  const passes = [new AxeBuilder({ page }).disableRules(waivers.map((w) => w.rule))];
  for (const w of waivers) passes.push(new AxeBuilder({ page }).withRules([w.rule]).exclude(w.nodes));
  const found = [];
  for (const pass of passes) found.push(...(await pass.analyze()).violations);
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' > ')} (${n.failureSummary?.split('\n').slice(1).join('; ').trim() ?? ''})`));
}

/** Soft, so one run lists every screen's findings. */
async function expectClean(page: Page, screen: string, waivers: Waiver[] = []): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  expect.soft(await violations(page, waivers), screen).toEqual([]);
}

const COUNTRIES_WAIVERS: Waiver[] = [
  {
    rule: 'aria-required-parent',
    nodes: '.fw-package',
    why: 'Ionic makes each ion-item a listitem, while the list of package rows is the radiogroup of the displayed country',
  },
  { rule: 'color-contrast', nodes: '.fw-package-state', why: 'the green "Complete!" line is 4.39:1; its style sheet is being reworked with the download progress' },
];

const LIST_WAIVERS: Waiver[] = [
  {
    rule: 'label-content-name-mismatch',
    nodes: '.fw-names',
    why: 'a row is named by its names and described by its range status line, which axe counts as part of the label',
  },
];

test('welcome, Countries and Select Country on a first start', async ({ page }) => {
  const countries = new CountriesPage(page);
  await page.goto('./');
  const welcome = new WelcomeCarousel(page);
  await welcome.expectShown();
  await expectClean(page, 'welcome');
  await welcome.dot(0, 2).click();
  await welcome.expectOn(2);
  await welcome.root.getByRole('button', { name: "LET'S GO" }).click();
  await countries.expectShown();
  await expectClean(page, 'Countries, empty');
  await countries.addCountries.click();
  const select = new SelectCountryPage(page);
  await expect(select.download('Kelmora')).toBeVisible();
  await expectClean(page, 'Select Country');
});

test('home with its menu closed, and Countries with a package', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await home.expectPicturesLoaded();
  await expectClean(page, 'home');
  await home.button('Countries').click();
  const countries = new CountriesPage(page);
  await expect(countries.radio('Kelmora')).toBeVisible();
  await expectClean(page, 'Countries', COUNTRIES_WAIVERS);
});

test('settings', async ({ page }) => {
  await new HomePage(page).open();
  await new HomePage(page).button('Settings').click();
  await expect(new SettingsPage(page).version).toBeVisible();
  await expectClean(page, 'settings');
});

test('back-up and login', async ({ page }) => {
  await new HomePage(page).open();
  await new HomePage(page).button('Back-up').click();
  const backup = new BackupPage(page);
  await expect(backup.subtitle('Account')).toHaveText('Not signed in. Tap to sign in now');
  await expectClean(page, 'back-up');
  await backup.button('Sign in').click();
  const login = new LoginPage(page);
  await expect(login.title).toHaveText('Login');
  await expectClean(page, 'login');
});

test('messages', async ({ page, context }) => {
  const api = await ownWebApi(context);
  try {
    await api.publish('Ringing weekend', '<p>Join us at the marsh.</p>', 'At the marsh');
    const home = new HomePage(page);
    await home.open();
    await home.button('Messages').click();
    const list = new MessagesPage(page);
    await expect(list.rows).toHaveCount(1);
    await expectClean(page, 'messages');
  } finally {
    await api.close();
  }
});

test('species list, collapsed and expanded', async ({ page, context }) => {
  const list = new ListPage(page);
  await list.open(context, 'Kelmora');
  await list.waitForDownloads();
  await expectClean(page, 'species list, collapsed');
  await list.expandAll();
  await expect(list.rows.first()).toBeVisible();
  await expectClean(page, 'species list, expanded', LIST_WAIVERS);
});

test('a species page, each tab', async ({ page, context }) => {
  const [species] = await packageSpecies();
  const info: SpeciesPage = await openSpecies(page, context, species);
  await info.expectPicture();
  await expectClean(page, 'species page, Images');
  for (const tab of ['Information', 'Similar', 'Map', 'Sponsor'] as const) {
    await info.tab(tab).click();
    await expect(info.tab(tab)).toHaveAttribute('aria-selected', 'true');
    await expect(info.panel(tab)).toBeVisible();
    await expectClean(page, `species page, ${tab}`);
  }
});

test('the sightings list and a day', async ({ page }) => {
  const [species] = (await newestCatalogue()).SpeciesRecords.filter((s) => s.countries.includes('Kelmora'));
  const seen = storedSighting(species, { guid: '0a0a0a0a-0000-4000-8000-00000000a11e' });
  const home = await openWithSightings(page, [seen]);
  await home.button('Sightings').click();
  const days = new DayListPage(page);
  await expect(days.months).toHaveText(['March 2024']);
  await expectClean(page, 'sightings list');
  await days.root.locator('ion-item').first().click();
  const day = new DayPage(page);
  await expect(day.rows).toHaveCount(1);
  await expectClean(page, 'a day');
});
