// The species map in the field, over the sample content: community pins counted in groups
// within their page, a tap on a group showing its pins, the scale and the legend.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { count, openSpecies, packageSpecies, shoot } from './pages/species';

/** The numbers the group badges and the single community pins on the map stand for. */
async function pinsShown(page: Page): Promise<{ groups: number[]; single: number }> {
  // Limited to the info screen on top, so a map on a screen beneath it is not counted.
  const map = page.locator('[data-screen="info"][data-top="true"] .fw-map-area');
  const groups = await map.locator('.fw-cluster span').allInnerTexts();
  const single = await map.locator('.leaflet-marker-icon[src$="red.png"]').count();
  // Badges reading 40 and 58 with two single pins give groups [40, 58] and single 2, which
  // together stand for 100 sightings.
  return { groups: groups.map(Number), single };
}

test('community pins are counted in groups within their page of 100; a tap on a group shows its pins; the map has a scale and a legend', async ({ page, context }) => {
  test.setTimeout(120_000);
  // A range is needed besides the sightings because the legend is later checked for its "Range"
  // entry.
  const species = (await packageSpecies()).find((s) => count(s, 'sightings') > 0 && count(s, 'rangemaps') > 0);
  if (!species) throw new Error('The sample has no species with community sightings and a range');
  const info = await openSpecies(page, context, species);
  await info.tab('Map').click();
  const panel = info.panel('Map');
  const area = panel.locator('.fw-map-area');
  await expect(area.locator('.fw-cluster').first()).toBeVisible();

  const paging = panel.locator('.fw-map-paging span').first();
  // A paging text ending in "Page 1/3" gives 3. Without a paging line, or without a number after
  // the slash, there is one page.
  const pages = (await paging.count()) > 0 ? Number(/\/(\d+)/.exec(await paging.innerText())?.[1] ?? 1) : 1;
  const before = await pinsShown(page);
  const onPage = before.groups.reduce((a, b) => a + b, 0) + before.single;
  // Every page but the last holds 100, groups and single pins together.
  if (pages > 1) expect(onPage).toBe(100);
  else expect(onPage).toBeGreaterThan(0);
  // A sighting on its own is drawn as a pin, so a badge below 2 would be wrong.
  expect(before.groups.every((n) => n >= 2)).toBe(true);

  // Matches whole numbers in metres or kilometres, such as "500 m" or "20 km".
  await expect(area.locator('.leaflet-control-scale-line')).toHaveText(/^\d+ k?m$/);
  // Place names, credited beside the borders, none over another as drawn.
  await expect(area.locator('.leaflet-control-attribution')).toContainText('GeoNames');
  await expect(area.locator('.fw-place').first()).toBeAttached();
  // A DOMRect keeps its values in getters, which do not survive the way out of the page; toJSON
  // turns it into a plain object with left, right, top and bottom.
  const boxes = await area.locator('.fw-place').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  for (let a = 0; a < boxes.length; a++) {
    // Starting at a + 1 compares each pair once and no box with itself: four names make six
    // comparisons.
    for (let b = a + 1; b < boxes.length; b++) {
      const [p, q] = [boxes[a], boxes[b]];
      // Two boxes are apart if one ends where or before the other begins, across or down. Edges
      // may touch.
      expect(p.right <= q.left || q.right <= p.left || p.bottom <= q.top || q.bottom <= p.top).toBe(true);
    }
  }
  await panel.getByText('Legend', { exact: true }).click();
  const legend = panel.locator('.fw-map-legend');
  await expect(legend.getByText('Community sighting', { exact: true })).toBeVisible();
  await expect(legend.getByText(/^Range/).first()).toBeVisible();
  await shoot(page, 'field-map-groups');
  // Folds the legend away again, so that it is not open over the map when a group is tapped.
  await panel.getByText('Legend', { exact: true }).click();

  // The largest group in the open middle of the map opens: the map comes closer, showing its pins apart.
  const badges = await area.locator('.fw-cluster').evaluateAll((els) =>
    els.map((el) => {
      // The middle of the badge in viewport pixels, as the mouse click needs it: a badge at x 100
      // with a width of 40 is clicked at 120.
      const box = el.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, count: Number(el.textContent) };
    }),
  );
  // The limits are viewport pixels and keep the click away from the edges of the map, where a
  // control or the panel could take it. Sorting from high to low puts the largest group first; the
  // filter has already made a new array, so badges keeps its order.
  const open = badges.filter((b) => b.y > 260 && b.y < 620 && b.x > 40 && b.x < 350).sort((a, b) => b.count - a.count);
  expect(open.length).toBeGreaterThan(0);
  // Read before the tap, because a changed scale is the sign that the map has come closer.
  const scale = await area.locator('.leaflet-control-scale-line').innerText();
  await page.mouse.click(open[0].x, open[0].y);
  await expect(area.locator('.leaflet-control-scale-line')).not.toHaveText(scale);
  // Polled because the pins are drawn anew after the zoom and there may be none for a moment.
  await expect.poll(async () => {
    const { groups, single } = await pinsShown(page);
    return groups.length + single;
  }).toBeGreaterThan(0);
  const after = await pinsShown(page);
  // The 0 covers a map where the tap has left single pins and no groups.
  expect(Math.max(0, ...after.groups)).toBeLessThanOrEqual(open[0].count);
  // Closer in, smaller places are named too.
  await expect(area.locator('.fw-place').first()).toBeAttached();

  if (pages > 1) {
    await panel.getByRole('button', { name: 'Next' }).click();
    await expect(paging).toHaveText(`Community sightings : Page 2/${pages}`);
    await expect.poll(async () => {
      const { groups, single } = await pinsShown(page);
      return groups.length + single;
    }).toBeGreaterThan(0);
  }
});

