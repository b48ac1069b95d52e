// The look-alike comparison, the full-screen viewer's pinch zoom, and the viewers and species
// dialogs opening again however they were closed, in Chromium.

import type { CDPSession } from '@playwright/test';
import type { SpeciesRecord } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import { ListPage, SpeciesDialogs } from './pages/list';
import { ComparisonPage, count, englishName, FullScreenPage, openSpecies, packageSpecies, shoot, type SpeciesPage } from './pages/species';

const photos = (s: SpeciesRecord): number => count(s, 'vertical') + count(s, 'horizontal');
/** What the comparison lists of a species: its photographs, its first range picture and its first account. */
const items = (s: SpeciesRecord): number => photos(s) + Math.min(1, count(s, 'maps')) + Math.min(1, count(s, 'text'));

/** A species with photographs and a look-alike in the package, and that look-alike. */
async function withLookAlike(): Promise<{ target: SpeciesRecord; other: SpeciesRecord }> {
  const species = await packageSpecies();
  // Only species of the package are in this lookup, while a species may list look-alikes from
  // outside it, so a missing entry has to be expected.
  const byShapefile = new Map(species.map((s) => [s.shapefile, s]));
  // For a look-alike outside the package the lookup falls back to the species itself, which has
  // photographs, so the first half of the test passes and byShapefile.has(o) is what rejects it.
  const target = species.find((s) => photos(s) > 0 && s.similarSpecies?.some((o) => photos(byShapefile.get(o) ?? s) > 0 && byShapefile.has(o)));
  if (!target) throw new Error('The sample package has no species with a look-alike in it');
  const other = byShapefile.get(target.similarSpecies?.find((o) => byShapefile.has(o)) ?? '') as SpeciesRecord;
  return { target, other };
}

test('a look-alike opens the comparison: the species above, the look-alike below, each with its own carousel', async ({ page, context }) => {
  test.setTimeout(90_000);
  const { target, other } = await withLookAlike();
  const info = await openSpecies(page, context, target);
  await info.tab('Similar').click();
  // The first entry under "Similar" is the species itself; the look-alikes with their "Compare
  // with" buttons are found by name.
  await expect(info.similar.first()).toHaveText(englishName(target));
  await info.similar.getByRole('button', { name: `Compare with ${englishName(other)}` }).click();

  const comparison = new ComparisonPage(page);
  await expect(comparison.title).toHaveText(englishName(target));
  // Each half counts its own species' items. With 4 photographs, 2 range pictures and 1 account
  // that is 4 + 1 + 1, so the counter reads "1 / 6".
  await expect(comparison.upper.counter()).toHaveText(`1 / ${items(target)}`);
  await expect(comparison.lower.counter()).toHaveText(`1 / ${items(other)}`);
  await expect(comparison.upper.picture()).toBeVisible();
  await expect(comparison.lower.picture()).toBeVisible();
  await shoot(page, 'similar-fullscreen');
  // The accounts come last, on a light panel.
  await comparison.lower.swipeTo(page, items(other) - 1);
  await expect(comparison.lower.current.locator('article.fw-account')).toContainText(englishName(other));
  await shoot(page, 'similar-fullscreen-text');
  await comparison.back.click();
  await expect(info.root).toBeVisible();
});

