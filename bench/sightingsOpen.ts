// Opening the sightings list in Chromium with 10,000 sightings stored (eight a day over 1,250
// days, so about 41 months): from the tap on "Sightings" on the home screen to the frame after
// the month list is in the page, in 60 Hz frames, the median of several openings. The frame
// after is taken (two animation frames on), so the figure holds the paint of the list itself.
// Content files are refused, as in the list bench, so downloads do not share the thread.

import type { Page } from '@playwright/test';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { FRAME_MS, openSampleHome, quantile, withBrowserSample } from './browserSample';
import { printFigure } from './figures';

const SPECIES = 400;
const PER_DAY = 8;
const DAYS = 1250;
const OPENINGS = 7;

interface OpenTimes {
  tap?: number;
  painted?: number;
}

declare global {
  interface Window {
    fwOpen: OpenTimes;
  }
}

/** Notes the tap's time and the frame after the first month header appears on the sightings list. */
// Observes the document itself: at the time init scripts run it has no root element yet.
function instrument(): void {
  const times: OpenTimes = {};
  window.fwOpen = times;
  addEventListener('click', (e) => (times.tap ??= e.timeStamp), true);
  new MutationObserver(() => {
    if (times.tap === undefined || times.painted !== undefined) return;
    if (!document.querySelector('[data-screen="userSightings"][data-top="true"] .fw-sightings-header')) return;
    times.painted = -1;
    requestAnimationFrame(() => requestAnimationFrame((t) => (times.painted = t)));
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top'] });
}

function sightings(shapefiles: string[]): StoredSightingRecord[] {
  const start = new Date(2021, 0, 1, 6).getTime();
  return Array.from({ length: DAYS * PER_DAY }, (_, i) => ({
    shapefile: shapefiles[i % shapefiles.length],
    sight_date: new Date(start + Math.floor(i / PER_DAY) * 86_400_000 + (i % PER_DAY) * 1_800_000).toISOString(),
    x: 18.6 + (i % 100) / 1000,
    y: -1.2 - (i % 50) / 1000,
    description: i % 3 === 0 ? 'by the reed bed' : '',
    count: 1 + (i % 4),
    guid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  }));
}

async function openOnce(page: Page): Promise<number> {
  await page.evaluate(() => {
    window.fwOpen.tap = undefined;
    window.fwOpen.painted = undefined;
  });
  await page.locator('[data-screen="mainmenu"][data-top="true"]').getByRole('button', { name: 'Sightings', exact: true }).click();
  const handle = await page.waitForFunction(() => (window.fwOpen.painted ?? -1) > 0 && window.fwOpen, undefined, { timeout: 60_000, polling: 20 });
  const { tap, painted } = (await handle.jsonValue()) as Required<OpenTimes>;
  await page.locator('[data-screen="userSightings"][data-top="true"]').getByRole('button', { name: 'Home', exact: true }).click();
  await page.locator('[data-screen="mainmenu"][data-top="true"]').waitFor();
  await page.waitForTimeout(1000);
  return painted - tap;
}

export async function sightingsOpenBench(): Promise<void> {
  await withBrowserSample('sightings-open', SPECIES, async (sample) => {
    const listed = sample.catalogue.SpeciesRecords.filter((s) => s.countries.includes(sample.largest.Name)).map((s) => s.shapefile);
    const { page } = await openSampleHome(sample, instrument, sightings(listed));
    await page.waitForTimeout(2000);
    const opened: number[] = [];
    for (let i = 0; i < OPENINGS; i++) opened.push(await openOnce(page));
    printFigure('sightings.open_frames', quantile(opened, 0.5) / FRAME_MS, 6, 'frames');
  });
}
