/*
 * Takes My lists through one long pass: two stored sightings and one named day feed the life, year
 * and trip views in turn, then a third sighting is saved through the app. The expected texts are
 * built from the same catalogue records and dates that were seeded, so no species name is written
 * out. The steps share one page and lean on their order: the third species has to stay unrecorded
 * until the end, where saving it moves the totals from 2 to 3.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import type { SpeciesRecord } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import { inScheme, SCHEMES } from './pages/colourSchemes';
import { allowPosition } from './pages/home';
import { ListPage, newestCatalogue } from './pages/list';
import { ListsPage } from './pages/lists';
import { DayListPage, openWithSightings, storedSighting } from './pages/sightings';
import { SightingEntryDialog } from './pages/sightingsEntry';

/**
 * A record without an English entry gives the empty string, which the catalogue filter below uses
 * to drop it.
 */
const english = (s: SpeciesRecord): string => s.languages.English?.name ?? '';
const shoot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const shortDate = (d: Date): string => format(d, 'MMM d, y');

test('My lists from the sightings list: the life list, a year with its chart, an earlier year, a named day, and a sighting just saved', async ({ page, context }) => {
  const catalogue = await newestCatalogue();
  // Needs at least three matching species, since added would otherwise be undefined. The names
  // older and newer refer to the sighting dates given below, not to the catalogue.
  const [older, newer, added] = catalogue.SpeciesRecords.filter((s) => s.countries.includes('Kelmora') && english(s) !== '');
  const year = new Date().getFullYear();
  const lastYear = new Date(year - 1, 5, 1, 9);
  // Half past midnight local time. East of Greenwich the stored ISO string falls in the previous
  // year (at UTC+2 it reads 22:30 on 31 December), so the year list must go by local time to count
  // it.
  const newYear = new Date(year, 0, 1, 0, 30);
  await allowPosition(context);
  const home = await openWithSightings(
    page,
    [
      storedSighting(older, { sight_date: lastYear.toISOString(), guid: '0a0a0a0a-0000-4000-8000-000000000001' }),
      storedSighting(newer, { sight_date: newYear.toISOString(), guid: '0a0a0a0a-0000-4000-8000-000000000002' }),
    ],
    [{ date: new Date(year, 0, 1).getTime(), name: 'New Year walk' }],
  );
  await home.button('Sightings').click();
  const days = new DayListPage(page);
  await expect(days.title).toHaveText('Sightings');
  await days.root.getByRole('button', { name: 'My lists', exact: true }).click();

  const lists = new ListsPage(page);
  await expect(lists.title).toHaveText('My lists');
  await expect(lists.heading).toHaveText('Life list');
  await expect(lists.totals).toHaveText(['2 species · 2 sightings', '1 new this year']);
  // Newest first, and First equals Latest because each species has a single sighting.
  expect(await lists.rowTexts()).toEqual([
    [`${english(newer)} | New this year`, `First ${shortDate(newYear)} | Latest ${shortDate(newYear)} | 1 sighting`],
    [english(older), `First ${shortDate(lastYear)} | Latest ${shortDate(lastYear)} | 1 sighting`],
  ]);
  await shoot(page, 'lists-life');
  // By keyboard: the order's buttons take Enter.
  await lists.segment('Taxonomic').locator('button').press('Enter');
  // A pattern, because a plain string would have to equal the whole class attribute.
  await expect(lists.segment('Taxonomic')).toHaveClass(/segment-button-checked/);
  await expect(lists.rows).toHaveCount(2);

  await lists.choose('Year');
  await expect(lists.heading).toHaveText(`${year} list`);
  await expect(lists.rows).toHaveCount(1);
  await expect(lists.chart).toBeVisible();
  await expect(lists.monthTable.getByRole('row', { name: 'January 1' })).toBeVisible();
  // Contrast depends on the scheme, so the accessibility check runs in both. inScheme returns
  // after the colour transitions end, which keeps half-faded colours out of the picture and the
  // analysis.
  for (const scheme of SCHEMES) {
    await inScheme(page, scheme);
    await shoot(page, `lists-year-${scheme}`);
    const found = await new AxeBuilder({ page }).include('[data-screen="lists"][data-top="true"]').analyze();
    // Reduced to rule ids and selectors, so a failure prints what broke and where.
    expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
  await lists.pick(String(year - 1));
  await expect(lists.heading).toHaveText(`${year - 1} list`);
  // A one-element array checks the row count as well as the text.
  await expect(lists.rows).toHaveText([new RegExp(`^${english(older)}`)]);
  await expect(lists.monthTable.getByRole('row', { name: 'June 1' })).toBeVisible();

  await lists.choose('Trip');
  await expect(lists.heading).toHaveText('New Year walk');
  await expect(lists.rows).toHaveText([new RegExp(`^${english(newer)}`)]);

  // A sighting saved from the species list is on the life list at the next look.
  await lists.back().click();
  await days.back('Home').click();
  await home.button('Species').click();
  const list = new ListPage(page);
  await expect(list.families.first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.type(english(added));
  await list.family(added.languages.English?.family ?? '').click();
  await list.species(added.shapefile).locator('.fw-names').click();
  await list.contextMenu().getByRole('button', { name: 'Add' }).click();
  const dialog = new SightingEntryDialog(page);
  await expect(dialog.root).toBeVisible();
  await dialog.settled();
  await dialog.button('Save').click();
  await dialog.closed();
  await list.root.getByRole('button', { name: 'Back', exact: true }).click();
  await home.button('Sightings').click();
  await days.root.getByRole('button', { name: 'My lists', exact: true }).click();
  // Trip was the last choice, yet reopening the screen starts at the life list.
  await expect(lists.heading).toHaveText('Life list');
  await expect(lists.totals.first()).toHaveText('3 species · 3 sightings');
  // The name and the badge are separate pieces of text that toContainText reads without a gap.
  await expect(lists.rows.first()).toContainText(`${english(added)}New this year`);
  await expect(lists.rows.first()).toContainText(`First ${shortDate(new Date())}`);
});
