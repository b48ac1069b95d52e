/*
 * Passes a test's requests to `window.mapsHarness` inside the browser and brings the results back,
 * while the locators read what the maps drew. `open()` has to finish before the other calls.
 */
import type { Locator, Page } from '@playwright/test';
import type { MapScene, MapState } from '../harness/maps';

/** The test harness page that drives the browser's map views directly. */
export class MapsHarnessPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('./e2e/harness/maps.html');
    // The load event that ends `goto` does not wait for asynchronous set-up, so the page's own
    // ready mark is awaited too.
    await this.page.waitForSelector('body[data-ready="true"]');
  }

  useGoogle(script: string): Promise<string> {
    return this.page.evaluate((s) => window.mapsHarness.useGoogle(s), script);
  }

  show(scene: MapScene): Promise<MapState> {
    return this.page.evaluate((s) => window.mapsHarness.show(s), scene);
  }

  followCentre(): Promise<MapState> {
    return this.page.evaluate(() => window.mapsHarness.followCentre());
  }

  remake(): Promise<boolean> {
    return this.page.evaluate(() => window.mapsHarness.remake());
  }

  state(): Promise<MapState> {
    return this.page.evaluate(() => window.mapsHarness.state());
  }

  marker(id: string): Locator {
    return this.page.locator(`[data-marker-id="${id}"]`);
  }

  /** The open info windows' contents. */
  get infoWindows(): Locator {
    return this.page.locator('.fw-map-info');
  }
}
