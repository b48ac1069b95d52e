// The app can be installed to the home screen: Chromium itself is asked what stands in the way.

import { expect, test } from './fixtures';
import { openApp } from './pages/screens';
import { WelcomeCarousel } from './pages/welcome';

test('Chromium finds the app installable: a complete manifest, its icons and a worker that keeps the start', async ({ page, context }) => {
  await openApp(page);
  await new WelcomeCarousel(page).expectShown();
  // The ready promise resolves only once a service worker is active, so the browser is not asked
  // about installing before then.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest', {});
  expect(manifest.errors).toEqual([]);
  // With no manifest the empty object fails this comparison, instead of JSON.parse throwing.
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Fenwold', display: 'standalone' });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
});

test('the app arrives compressed in the encoding the browser accepts', async ({ page }) => {
  // Listening starts before the app is opened, since the response could otherwise pass unnoticed.
  const entry = page.waitForResponse((r) => /\/assets\/main-[^/]+\.js$/.test(r.url()));
  await openApp(page);
  const answer = await entry;
  const accepted = (await answer.request().allHeaders())['accept-encoding'] ?? '';
  const encoding = (await answer.allHeaders())['content-encoding'];
  // For "gzip, deflate, br" the answer must be br; without br as a whole word, gzip is expected.
  expect(encoding).toBe(/\bbr\b/.test(accepted) ? 'br' : 'gzip');
  await new WelcomeCarousel(page).expectShown();
});
