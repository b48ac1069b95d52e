// A content file the server fails to give: it steps aside, the row says so, everything else
// arrives, and once the server answers again the file comes with no user action.

import { fileKey, type SpeciesFile } from '../app/services/catalogue';
import { percentOf, toMegabytes } from '../app/services/conductor/progress';
import { expect, servers, test } from './fixtures';
import { CountriesPage } from './pages/packages';
import { SelectCountryPage } from './pages/packageSelection';

const PACKAGE = 'Kelmora Lite';
/**
 * The wait is matched loosely because it changes between attempts: both "in 30 s" and "in 2 min"
 * fit.
 */
const ASIDE_LINE = /^1 file could not be downloaded yet; trying again in \d+ (s|min)$/;

test('a thumbnail answered with an error steps aside: the row says so and never "Complete!" until the server heals', async ({ page, request }) => {
  test.setTimeout(300_000);
  // Every content request must reach the page's routes, not a service worker's cache.
  await page.addInitScript(() => {
    // With the property gone from the prototype, the app's scripts find no service worker support
    // to register with. Init scripts run before the page's own, so the order is assured.
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  const listing = await (await request.get(`${servers.content()}package_data/`)).text();
  // Folder names have eight digits each, so sorting them as text also sorts them by number:
  // 20240105 comes before 20240212, and the last one is the newest.
  const date = [...listing.matchAll(/href="\/package_data\/(\d{8})\/"/g)].map((m) => m[1]).sort().at(-1);
  const catalogue = (await (await request.get(`${servers.content()}package_data/${date}/species.json`)).json()) as SpeciesFile;
  const members = catalogue.SpeciesRecords.filter((s) => s.countries.includes(PACKAGE));
  const species = members.find((s) => s.files?.some((f) => f.type === 'thumbnails'));
  const thumbnail = species?.files?.find((f) => f.type === 'thumbnails');
  if (!species || !thumbnail) throw new Error(`The sample's ${PACKAGE} has no thumbnail`);
  const failingKey = fileKey(species, thumbnail.type, thumbnail.name);

  // What the row reads once every other file of the package has arrived.
  const pkg = catalogue.Countries.find((p) => p.Name === PACKAGE)!;
  // Sums the sizes of all the package's files except the failing thumbnail, which is recognised by
  // its key.
  let downloaded = 0;
  for (const s of members) {
    for (const f of s.files ?? []) if (fileKey(s, f.type, f.name) !== failingKey) downloaded += f.fileSizeBytes;
  }
  // Built with the app's own progress helpers, so rounding here and on the screen cannot differ.
  const allButOne = `Downloading: ${toMegabytes(pkg.TotalSizeBytes - downloaded)} MB left. ${percentOf(downloaded, pkg.TotalSizeBytes, false)}%`;

  // The route below reads this flag at every request, so setting it to false heals the server
  // without touching the route.
  let failing = true;
  let failures = 0;
  const content = new URL(servers.content());
  await page.route(
    (url) => url.host === content.host && url.pathname.endsWith(`/${species.shapefile}/thumbnails/${thumbnail.name}`),
    async (route) => {
      if (!failing) return route.fallback();
      failures++;
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' });
    },
  );

  const countries = new CountriesPage(page);
  await countries.openFirstTime();
  await countries.addCountries.click();
  await new SelectCountryPage(page).download(PACKAGE).click();
  const line = countries.downloadText(PACKAGE);
  const aside = countries.row(PACKAGE).locator('.fw-package-aside');

  await expect(aside).toHaveText(ASIDE_LINE, { timeout: 60_000 });
  await expect(line).not.toHaveText('Complete!');
  // The step-aside line can appear while other files are still loading. Waiting for this exact
  // text proves that the rest has arrived, and the line is then checked once more because it must
  // outlast them.
  await expect(line).toHaveText(allButOne, { timeout: 90_000 });
  await expect(aside).toHaveText(ASIDE_LINE);
  // Guards against a route that matches nothing, in which case no request would have been refused.
  expect(failures).toBeGreaterThan(0);

  failing = false;
  // Nothing is tapped from here on; the long limit leaves room for the app's next attempt to come
  // round.
  await expect(line).toHaveText('Complete!', { timeout: 150_000 });
  await expect(aside).toHaveCount(0);
  await expect(countries.row(PACKAGE).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
});
