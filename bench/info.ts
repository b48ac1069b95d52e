// The species page in Chromium over a generated catalogue of 3,000 species: from a tap on the
// "next species" arrow to the new species' first carousel picture on the screen (less the
// page's own 200 ms pause before it reads the species' files), on the "Map" tab from a tap
// on "Next" to the next hundred community sightings drawn, and the JavaScript heap still held
// after 50 species pages opened from the list and left again, beyond what one such page
// leaves. Only the species stepped through keep their content files, so the downloads the
// page needs finish in a few seconds.

import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { RecordingLog } from '../app/platform/node/log';
import type { SpeciesFile, SpeciesRecord } from '../app/services/catalogue';
import { filterSpecies, sortSpecies } from '../app/services/conductor/speciesList';
import { LIST_IN_VIEW } from '../e2e/pages/list';
import { ensureChromium } from '../scripts/chromium';
import { launchPhone } from '../scripts/phone';
import { FRAME_MS, openSpeciesList, quantile, withBrowserSample } from './browserSample';
import { printFigure } from './figures';

const SPECIES = 3000;
const STEPS = 50;
/** The species page waits this long after a change of species before it reads its files. */
const LOAD_DELAY_MS = 200;
const COMMUNITY_SIGHTINGS = 1000;
const PAGE_TURNS = 36;
/** Species pages opened from the list, one after the other, for the heap they leave behind. */
const OPENED_PAGES = 50;
const START = { latitude: -1.2, longitude: 18.6, accuracy: 10 };
const LIST = '[data-screen="list"][data-top="true"]';
const INFO = '[data-screen="info"][data-top="true"]';

interface Timings {
  steps: number[];
  pictures: number[];
  pageTurns: number[];
  redraws: number[];
}

declare global {
  interface Window {
    fwInfoBench: Timings;
  }
}

/** Records the taps on the arrows and on "Next", the pictures shown and the map redrawn after each. */
function instrument(): void {
  const timings: Timings = { steps: [], pictures: [], pageTurns: [], redraws: [] };
  window.fwInfoBench = timings;
  addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest('[aria-label="Next species"]')) timings.steps.push(e.timeStamp);
      const next = target?.closest('.fw-map-paging ion-button');
      if (!next || !/Next/.test(next.textContent ?? '')) return;
      timings.pageTurns.push(e.timeStamp);
      const area = document.querySelector('[data-top="true"] .fw-map-area');
      if (!area) return;
      // The first change of the map's markers after the tap, and the frame that draws it.
      const watch = new MutationObserver(() => {
        watch.disconnect();
        requestAnimationFrame(() => timings.redraws.push(performance.now()));
      });
      watch.observe(area, { subtree: true, childList: true });
    },
    true,
  );
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) {
      if (e.name === 'picture-shown' && (e as PerformanceMark).detail === 'info-step') timings.pictures.push(e.startTime);
    }
  }).observe({ type: 'mark' });
}

const hasPicture = (s: SpeciesRecord): boolean => (s.files ?? []).some((f) => ['vertical', 'horizontal', 'maps'].includes(f.type));

/** Community sightings spread over the region, as the content server publishes them. */
function manySightings(count: number): string {
  const day = Date.UTC(2026, 0, 1);
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      x: 10 + (i % 40) * 0.5,
      y: -10 + Math.floor(i / 40) * 0.5,
      sight_date: new Date(day - i * 86_400_000).toISOString(),
      description: `${1 + (i % 5)} birds feeding`,
      count: 1 + (i % 5),
    })),
  );
}

