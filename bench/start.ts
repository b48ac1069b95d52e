// The JavaScript a returning user's start loads: a country package is stored, so the app goes
// from its blank first screen straight to home. Every script the page and its database worker
// fetch before the frame that paints the home screen counts, each body gzipped here at zlib's
// default level, as a static server would send it.
// The app measured is built as shipped, without the test pages: those share code with it and
// would change how it is split. It is served beside the test build, on the same origin, so it
// finds the package the test build's database page stored. FW_START_LIST=1 lists the scripts
// counted, one a line, on standard error.

import type { Request } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SqlHarnessPage } from '../e2e/pages/SqlHarnessPage';
import { declineSignInOffer } from '../e2e/pages/signInOffer';
import { NO_API_URL } from '../scripts/assembly';
import { buildApp } from '../scripts/buildApp';
import { ensureChromium } from '../scripts/chromium';
import { launchPhone } from '../scripts/phone';
import { startStaticServer } from '../scripts/staticServer';
import { withBrowserSample } from './browserSample';
import { printFigure } from './figures';

const SPECIES = 60;
/** Where, under the test build's address, the shipped build is served. */
const SHIPPED_PATH = 'shipped/';

declare global {
  interface Window {
    /** When (milliseconds since the epoch) the frame that painted the home screen ran. */
    fwHomePainted?: number;
  }
}

/** Notes the frame after the home screen is first on top. */
// Observes the document itself: at the time init scripts run it has no root element yet.
function instrument(): void {
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-screen="mainmenu"][data-top="true"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.fwHomePainted = performance.timeOrigin + performance.now())));
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top'] });
}

const isScript = (request: Request): boolean =>
  request.resourceType() === 'script' || /\.m?js$/.test(new URL(request.url()).pathname);

interface Fetched {
  request: Request;
  /** When the route saw it: a little after the browser sent it. */
  routed: number;
  gzipped: number;
}

/** When the browser sent the request, by its own clock. */
const sentAt = ({ request, routed }: Fetched): number => {
  const { startTime } = request.timing();
  return startTime > 0 ? startTime : routed;
};

export async function startBench(): Promise<void> {
  await withBrowserSample('start', SPECIES, async ({ running, largest, closers }) => {
    const shippedDir = await mkdtemp(join(tmpdir(), 'fenwold-start-shipped-'));
    closers.unshift(() => rm(shippedDir, { recursive: true, force: true }));
    const built = buildApp({
      outDir: shippedDir,
      env: { CONTENT_BASE_URL: running.content.url, API_BASE_URL: running.api?.url ?? NO_API_URL },
      quiet: true,
    });

    const phone = await launchPhone({ executablePath: ensureChromium(), baseURL: running.app.url, position: { latitude: -1.2, longitude: 18.6 } });
    closers.unshift(() => phone.close());
    const { context, page } = phone;
    await declineSignInOffer(page);
    const harness = new SqlHarnessPage(page);
    await harness.open();
    await harness.storePackage({ Name: largest.Name, TotalSpecies: 0, TotalSizeBytes: 1 });

    await built;
    const shipped = await startStaticServer({ root: shippedDir });
    closers.unshift(() => shipped.close());
    const base = new URL(SHIPPED_PATH, running.app.url).href;
    // Every script the shipped app's page and its workers ask for, but none its service worker
    // fetches to keep the app, which happens apart from the start. Routing also keeps the
    // browser's cache out of the figure.
    const scripts: Fetched[] = [];
    await context.route(
      (url) => url.href.startsWith(base),
      async (route) => {
        const request = route.request();
        const routed = Date.now();
        const response = await route.fetch({ url: shipped.url + request.url().slice(base.length) });
        const body = await response.body();
        if (isScript(request) && request.serviceWorker() === null) scripts.push({ request, routed, gzipped: gzipSync(body).length });
        await route.fulfill({ response, body });
      },
    );
    await context.addInitScript(instrument);
    await page.goto(`./${SHIPPED_PATH}`);
    const painted = await page.waitForFunction(() => window.fwHomePainted ?? false, undefined, { timeout: 60_000 });
    const paintedAt = (await painted.jsonValue()) as number;
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    // The worker's own script is fetched for the service worker too, once the page has loaded.
    const loaded = scripts.filter((s) => sentAt(s) <= paintedAt && !s.request.url().endsWith('/sw.js'));
    if (process.env.FW_START_LIST) for (const s of loaded) process.stderr.write(`${(s.gzipped / 1024).toFixed(1)} ${s.request.url()}\n`);
    printFigure('app.start_js_gzip_kb', loaded.reduce((sum, s) => sum + s.gzipped, 0) / 1024, 200, 'KB');
  });
}
