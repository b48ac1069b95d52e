/*
 * Checks in a browser what the home screen shows and where its ways out lead: the side menu, the
 * welcome slides, the species list and the screens behind the other buttons. Every test begins
 * with openHome on its own page and works through the page object it returns. No variable here is
 * shared between tests, so none relies on what an earlier one did.
 */
import type { Page } from '@playwright/test';
import { WELCOME_ITEM } from '../app/controllers/mainmenu/sideMenu';
import { PHONE_VIEWPORT } from '../scripts/phone';
import { expect, test } from './fixtures';
import { HOME_BUTTONS, HomePage, MENU_TITLES } from './pages/home';
import { topScreen } from './pages/screens';
import { WelcomeCarousel } from './pages/welcome';

async function openHome(page: Page): Promise<HomePage> {
  const home = new HomePage(page);
  await home.open();
  return home;
}

test('the home screen shows its titles, six buttons and pictures', async ({ page }) => {
  const home = await openHome(page);
  await expect(home.kicker).toHaveText('Field Guide to the');
  for (const label of HOME_BUTTONS) await expect(home.button(label)).toBeVisible();
  await expect(home.menuButton).toBeVisible();
  await home.expectPicturesLoaded();
  // Nothing waits for approval and no message is unread.
  await expect(home.root.locator('ion-badge')).toHaveCount(0);
  // boundingBox gives null for a picture that is not visible; the size is then undefined, which
  // fails the comparisons instead of passing them.
  const box = await home.picture.boundingBox();
  expect(box?.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height - 135);
  // Half a pixel is allowed because laid-out widths may be fractions.
  expect(box?.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
});

test('the side menu opens from the button and by a swipe, with its nine items in order', async ({ page }) => {
  const home = await openHome(page);
  await home.openMenu();
  expect(await home.menuTitles()).toEqual(MENU_TITLES);
  const width = await home.menu.locator('.menu-inner').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(220);

  // However it closed, the button opens it again: a tap beside it, on the backdrop, or Escape.
  const closes = [
    () => home.menu.locator('ion-backdrop').click({ position: { x: 320, y: 420 } }),
    () => page.keyboard.press('Escape'),
  ];
  // Each round starts and ends with the menu open, so every way of closing gets the same start.
  // The class must be gone before openMenu, or the menu still closing could pass for the reopened
  // one.
  for (const close of closes) {
    await close();
    await expect(home.menu).not.toHaveClass(/show-menu/);
    await home.openMenu();
  }
  // The loop leaves the menu open, and the swipe needs it closed.
  await closes[0]();
  await expect(home.menu).not.toHaveClass(/show-menu/);
  await home.swipeMenuOpen();
  await home.expectMenuOpen();
});

test('"Welcome" in the side menu offers "RETURN TO MENU", which goes back home', async ({ page }) => {
  const home = await openHome(page);
  await home.choose(WELCOME_ITEM);
  const welcome = new WelcomeCarousel(page);
  await expect(welcome.slide(0).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  // The first number is the slide now showing, the second the slide its dot leads to: from 0 to 2.
  await welcome.dot(0, 2).click();
  await welcome.expectOn(2);
  await welcome.root.getByRole('button', { name: 'RETURN TO MENU' }).click();
  // Back home, with the menu still open as it was left.
  await expect(home.root).toBeVisible();
  await home.expectMenuOpen();
});

test('"Species" shows the loading dialog, then the species list', async ({ page }) => {
  const home = await openHome(page);
  // The displayed package is chosen by the first background pass once the catalogue is in.
  await expect(async () => {
    // The tap belongs inside the retry: one made before a package is displayed brings no such
    // dialog, so waiting longer would not help. The one-second limit makes the next tap come soon.
    await home.button('Species').click();
    await expect(page.locator('ion-loading')).toContainText('Loading Kelmora species list', { timeout: 1000 });
  }).toPass();
  await expect(topScreen(page, 'list')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the other buttons open their screens', async ({ page }) => {
  const home = await openHome(page);
  const targets = [
    ['Sightings', 'userSightings'],
    ['Countries', 'packages'],
    ['Settings', 'settings'],
    ['Back-up', 'backup'],
    ['Messages', 'messages'],
  ] as const;
  for (const [label, id] of targets) {
    await home.button(label).click();
    const screen = topScreen(page, id);
    await expect(screen).toBeVisible();
    // Each screen's own way back: "Back", "Done", or "Save" and "Home" where the screen names it so.
    await screen.getByRole('button', { name: /^(Back|Done|Save|Home)$/ }).first().click();
    // The next button is on the home screen, so the round ends only once that is showing again.
    await home.expectShown();
  }
});
