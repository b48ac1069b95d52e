/*
 * Runs database work inside the browser through `window.sqlHarness`, so a test can store records
 * before it opens the app. `open()` comes first, since the other calls need the harness page
 * loaded and ready.
 */
import type { Page } from '@playwright/test';
import type { PackageRecord } from '../../app/services/catalogue';
import type { StoredSightingRecord, TripInput } from '../../app/services/sightings/records';

/** The test harness page that drives the browser platform's database directly. */
export class SqlHarnessPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('./e2e/harness/sql.html');
    await this.page.waitForSelector('body[data-ready="true"]');
  }

  async reload(): Promise<void> {
    // Reloading throws away the page's scripts and their state, so the ready mark has to be
    // awaited again.
    await this.page.reload();
    await this.page.waitForSelector('body[data-ready="true"]');
  }

  write(db: string, texts: string[]): Promise<void> {
    // `evaluate` hands over a single argument, so both values travel as one tuple; `as const`
    // keeps their separate types.
    return this.page.evaluate(([d, t]) => window.sqlHarness.write(d, t), [db, texts] as const);
  }

  read(db: string): Promise<string[]> {
    return this.page.evaluate((d) => window.sqlHarness.read(d), db);
  }

  failingBatch(db: string, texts: string[]): Promise<string> {
    return this.page.evaluate(([d, t]) => window.sqlHarness.failingBatch(d, t), [db, texts] as const);
  }

  storePackage(pkg: PackageRecord): Promise<void> {
    return this.page.evaluate((p) => window.sqlHarness.storePackage(p), pkg);
  }

  storeSightings(sightings: StoredSightingRecord[], trips: TripInput[] = []): Promise<void> {
    return this.page.evaluate(([s, t]) => window.sqlHarness.storeSightings(s, t), [sightings, trips] as const);
  }
}
