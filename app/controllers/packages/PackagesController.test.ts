/*
 * Exercises the Countries controller in an app built by screensApp, with the real calls between
 * controller, packages service and conductor. Most tests store packages, run the conductor until
 * the shared package state meets a condition, and then read the controller's view. Two tests
 * assign the package state directly instead, to observe single announcements. Because the
 * controller rebuilds its view only on a refresh, each expectation has to follow the step that
 * causes one.
 */
import { describe, expect, it } from 'vitest';
import type { PackageRecord } from '../../services/catalogue';
import { UPDATE_PENDING_KEY } from '../../services/ConducterService';
import { REMOVE_MESSAGE, REMOVE_TITLE, type PackagesController, type PackagesView } from './PackagesController';
import { EVICTABLE_TEXT, STORAGE_FULL_TEXT } from './packageTexts';
import { screensApp, type ScreensApp } from '../../testing/packageScreens';

type ListView = Extract<PackagesView, { kind: 'list' }>;

/**
 * Throws instead of returning undefined, so a test that expects rows while the screen is loading
 * or empty fails with the kind it found.
 */
const list = (controller: PackagesController): ListView => {
  const view = controller.view;
  if (view.kind !== 'list') throw new Error(`The screen shows ${view.kind}, not the list`);
  return view;
};
const titles = (controller: PackagesController) => list(controller).rows.map((r) => r.title);

/** Stores packages of the published catalogue, the first named one displayed, and opens Countries once the conductor has loaded them. */
async function countriesWith(app: ScreensApp, names: string[], displayed = names[0]): Promise<PackagesController> {
  // Each name must exist in the catalogue: find gives undefined for an unknown one, and the cast
  // hides that from the type checker.
  const records = names.map((name) => app.catalogue.Countries.find((p) => p.Name === name) as PackageRecord);
  const packages = app.container.PackagesService;
  await packages.AddPackage(records);
  await packages.SetSelectedPackages(records[names.indexOf(displayed)]);
  // Opened before the conductor runs, so the loaded packages reach the controller through its
  // subscription.
  const controller = app.open<PackagesController>('packages');
  // Waits for the displayed package, not just the list, so that a row is already marked as
  // selected when a test starts.
  await app.runConductor(() => packages.SelectedPackage !== undefined);
  return controller;
}

