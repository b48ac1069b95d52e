// Opening the life list in Chromium with 50,000 sightings of 1,500 species stored (about 27 a
// day over five years): from the first paint of "My lists" after the tap on the sightings list
// to the frame after the life list's first rows are in the page, in 60 Hz frames, the median
// of several openings. Each moment is taken two animation frames on, so it holds its own paint.
// Content files are refused, as in the other browser benches, so downloads do not share the thread.

import type { Page } from '@playwright/test';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { FRAME_MS, openSampleHome, quantile, withBrowserSample } from './browserSample';
import { printFigure } from './figures';

const SPECIES = 1500;
const SIGHTINGS = 50_000;
const DAYS = 5 * 365;
const OPENINGS = 7;

interface OpenTimes {
  tap?: number;
  screen?: number;
  list?: number;
}

declare global {
  interface Window {
    fwLists: OpenTimes;
  }
}

/** Notes the tap, the frame after the screen first paints and the frame after its rows are in. */
// Observes the document itself: at the time init scripts run it has no root element yet.
function instrument(): void {
  const times: OpenTimes = {};
  window.fwLists = times;
  const top = '[data-screen="lists"][data-top="true"]';
  addEventListener('click', (e) => (times.tap ??= e.timeStamp), true);
  // No named inner functions: the page has none of the helpers the bench's compiler names them with.
  new MutationObserver(() => {
    if (times.tap === undefined) return;
    for (const [key, selector] of [['screen', top], ['list', `${top} .fw-lists-row`]] as const) {
      if (times[key] !== undefined || !document.querySelector(selector)) continue;
      times[key] = -1;
      requestAnimationFrame(() => requestAnimationFrame((t) => (times[key] = t)));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top'] });
}

function sightings(shapefiles: string[]): StoredSightingRecord[] {
  const start = new Date(2021, 0, 1, 6).getTime();
  const perDay = SIGHTINGS / DAYS;
  return Array.from({ length: SIGHTINGS }, (_, i) => ({
    // Spread over the species so each has sightings in several years.
    shapefile: shapefiles[(i * 7919) % shapefiles.length],
    sight_date: new Date(start + Math.floor(i / perDay) * 86_400_000 + (i % 20) * 1_800_000).toISOString(),
    x: 18.6 + (i % 100) / 1000,
    y: -1.2 - (i % 50) / 1000,
    description: i % 3 === 0 ? 'by the reed bed' : '',
    count: 1 + (i % 4),
    guid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  }));
}

async function openOnce(page: Page): Promise<{ frames: number; fromTap: number }> {
  await page.evaluate(() => {
    window.fwLists.tap = undefined;
    window.fwLists.screen = undefined;
    window.fwLists.list = undefined;
  });
  const days = page.locator('[data-screen="userSightings"][data-top="true"]');
  await days.getByRole('button', { name: 'My lists', exact: true }).click();
  const done = () => (window.fwLists.list ?? -1) > 0 && (window.fwLists.screen ?? -1) > 0 && window.fwLists;
  const handle = await page.waitForFunction(done, undefined, { timeout: 120_000, polling: 20 });
  const { tap, screen, list } = (await handle.jsonValue()) as Required<OpenTimes>;
  await page.locator('[data-screen="lists"][data-top="true"]').getByRole('button', { name: 'Sightings', exact: true }).click();
  await days.waitFor();
  await page.waitForTimeout(1000);
  return { frames: Math.max(0, list - screen) / FRAME_MS, fromTap: (list - tap) / FRAME_MS };
}

export async function listsBench(): Promise<void> {
  await withBrowserSample('lists-open', SPECIES, async (sample) => {
    const shapefiles = sample.catalogue.SpeciesRecords.slice(0, SPECIES).map((s) => s.shapefile);
    const { page, home } = await openSampleHome(sample, instrument, sightings(shapefiles));
    await page.waitForTimeout(2000);
    await home.getByRole('button', { name: 'Sightings', exact: true }).click();
    await page.locator('[data-screen="userSightings"][data-top="true"] .fw-sightings-header').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const opened: Array<{ frames: number; fromTap: number }> = [];
    for (let i = 0; i < OPENINGS; i++) opened.push(await openOnce(page));
    const fromTap = quantile(opened.map((o) => o.fromTap), 0.5);
    process.stderr.write(`lists: ${opened.map((o) => o.frames.toFixed(1)).join(', ')} frames after the first paint; median ${fromTap.toFixed(1)} from the tap\n`);
    printFigure('lists.open_frames_50k', quantile(opened.map((o) => o.frames), 0.5), 6, 'frames');
  });
}
