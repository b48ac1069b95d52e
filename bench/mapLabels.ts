// The offline map's place names while the user pans: the map at zoom 10 over the densest part
// of the region (the half-degree square with the most places), dragged back and forth, with
// the cost of every frame drawn meanwhile, the labels placed again after each drag included.
// A frame's cost is the number of 60 Hz display frames it took (its length rounded to whole
// frames, since frames are shown on the display's beat): 1 when on time, 2 when one was missed.
// The figure is the 95th percentile of the costs.

import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { readPlaces, type Place } from '../app/platform/browser/maps/placeLabels';
import type { MapScene } from '../e2e/harness/maps';
import { MapsHarnessPage } from '../e2e/pages/MapsHarnessPage';
import { ensureChromium } from '../scripts/chromium';
import { launchPhone } from '../scripts/phone';
import { FRAME_MS, quantile, withBrowserSample } from './browserSample';
import { printFigure } from './figures';

const ZOOM = 10;
const CELL_DEGREES = 0.5;
const DRAGS = 16;
const DRAG_PX = 260;
const MOVES_PER_DRAG = 30;

declare global {
  interface Window {
    fwFrames?: { stamps: number[]; on: boolean };
  }
}

/** The middle of the half-degree square holding the most places. */
export function densest(places: readonly Place[]): { latitude: number; longitude: number } {
  const cells = new Map<string, number>();
  let best = { key: '', n: 0 };
  for (const p of places) {
    const key = `${Math.floor(p.latitude / CELL_DEGREES)}:${Math.floor(p.longitude / CELL_DEGREES)}`;
    const n = (cells.get(key) ?? 0) + 1;
    cells.set(key, n);
    if (n > best.n) best = { key, n };
  }
  const [row, column] = best.key.split(':').map(Number);
  return { latitude: (row + 0.5) * CELL_DEGREES, longitude: (column + 0.5) * CELL_DEGREES };
}

async function zoomTo(page: Page, maps: MapsHarnessPage, zoom: number): Promise<void> {
  await page.locator('#map').focus();
  for (let tries = 0; tries < 20; tries++) {
    const now = (await maps.state()).zoom;
    if (now === zoom) return;
    await page.keyboard.press(now > zoom ? 'Minus' : 'Equal');
    await page.waitForFunction((z) => window.mapsHarness.state().zoom !== z, now);
    await page.waitForTimeout(300);
  }
  throw new Error(`The map did not come to zoom ${zoom}`);
}

/** Frame lengths in ms while the map is dragged about its starting point, the labels placed after each drag. */
async function panFrames(page: Page): Promise<number[]> {
  // As text, so the runner's helpers around named functions do not reach the page.
  await page.evaluate(`(() => {
    const frames = (window.fwFrames = { stamps: [], on: true });
    requestAnimationFrame(function tick(t) {
      frames.stamps.push(t);
      if (frames.on) requestAnimationFrame(tick);
    });
  })()`);
  const box = await page.locator('#map').boundingBox();
  if (!box) throw new Error('No map on the page');
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let i = 0; i < DRAGS; i++) {
    // Out and back along alternating axes, so the view stays over the same places.
    const angle = (Math.PI / 4) * (i % 8);
    const [dx, dy] = [Math.cos(angle) * DRAG_PX, Math.sin(angle) * DRAG_PX];
    for (const [from, to] of [[[cx, cy], [cx + dx, cy + dy]], [[cx + dx, cy + dy], [cx, cy]]] as const) {
      await page.mouse.move(from[0], from[1]);
      await page.mouse.down();
      await page.mouse.move(to[0], to[1], { steps: MOVES_PER_DRAG });
      await page.mouse.up();
      // The labels are placed again once the map has stopped.
      await page.waitForTimeout(120);
    }
  }
  const stamps = await page.evaluate(() => {
    const frames = window.fwFrames as { stamps: number[]; on: boolean };
    frames.on = false;
    return frames.stamps;
  });
  return stamps.slice(1).map((t, i) => t - stamps[i]);
}

export async function mapLabelsBench(): Promise<void> {
  const places = readPlaces(JSON.parse(await readFile(new URL('../app/platform/browser/maps/places.json', import.meta.url), 'utf8')));
  const centre = densest(places);
  await withBrowserSample('mapLabels', 20, async ({ running, closers }) => {
    const phone = await launchPhone({ executablePath: ensureChromium(), baseURL: running.app.url, position: { ...centre, accuracy: 10 } });
    closers.unshift(() => phone.close());
    const { page } = phone;
    const maps = new MapsHarnessPage(page);
    await maps.open();
    const scene: MapScene = { markers: [{ id: 'centre', ...centre }], polygons: [], info: {} };
    await maps.show(scene);
    await zoomTo(page, maps, ZOOM);
    await page.locator('.fw-place').first().waitFor();
    const frames = await panFrames(page);
    const costs = frames.map((ms) => Math.max(1, Math.round(ms / FRAME_MS)));
    printFigure('map.labels_frames', quantile(costs, 0.95), 1, 'frames');
  });
}