describe('Countries screen', () => {
  it('waits for the conductor, then asks for a first package without offering "Done"', async () => {
    const app = await screensApp();
    const controller = app.open<PackagesController>('packages');
    // While loading or empty, showDone follows the controller's removed flag, which stays false
    // until a removal succeeds on this screen.
    expect(controller.view).toEqual({ kind: 'loading', showDone: false });
    await app.runConductor(() => app.container.PackagesService.SelectedPackages !== undefined);
    expect(controller.view).toEqual({ kind: 'empty', showDone: false });
    controller.add();
    expect(app.stack.top?.id).toBe('package_selection');
  });

  it('works out what it shows when the packages announce a change, and only reads it when drawn', async () => {
    const app = await screensApp();
    const controller = app.open<PackagesController>('packages');
    let heard = 0;
    controller.subscribe(() => heard++);
    const packages = app.container.PackagesService;
    // As the conductor loads them.
    packages.SelectedPackages = [app.catalogue.Countries[0]];
    // The count is exact only because this test does not await after the assignment. The first
    // list also makes the controller ask for persistent storage, and the answer would refresh the
    // view once more in a later promise job.
    expect(heard).toBe(1);
    const shown = controller.view;
    expect(titles(controller)).toEqual([app.catalogue.Countries[0].Name]);
    // Compares identity: build makes a new object each time, so getting the same one back shows
    // that reading the view works nothing out.
    expect(controller.view).toBe(shown);
    expect(heard).toBe(1);
    packages.StorageFull = true;
    expect(heard).toBe(2);
    expect(list(controller).storageFull).toBe(STORAGE_FULL_TEXT);
  });

  it('lists the stored packages in name order and shows their downloads through to "Complete!"', async () => {
    const app = await screensApp();
    const controller = await countriesWith(app, ['Quillon', 'Kelmora'], 'Quillon');
    // The controller keeps the order of SelectedPackages, so the name order is already there when
    // the packages are loaded. They were stored here as Quillon, then Kelmora.
    expect(titles(controller)).toEqual(['Kelmora', 'Quillon (Selected)']);
    const kelmora = app.catalogue.Countries.find((p) => p.Name === 'Kelmora') as PackageRecord;
    expect(list(controller).rows[0]).toMatchObject({ selected: false, species: `${kelmora.TotalSpecies} Species` });
    expect(list(controller).update).toBeUndefined();

    // Leaving the waiting state can mean progress or already complete, so the loop below checks
    // the text only for rows still in progress.
    await app.runConductor(() => list(controller).rows.every((r) => r.download.kind !== 'waiting'));
    for (const row of list(controller).rows) {
      // Accepts a text such as "Downloading: 12.5 MB left. 40%", with at most one decimal and
      // nothing after the percent sign.
      if (row.download.kind === 'progress') expect(row.download.text).toMatch(/^Downloading: \d+(\.\d)? MB left\. \d+%$/);
    }
    await app.runConductor(() => list(controller).rows.every((r) => r.download.kind === 'complete'));
    expect(list(controller).rows.map((r) => r.download)).toEqual([
      { kind: 'complete', text: 'Complete!', value: 1 },
      { kind: 'complete', text: 'Complete!', value: 1 },
    ]);
    controller.done();
    expect(app.stack.top?.id).toBe('bottom');
  });

  it('makes a tapped package the displayed one once the conductor has reloaded, with every species shown', async () => {
    const app = await screensApp();
    const controller = await countriesWith(app, ['Kelmora', 'Quillon']);
    const settings = app.container.SettingsService;
    // Starts from a filtered list so that the reset made by select shows, both in the settings
    // field and in the key-value store.
    settings.showVagrants = 'Remove Vagrants';
    await controller.select(list(controller).rows[1].pkg);
    expect(settings.showVagrants).toBe('All Species');
    expect(app.platform.kv.getItem('showVagrants')).toBe('All Species');
    // Until the reload no row is marked.
    expect(titles(controller)).toEqual(['Kelmora', 'Quillon']);
    const packages = app.container.PackagesService;
    await app.runConductor(() => packages.SelectedPackage !== undefined);
    expect(titles(controller)).toEqual(['Kelmora', 'Quillon (Selected)']);
    const stored = await packages.GetSelectedPackages();
    // The stored records carry the choice as enabled: 1 for the displayed package and 0 for the
    // other.
    expect(stored.map((p) => [p.Name, p.enabled])).toEqual([['Kelmora', 0], ['Quillon', 1]]);
  });

  it('asks before removing, and declining changes nothing', async () => {
    const app = await screensApp();
    const controller = await countriesWith(app, ['Kelmora', 'Quillon']);
    const packages = app.container.PackagesService;
    const before = { all: packages.SelectedPackages, shown: packages.SelectedPackage };
    // The answer has to be queued before remove is called, since remove waits for the confirmation
    // before it does anything else.
    app.platform.notices.answerNext(false);
    await controller.remove(list(controller).rows[0].pkg);
    expect(app.platform.notices.of('confirm')).toEqual([{ kind: 'confirm', title: REMOVE_TITLE, message: REMOVE_MESSAGE }]);
    // Identity again: a declined removal returns before it clears SelectedPackages or requests a
    // reload, so the very same objects must still be there.
    expect(packages.SelectedPackages).toBe(before.all);
    expect(packages.SelectedPackage).toBe(before.shown);
    expect((await packages.GetSelectedPackages()).map((p) => [p.Name, p.enabled])).toEqual([['Kelmora', 1], ['Quillon', 0]]);
    expect(titles(controller)).toEqual(['Kelmora (Selected)', 'Quillon']);
  });

  it('removing the displayed package shows "Loading..." until the next pass selects the lowest remaining name', async () => {
    const app = await screensApp();
    const controller = await countriesWith(app, ['Kelmora', 'Quillon', 'Tarvik'], 'Quillon');
    await controller.remove(list(controller).rows[1].pkg);
    // No conductor pass is needed for this: remove itself sets SelectedPackages to undefined and
    // refreshes the view.
    expect(controller.view.kind).toBe('loading');
    expect(app.platform.log.texts('log')).toContain('Removed package');
    const packages = app.container.PackagesService;
    await app.runConductor(() => packages.SelectedPackage !== undefined);
    expect(titles(controller)).toEqual(['Kelmora (Selected)', 'Tarvik']);
  });

  it('removing the only package leads to the empty text, and "Done" stays the way back', async () => {
    const app = await screensApp();
    const controller = await countriesWith(app, ['Kelmora Lite']);
    expect(controller.view.showDone).toBe(true);
    await controller.remove(list(controller).rows[0].pkg);
    // The successful removal has set the removed flag, so showDone stays true through loading and
    // empty, unlike on a first start.
    expect(controller.view).toEqual({ kind: 'loading', showDone: true });
    const packages = app.container.PackagesService;
    // Waits for the list, not for SelectedPackage: with no package left there is none to display,
    // and an empty list already counts as loaded.
    await app.runConductor(() => packages.SelectedPackages !== undefined);
    expect(controller.view).toEqual({ kind: 'empty', showDone: true });
    expect(await packages.GetSelectedPackages()).toEqual([]);
    controller.done();
    expect(app.stack.top?.id).toBe('bottom');
  });

  it('says downloads are paused while storage is full, and no more once a removal has made room', async () => {
    const app = await screensApp();
    const packages = app.container.PackagesService;
    const controller = await countriesWith(app, ['Kelmora', 'Quillon']);
    expect(list(controller).storageFull).toBeUndefined();
    // The content database may grow by a few pages only.
    const db = await packages.getDatabase();
    const [{ page_count: pages }] = await db.query<{ page_count: number }>('PRAGMA page_count');
    // SQLite refuses to grow a database past this limit. With 100 pages in use the limit becomes
    // 104, so the downloads soon run out of room.
    await db.query(`PRAGMA max_page_count = ${Number(pages) + 4}`);
    await app.runConductor(() => packages.StorageFull);
    expect(list(controller).storageFull).toBe(STORAGE_FULL_TEXT);
    // A full store does not change the kind of the rows: they stay in progress, and only the line
    // above the list tells of the pause.
    expect(list(controller).rows.map((r) => r.download.kind)).toEqual(['progress', 'progress']);

    // Room is made elsewhere on the device; the removal's package load lets downloads go on.
    await db.query('PRAGMA max_page_count = 1073741823');
    // Row 0 is Kelmora, the displayed package, so this removal also moves the selection to
    // Quillon, as the last expectation shows.
    await controller.remove(list(controller).rows[0].pkg);
    // The removal clears SelectedPackages at once, so a defined list here proves that a reload has
    // happened since.
    await app.runConductor(() => packages.SelectedPackages !== undefined && !packages.StorageFull);
    expect(list(controller).storageFull).toBeUndefined();
    await app.runConductor(() => list(controller).rows.every((r) => r.download.kind === 'complete'));
    expect(titles(controller)).toEqual(['Quillon (Selected)']);
  });

  // The three cases are the three states of the controller's kept field: true, false and still
  // undefined after a failure. Only false brings up the text, so a platform that cannot be asked
  // leaves just an error in the log.
  it.each([
    { answer: 'keeps it', granted: true, error: undefined, shown: undefined },
    { answer: 'may still clear it', granted: false, error: undefined, shown: EVICTABLE_TEXT },
    { answer: 'cannot be asked', granted: false, error: new Error('no storage manager'), shown: undefined },
  ])('once content is stored, asks once to keep it, and says so when the platform $answer', async ({ granted, error, shown }) => {
    const app = await screensApp();
    const persistence = app.platform.persistence;
    // Set before the screen opens, so the answer is in place whenever the controller first asks.
    Object.assign(persistence, { granted, persistError: error });
    const controller = app.open<PackagesController>('packages');
    // What each announcement shows: the line must come with one.
    const announced: (string | undefined)[] = [];
    controller.subscribe(() => announced.push(controller.view.kind === 'list' ? list(controller).evictable : undefined));
    const packages = app.container.PackagesService;
    // As the conductor loads them: none stored, then one.
    packages.SelectedPackages = [];
    await app.platform.clock.flush();
    // An empty list gives the empty view, where the controller returns without marking the
    // question as asked, so it can still ask once a package is stored.
    expect(persistence.requests).toBe(0);
    packages.SelectedPackages = [app.catalogue.Countries[0]];
    // The answer has come once the promise jobs have run.
    await app.platform.clock.flush();
    // Checks together that one request was made, what the view says now, and what the latest
    // announcement showed. A text set without an announcement would fail on the last item.
    expect([persistence.requests, list(controller).evictable, announced.at(-1)]).toEqual([1, shown, shown]);
    if (error) expect(app.platform.log.texts('error').some((l) => l.startsWith('Persistent storage not asked for'))).toBe(true);
    // A new list refreshes the view again, but the question is marked as asked even when it
    // failed, so the count stays at 1 and the earlier answer still decides the text.
    packages.SelectedPackages = [...app.catalogue.Countries.slice(0, 2)];
    await app.platform.clock.flush();
    expect([persistence.requests, list(controller).evictable]).toEqual([1, shown]);
  });

  it('offers a newer catalogue with its size, queues the downloads, and "Download!" lets them go on', async () => {
    const app = await screensApp();
    // The older catalogue is stored before the conductor first runs, so that it has a newer one to
    // find.
    const older = await app.server.catalogue(app.server.dates[0]);
    await app.storeCatalogue(older);
    const packages = app.container.PackagesService;
    const controller = await countriesWith(app, ['Kelmora']);
    // The flag alone is not enough to wait for, because the subtitle checked below is built from
    // the download totals.
    await app.runConductor(() => packages.UpdatePending && packages.TotalDownloadSizeMB > 0);
    expect(app.platform.kv.getItem(UPDATE_PENDING_KEY)).toBe('true');
    const { TotalDownloadSizeMB: mb, TotalDistinctSpeciesToDownload: species } = packages;
    expect(list(controller).update).toEqual({ subtitle: `${mb}MB update to ${species} Species.` });
    await app.runConductor(() => list(controller).rows[0].download.kind !== 'waiting');
    // The kind is still progress while approval is pending; only the wording changes to the queued
    // form.
    expect(list(controller).rows[0].download).toMatchObject({ kind: 'progress', text: expect.stringMatching(/^Queued: /) });

    expect(await packages.GetUpdatePending()).toBe(true);
    // An approval the database refuses changes nothing: the row stays to be tapped again.
    const db = await packages.getDatabase();
    // The trigger makes any delete of a row in state fail, which makes ClearUpdatePending reject.
    // The controller then returns before it touches the key-value store or the UpdatePending
    // field, so both still hold the pending update.
    await db.run("CREATE TRIGGER refuse BEFORE DELETE ON state BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await controller.approveUpdate();
    expect([packages.UpdatePending, app.platform.kv.getItem(UPDATE_PENDING_KEY)]).toEqual([true, 'true']);
    expect(list(controller).update).toBeDefined();
    await db.run('DROP TRIGGER refuse');

    await controller.approveUpdate();
    expect(await packages.GetUpdatePending()).toBe(false);
    expect(app.platform.kv.getItem(UPDATE_PENDING_KEY)).toBeNull();
    expect(packages.UpdatePending).toBe(false);
    // Setting UpdatePending to false announces the change by itself, so the update row goes away
    // without a conductor pass.
    expect(list(controller).update).toBeUndefined();
    // The approved download now runs to its end, which shows that the queue was held back by the
    // pending flag.
    await app.runConductor(() => list(controller).rows[0].download.kind === 'complete');
  });
});
