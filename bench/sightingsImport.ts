// Importing a 100,000-row CSV in Chromium through the sightings list's Import and the file
// chooser, into an empty store: the longest main-thread task (PerformanceObserver "longtask",
// which reports tasks of 50 ms and more, so 0 when none was that long) from the tap on Import to
// the toast that says how many were imported. The list's own re-reading of every sighting once
// the toast is up is not the import's: its long tasks are logged beside the figure. The file is
// in the app's own export form, made by the app's own writer. Content files are refused, as in
// the other browser benches, so downloads do not share the thread.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { toCsv } from '../app/services/sightings/exchange/csv';
import { rowOf } from '../app/services/sightings/exchange/rows';
import { openSampleHome, withBrowserSample } from './browserSample';
import { printFigure } from './figures';

const SPECIES = 400;
const ROWS = 100_000;
// Forty a day from 2018: the last day is in 2024, so none is in the future.
const PER_DAY = 40;

interface LongTasks {
  from?: number;
  /** Start and length of each, from the tap. */
  seen: Array<[number, number]>;
  /** When the toast came, from the tap. */
  toast?: number;
}

declare global {
  interface Window {
    fwTasks: LongTasks;
  }
}

/** Keeps the long tasks that end after the tap, and the moment the toast comes. */
function instrument(): void {
  const tasks: LongTasks = { seen: [] };
  window.fwTasks = tasks;
  addEventListener('click', (e) => (tasks.from ??= e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (tasks.from === undefined || entry.startTime + entry.duration < tasks.from) continue;
      tasks.seen.push([Math.round(entry.startTime - tasks.from), Math.round(entry.duration)]);
    }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (tasks.from !== undefined && tasks.toast === undefined && document.querySelector('ion-toast')) tasks.toast = Math.round(performance.now() - tasks.from);
  }).observe(document, { childList: true, subtree: true });
}

function csvOf(shapefiles: string[]): string {
  const start = new Date(2018, 0, 1, 6).getTime();
  const sightings = Array.from({ length: ROWS }, (_, i): StoredSightingRecord => ({
    shapefile: shapefiles[(i * 7919) % shapefiles.length],
    sight_date: new Date(start + Math.floor(i / PER_DAY) * 86_400_000 + (i % PER_DAY) * 900_000).toISOString(),
    x: 18.6 + (i % 100) / 1000,
    y: -1.2 - (i % 50) / 1000,
    description: i % 3 === 0 ? 'by the reed bed, "north" side' : '',
    count: 1 + (i % 4),
    guid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  }));
  return toCsv(sightings.map((s, i) => rowOf(s, undefined, i % (PER_DAY * 7) === 0 ? `Walk ${i}` : undefined)));
}

export async function sightingsImportBench(): Promise<void> {
  await withBrowserSample('sightings-import', SPECIES, async (sample) => {
    const listed = sample.catalogue.SpeciesRecords.filter((s) => s.countries.includes(sample.largest.Name)).map((s) => s.shapefile);
    const file = join(sample.contentRoot, '..', 'sightings-import.csv');
    await writeFile(file, csvOf(listed), 'utf8');
    const { page, home } = await openSampleHome(sample, instrument);
    await home.getByRole('button', { name: 'Sightings', exact: true }).click();
    const days = page.locator('[data-screen="userSightings"][data-top="true"]');
    await days.getByText('You have not logged any sightings.').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    await page.evaluate(() => {
      window.fwTasks.from = undefined;
      window.fwTasks.seen = [];
      window.fwTasks.toast = undefined;
    });
    const chooser = page.waitForEvent('filechooser');
    const tapped = Date.now();
    await days.getByRole('button', { name: 'Import', exact: true }).click();
    await (await chooser).setFiles(file);
    // The toast, or an alert that nothing was (the busy dialog is an alert too, and says neither).
    const told = page.locator('ion-toast', { hasText: 'imported' }).or(page.locator('ion-alert', { hasText: /imported|Fenwold/ }));
    await told.first().waitFor({ timeout: 600_000 });
    const took = Date.now() - tapped;
    if ((await page.locator('ion-toast', { hasText: `${ROWS} sightings imported.` }).count()) === 0) {
      throw new Error(`The import ended otherwise: ${await told.first().evaluate((e) => (e.shadowRoot ?? e).textContent)}`);
    }
    // The last tasks' entries come a moment after them; the list's re-reading comes after the toast.
    await page.waitForTimeout(3000);
    const { seen, toast = Number.POSITIVE_INFINITY } = await page.evaluate(() => window.fwTasks);
    const during = seen.filter(([at]) => at < toast);
    const longest = Math.max(0, ...during.map(([, ms]) => ms));
    const named = (list: typeof seen) => list.map(([at, ms]) => `${ms} ms at ${at} ms`).join(', ') || 'none';
    process.stderr.write(
      `sightings import: ${ROWS} rows, the toast ${toast} ms after the tap (${(took / 1000).toFixed(1)} s seen from here); ` +
        `long tasks before it: ${named(during)}; after it (the list reading every sighting): ${named(seen.filter(([at]) => at >= toast))}\n`,
    );
    printFigure('sightings.import_longest_task_ms', longest, 50, 'ms');
  });
}
