// The species page in Chromium over the sample content: its tabs, stepping, the viewers, and a
// species account from a hostile server.

import type { SpeciesRecord } from '../app/services/catalogue';
import { expect, test } from './fixtures';
import { ListPage } from './pages/list';
import { count, englishName, FullScreenPage, openSpecies, PACKAGE, packageSpecies, shoot, SpeciesPage } from './pages/species';

test('the pages of a species with photographs and a range picture, and its full-screen viewer', async ({ page, context }) => {
  test.setTimeout(120_000);
  const species = await packageSpecies();
  // At least two photographs are needed because the swipes below go from item 2 on to item 3: with
  // one range picture and two photographs the carousel holds exactly 3 items.
  const photographed = (s: SpeciesRecord) => count(s, 'maps') > 0 && count(s, 'vertical') + count(s, 'horizontal') >= 2 && count(s, 'text') > 0;
  const target = species.find(photographed);
  if (!target) throw new Error('The sample has no species with photographs and a range picture');
  // The 1 added is the range picture. It gets a single slide however many maps the species has, so
  // 3 upright and 2 wide photographs with 4 maps still make 6 items.
  const total = count(target, 'vertical') + count(target, 'horizontal') + 1;
  const info = await openSpecies(page, context, target);

  // The range picture first, and the page opens on the first photograph.
  await expect(info.images.slides).toHaveCount(total);
  await expect(info.images.counter()).toHaveText(`2 / ${total}`);
  await info.expectPicture();
  await shoot(page, 'info-images');
  // Each mouse drag moves the slide at rest on, and the next one, pressed at once, is taken from there.
  await info.images.swipe(page, -150);
  await expect(info.images.counter()).toHaveText(`3 / ${total}`);
  await info.images.swipe(page, 150);
  await expect(info.images.counter()).toHaveText(`2 / ${total}`);
  // This last drag leaves the carousel on item 3. The checks after the other tabs and around the
  // full-screen viewer expect that position, so a swipe added or removed here changes them too.
  await info.images.swipe(page, -150);
  await expect(info.images.counter()).toHaveText(`3 / ${total}`);

  await info.tab('Information').click();
  await expect(info.account).toContainText(englishName(target));
  await expect(info.call).toBeEnabled();
  await shoot(page, 'info-text');
  // The pressed state is part of the query, so seeing maps(true) proves that the button is
  // switched on, not merely that it is there.
  const maps = (pressed: boolean) => info.panel('Information').getByRole('button', { name: 'Maps', pressed });
  await expect(maps(false)).toBeVisible();
  await info.maps.click();
  await expect(info.panel('Information').getByRole('img', { name: 'Map legend' })).toBeVisible();
  await expect(maps(true)).toBeVisible();
  await expect(info.panel('Information').getByRole('img', { name: /^Range map 1 of / })).toBeVisible();
  await shoot(page, 'info-text-maps');

  await info.tab('Similar').click();
  await expect(info.similar.first()).toContainText(englishName(target));
  await shoot(page, 'info-similar');
  // The species' own photograph does nothing.
  await info.similar.first().getByRole('button').click();
  await expect(info.root).toBeVisible();
  await info.tab('Map').click();
  await expect(info.panel('Map').getByRole('switch', { name: 'Community' })).toBeVisible();
  await shoot(page, 'info-map');

  // A locator is looked up anew at every check, so this one serves both before and after the tab
  // is chosen and sees the picture's source change.
  const logo = info.tab('Sponsor').locator('img');
  await expect(logo).toHaveAttribute('src', 'images/QuillonLogo.jpg');
  await info.tab('Sponsor').click();
  await expect(logo).toHaveAttribute('src', 'images/QuillonLogoActive.jpg');
  // These values keep a page opened from the link from getting a handle on this window or learning
  // the address it came from.
  await expect(info.panel('Sponsor').getByRole('link')).toHaveAttribute('rel', 'noopener noreferrer');
  await shoot(page, 'info-sponsor');

  // A double tap opens the viewer on the item showing; another goes back.
  await info.tab('Images').click();
  // The carousel has to come back on the item it was left on, although four other tabs have been
  // open since.
  await expect(info.images.counter()).toHaveText(`3 / ${total}`);
  await info.images.doubleTap(page);
  const viewer = new FullScreenPage(page);
  await expect(viewer.carousel.counter()).toHaveText(`3 / ${total}`, { timeout: 5000 });
  await expect(viewer.carousel.picture()).toBeVisible();
  await shoot(page, 'images-fullscreen');
  await viewer.carousel.doubleTap(page);
  await expect(info.root).toBeVisible();
  await expect(info.images.counter()).toHaveText(`3 / ${total}`);
});