/** The catalogue as served: only the kept species have content files, and the mapped one has many sightings. */
async function serveContent(context: BrowserContext, keep: ReadonlySet<string>, mapped: SpeciesRecord): Promise<void> {
  const sightings = manySightings(COMMUNITY_SIGHTINGS);
  const name = `${mapped.shapefile}_many.json`;
  await context.route(/\/package_data\/\d{8}\/species\.json$/, async (route) => {
    const response = await route.fetch();
    const catalogue = (await response.json()) as SpeciesFile;
    for (const s of catalogue.SpeciesRecords) {
      if (!keep.has(s.shapefile)) delete s.files;
      else if (s.shapefile === mapped.shapefile) {
        s.files = [...(s.files ?? []).filter((f) => f.type !== 'sightings'), { type: 'sightings', name, fileSizeBytes: sightings.length }];
      }
    }
    // The download bar goes once the files left are stored.
    for (const pkg of catalogue.Countries) {
      const files = catalogue.SpeciesRecords.filter((s) => s.countries.includes(pkg.Name)).flatMap((s) => s.files ?? []);
      pkg.TotalSizeBytes = files.reduce((sum, f) => sum + f.fileSizeBytes, 0);
    }
    await route.fulfill({ response, body: JSON.stringify(catalogue) });
  });
  await context.route(new RegExp(`/${mapped.shapefile}/sightings/${name}$`), (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: sightings }),
  );
}

async function openInfo(page: Page, pkg: string, first: SpeciesRecord): Promise<void> {
  const list = await openSpeciesList(page, pkg);
  // Every kept file is stored once the download bar has gone.
  await list.locator('ion-progress-bar').waitFor({ state: 'detached', timeout: 300_000 });
  await list.locator('ion-searchbar input').fill(first.languages.English?.name ?? '');
  const found = list.locator(LIST_IN_VIEW);
  await found.locator(`[data-family="${first.languages.English?.family ?? ''}"]`).click();
  await found.locator(`[data-species="${first.shapefile}"] .fw-names`).click();
  await found.locator('[data-menu]').getByRole('button', { name: 'Info' }).click();
  await page.locator(INFO).getByRole('heading', { level: 1 }).waitFor();
  await page.waitForFunction(() => document.querySelector('.fw-layer-moving') === null);
}

const count = (page: Page, key: keyof Timings): Promise<number> => page.evaluate((k) => window.fwInfoBench[k].length, key);

/** Steps forward through the list; one latency per species with a picture, the page's pause taken off. */
async function steps(page: Page, stepped: readonly SpeciesRecord[]): Promise<number[]> {
  const info = page.locator(INFO);
  const latencies: number[] = [];
  for (let i = 1; i < stepped.length; i++) {
    const pictures = await count(page, 'pictures');
    await info.getByRole('button', { name: 'Next species' }).click();
    await info.getByRole('heading', { level: 1, name: stepped[i].languages.English?.name ?? '', exact: true }).waitFor();
    if (!hasPicture(stepped[i])) continue;
    await page.waitForFunction((n) => window.fwInfoBench.pictures.length > n, pictures, { timeout: 10_000, polling: 5 });
    const [tap, shown] = await page.evaluate(() => [window.fwInfoBench.steps.at(-1) ?? 0, window.fwInfoBench.pictures.at(-1) ?? 0]);
    latencies.push(shown - tap - LOAD_DELAY_MS);
    // Let the other pictures of the species come in before the next tap.
    await page.waitForTimeout(150);
  }
  return latencies;
}

/** Pages forward and back through the community sightings; one latency per "Next". */
async function pageTurns(page: Page): Promise<number[] | undefined> {
  const info = page.locator(INFO);
  await info.getByRole('tab', { name: 'Map', exact: true }).click();
  const paging = info.locator('.fw-map-paging');
  // Shown only once the species' community sightings are read and there is more than one page.
  if (!(await paging.waitFor({ timeout: 20_000 }).then(() => true, () => false))) return undefined;
  const next = paging.locator('ion-button').filter({ hasText: 'Next' });
  const previous = paging.locator('ion-button').filter({ hasText: 'Previous' });
  const total = Number(/\/(\d+)/.exec(await paging.locator('span').first().innerText())?.[1] ?? 1);
  const onPage = (n: number) => paging.locator('span', { hasText: `Page ${n}/${total}` }).waitFor();
  const latencies: number[] = [];
  for (let at = 1; latencies.length < PAGE_TURNS; ) {
    if (at === total) {
      // Back to the first page, then on again.
      while (at > 1) {
        await previous.click();
        await onPage(--at);
      }
    }
    const redraws = await count(page, 'redraws');
    await next.click();
    await onPage(++at);
    await page.waitForFunction((n) => window.fwInfoBench.redraws.length > n, redraws, { timeout: 10_000, polling: 5 });
    latencies.push(await page.evaluate(() => (window.fwInfoBench.redraws.at(-1) ?? 0) - (window.fwInfoBench.pageTurns.at(-1) ?? 0)));
    await page.waitForTimeout(100);
  }
  return latencies;
}

