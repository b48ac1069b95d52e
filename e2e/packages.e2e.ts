/*
 * Follows country packages through the Countries and Select Country screens: offered, downloaded,
 * updated, cut off from the network and removed. The tests begin either at the empty first-time
 * screen or with one package stored through storeFirst, then follow that package's row by its
 * download text until it reads "Complete!". Where the browser has to behave differently, an init
 * script is added before the app opens, because such scripts take effect only on page loads that
 * come after them.
 */
import { expect, servers, test } from './fixtures';
import { HomePage } from './pages/home';
import { CountriesPage, slowContent } from './pages/packages';
import { SelectCountryPage } from './pages/packageSelection';
import { WelcomeCarousel } from './pages/welcome';

/**
 * Anchored at both ends and whole numbers only: "12 Species, 3 MB" matches, "12 Species, 2.5 MB"
 * does not.
 */
const OFFER_LINE = /^\d+ Species, \d+ MB$/;

test('Select Country lists the full and the Lite packages under their headers, each with its size', async ({ page }) => {
  const countries = new CountriesPage(page);
  await countries.openFirstTime();
  await expect(countries.empty).toBeVisible();
  await expect(countries.root.getByText("Let's add one now!")).toBeVisible();
  await expect(countries.done).toHaveCount(0);
  await countries.addCountries.click();

  const selection = new SelectCountryPage(page);
  await selection.expectShown();
  await expect(selection.full.getByRole('heading', { name: 'Countries' })).toBeVisible();
  await expect(selection.lite.getByRole('heading', { name: 'Lite Countries' })).toBeVisible();
  // Compared as whole lists, so a package under the wrong header, an extra one or a changed order
  // fails.
  expect(await selection.names(selection.full)).toEqual(['Kelmora', 'Quillon', 'Tarvik']);
  expect(await selection.names(selection.lite)).toEqual(['Kelmora Lite']);
  await expect(selection.lite.getByText(/^Preview the full country packages/)).toBeVisible();
  for (const name of ['Kelmora', 'Quillon', 'Tarvik', 'Kelmora Lite']) await expect(selection.line(name)).toHaveText(OFFER_LINE);

  await selection.done.click();
  await countries.expectShown();
  // Leaving with "Done" and no download must store nothing.
  await expect(countries.empty).toBeVisible();
});

