/*
 * Drives the country selection screen inside a whole test app and judges it by the package store,
 * the screen stack, the notices and the log as well as by the controller itself. A test usually
 * stores the catalogue, opens the screen with `selection`, takes the offered rows with `lists` and
 * downloads one of them. A successful download must store the package and leave the screen; a
 * refused or failed one must store nothing and stay. Each test makes its own app, because several
 * of them close the database, change the free space or cut the connection.
 */
import { describe, expect, it } from 'vitest';
import type { PackageRecord } from '../../services/catalogue';
import type { PackagesController } from '../packages/PackagesController';
import { screensApp, type ScreensApp } from '../../testing/packageScreens';
import type { StorageSpace } from '../../platform/types';
import { NOT_ENOUGH_SPACE_TITLE } from './freeSpace';
import type { PackageSelectionController, PackageSelectionView } from './PackageSelectionController';

/**
 * Picks the one member of the view union that has rows, so tests can read `full` and `lite`
 * without a cast.
 */
type Lists = Extract<PackageSelectionView, { kind: 'lists' }>;

/**
 * Waits for `opened`, so that a test looks at the view after the screen has finished its opening
 * work.
 */
async function selection(app: ScreensApp): Promise<PackageSelectionController> {
  const controller = app.open<PackageSelectionController>('package_selection');
  await controller.opened;
  return controller;
}

/**
 * Throws instead of returning nothing, so a test that meets another view fails with the kind that
 * was shown.
 */
const lists = (controller: PackageSelectionController): Lists => {
  if (controller.view.kind !== 'lists') throw new Error(`The screen shows ${controller.view.kind}`);
  return controller.view;
};

/**
 * Read through the service and not from the screen. The second value is 1 for the displayed
 * package and 0 for the others.
 */
const storedRows = async (app: ScreensApp) =>
  (await app.container.PackagesService.GetSelectedPackages()).map((p) => [p.Name, p.enabled]);

