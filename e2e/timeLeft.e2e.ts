// Over a slow link the downloading row tells about how long is left, under the unchanged
// progress line, and says nothing of it once the package is complete.

import { expect, servers, test } from './fixtures';
import { CountriesPage, slowContent } from './pages/packages';
import { SelectCountryPage } from './pages/packageSelection';

const PACKAGE = 'Kelmora';
/** How long each content file takes to come. */
const FILE_DELAY_MS = 1500;

test('a slow download shows "about ... left" under its progress line until "Complete!"', async ({ page }) => {
  test.setTimeout(300_000);
  await slowContent(page, servers.content(), FILE_DELAY_MS);

  const countries = new CountriesPage(page);
  await countries.openFirstTime();
  await countries.addCountries.click();
  await new SelectCountryPage(page).download(PACKAGE).click();
  const row = countries.row(PACKAGE);
  const timeLeft = row.locator('.fw-package-time-left');

  await expect(timeLeft).toHaveText(/^about \d+ (s|min) left$/, { timeout: 60_000 });
  await expect(countries.downloadText(PACKAGE)).toHaveText(/^Downloading: \d+(\.\d)? MB left\. \d+%$/);
  await expect(countries.downloadText(PACKAGE)).toHaveText('Complete!', { timeout: 240_000 });
  await expect(timeLeft).toHaveCount(0);
});
