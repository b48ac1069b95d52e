/*
 * Drives the welcome carousel in a browser and checks which slide is current after drags and dot
 * clicks. Both tests call allowPosition before openApp, then work through the WelcomeCarousel page
 * object. The swipe test is one sequence: each drag starts from the slide the previous one left,
 * up to the button that leaves for the packages screen.
 */
import { expect, test } from './fixtures';
import { allowPosition } from './pages/home';
import { openApp, topScreen } from './pages/screens';
import { WelcomeCarousel } from './pages/welcome';

test('first start: three slides swiped through, and "LET\'S GO" opens the Countries screen', async ({ page, context }) => {
  await allowPosition(context);
  await openApp(page);
  const welcome = new WelcomeCarousel(page);
  await expect(welcome.slide(0).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await welcome.expectOn(0);
  await expect(welcome.dot(0, 0)).toHaveAttribute('aria-current', 'step');
  await expect(welcome.dot(0, 1)).not.toHaveAttribute('aria-current', 'step');

  // Less than a fifth of the width springs back; more moves on.
  await welcome.drag(-0.15);
  await welcome.expectOn(0);
  await welcome.drag(-0.3);
  await welcome.expectOn(1);
  await expect(welcome.slide(1).getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(welcome.dot(1, 1)).toHaveAttribute('aria-current', 'step');

  // Backwards, and past the first slide nothing moves.
  await welcome.drag(0.3);
  await welcome.expectOn(0);
  await welcome.drag(0.4);
  await welcome.expectOn(0);

  // Two drags from slide 0 end on slide 2.
  await welcome.drag(-0.3);
  await welcome.drag(-0.3);
  await welcome.expectOn(2);
  await expect(welcome.slide(2).getByRole('heading', { name: 'Download your first Package' })).toBeVisible();
  await welcome.root.getByRole('button', { name: "LET'S GO" }).click();

  const countries = topScreen(page, 'packages');
  await expect(countries).toBeVisible();
  // Packages lies on top of one other screen; the zero count below shows that the welcome screen
  // was removed and not merely covered.
  await expect(page.locator('[data-screen]')).toHaveCount(2);
  await expect(page.locator('[data-screen="welcome"]')).toHaveCount(0);
});

test('the dots take the carousel to their slide', async ({ page, context }) => {
  await allowPosition(context);
  await openApp(page);
  const welcome = new WelcomeCarousel(page);
  await welcome.dot(0, 2).click();
  await welcome.expectOn(2);
  // The first argument is the slide whose own dots are used, the second the target: pressed on
  // slide 2, leading to slide 1.
  await welcome.dot(2, 1).click();
  await welcome.expectOn(1);
});