describe('Select Country screen', () => {
  it('stays at "Loading" without a stored catalogue, and reads the store again when opened again', async () => {
    const app = await screensApp();
    const first = await selection(app);
    expect(first.view).toEqual({ kind: 'loading' });
    first.done();
    expect(app.stack.top?.id).toBe('bottom');
    // The catalogue arrives only after the first screen has closed, so the lists below can only
    // come from a new read at the second opening.
    await app.storeCatalogue();
    expect((await selection(app)).view.kind).toBe('lists');
  });

  it('lists the full and the Lite packages not stored yet, each with its species and download size', async () => {
    const app = await screensApp();
    await app.storeCatalogue();
    await app.container.PackagesService.AddPackage(app.catalogue.Countries.find((p) => p.Name === 'Quillon') as PackageRecord);
    const { full, lite } = lists(await selection(app));
    expect(full.map((r) => r.name)).toEqual(['Kelmora', 'Tarvik']);
    expect(lite.map((r) => r.name)).toEqual(['Kelmora Lite']);
    // Worked out here file by file: the species of the package that Quillon does not hold.
    for (const row of [...full, ...lite]) {
      let bytes = 0;
      for (const s of app.catalogue.SpeciesRecords) {
        // A species counts when it belongs to this row's package and not to Quillon, which is
        // already stored. One without files adds 0.
        if (!s.countries.includes(row.name) || s.countries.includes('Quillon')) continue;
        for (const f of s.files ?? []) bytes += f.fileSizeBytes;
      }
      expect(row.pkg.MissingTotalSizeBytes).toBe(bytes);
      // The size is rounded to the nearest whole MB: 1,600,000 bytes are about 1.53 MB and read "2
      // MB", while anything under half a MB reads "0 MB".
      expect(row.line).toBe(`${row.pkg.TotalSpecies} Species, ${Math.round(bytes / 1024 / 1024)} MB`);
    }
  });

  it('"Download" of a first package stores it, makes it the displayed one and returns', async () => {
    const app = await screensApp();
    await app.storeCatalogue();
    // Opened first so that it lies beneath the selection screen, which must return to this same
    // controller after the download.
    const countries = app.open<PackagesController>('packages');
    const controller = await selection(app);
    const [kelmora, quillon] = lists(controller).full.map((r) => r.pkg);
    // A second tap while the first is being stored does nothing.
    await Promise.all([controller.download(kelmora), controller.download(quillon)]);
    expect(await storedRows(app)).toEqual([['Kelmora', 1]]);
    // The estimate stays with the screen.
    const [stored] = await app.container.PackagesService.GetSelectedPackages();
    // The default sort puts capitals before small letters, so `enabled` comes last.
    // MissingTotalSizeBytes must not be among the stored keys.
    expect(Object.keys(stored).sort()).toEqual(['Name', 'TotalSizeBytes', 'TotalSpecies', 'enabled']);
    expect(app.stack.top?.controller).toBe(countries);
    const packages = app.container.PackagesService;
    // The list is read only once the service has a SelectedPackage, because the row's title is
    // expected to end in "(Selected)".
    await app.runConductor(() => packages.SelectedPackage !== undefined);
    expect(countries.view.kind === 'list' && countries.view.rows.map((r) => r.title)).toEqual(['Kelmora (Selected)']);
  });

  it('"Download" of a further package keeps the displayed package', async () => {
    const app = await screensApp();
    await app.storeCatalogue();
    const packages = app.container.PackagesService;
    const tarvik = app.catalogue.Countries.find((p) => p.Name === 'Tarvik') as PackageRecord;
    await packages.AddPackage(tarvik);
    // Adding and selecting are separate steps; Tarvik has to be the displayed package before the
    // second download for the test to mean anything.
    await packages.SetSelectedPackages(tarvik);
    const controller = await selection(app);
    await controller.download(lists(controller).lite[0].pkg);
    expect(await storedRows(app)).toEqual([['Kelmora Lite', 0], ['Tarvik', 1]]);
    // The stored flag and this property are separate: Tarvik's row holds 1 while SelectedPackage
    // is still undefined, and this test does not run the conductor.
    expect(packages.SelectedPackage).toBeUndefined();
    expect(app.stack.top?.id).toBe('bottom');
  });

  it('shows nothing when every package is stored', async () => {
    const app = await screensApp();
    await app.storeCatalogue();
    await app.container.PackagesService.AddPackage(app.catalogue.Countries);
    expect((await selection(app)).view).toEqual({ kind: 'none' });
  });

  it('stays, with the failure only logged, when the package cannot be stored', async () => {
    const app = await screensApp();
    await app.storeCatalogue();
    const controller = await selection(app);
    // Closed only after the screen has opened, so the lists are there and it is the storing that
    // fails.
    app.platform.sql.close();
    await controller.download(lists(controller).full[0].pkg);
    expect(app.stack.top?.controller).toBe(controller);
    // The flag has to fall back after a failure too, or the screen would go on counting as busy.
    expect(controller.storing).toBe(false);
    expect(app.platform.log.texts('error').some((t) => t.includes('Failed to store package Kelmora'))).toBe(true);
    expect(app.platform.notices.shown).toEqual([]);
  });

  describe('free space checked before a package is stored', () => {
    const MB = 1024 * 1024;
    /** Room for `freeMB` beside what is used. */
    const space = (freeMB: number): StorageSpace => ({ quota: 5000 * MB + freeMB * MB, usage: 5000 * MB });

    it('refuses a package whose stored size (four thirds of its download) exceeds the free space, saying both', async () => {
      const app = await screensApp();
      await app.storeCatalogue();
      const controller = await selection(app);
      const pkg = lists(controller).full[0].pkg;
      // Size the download as the screen has it, so that its stored size is 412 MB.
      pkg.MissingTotalSizeBytes = 309 * MB;
      // The quota becomes 5120.5 MB against 5000 MB used, leaving 120.5 MB. The download needs 309
      // × 4 / 3 = 412 MB, so it is refused. The message says 120 MB, so free space is rounded down
      // and never overstated.
      app.platform.persistence.space = space(120.5);
      await controller.download(pkg);
      expect(app.platform.notices.shown).toEqual([
        {
          kind: 'alert',
          title: NOT_ENOUGH_SPACE_TITLE,
          message: `${pkg.Name} needs about 412 MB of free space; 120 MB is free. Remove a country or free space on the device, then try again.`,
        },
      ]);
      expect(await storedRows(app)).toEqual([]);
      expect(app.container.PackagesService.SelectedPackage).toBeUndefined();
      expect(app.stack.top?.controller).toBe(controller);
      expect(controller.storing).toBe(false);
    });

    // The first case is an exact fit. For a download of 100 bytes the quota is 1000 and the usage
    // 1000 - 134 = 866, leaving the 134 bytes needed, so equal sizes must pass. The other two show
    // that a missing or failing estimate does not block a download.
    it.each<[string, (app: ScreensApp, bytes: number) => void]>([
      ['with room for its stored size', (app, bytes) => (app.platform.persistence.space = { quota: 10 * bytes, usage: 10 * bytes - Math.ceil((bytes * 4) / 3) })],
      ['when the platform gives no estimate', (app) => (app.platform.persistence.space = undefined)],
      ['when the estimate fails', (app) => (app.platform.persistence.estimateError = new Error('no estimate'))],
    ])('stores the package %s', async (_label, setSpace) => {
      const app = await screensApp();
      await app.storeCatalogue();
      const controller = await selection(app);
      const pkg = lists(controller).full[0].pkg;
      // The space is set after the screen has opened, because the size it depends on is taken from
      // the row. The check therefore has to read the estimate at download time.
      setSpace(app, pkg.MissingTotalSizeBytes as number);
      await controller.download(pkg);
      expect(app.platform.notices.of('alert')).toEqual([]);
      expect(await storedRows(app)).toEqual([[pkg.Name, 1]]);
      expect(app.stack.top?.id).toBe('bottom');
    });
  });

  it('says downloads need a connection while offline, stores nothing meanwhile, and offers them again once back', async () => {
    const app = await screensApp();
    await app.storeCatalogue();
    const controller = await selection(app);
    let announced = 0;
    controller.subscribe(() => announced++);
    expect(controller.offline).toBeUndefined();

    app.platform.connectivity.set(false);
    // One change of connection must give exactly one announcement; the count reaches 2 when the
    // connection returns.
    expect(announced).toBe(1);
    expect(controller.offline).toBe('Downloading a country needs a connection. Connect to the internet to add one.');
    expect(controller.canDownload).toBe(false);
    // Called directly although canDownload is false, to show that the method itself refuses and
    // leaves the screen open.
    await controller.download(lists(controller).full[0].pkg);
    expect(await storedRows(app)).toEqual([]);
    expect(app.stack.top?.id).toBe('package_selection');

    app.platform.connectivity.set(true);
    expect(announced).toBe(2);
    expect([controller.offline, controller.canDownload]).toEqual([undefined, true]);
    await controller.download(lists(controller).full[0].pkg);
    expect(await storedRows(app)).toEqual([['Kelmora', 1]]);
    // The successful download has closed the screen, and its connectivity listener must have gone
    // with it.
    expect(app.platform.connectivity.listening).toBe(0);
  });
});