test('the comparison shows both calls on one time scale and plays one at a time', async ({ page, context }) => {
  test.setTimeout(90_000);
  const species = await packageSpecies();
  const byShapefile = new Map(species.map((s) => [s.shapefile, s]));
  // Undefined is accepted so that the result of a lookup can be passed straight in: a look-alike
  // that is not in the package simply counts as having no call.
  const voiced = (s: SpeciesRecord | undefined): boolean => s !== undefined && photos(s) > 0 && count(s, 'calls') > 0;
  const target = species.find((s) => voiced(s) && s.similarSpecies?.some((o) => voiced(byShapefile.get(o))));
  if (!target) throw new Error('The sample package has no species with a call and a look-alike with one');
  // The condition is the same as in the search above, so at least one look-alike is certain to
  // meet it, and the first that does is taken.
  const other = byShapefile.get(target.similarSpecies?.find((o) => voiced(byShapefile.get(o))) ?? '') as SpeciesRecord;
  const info = await openSpecies(page, context, target);
  await info.tab('Similar').click();
  await info.similar.getByRole('button', { name: `Compare with ${englishName(other)}` }).click();

  const calls = page.locator('[data-screen="similarFullscreen"][data-top="true"]').getByRole('region', { name: 'Calls compared' });
  // The button's name changes between "Play" and "Stop" as it is used. Accepting both lets the
  // same locator find it in either state, and the anchors keep out a longer name that begins
  // alike.
  const play = (s: SpeciesRecord) => calls.getByRole('button', { name: new RegExp(`^(Play|Stop) the call of ${englishName(s)}$`) });
  const pictures = calls.getByRole('img', { name: /^Spectrogram of the call of / });
  await expect(pictures).toHaveCount(2);
  // The widths below are read once, without a retry, so both spectrograms must have been drawn by
  // then.
  await expect(pictures.nth(0).locator('canvas').first()).toBeVisible({ timeout: 30_000 });
  await expect(pictures.nth(1).locator('canvas').first()).toBeVisible({ timeout: 30_000 });
  // One scale: the longer call fills the width, the shorter takes its share of it.
  const widths = await pictures.evaluateAll((els) => els.map((el) => (el.parentElement as HTMLElement).getBoundingClientRect().width));
  const track = await calls.locator('.fw-call-track').first().evaluate((el) => el.getBoundingClientRect().width);
  // On a 300 px track, calls of 4 and 2 seconds would take 300 and 150 px, so the larger width
  // must equal the track. With 0 decimal places the two may differ by less than half a pixel.
  expect(Math.max(...widths)).toBeCloseTo(track, 0);
  await shoot(page, 'similar-fullscreen-calls');

  await play(target).click();
  await expect(play(target)).toHaveAttribute('aria-pressed', 'true');
  await expect(play(other)).toHaveAttribute('aria-pressed', 'false');
  // The first call is still switched on when the second is started. Nothing stops it by hand, so
  // its button going back to unpressed shows that starting one call ends the other.
  await play(other).click();
  await expect(play(other)).toHaveAttribute('aria-pressed', 'true');
  await expect(play(target)).toHaveAttribute('aria-pressed', 'false');
  await expect(play(target)).toHaveText('Play');
  // A press on the button of the call that is playing stops it and starts nothing in its place.
  await play(other).click();
  await expect(play(other)).toHaveAttribute('aria-pressed', 'false');
});

test('the full-screen viewer and the comparison open again however they were closed', async ({ page, context }) => {
  test.setTimeout(90_000);
  const { target, other } = await withLookAlike();
  const info = await openSpecies(page, context, target);
  await info.expectPicture();
  const viewer = new FullScreenPage(page);
  // Each way of closing is kept as a function, so it runs only when its turn comes, and its label
  // goes into the message if the viewer fails to open.
  const closes: Array<[string, () => Promise<void>]> = [
    ['its Close button, from the keyboard', () => viewer.close.press('Enter')],
    ['a double tap', () => viewer.carousel.doubleTap(page)],
  ];
  for (const [how, close] of closes) {
    await info.images.doubleTap(page);
    await expect(viewer.carousel.picture(), `opened before closing by ${how}`).toBeVisible({ timeout: 5000 });
    await close();
    await expect(info.root).toBeVisible();
  }
  // Each round of the loop shows that the viewer opens after the previous way of closing. The last
  // way has no round after it, so this extra opening covers it.
  await info.images.doubleTap(page);
  await expect(viewer.carousel.picture()).toBeVisible({ timeout: 5000 });
  await viewer.close.press('Enter');

  await info.tab('Similar').click();
  const comparison = new ComparisonPage(page);
  // The second round is the real check: it opens the comparison after it has already been closed
  // once.
  for (let round = 0; round < 2; round++) {
    await info.similar.getByRole('button', { name: `Compare with ${englishName(other)}` }).click();
    await expect(comparison.lower.picture()).toBeVisible();
    await comparison.back.click();
    await expect(info.root).toBeVisible();
  }
});

