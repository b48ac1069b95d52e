// Content servers we do not control: a malformed record costs that record only, a newer
// catalogue still heals the app, and a hostile listing never freezes it.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { ListPage, newestCatalogue } from './pages/list';
import { CountriesPage } from './pages/packages';
import { SelectCountryPage } from './pages/packageSelection';
import { WelcomeCarousel } from './pages/welcome';
import { openApp } from './pages/screens';

interface ServedContent {
  /** Whether the listing shows the newest dated folder. */
  showNewest: boolean;
  /** Edits the catalogue of the dated folder named (as served). */
  edit?: (date: string, catalogue: { SpeciesRecords: unknown[] }) => void;
}

/** Serves the content through the test: the newest folder hidden or shown, catalogues edited. */
async function serve(page: Page, content: ServedContent): Promise<void> {
  // Listings and catalogues must come from the network, where the test edits them.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  await page.route(/\/package_data\/$/, async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    const dates = [...body.matchAll(/href="[^"]*?(\d{8})\/"/g)].map((m) => m[1]).sort();
    if (!content.showNewest && dates.length > 1) {
      body = body.replace(new RegExp(`<li><a href="[^"]*${dates[dates.length - 1]}/">.*</li>`), '');
    }
    await route.fulfill({ response, body });
  });
  await page.route(/\/package_data\/(\d{8})\/species\.json$/, async (route) => {
    const date = /(\d{8})\/species\.json$/.exec(route.request().url())?.[1] ?? '';
    const response = await route.fetch();
    const catalogue = (await response.json()) as { SpeciesRecords: unknown[] };
    content.edit?.(date, catalogue);
    await route.fulfill({ response, body: JSON.stringify(catalogue) });
  });
}

/** Records of every broken kind the catalogue reader must step over. */
const POISON = [
  null,
  { shapefile: 'poison1', countries: 'Kelmora Lite', languages: {}, taxonomy_family_number: 1 },
  { shapefile: 'poison2', countries: ['Kelmora Lite'], languages: { English: { name: 'Poison', family: 'Bad' } }, taxonomy_family_number: 1, files: [null, { type: 'text', name: '../../species.json', fileSizeBytes: 1 }] },
];

async function addLite(page: Page): Promise<CountriesPage> {
  const countries = new CountriesPage(page);
  await countries.openFirstTime();
  await countries.addCountries.click();
  await new SelectCountryPage(page).download('Kelmora Lite').click();
  await expect(countries.downloadText('Kelmora Lite')).toHaveText('Complete!', { timeout: 60_000 });
  return countries;
}

async function approveUpdate(page: Page, countries: CountriesPage): Promise<void> {
  await page.reload();
  const home = new HomePage(page);
  await home.expectShown();
  await expect(home.badge('Update available')).toHaveText('1', { timeout: 30_000 });
  await home.button('Countries').click();
  const updates = countries.section('Updates');
  await expect(updates.getByRole('heading', { name: 'Updates Available!' })).toBeVisible({ timeout: 30_000 });
  await updates.getByRole('button', { name: 'Download!' }).click();
  await expect(countries.downloadText('Kelmora Lite')).toHaveText('Complete!', { timeout: 60_000 });
}

test('a catalogue with broken records offers its packages and downloads the rest; a fixed newer one is approved as usual', async ({ page }) => {
  test.setTimeout(150_000);
  const content: ServedContent = {
    showNewest: false,
    edit: (_date, catalogue) => catalogue.SpeciesRecords.unshift(...structuredClone(POISON)),
  };
  await serve(page, content);
  const countries = new CountriesPage(page);
  await countries.openFirstTime();
  await countries.addCountries.click();
  const selection = new SelectCountryPage(page);
  await expect(selection.full.locator('ion-item h2')).toHaveText(['Kelmora', 'Quillon', 'Tarvik'], { timeout: 20_000 });
  await selection.download('Kelmora Lite').click();
  await expect(countries.downloadText('Kelmora Lite')).toHaveText('Complete!', { timeout: 60_000 });

  // The server publishes a clean newer catalogue.
  content.showNewest = true;
  content.edit = undefined;
  await approveUpdate(page, countries);
});

test('an update whose catalogue carries broken records keeps the displayed list', async ({ page }) => {
  test.setTimeout(150_000);
  const content: ServedContent = { showNewest: false };
  await serve(page, content);
  const countries = await addLite(page);
  await countries.done.click();
  const home = new HomePage(page);
  await home.button('Species').click();
  const list = new ListPage(page);
  await expect(list.families.first()).toBeVisible({ timeout: 20_000 });
  await expect(list.title).toHaveText(/\(\d+\)$/);

  content.showNewest = true;
  content.edit = (_date, catalogue) => catalogue.SpeciesRecords.push(...structuredClone(POISON));
  await approveUpdate(page, countries);
  await countries.done.click();
  await home.button('Species').click();
  await expect(list.families.first()).toBeVisible({ timeout: 20_000 });
  // The newer catalogue's own species of the package, plus the sound record whose broken
  // file entries were left out; the broken records themselves are not listed.
  const clean = (await newestCatalogue()).SpeciesRecords.filter((s) => s.countries.includes('Kelmora Lite'));
  await expect(list.title).toHaveText(`Kelmora Lite (${clean.length + 1})`);
  await expect(list.family('Bad')).toBeVisible();
});

for (const hostile of [
  { name: 'nested 150,000 deep', body: `<html><body>${'<div>'.repeat(150_000)}<a href="/package_data/20240301/">x</a></body></html>` },
  { name: 'of 2.2 MB', body: `<html><body>${'<div><span>'.repeat(200_000)}</body></html>` },
]) {
  test(`a hostile listing ${hostile.name} leaves the welcome screen answering taps`, async ({ page }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    });
    await page.route(/\/package_data\/$/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: hostile.body }));
    await openApp(page);
    const welcome = new WelcomeCarousel(page);
    await welcome.expectShown();
    // Every listing read and retry meanwhile must leave the page free to answer.
    let on = 0;
    for (const index of [1, 2, 0, 1]) {
      await welcome.dot(on, index).click();
      await welcome.expectOn(index);
      on = index;
    }
  });
}
