import type { Page } from '@playwright/test';
import { startHttpServer } from '../app/testing/httpServer';
import type { MapScene } from './harness/maps';
import { expect, test } from './fixtures';
import { googleStandInScript, type StandInRecord } from './googleStandIn';
import { MapsHarnessPage } from './pages/MapsHarnessPage';

// Two range polygons in the style the range files give, and sightings of both kinds around them.
const scene: MapScene = {
  polygons: [
    { path: [[1.2, 34.2], [1.9, 37.6], [-2.6, 38.9], [-3.4, 35.1]], fill: { color: '#FF0000', opacity: 0.8 } },
    { path: [[-0.4, 36.2], [-0.1, 37.4], [-1.7, 37.7], [-1.9, 36.4]], fill: { color: '#008000', opacity: 0.5 } },
  ],
  markers: [
    { id: 'marker0', latitude: -1.29, longitude: 36.82, icon: 'images/blue.png' },
    { id: 'marker1', latitude: 0.52, longitude: 35.27, icon: 'images/red.png' },
    { id: 'marker2', latitude: -3.05, longitude: 37.35, icon: 'images/red.png' },
  ],
  info: {
    marker0: [{ text: 'Mar 5, 2024' }, { text: 'Two birds by the dam' }],
    marker1: [{ text: 'Jan 12, 2025' }, { text: '<img src=x onerror="window.__mapInjected=1">Near the lake' }],
    marker2: [{ text: 'Feb 2, 2025' }, { text: 'Forest edge' }],
  },
};

/** Waits until the map stops moving (a window that opens pans the map to show itself). */
async function settled(maps: MapsHarnessPage): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      // The whole state is compared as text, so any reported value that differs between two
      // readings 200 ms apart keeps the poll going.
      const now = JSON.stringify(await maps.state());
      const same = now === last;
      // Stored on every poll, so each reading is compared with the one just before it and not with
      // the first.
      last = now;
      return same;
    }, { intervals: [200] })
    .toBe(true);
}

/**
 * A broken image also counts as complete, so only a natural width above 0 proves that the picture
 * was decoded. The result has one boolean per match, which lets callers check the number of
 * pictures too. It reads once without waiting, hence the polling around it.
 */
const loadedPicture = (page: Page, selector: string) =>
  page.$$eval(selector, (imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));

test.describe('the offline map', () => {
  test('draws the countries, the range polygons without outline and our pins, and a tap opens that marker\'s window as plain text', async ({ page }, testInfo) => {
    const maps = new MapsHarnessPage(page);
    await maps.open();
    const shown = await maps.show(scene);
    // A range instead of an exact level: the polygons span 5.3 degrees of latitude and 4.7 of
    // longitude. The reading is kept for the comparison after the taps.
    expect(shown.zoom).toBeGreaterThan(3);
    expect(shown.zoom).toBeLessThanOrEqual(15);

    await expect(page.locator('.leaflet-fw-base-pane canvas')).toHaveCount(1);
    const shapes = page.locator('.leaflet-overlay-pane path');
    await expect(shapes).toHaveCount(2);
    // Leaflet writes a path's options as SVG attributes, so the numbers come back as strings, and
    // a path without outline has the stroke "none". The order is that of scene.polygons.
    expect(await shapes.evaluateAll((paths) => paths.map((p) => [p.getAttribute('fill'), p.getAttribute('fill-opacity'), p.getAttribute('stroke')])))
      .toEqual([['#FF0000', '0.8', 'none'], ['#008000', '0.5', 'none']]);

    await expect(page.locator('.leaflet-marker-icon[data-marker-id]')).toHaveCount(3);
    expect(await maps.marker('marker0').getAttribute('src')).toMatch(/\/images\/blue\.png$/);
    expect(await maps.marker('marker1').getAttribute('src')).toMatch(/\/images\/red\.png$/);
    await expect.poll(() => loadedPicture(page, '.leaflet-marker-icon')).toEqual([true, true, true]);
    await expect(page.locator('.leaflet-control-attribution')).toContainText('Natural Earth');
    // Its link must not take the app's page away.
    await expect(page.locator('.leaflet-control-attribution a')).toHaveAttribute('target', '_blank');

    await maps.marker('marker2').tap();
    await expect(maps.infoWindows).toHaveCount(1);
    await expect(maps.infoWindows).toContainText('Forest edge');

    // The pan caused by the first window can still be moving the pins, and a tap aimed at a moving
    // pin could miss it.
    await settled(maps);
    await maps.marker('marker1').tap();
    // Still one after the second tap: the window of marker2 has to give way to that of marker1.
    await expect(maps.infoWindows).toHaveCount(1);
    await expect(maps.infoWindows).toContainText('Jan 12, 2025');
    // If the text were parsed as HTML, the tag would vanish from the visible text, an img element
    // would appear, and its failing source would run onerror and set __mapInjected. This check and
    // the two after it cover these three signs.
    await expect(maps.infoWindows).toContainText('<img src=x onerror="window.__mapInjected=1">Near the lake');
    await expect(maps.infoWindows.locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __mapInjected?: number }).__mapInjected)).toBeUndefined();
    expect((await maps.state()).taps).toEqual(['marker2', 'marker1']);
    // Taps open windows; they never zoom.
    expect((await maps.state()).zoom).toBe(shown.zoom);

    await settled(maps);

    await page.screenshot({ path: testInfo.outputPath('offline-map.png') });

    // Asking again gives the element's map; once destroyed, a new one can be made there.
    expect(await maps.remake()).toBe(true);
    await maps.show(scene);
    // Three pins and one canvas, not six and two, show that nothing of the destroyed map stayed in
    // the element.
    await expect(page.locator('.leaflet-marker-icon[data-marker-id]')).toHaveCount(3);
    await expect(page.locator('.leaflet-fw-base-pane canvas')).toHaveCount(1);
  });

  test('a crosshair placed at the centre follows the map as it is dragged', async ({ page }) => {
    const maps = new MapsHarnessPage(page);
    await maps.open();
    await maps.show({ polygons: [], markers: [scene.markers[0]], info: {} });
    const before = await maps.followCentre();
    expect(before.zoom).toBe(15);
    expect(before.crosshair).toEqual(before.center);
    await expect.poll(() => loadedPicture(page, '.leaflet-marker-icon[src$="crosshair-target.png"]')).toEqual([true]);
    // boundingBox gives null for an element that is not visible; the optional access then yields
    // two undefined values, which fail the comparison.
    const size = await page.locator('.leaflet-marker-icon[src$="crosshair-target.png"]').boundingBox();
    expect([size?.width, size?.height]).toEqual([50, 50]);

    // The drag runs from (200, 500) to (100, 400) in ten moves of 10 pixels each way, so the map
    // gets a series of positions to follow and not one jump.
    await page.mouse.move(200, 500);
    await page.mouse.down();
    await page.mouse.move(150, 450, { steps: 5 });
    await page.mouse.move(100, 400, { steps: 5 });
    await page.mouse.up();

    const after = await maps.state();
    expect(after.centres).toBeGreaterThan(before.centres);
    // Dragging the map up and left moves its centre south and east.
    expect(after.center.latitude).toBeLessThan(before.center.latitude);
    expect(after.center.longitude).toBeGreaterThan(before.center.longitude);
    // Exact equality, not closeness: the crosshair has to end on the very centre the map reports.
    expect(after.crosshair).toEqual(after.center);
  });
});