test('"Download" stores the first package, selects it and returns; its download runs to "Complete!"; "Done" leads home', async ({ page }) => {
  test.setTimeout(150_000);
  const countries = new CountriesPage(page);
  await countries.openFirstTime();
  await countries.addCountries.click();
  const selection = new SelectCountryPage(page);
  await selection.download('Kelmora').click();

  await countries.expectShown();
  await expect(countries.radio('Kelmora')).toHaveAttribute('aria-checked', 'true');
  await expect(countries.row('Kelmora').getByRole('heading', { name: 'Kelmora (Selected)' })).toBeVisible();
  await expect(countries.row('Kelmora')).toContainText(/\d+ Species/);
  const line = countries.downloadText('Kelmora');
  await expect(line).toHaveText(/^Downloading: \d+(\.\d)? MB left\. \d+%$/);
  // From "Downloading: 2.5 MB left. 40%" this takes 40. If the text has already turned to
  // "Complete!", the result is NaN, no later percentage compares as greater, and the loop below
  // passes on "Complete!" alone.
  const first = Number(/(\d+)%/.exec(await line.innerText())?.[1]);
  // Repeats the whole block until it stops throwing. With 40 read first, another 40 is tried again
  // and 41 passes; "Complete!" counts too, as a quick download may end between two looks.
  await expect(async () => {
    const text = await line.innerText();
    expect(text === 'Complete!' || Number(/(\d+)%/.exec(text)?.[1]) > first).toBe(true);
  }).toPass({ timeout: 60_000 });
  await expect(line).toHaveText('Complete!', { timeout: 120_000 });
  // This bar counts in fractions, so a finished download reads 1, not 100.
  await expect(countries.row('Kelmora').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');

  await countries.done.click();
  await new HomePage(page).expectShown();
});

test('once a package is stored, the screen says whether the browser may clear it, as the browser answers', async ({ page }) => {
  const countries = new CountriesPage(page);
  await countries.storeFirst('Kelmora Lite');
  // The app has asked by now; the browser gives a page the same answer each time.
  const kept = await page.evaluate(() => navigator.storage.persist());
  // A run covers just one of the two outcomes, whichever the browser's answer selects: the warning
  // must show when storage may be cleared, and must be absent when it is kept.
  if (!kept) {
    await expect(countries.evictable).toBeVisible();
    return;
  }
  // Seen after the download has moved on, well after the answer came.
  await expect(countries.downloadText('Kelmora Lite')).toHaveText('Complete!', { timeout: 60_000 });
  await expect(countries.evictable).toHaveCount(0);
});

test('removing the only package asks first, then shows the empty text with "Done" as the way back', async ({ page }) => {
  const countries = new CountriesPage(page);
  await countries.storeFirst('Kelmora Lite');

  await countries.remove('Kelmora Lite').click();
  // Locators are looked up afresh on each use, so this one also finds the second dialog, opened
  // after the first was cancelled.
  const confirm = page.getByRole('alertdialog', { name: 'Remove Country' });
  await expect(confirm).toContainText('Removing the country will require all content to be redownloaded later if re-added, continue?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  // Cancelling must leave the package both stored and selected.
  await expect(countries.radio('Kelmora Lite')).toHaveAttribute('aria-checked', 'true');

  await countries.remove('Kelmora Lite').click();
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(countries.empty).toBeVisible();
  await expect(countries.addCountries).toBeVisible();
  // With no package left, going back leads to the welcome pages.
  await countries.done.click();
  await new WelcomeCarousel(page).expectShown();
});

test('a newer catalogue waits for approval under "Updates Available!", and "Download!" lets the download go on', async ({ page }) => {
  test.setTimeout(150_000);
  // The content listing must come from the network, where the test edits it, not through an offline cache.
  await page.addInitScript(() => {
    // The script runs on every load, so the reload further down starts without a service worker
    // too.
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  // First the content server seems to publish only its older dated folder.
  let hideNewest = true;
  // The pattern ends at the folder itself, so only the listing is edited and requests below it
  // pass untouched. The handler reads hideNewest on each request, so changing the variable later
  // is enough to publish the newer folder.
  await page.route(/\/package_data\/$/, async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    // The names all have eight digits, so sorting them as text puts the highest number last.
    const dates = [...body.matchAll(/href="\/package_data\/(\d{8})\/"/g)].map((m) => m[1]).sort();
    // With a single dated folder nothing is hidden, as the listing would otherwise offer no
    // content at all.
    if (hideNewest && dates.length > 1) body = body.replace(new RegExp(`<li><a href="/package_data/${dates[dates.length - 1]}/">.*</li>`), '');
    // Keeps the real status and headers and replaces the body alone.
    await route.fulfill({ response, body });
  });
  const countries = new CountriesPage(page);
  await countries.openFirstTime();
  await countries.addCountries.click();
  await new SelectCountryPage(page).download('Kelmora Lite').click();
  await expect(countries.downloadText('Kelmora Lite')).toHaveText('Complete!', { timeout: 60_000 });
  await expect(countries.section('Updates')).toHaveCount(0);

  // The newer folder appears; the next start finds it.
  hideNewest = false;
  // A reload keeps the browser's storage, so the app starts at home with the older package instead
  // of at the first-time screen.
  await page.reload();
  const home = new HomePage(page);
  await home.expectShown();
  const updateBadge = home.badge('Update available');
  await expect(updateBadge).toHaveText('1', { timeout: 30_000 });
  await home.button('Countries').click();
  const updates = countries.section('Updates');
  await expect(updates.getByRole('heading', { name: 'Updates Available!' })).toBeVisible({ timeout: 30_000 });
  // A small sample's update can round to 0 MB, which reads as still being checked.
  await expect(updates.locator('p')).toHaveText(/^(\d+(\.\d)?MB update to \d+ Species\.|Checking update status\.\.\.)$/);
  // The new content is counted but held back: the row stays queued until "Download!" is pressed.
  await expect(countries.downloadText('Kelmora Lite')).toHaveText(/^Queued: \d+(\.\d)? MB left\. \d+%$/);

  await updates.getByRole('button', { name: 'Download!' }).click();
  await expect(updates).toHaveCount(0);
  await expect(countries.downloadText('Kelmora Lite')).toHaveText('Complete!', { timeout: 60_000 });
  await countries.done.click();
  await expect(home.button('Countries')).toBeVisible();
  await expect(updateBadge).toHaveCount(0);
});

test('offline, the downloading row waits for a connection and Select Country holds its downloads, until the connection is back', async ({ page, context }) => {
  test.setTimeout(120_000);
  // The download must still be running when the connection is cut, or the row would have nothing
  // to wait for.
  await slowContent(page, servers.content(), 1000);
  const countries = new CountriesPage(page);
  await countries.storeFirst('Kelmora');
  const line = countries.downloadText('Kelmora');
  await expect(line).toHaveText(/^Downloading: \d+(\.\d)? MB left\. \d+%$/, { timeout: 30_000 });

  await context.setOffline(true);
  await expect(countries.aside('Kelmora')).toHaveText('Waiting for a connection');
  await expect(countries.row('Kelmora').locator('.fw-package-time-left')).toHaveCount(0);
  await countries.add.click();
  const selection = new SelectCountryPage(page);
  await selection.expectShown();
  const note = selection.root.getByRole('status').filter({ hasText: 'Downloading a country needs a connection.' });
  await expect(note).toBeVisible();
  // Checked on a country that is not stored yet, since Kelmora is already being downloaded.
  await expect(selection.download('Tarvik')).toBeDisabled();

  await context.setOffline(false);
  await expect(note).toHaveCount(0);
  await expect(selection.download('Tarvik')).toBeEnabled();
  await selection.done.click();
  await countries.expectShown();
  await expect(countries.root.getByText('Waiting for a connection')).toHaveCount(0);
  // Either text is right here, because the download may have finished since the connection came
  // back.
  await expect(line).toHaveText(/^Downloading: \d+(\.\d)? MB left\. \d+%$|^Complete!$/);
});

test('the display is kept on while a download runs on the Countries screen, and let go at "Complete!"', async ({ page }) => {
  test.setTimeout(120_000);
  // Headless, the browser refuses screen locks: a stand-in counts the locks held.
  await page.addInitScript(() => {
    const counts = window as unknown as { wakeLocksHeld: number };
    counts.wakeLocksHeld = 0;
    const request = async () => {
      counts.wakeLocksHeld++;
      // Makes a second release harmless: the count goes from 1 to 0 once and cannot fall to -1,
      // which would hide a lock still held elsewhere.
      let released = false;
      return {
        release: async () => {
          if (!released) counts.wakeLocksHeld--;
          released = true;
        },
      };
    };
    // The browser defines wakeLock as a read-only accessor on the prototype, so a plain assignment
    // would not replace it.
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => ({ request }) });
  });
  await slowContent(page, servers.content(), 300);
  const held = () => page.evaluate(() => (window as unknown as { wakeLocksHeld: number }).wakeLocksHeld);
  const countries = new CountriesPage(page);
  await countries.storeFirst('Kelmora Lite');
  const line = countries.downloadText('Kelmora Lite');
  await expect(line).toHaveText(/^Downloading: /, { timeout: 30_000 });
  // Polled because the lock is requested asynchronously. Exactly 1 also catches a second lock
  // taken for the same download.
  await expect.poll(held).toBe(1);
  await expect(line).toHaveText('Complete!', { timeout: 90_000 });
  await expect.poll(held).toBe(0);
});