/** Back from the species page to the list, once the list has rebuilt and taken its loading dialog down. */
async function backToList(page: Page): Promise<void> {
  await page.locator(INFO).getByRole('button', { name: 'List', exact: true }).click();
  await page.locator(LIST).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForFunction(() => document.querySelector('.fw-layer-moving') === null);
}

/** With every family expanded, a search shows the species' row at once. */
async function expandList(page: Page): Promise<void> {
  const list = page.locator(LIST);
  await list.getByRole('button', { name: 'List options' }).click();
  await list.locator('ion-menu').getByText('Expand List').click();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await list.locator('[data-family][aria-expanded="true"]').first().waitFor();
}

/** From the list: searches the species, taps its row, then "Info", waits for its first picture and goes back. */
async function visit(page: Page, species: SpeciesRecord): Promise<void> {
  const list = page.locator(LIST);
  const name = species.languages.English?.name ?? '';
  await list.locator('ion-searchbar input').fill(name);
  const found = list.locator(LIST_IN_VIEW);
  await found.locator(`[data-species="${species.shapefile}"] .fw-names`).click();
  await found.locator('[data-menu]').getByRole('button', { name: 'Info' }).click();
  const info = page.locator(INFO);
  await info.getByRole('heading', { level: 1, name, exact: true }).waitFor();
  if (hasPicture(species)) await info.locator('.swiper-slide:not([aria-hidden="true"]) img').first().waitFor({ timeout: 10_000 });
  await backToList(page);
}

/**
 * Snapshot node types that are not the page's data: compiled code, which grows as the engine
 * warms to code run again and again (most of a plain heap reading's growth over 50 pages),
 * and the browser's own objects outside the JavaScript heap.
 */
const NOT_DATA: ReadonlySet<string> = new Set(['code', 'native', 'synthetic']);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The bytes of the JavaScript objects the page still reaches, once what nothing holds is collected. */
async function heldHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    // A snapshot holds only what is reachable: it collects first.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [types] = snapshot.meta.node_types;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (!NOT_DATA.has(types[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  return bytes;
}

/** The heap that 50 species pages opened from the list leave behind, beyond what the first one leaves, in KB. */
async function retainedKb(page: Page, species: readonly SpeciesRecord[]): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await expandList(page);
    await visit(page, species[0]);
    const afterOne = await heldHeap(cdp);
    for (const s of species.slice(1, OPENED_PAGES)) await visit(page, s);
    return ((await heldHeap(cdp)) - afterOne) / 1024;
  } finally {
    await cdp.detach();
  }
}

export async function infoBench(): Promise<void> {
  await withBrowserSample('info', SPECIES, async ({ running, catalogue, largest, closers }) => {
    // The list's order under the default settings: by family, then by name, in English.
    const { list } = filterSpecies(catalogue.SpeciesRecords, largest.Name, 'All Species');
    const ordered = sortSpecies(list, { orderByTaxonomy: false, primaryLanguage: 'English' }, new RecordingLog());
    const stepped = ordered.slice(0, STEPS + 1);
    // The page ends on the last species stepped to; its map has the many sightings.
    const mapped = stepped.at(-1) as SpeciesRecord;

    const phone = await launchPhone({ executablePath: ensureChromium(), baseURL: running.app.url, position: START });
    closers.unshift(() => phone.close());
    const { context, page } = phone;
    await context.addInitScript(instrument);
    await serveContent(context, new Set(stepped.map((s) => s.shapefile)), mapped);
    await openInfo(page, largest.Name, stepped[0]);

    const stepLatencies = await steps(page, stepped);
    printFigure('info.step_frames', quantile(stepLatencies, 0.95) / FRAME_MS, 3, 'frames');

    const turns = await pageTurns(page);
    if (turns) printFigure('map.page_frames', quantile(turns, 0.95) / FRAME_MS, 2, 'frames');
    else process.stderr.write('map.page_frames: the species map shows no community sightings pages, so none was measured\n');

    await backToList(page);
    printFigure('info.retained_kb_after_50_species', await retainedKb(page, stepped), 512, 'KB');
  });
}
