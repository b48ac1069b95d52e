/*
 * Walks the checklist feature through a browser page. One test carries a checklist from its start
 * form through counting, a reload, a refused discard and saving; the other runs axe over the start
 * form and the counted list in each colour scheme. Both take their package and species from
 * outing(), which reads the newest catalogue, so no species name is written into the tests. A
 * row's count and steppers can be used once show() has searched the species and opened its family.
 * The steps of a test build on one another: later sums and names come from what was entered
 * earlier.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import { inScheme, SCHEMES } from './pages/colourSchemes';
import { HomePage } from './pages/home';
import { ListPage, newestCatalogue } from './pages/list';
import { ChecklistPage } from './pages/listChecklist';

/**
 * An empty string for a species without an English name lets outing() leave it out by a plain
 * comparison.
 */
const english = (s: SpeciesRecord): string => s.languages.English?.name ?? '';

/** A full package of the sample and two of its species of different families. */
async function outing(): Promise<{ pkg: string; first: SpeciesRecord; second: SpeciesRecord }> {
  const catalogue = await newestCatalogue();
  // The assertion needs a package without "Lite" in its name; if there is none, reading Name
  // throws here, before the list is opened.
  const pkg = catalogue.Countries.find((p) => !p.Name.includes('Lite'))!.Name;
  // The English name is required because show() types it into the search and the steppers are
  // looked up by it.
  const species = catalogue.SpeciesRecords.filter((s) => s.countries.includes(pkg) && english(s) !== '');
  const first = species[0];
  // Another family means the second species cannot simply ride on the family opened for the first.
  const second = species.find((s) => s.languages.English?.family !== first.languages.English?.family)!;
  return { pkg, first, second };
}

/** Searches the species and opens its family, so its row shows. */
async function show(list: ListPage, species: SpeciesRecord): Promise<void> {
  await list.type(english(species));
  const family = list.family(species.languages.English?.family ?? '');
  // The state is read first because clicking a family that is already open would fold it and hide
  // the row.
  if ((await family.getAttribute('aria-expanded')) !== 'true') await family.click();
  await expect(list.species(species.shapefile)).toBeVisible();
}

test('a checklist counted by keyboard and tap outlives a reload and is stored under its trip', async ({ page, context }) => {
  const { pkg, first, second } = await outing();
  const list = new ListPage(page);
  await list.open(context, pkg, { latitude: 52.1, longitude: 4.3 });
  const checklist = new ChecklistPage(page, list);
  // The place typed here comes back at the end as the beginning of the suggested trip name.
  await checklist.begin({ Place: 'Reed marsh', 'Duration (minutes)': '60', 'Party size': '2' });

  // The first species by keyboard: Enter and Space add one, Enter on the other button takes one.
  await show(list, first);
  // The sums start from this zero: three key presses make 3, and one press on the other button
  // then leaves 2.
  await expect(checklist.count(first.shapefile)).toHaveText('0');
  // Keys go to whatever has focus, so the three presses below count only if the button keeps it
  // while the count changes.
  await checklist.addOne(english(first)).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await page.keyboard.press('Enter');
  await expect(checklist.count(first.shapefile)).toHaveText('3');
  await expect(checklist.bar.getByRole('status')).toHaveText(`${english(first)}: 3`);
  await checklist.takeOne(english(first)).focus();
  await page.keyboard.press('Enter');
  await expect(checklist.count(first.shapefile)).toHaveText('2');
  await expect(checklist.takeOne(english(first))).toBeFocused();

  // The second by taps, the list searched again for it.
  await show(list, second);
  await checklist.addOne(english(second)).click();
  // Two of the first species and one of the second: 2 species, 3 birds.
  await expect(checklist.bar).toContainText('2 species, 3 birds');
  await page.screenshot({ path: test.info().outputPath('checklist-open.png') });

  // Mid-checklist the app is reloaded: the list shows it open with its counts.
  await page.reload();
  // A reload lands on home, so the list is reached by its button. The page objects made earlier
  // still work, as locators look their element up anew at each use.
  const home = new HomePage(page);
  await home.expectShown();
  await home.button('Species').click();
  await expect(checklist.bar).toContainText('2 species, 3 birds', { timeout: 20_000 });
  await show(list, first);
  await expect(checklist.count(first.shapefile)).toHaveText('2');

  // Discard asks first; kept on "Keep".
  await checklist.bar.getByRole('button', { name: 'Discard' }).click();
  const ask = page.locator('ion-alert');
  await expect(ask).toContainText('The counts of 2 species are dropped and not saved.');
  await ask.getByRole('button', { name: 'Keep' }).click();
  await expect(ask).toHaveCount(0);
  await expect(checklist.bar).toBeVisible();

  await checklist.bar.getByRole('button', { name: 'Finish' }).click();
  const name = checklist.finish.getByLabel('Trip name');
  // The suggestion is the place and a date, such as "Reed marsh, 2 March 2024". The date is
  // matched by its shape so that the test does not depend on the day it runs.
  await expect(name).toHaveValue(/^Reed marsh, \d{1,2} \w+ \d{4}$/);
  await name.fill('Dawn at the marsh');
  await checklist.finish.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-toast')).toContainText('Checklist saved: 2 species under "Dawn at the marsh".');
  await expect(checklist.bar).toHaveCount(0);
  // No count is left, while the next check needs the row itself to be there, so an emptied list
  // would not pass.
  await expect(checklist.count(first.shapefile)).toHaveCount(0);
  await expect(list.species(first.shapefile)).toHaveClass(/fw-row-sighted/);
});

/** Serious and critical findings; a row's name is described by its status line, which axe counts as its label. */
async function findings(page: Page): Promise<string[]> {
  // The first pass leaves out the one rule for the whole page; the second runs that rule alone,
  // sparing just the row names. The mismatch is therefore still caught on other elements.
  const passes = [
    new AxeBuilder({ page }).disableRules(['label-content-name-mismatch']),
    new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).exclude('.fw-names'),
  ];
  const found = [];
  for (const pass of passes) found.push(...(await pass.analyze()).violations);
  // One entry per element instead of per rule, so a rule broken by three buttons gives three
  // lines, each with its own selector.
  return found.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' > ')}`));
}

test('the start form and the rows with their steppers pass an accessibility check in both schemes', async ({ page, context }) => {
  const { pkg, first } = await outing();
  const list = new ListPage(page);
  await list.open(context, pkg);
  const checklist = new ChecklistPage(page, list);
  await list.openOptions();
  await list.menu.getByText('Start checklist').click();
  await expect(checklist.start).toBeVisible();
  await expect(checklist.start.locator('[data-field="position"]')).toContainText('Position');
  await page.screenshot({ path: test.info().outputPath('checklist-start.png') });
  for (const scheme of SCHEMES) {
    await inScheme(page, scheme);
    // A soft expectation records the failure and lets the loop go on, so findings in one scheme do
    // not hide those in the next.
    expect.soft(await findings(page), `start form, ${scheme}`).toEqual([]);
  }
  await checklist.start.getByRole('button', { name: 'Start' }).click();
  await expect(checklist.bar).toBeVisible();
  await show(list, first);
  await checklist.addOne(english(first)).click();
  await expect(checklist.count(first.shapefile)).toHaveText('1');
  for (const scheme of SCHEMES) {
    await inScheme(page, scheme);
    expect.soft(await findings(page), `list with a checklist, ${scheme}`).toEqual([]);
  }
});
