/*
 * Checks the time left shown on a package row, with downloads held back and the clock moved by
 * hand. For each file the test advances the clock by size over link speed and only then releases
 * it, so the controller measures a steady 200 bytes a second. One test follows the figure from its
 * first appearance to completion, the other sees it vanish once the link stops delivering.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText } from '../../filters/timeLeft';
import type { FileKey, PackageRecord } from '../../services/catalogue';
import { PACKAGE_UPDATE_EVENT } from '../../services/EventBus';
import { holdDownloads, untilReal } from '../../testing/heldDownloads';
import { screensApp } from '../../testing/packageScreens';
import { testPlatform } from '../../testing/setup';
import { runVirtual } from '../../testing/virtualTime';
import type { PackagesController, PackageRow } from './PackagesController';

const PACKAGE = 'Kelmora';
/** The link's speed in the test: 200 bytes a second. */
const BYTES_PER_MS = 0.2;

/** Countries with one package whose files come over a slow link, one at a time as the test lets them. */
async function overSlowLink() {
  // Only the HTTP part is replaced. The app runs on this platform's clock, so advancing it is what
  // the controller sees as time passing.
  const platform = testPlatform();
  const held = holdDownloads(platform.http);
  const app = await screensApp({ platform: { ...platform, http: held.http } });
  // Keyed as `shapefile:type:name`, the form `arrive` rebuilds from a download's URL.
  const sizes = new Map<FileKey, number>();
  for (const s of app.catalogue.SpeciesRecords) for (const f of s.files ?? []) sizes.set(`${s.shapefile}:${f.type}:${f.name}`, f.fileSizeBytes);
  const packages = app.container.PackagesService;
  const pkg = app.catalogue.Countries.find((p) => p.Name === PACKAGE) as PackageRecord;
  await packages.AddPackage([pkg]);
  await packages.SetSelectedPackages(pkg);
  let events = 0;
  app.container.events.on(PACKAGE_UPDATE_EVENT, () => events++);
  const controller = app.open<PackagesController>('packages');
  await app.runConductor(() => held.waiting > 0);

  // Counts 0 while the conductor has not loaded its record of files.
  const stored = () => Object.keys(app.container.ConducterService.DownloadedFiles ?? {}).length;
  const row = (): PackageRow => {
    const view = controller.view;
    if (view.kind !== 'list') throw new Error(`The screen shows ${view.kind}`);
    return view.rows[0];
  };
  return {
    app,
    held,
    row,
    /** The next file takes its size over the link's speed, then is stored. */
    async arrive(): Promise<void> {
      const url = await held.next();
      // The last three parts of the path name the file: a URL ending in `x/y/z` gives `x:y:z`.
      const key = url.split('/').slice(-3).join(':');
      // At 0.2 bytes a millisecond a file of 500 bytes takes 2,500 ms. The time must pass before
      // the release, or the file would be measured as arriving too early.
      await platform.clock.advance((sizes.get(key) as number) / BYTES_PER_MS);
      // Both counts are taken before the release, since storing may start at once.
      const before = { stored: stored(), events };
      await held.release();
      // A stored file is not enough: the controller measures on the update event, so the row is up
      // to date only after that too.
      await untilReal(() => stored() > before.stored && events > before.events, `Storing ${key}`);
    },
    /** What the row's time left should read at the link's speed. */
    expected: () => timeLeftText((row().pkg.bytesUntilComplete as number) / BYTES_PER_MS),
  };
}

const timeLeftOf = (row: PackageRow) => (row.download.kind === 'progress' ? row.download.timeLeft : undefined);

describe('the time left on the Countries screen', () => {
  it('comes once files have arrived for a few seconds, reads the bytes to come over the link speed, and goes at "Complete!"', async () => {
    const link = await overSlowLink();
    await link.arrive();
    await link.arrive();
    // Two thumbnails of about 500 bytes: under five seconds measured.
    expect(link.row().download).toMatchObject({ kind: 'progress', text: expect.stringMatching(/^Downloading: [\d.]+ MB left\. \d+%$/) });
    expect(timeLeftOf(link.row())).toBeUndefined();
    // With the two before, twelve files have arrived, enough time for a figure to appear.
    for (let i = 0; i < 10; i++) await link.arrive();
    expect(timeLeftOf(link.row())).toBe(link.expected());
    // Makes sure the equality above compared a real figure and not undefined with undefined.
    expect(link.expected()).toMatch(/^about \d+ min left$/);

    // Each round stores one more file; the loop ends when the row leaves the progress state.
    while (link.row().download.kind === 'progress') await link.arrive();
    expect(link.row().download).toEqual({ kind: 'complete', text: 'Complete!', value: 1 });
  });

  it('goes away, without counting up, when every file left is put aside', async () => {
    const link = await overSlowLink();
    for (let i = 0; i < 12; i++) await link.arrive();
    const before = timeLeftOf(link.row());
    expect(before).toBe(link.expected());

    link.held.drop();
    // Collects the figure at every step of the clock, so that a brief wrong value is caught as
    // well as the last one.
    const seen: Array<string | undefined> = [];
    const { platform } = link.app;
    const dropped = platform.clock.now();
    await runVirtual(platform.clock, () => link.row().aside !== undefined && timeLeftOf(link.row()) === undefined, {
      check: () => void seen.push(timeLeftOf(link.row())),
      what: 'The files put aside',
    });
    // As a set, the many readings shrink to two values: the figure from before the stall and
    // nothing. A figure that counted up would add a third.
    expect(new Set(seen)).toEqual(new Set([before, undefined]));
    // Gone within seconds, not only once the last file has left the minute measured.
    expect(platform.clock.now() - dropped).toBeLessThan(20_000);
    expect(link.row().aside).toMatch(/could not be downloaded yet; trying again in/);

    // Retries that keep failing bring no figure back.
    const end = platform.clock.now() + 3 * 60 * 1000;
    // Covers three virtual minutes of failing retries, with a limit one minute beyond so that the
    // condition ends the run.
    await runVirtual(platform.clock, () => platform.clock.now() >= end, {
      check: () => expect(timeLeftOf(link.row())).toBeUndefined(),
      virtualMs: 4 * 60 * 1000,
    });
  });
});