test('the arrows step to the next and the previous species; "List" goes back with the loading dialog', async ({ page, context }) => {
  test.setTimeout(90_000);
  const list = new ListPage(page);
  await list.open(context, PACKAGE);
  await list.expandAll();
  const info = new SpeciesPage(page);
  await list.rows.first().locator('.fw-names').click();
  await list.contextMenu().getByRole('button', { name: 'Info' }).click();
  const first = await info.title.innerText();
  await info.next.click();
  // This waits until the name has changed. Without it, the read on the next line could still
  // return the first name, since innerText takes whatever the title holds at that moment.
  await expect(info.title).not.toHaveText(first);
  const second = await info.title.innerText();
  await info.next.click();
  await expect(info.title).not.toHaveText(second);
  await info.previous.click();
  await info.expectShown(second);
  await info.previous.click();
  await info.expectShown(first);
  // Long names are shrunk to fit between the buttons.
  for (let i = 0; i < 6; i++) {
    // The title is measured before each step, so six species are covered: the one showing and the
    // five after it. The measurement is taken once and not retried.
    expect(await info.titleFits()).toBe(true);
    await info.next.click();
  }

  await info.back.click();
  // The loading dialog has to be seen before its absence is checked: a count of zero would also
  // hold before it had come up.
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(list.root).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
});

test('an account that carries scripts runs none of them, and keeps its text and safe links', async ({ page, context }) => {
  test.setTimeout(90_000);
  const species = await packageSpecies();
  const target = species.find((s) => count(s, 'text') > 0 && count(s, 'vertical') > 0) as SpeciesRecord;
  // Each harmful piece writes its own word into window.fwRan, so a failed check tells which one
  // ran. The first paragraph and the last link are harmless and must survive.
  const hostile = [
    '<p>Field notes</p>',
    '<img src=x onerror="window.fwRan = \'onerror\'">',
    '<script>window.fwRan = \'script\'</script>',
    '<a href="javascript:void(window.fwRan=\'link\')">Tap here</a>',
    '<p onmouseover="window.fwRan = \'handler\'">Hover</p>',
    '<a href="https://example.test/notes">Notes</a>',
  ].join('');
  // The route is set before the species is opened, so the account is replaced from its first
  // request on. The pattern takes any file directly in the species' text folder and nothing
  // deeper.
  await context.route(new RegExp(`/${target.shapefile}/text/[^/]+$`), (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: hostile }),
  );
  const info = await openSpecies(page, context, target);
  await info.tab('Information').click();
  await expect(info.account).toContainText('Field notes');
  const ran = () => page.evaluate(() => (window as { fwRan?: string }).fwRan);
  // The broken picture has had its chance to fail by the time its neighbour is hovered.
  await info.account.getByText('Hover').hover();
  expect(await ran()).toBeUndefined();
  await info.account.getByText('Tap here').click();
  // A link that does nothing leaves no change to wait for, so a fixed pause gives a script time to
  // run before its absence is checked.
  await page.waitForTimeout(300);
  expect(await ran()).toBeUndefined();
  // Beyond not having run, the script element and the handler attributes must be gone from the
  // account's elements altogether.
  await expect(info.account.locator('script, [onerror], [onmouseover]')).toHaveCount(0);
  await expect(info.account.getByRole('link', { name: 'Notes' })).toHaveAttribute('target', '_blank');
  await expect(info.account.getByRole('link', { name: 'Notes' })).toHaveAttribute('rel', 'noopener noreferrer');
});

test('the large title of a long name shrinks to fit just above the large-title width (505 px)', async ({ page, context }) => {
  test.setTimeout(90_000);
  // The width is set before the page opens, so the title is laid out at 505 px from the start.
  await page.setViewportSize({ width: 505, height: 844 });
  const species = await packageSpecies();
  // Longest means most characters, not most pixels. Among names of equal length the strict
  // comparison keeps the earliest.
  const longest = species.reduce((a, b) => (englishName(b).length > englishName(a).length ? b : a));
  const info = await openSpecies(page, context, longest);
  const name = info.root.locator('.fw-info-name');
  await expect(name).toHaveText(englishName(longest));
  // The name's own width against the room its title leaves it.
  const cut = await name.evaluate((el) => {
    const title = el.closest('ion-title') as HTMLElement;
    const style = getComputedStyle(title);
    // clientWidth includes the padding, so both sides come off: 300 px with 20 px on each side
    // leaves 260 px for the name.
    const room = title.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // scrollWidth is the full width of the text even where it is cut off, and it is rounded to
    // whole pixels, hence the allowance of 1: with 260 px of room, 261 still fits and 262 counts
    // as cut.
    return el.scrollWidth > room + 1;
  });
  expect(cut).toBe(false);
});