/** Opens the call dialog from the "Information" tab and waits until it has come to rest. */
async function openCall(info: SpeciesPage, dialogs: SpeciesDialogs): Promise<void> {
  await info.call.click();
  await expect(dialogs.call).toBeVisible();
  await dialogs.settled(dialogs.call);
}

test('the call and range-image dialogs open again however they were closed, and never turn up on another screen', async ({ page, context }) => {
  test.setTimeout(120_000);
  // The species needs a call for the call dialog, a range picture for the map dialog and an
  // account for the "Information" tab.
  const target = (await packageSpecies()).find((s) => count(s, 'calls') > 0 && count(s, 'maps') > 0 && count(s, 'text') > 0) as SpeciesRecord;
  const info = await openSpecies(page, context, target);
  const dialogs = new SpeciesDialogs(page);
  await info.tab('Information').click();
  await expect(info.call).toBeEnabled();
  for (const close of [() => dialogs.tapBeside(dialogs.call), () => page.keyboard.press('Escape')]) {
    await openCall(info, dialogs);
    await expect(dialogs.call.getByRole('heading', { name: englishName(target) })).toBeVisible();
    await close();
    await expect(dialogs.call).toBeHidden();
  }
  // This opening proves that the dialog still comes up after the loop's last way of closing,
  // Escape. It is closed again before the test moves on to the list.
  await openCall(info, dialogs);
  await page.keyboard.press('Escape');
  await expect(dialogs.call).toBeHidden();

  await info.back.click();
  const list = new ListPage(page);
  await expect(list.root).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  const row = list.species(target.shapefile);
  const map = list.contextMenu().getByRole('button', { name: 'Map' });
  for (const close of [() => dialogs.tapBeside(dialogs.map), () => page.keyboard.press('Escape')]) {
    // The menu may still be open from the round before, so the row is clicked only when none is
    // there. The count is read at once, without waiting.
    if ((await list.contextMenu().count()) === 0) await row.locator('.fw-names').click();
    await map.click();
    await expect(dialogs.map.getByRole('heading', { name: englishName(target) })).toBeVisible();
    await dialogs.settled(dialogs.map);
    await close();
    await expect(dialogs.map).toBeHidden();
  }
  // Neither dialog comes up by itself on the species page opened next.
  if ((await list.contextMenu().count()) === 0) await row.locator('.fw-names').click();
  await list.contextMenu().getByRole('button', { name: 'Info' }).click();
  await info.expectShown(englishName(target));
  await info.tab('Information').click();
  await expect(info.account).toBeVisible();
  // An absence would pass too early on a page still being drawn, so it is checked only after the
  // account is visible.
  await expect(page.locator('ion-modal [data-dialog]')).toHaveCount(0);
  await openCall(info, dialogs);
  // The map dialog was the last one used on the list, so opening the call dialog here must not
  // bring it back as well.
  await expect(dialogs.map).toHaveCount(0);
});

/** Two fingers on the screen, from `from` pixels apart to `to` pixels apart, around (x, y). */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
  // The gap is split evenly, so the midpoint stays put: around x = 200, a gap of 60 puts the
  // fingers at 170 and 230. The ids stay the same throughout, which makes each move continue the
  // same two touches.
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Ten equal steps make a gradual movement instead of one jump. From 60 to 120 the gap goes 66,
  // 72 and so on, and the tenth step lands exactly on 120.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * i) / 10) });
  }
  // An empty list of points lifts both fingers at once, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** How much larger than fitted the picture at rest is drawn. */
const scale = (viewer: FullScreenPage): Promise<number> =>
  viewer.carousel.picture().evaluate((img) => new DOMMatrixReadOnly(getComputedStyle(img).transform.replace('none', '')).a);

