import type { Locator, Page } from '@playwright/test';
import { DATABASE_LOCK_NAME } from '../app/platform/browser/sqlProtocol';
import { TAB_LOCK_NAME } from '../app/platform/browser/tabGuard';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { openApp } from './pages/screens';
import { SqlHarnessPage } from './pages/SqlHarnessPage';
import { WelcomeCarousel } from './pages/welcome';

const NOTICE_TITLE = 'Fenwold is open in another tab.';
const NOTICE_TEXT = 'Close it there to use it here.';

class OtherTabNotice {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('status').filter({ has: page.getByRole('heading', { name: NOTICE_TITLE }) });
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.getByText(NOTICE_TEXT, { exact: true })).toBeVisible();
  }
}

/** Stores a country package through the harness page, so that the app starts on the home screen. */
async function storePackage(page: Page): Promise<SqlHarnessPage> {
  const harness = new SqlHarnessPage(page);
  await harness.open();
  await harness.storePackage({ Name: 'Kestavia', TotalSpecies: 3, TotalSizeBytes: 3000 });
  return harness;
}

/** Every system alert and every request for the catalogue listing the page makes. */
function watch(page: Page) {
  const seen = { alerts: [] as string[], listings: [] as string[] };
  page.on('dialog', (dialog) => {
    seen.alerts.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    if (request.url().includes('package_data/')) seen.listings.push(request.url());
  });
  return seen;
}

/** The Web Locks this origin's tabs and workers hold or wait for, by name. */
async function locks(page: Page): Promise<{ held: string[]; pending: string[] }> {
  return page.evaluate(async () => {
    const state = await navigator.locks.query();
    return {
      held: (state.held ?? []).map((l) => l.name ?? '').sort(),
      pending: (state.pending ?? []).map((l) => l.name ?? '').sort(),
    };
  });
}

/**
 * Holds the database pool's files from a worker of the page, as the worker of a tab that is
 * closing does for a moment; resolves with the release.
 */
async function holdDatabaseFiles(page: Page): Promise<() => Promise<void>> {
  const held = await page.evaluate(async () => {
    const source = `onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const handles = [];
      for await (const entry of dir.values()) if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
      onmessage = () => { for (const h of handles) h.close(); postMessage(0); };
      postMessage(handles.length);
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    (window as unknown as { holder: Worker }).holder = worker;
    return new Promise<number>((resolve) => {
      worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
      worker.postMessage('hold');
    });
  });
  expect(held).toBeGreaterThan(0);
  return () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const worker = (window as unknown as { holder: Worker }).holder;
          worker.onmessage = () => resolve();
          worker.postMessage('release');
        }),
    );
}

test('a second tab says the app runs in the first, starts nothing, and starts by itself once the first closes', async ({
  context,
  page: first,
}) => {
  await storePackage(first);
  await openApp(first);
  await new HomePage(first).expectShown();

  const second = await context.newPage();
  const seen = watch(second);
  await openApp(second);
  const notice = new OtherTabNotice(second);
  await notice.expectShown();
  await second.screenshot({ path: test.info().outputPath('second-tab.png') });

  // Only the first tab's database worker holds the database; the second tab waits for its turn.
  await expect.poll(() => locks(second)).toEqual({
    held: [DATABASE_LOCK_NAME, TAB_LOCK_NAME].sort(),
    pending: [TAB_LOCK_NAME],
  });
  // The app starts only once the tab's lock is granted, and the database worker is the first
  // thing it makes: the first tab has one, the second none, so nothing of its own has begun.
  expect(first.workers()).not.toEqual([]);
  expect(second.workers()).toEqual([]);
  expect(seen.listings).toEqual([]);
  await expect(second.locator('[data-screen]')).toHaveCount(0);

  await first.close();
  await new HomePage(second).expectShown();
  await expect(notice.root).toHaveCount(0);
  expect(seen.alerts).toEqual([]);
  // Now its own conductor runs: the stored catalogue's update check asks for the listing.
  await expect.poll(() => seen.listings.length).toBeGreaterThan(0);
});

test('a new profile opened in a second tab waits too, then shows the welcome screen', async ({ context, page: first }) => {
  await openApp(first);
  await new WelcomeCarousel(first).expectShown();

  const second = await context.newPage();
  const seen = watch(second);
  await openApp(second);
  await new OtherTabNotice(second).expectShown();

  await first.close();
  await new WelcomeCarousel(second).expectShown();
  expect(seen.alerts).toEqual([]);
});

test('a tab whose database files are still held a moment by an ending worker opens them once they are free', async ({
  context,
  page: holder,
}) => {
  const harness = await storePackage(holder);
  // A fresh harness page: its own database worker has ended with the page before.
  await harness.reload();
  const release = await holdDatabaseFiles(holder);

  const app = await context.newPage();
  const seen = watch(app);
  const retried = app.waitForEvent('console', (message) => message.text().startsWith('Database files still held'));
  await openApp(app);
  await retried;
  await release();

  await new HomePage(app).expectShown();
  expect(seen.alerts).toEqual([]);
});