test.describe('the Google map, through a stand-in for its script', () => {
  test('loads on a later attempt after a failed one, then draws pins, polygons without outline, windows as text and the crosshair 50 by 50', async ({ page }) => {
    let requests = 0;
    const server = await startHttpServer((_req, res) => {
      // The counter goes up before the comparison, so request 1 gets the 500 and every later one
      // gets the script, whatever its path or query.
      if (++requests === 1) res.writeHead(500).end('busy');
      else res.writeHead(200, { 'content-type': 'text/javascript' }).end(googleStandInScript);
    });
    try {
      const maps = new MapsHarnessPage(page);
      await maps.open();
      const script = `${server.url}maps/api/js?key=test-key&callback=mapInit&libraries=places`;
      // useGoogle hands back the outcome as text in both cases, so the failure is read as a value
      // and needs no catch.
      expect(await maps.useGoogle(script)).toContain('could not be loaded');
      // The failed attempt must take its script element away, so the second attempt with the same
      // address starts from a clean page.
      await expect(page.locator('script[src*="maps/api/js"]')).toHaveCount(0);
      expect(await maps.useGoogle(script)).toBe('loaded');

      await maps.show(scene);
      // evaluate returns a serialised copy, so a record read earlier does not grow; it has to be
      // read again to see later calls.
      const record = () => page.evaluate(() => (window as unknown as { googleStandIn: StandInRecord }).googleStandIn);
      const drawn = await record();
      expect(drawn.maps).toBe(1);
      // Exactly one fit, to the box around the polygons: latitudes -3.4 to 1.9, longitudes 34.2 to
      // 38.9. The first polygon alone sets all four edges, and the second polygon and the three
      // markers lie inside them.
      expect(drawn.fits).toEqual([{ sw: { lat: -3.4, lng: 34.2 }, ne: { lat: 1.9, lng: 38.9 } }]);
      expect(drawn.polygons.map((p) => [p.fillColor, p.fillOpacity, p.strokeWeight, p.strokeOpacity])).toEqual([
        ['#FF0000', 0.8, 0, 0],
        ['#008000', 0.5, 0, 0],
      ]);
      expect(drawn.triggers).toEqual(['resize']);

      const pins = page.locator('img.standin-marker');
      await expect(pins).toHaveCount(3);
      expect(await pins.evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname.split('/').pop()))).toEqual(['blue.png', 'red.png', 'red.png']);
      await expect.poll(() => loadedPicture(page, 'img.standin-marker')).toEqual([true, true, true]);

      // Pins come in the order of scene.markers, so index 1 is marker1, the one whose text carries
      // markup.
      await pins.nth(1).tap();
      const infoBox = page.locator('.standin-window .fw-map-info');
      await expect(infoBox).toHaveCount(1);
      await expect(infoBox).toContainText('<img src=x onerror="window.__mapInjected=1">Near the lake');
      await expect(infoBox.locator('img')).toHaveCount(0);
      expect((await maps.state()).taps).toEqual(['marker1']);

      await maps.followCentre();
      // followCentre has just run, so the crosshair's icon is the last one recorded, after those
      // of the pins.
      const crosshair = (await record()).icons.at(-1) as { url: string; scaledSize: object; anchor: object };
      expect(new URL(crosshair.url).pathname).toMatch(/\/images\/crosshair-target\.png$/);
      // The anchor is half of the size, 25 of 50 each way, which puts the middle of the picture on
      // the position and not its corner.
      expect([crosshair.scaledSize, crosshair.anchor]).toEqual([{ width: 50, height: 50 }, { x: 25, y: 25 }]);
    } finally {
      await server.close();
    }
  });
});