test('two fingers enlarge a picture of the full-screen viewer up to three times, and a double tap goes back', async ({ page, context }) => {
  test.setTimeout(90_000);
  const target = (await packageSpecies()).find((s) => photos(s) >= 1 && count(s, 'maps') > 0) as SpeciesRecord;
  const info = await openSpecies(page, context, target);
  await info.expectPicture();
  await info.images.doubleTap(page);
  const viewer = new FullScreenPage(page);
  await expect(viewer.carousel.picture()).toBeVisible({ timeout: 5000 });
  const box = await viewer.carousel.root.boundingBox();
  if (!box) throw new Error('The viewer is not on the page');
  const cdp = await context.newCDPSession(page);
  // The gap doubles from 60 to 120, so the picture should end near twice its size. The check asks
  // only for more than 1.5, which leaves room for movement used up before the zoom begins.
  await pinch(cdp, box.x + box.width / 2, box.y + box.height / 2, 60, 120);
  await expect.poll(() => scale(viewer)).toBeGreaterThan(1.5);
  // The gap grows ninefold here, far beyond the limit, so a scale of exactly 3 shows that the
  // enlargement is capped.
  await pinch(cdp, box.x + box.width / 2, box.y + box.height / 2, 40, 360);
  await expect.poll(() => scale(viewer)).toBe(3);
  await shoot(page, 'images-fullscreen-zoomed');
  // The picture is still enlarged at this point, and the double tap must leave the viewer all the
  // same.
  await viewer.carousel.doubleTap(page);
  await expect(info.root).toBeVisible();
});

test('the map pages through many community sightings a hundred at a time, and a marker tells its day and comment', async ({ page, context }) => {
  test.setTimeout(90_000);
  const species = await packageSpecies();
  // Species with a range picture among the sample's long sightings files.
  const target = species.find((s) => count(s, 'sightings') > 0 && Number(s.shapefile.slice(2)) % 13 === 5) as SpeciesRecord;
  if (!target) throw new Error('The sample package has no species with many community sightings');
  const info = await openSpecies(page, context, target);
  await info.tab('Map').click();
  const map = info.panel('Map');
  const paging = map.locator('.fw-map-paging');
  // The number of pages must begin with a digit from 3 to 9. At a hundred a page, 3 pages mean
  // more than 200 sightings, so the second page is neither the last nor partly filled.
  await expect(paging).toContainText(/^Community sightings : Page 1\/[3-9]/);
  const previous = paging.getByRole('button', { name: 'Previous' });
  const next = paging.getByRole('button', { name: 'Next' });
  await expect(previous).toBeDisabled();
  // Pins near each other are counted in groups: the single pins and the groups' numbers make the page.
  const markers = map.locator('.leaflet-marker-icon[data-marker-id]');
  // A group's number stands for the pins it hides: 12 single pins with groups of 30 and 58 make
  // 100. The sum therefore does not depend on how the pins happen to be grouped.
  const pinsOnPage = async (): Promise<number> => {
    const groups = await map.locator('.fw-cluster span').allInnerTexts();
    return (await markers.count()) + groups.reduce((sum, n) => sum + Number(n), 0);
  };
  await expect.poll(pinsOnPage).toBe(100);
  await shoot(page, 'info-map-paging');
  await next.click();
  await expect(paging).toContainText('Page 2/');
  await expect(previous).toBeEnabled();

  // A marker that neither the boxes over the map nor other markers cover.
  const spot = await markers.evaluateAll((pins) => {
    for (const pin of pins) {
      const box = pin.getBoundingClientRect();
      // The point tested is halfway across the pin and a third of the way down: a pin at left 100,
      // top 50, 24 wide and 36 high gives (112, 62).
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 3];
      // elementFromPoint returns the topmost element there, or null outside the window, so pins
      // that are covered or out of view are both passed over.
      if (document.elementFromPoint(x, y) === pin) return { x, y };
    }
    return undefined;
  });
  if (!spot) throw new Error('Every marker is covered');
  // The click goes to the very point that was found free. A click through the locator would aim at
  // the pin's centre, which may be covered.
  await page.mouse.click(spot.x, spot.y);
  const popup = map.locator('.fw-map-popup');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}/);
  // Waiting for full opacity lets the popup finish fading in before the picture is taken.
  await expect(popup).toHaveCSS('opacity', '1');
  await shoot(page, 'info-map-marker');

  // Without the community layer, there is nothing to page through.
  await map.getByRole('switch', { name: 'Community' }).click();
  await expect(paging).toHaveCount(0);
  // Single pins and groups must both be gone for the sum to reach zero.
  await expect.poll(pinsOnPage).toBe(0);
});