test('the Information tab charts the share of community sightings per month with their count; the map shows one month\'s', async ({ page, context }) => {
  test.setTimeout(120_000);
  const species = (await packageSpecies()).find((s) => count(s, 'sightings') > 0);
  if (!species) throw new Error('The sample has no species with community sightings');
  const info = await openSpecies(page, context, species);
  await info.tab('Information').click();
  const chart = info.panel('Information').locator('figure.fw-seasons');
  await expect(chart.locator('figcaption')).toHaveText(/^When it is seen: \d+ community sightings? by month$/);
  await expect(chart.locator('canvas').first()).toBeVisible();
  // The first number in the caption: "When it is seen: 42 community sightings by month" gives 42.
  const total = Number(/(\d+)/.exec(await chart.locator('figcaption').innerText())?.[1]);
  // A canvas has no text to read, so the numbers come from the table beside it, one row per month.
  const rows = await chart.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Number(tr.querySelector('td')?.textContent)));
  expect(rows).toHaveLength(12);
  // The months must add up to the caption's total, so no sighting is dropped or counted twice.
  expect(rows.reduce((a, b) => a + b, 0)).toBe(total);
  await shoot(page, 'field-seasons');

  // The busiest month alone on the map.
  const busiest = rows.indexOf(Math.max(...rows));
  // The rows run from January, so a row's index is also the month's index here. When two months
  // tie, indexOf gives the earlier one.
  const month = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'][busiest];
  await info.tab('Map').click();
  const panel = info.panel('Map');
  await panel.locator('.fw-map-months ion-select').click();
  const choice = page.locator('ion-alert');
  await choice.getByRole('checkbox', { name: month }).click();
  await choice.getByRole('button', { name: 'OK' }).click();
  await expect(panel.locator('.fw-map-months ion-select')).toContainText(month);
  // The map shows one page at most: a month with 37 sightings must show 37, one with 140 must show
  // 100.
  const shown = rows[busiest];
  // Adds up badges and single pins until they agree, since the map redraws some time after the
  // choice is confirmed.
  await expect.poll(async () => {
    const area = panel.locator('.fw-map-area');
    const groups = (await area.locator('.fw-cluster span').allInnerTexts()).map(Number);
    return groups.reduce((a, b) => a + b, 0) + (await area.locator('.leaflet-marker-icon[src$="red.png"]').count());
  }).toBe(Math.min(shown, 100));
});
