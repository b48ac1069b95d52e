/*
 * Checks what PackagesService leaves in its packages and files tables, and which calls reach the
 * database at all. makeStore() gives a test its own service and platform; rows are read back
 * through GetSelectedPackages(), which lists stored packages whether selected or not, and
 * GetAllFiles(). Selection lives in two places: a 0 or 1 in the package rows, and a boolean on the
 * objects in memory, which a test loads into SelectedPackages itself.
 * platform.sql.stats.operations counts database work, so an unchanged count shows that a call did
 * without it.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_AVAILABILITY_ERROR, type Sql } from '../platform/types';
import { SPECIES_JSON_KEY } from './catalogue';
import { dataUrl, makeCatalogue, makeFile, makePackage, makeSpecies, makeStore, testPlatform } from '../testing/setup';

const names = (list: { Name: string }[]) => list.map((p) => p.Name);
const selected = async (packages: ReturnType<typeof makeStore>['packages']) =>
  names((await packages.GetSelectedPackages()).filter((p) => p.enabled));

describe('content database', () => {
  it('creates both tables once, with untyped columns, for callers that arrive together', async () => {
    const { packages, platform } = makeStore();
    // Both calls start before the database is open, so they must share one opening; a second would
    // show as a second operation.
    const [a, b] = await Promise.all([packages.getDatabase(), packages.getDatabase()]);
    expect(a).toBe(b);
    expect(platform.sql.stats.operations).toBe(1);
    for (const table of ['files', 'packages']) {
      // table_info gives a row per column with its declared type, empty here, and its place in the
      // primary key, 0 for a column outside it. SQLite stores a value in an untyped column without
      // converting it.
      const columns = await a.query<{ name: string; type: string; pk: number }>(`PRAGMA table_info(${table})`);
      expect(columns.map((c) => c.type)).toEqual(columns.map(() => ''));
      expect(columns.filter((c) => c.pk).map((c) => c.name)).toEqual([table === 'files' ? 'key' : 'name']);
    }
  });

  it('fails every operation without an embedded database', async () => {
    const { packages } = makeStore({ platform: testPlatform({ sqlAvailable: false }) });
    // Wrapped in functions so that each starts when the loop awaits it; promises made up front
    // would reject with nobody handling them.
    const operations = [
      () => packages.GetSelectedPackages(),
      () => packages.AddPackage(makePackage()),
      () => packages.GetFile('k'),
      () => packages.GetAllFiles(),
      () => packages.DeleteAllFiles(),
      () => packages.GetSpeciesFile(),
      () => packages.CheckForSpeciesFileUpdates(),
    ];
    for (const op of operations) await expect(op()).rejects.toThrow(DATABASE_AVAILABILITY_ERROR);
  });

  it('tries to open again after a failed open', async () => {
    const platform = testPlatform();
    let attempts = 0;
    const flaky: Sql = {
      // The increment yields the old count, so the first open is refused and later ones reach the
      // database.
      open: (name) => (attempts++ === 0 ? Promise.reject(new Error('locked')) : platform.sql.open(name)),
    };
    const { packages } = makeStore({ platform: { ...platform, sql: flaky } as typeof platform });
    await expect(packages.GetSelectedPackages()).rejects.toThrow(DATABASE_AVAILABILITY_ERROR);
    await expect(packages.GetSelectedPackages()).resolves.toEqual([]);
    // The second attempt shows that a failed opening isn't kept, unlike a successful one, which
    // later callers share.
    expect(attempts).toBe(2);
  });
});

describe('packages', () => {
  it('lists stored packages by name with the selection from their rows', async () => {
    const { packages } = makeStore();
    await packages.AddPackage([makePackage({ Name: 'Varnholm' }), makePackage({ Name: 'Aldmere' })]);
    await packages.AddPackage(makePackage({ Name: 'Kestavia' }));
    await packages.SetSelectedPackages(makePackage({ Name: 'Kestavia' }));
    const stored = await packages.GetSelectedPackages();
    expect(stored.map((p) => [p.Name, p.enabled])).toEqual([['Aldmere', 0], ['Kestavia', 1], ['Varnholm', 0]]);
    expect(stored[0]).toEqual(makePackage({ Name: 'Aldmere', enabled: 0 }));
  });

  it('re-adding the selected package keeps it stored but no longer selected', async () => {
    const { packages } = makeStore();
    const kestavia = makePackage();
    await packages.AddPackage(kestavia);
    await packages.SetSelectedPackages(kestavia);
    // The name is the primary key, so this replaces the row, and the new row starts with enabled
    // 0.
    await packages.AddPackage(makePackage({ TotalSpecies: 9 }));
    const stored = await packages.GetSelectedPackages();
    expect(stored.map((p) => [p.Name, p.enabled, p.TotalSpecies])).toEqual([['Kestavia', 0, 9]]);
  });

  it('selects in memory and in the store', async () => {
    const { packages } = makeStore();
    await packages.AddPackage([makePackage({ Name: 'Aldmere' }), makePackage({ Name: 'Kestavia' })]);
    packages.SelectedPackages = await packages.GetSelectedPackages();
    const [aldmere, kestavia] = packages.SelectedPackages;
    await packages.SetSelectedPackages(aldmere);
    // Not awaited yet: the flags in memory have to change at once, before the store is known to be
    // written.
    const pending = packages.SetSelectedPackages(kestavia);
    expect([aldmere.enabled, kestavia.enabled]).toEqual([false, true]);
    await pending;
    expect(await selected(packages)).toEqual(['Kestavia']);
  });

  it('selects only the given package when none are loaded', async () => {
    const { packages } = makeStore();
    await packages.AddPackage([makePackage({ Name: 'Aldmere' }), makePackage({ Name: 'Kestavia' })]);
    // A separate object, with nothing in SelectedPackages: the row is found by name, and the flag
    // is set on the object passed in.
    const kestavia = makePackage({ Name: 'Kestavia' });
    await packages.SetSelectedPackages(kestavia);
    expect(kestavia.enabled).toBe(true);
    expect(await selected(packages)).toEqual(['Kestavia']);
  });

  it('removing the selected package selects the remaining one with the lowest name', async () => {
    const { packages } = makeStore();
    await packages.AddPackage(['Varnholm', 'Kestavia', 'Aldmere'].map((Name) => makePackage({ Name })));
    packages.SelectedPackages = await packages.GetSelectedPackages();
    // The list is sorted by name, so index 1 is Kestavia. Removing it leaves Aldmere and Varnholm,
    // and Aldmere is selected although it was added last.
    const kestavia = packages.SelectedPackages[1];
    await packages.SetSelectedPackages(kestavia);
    await packages.RemovePackage(kestavia);
    expect(names(await packages.GetSelectedPackages())).toEqual(['Aldmere', 'Varnholm']);
    expect(await selected(packages)).toEqual(['Aldmere']);
  });

  // The first row leaves no package to take over the selection; the second removes Aldmere while
  // Kestavia is selected, so the selection has no reason to move.
  it.each([
    ['the last package, selected', ['Kestavia'], 'Kestavia', 'Kestavia', []],
    ['a package that is not selected', ['Aldmere', 'Kestavia'], 'Kestavia', 'Aldmere', ['Kestavia']],
  ])('removing %s selects nothing else', async (_label, stored, selectName, removeName, expected) => {
    const { packages } = makeStore();
    await packages.AddPackage(stored.map((Name) => makePackage({ Name })));
    packages.SelectedPackages = await packages.GetSelectedPackages();
    const byName = (name: string) => packages.SelectedPackages!.find((p) => p.Name === name)!;
    await packages.SetSelectedPackages(byName(selectName));
    await packages.RemovePackage(byName(removeName));
    expect(await selected(packages)).toEqual(expected);
  });

  it('a batch with a failing statement changes nothing', async () => {
    const { packages } = makeStore();
    await packages.AddPackage(makePackage());
    await packages.SetSelectedPackages(makePackage());
    // The second name cannot be bound: the replace of the first must be rolled back with it.
    const unbindable = makePackage({ Name: { not: 'text' } as unknown as string });
    await expect(packages.AddPackage([makePackage({ TotalSpecies: 99 }), unbindable])).rejects.toThrow();
    const stored = await packages.GetSelectedPackages();
    // Kestavia still has its earlier row. Had the first statement of the batch stayed, it would
    // show enabled 0 and 99 species.
    expect(stored.map((p) => [p.Name, p.enabled, p.TotalSpecies])).toEqual([['Kestavia', 1, 3]]);
  });

  it('refreshes the data of stored packages from a catalogue without adding any', async () => {
    const { packages } = makeStore();
    await packages.AddPackage(makePackage({ Name: 'Kestavia' }));
    await packages.SetSelectedPackages(makePackage({ Name: 'Kestavia' }));
    const catalogue = makeCatalogue({
      Countries: [makePackage({ Name: 'Kestavia', TotalSpecies: 40 }), makePackage({ Name: 'Aldmere' })],
    });
    await expect(packages.updatePackageData(catalogue)).resolves.toBe(catalogue);
    const stored = await packages.GetSelectedPackages();
    // The data changes from 3 species to 40 while the selection stays, whereas AddPackage() would
    // have cleared it. Aldmere had no row, so it is passed over.
    expect(stored.map((p) => [p.Name, p.enabled, p.TotalSpecies])).toEqual([['Kestavia', 1, 40]]);
  });
});

describe('files', () => {
  it('stores, replaces and reads files; a missing key is no value', async () => {
    const { packages } = makeStore();
    await packages.saveItem('xq01:maps:m1.png', 'data:image/png;base64,AAAA');
    await packages.saveItem('xq01:maps:m1.png', 'data:image/png;base64,BBBB');
    expect(await packages.GetFile('xq01:maps:m1.png')).toBe('data:image/png;base64,BBBB');
    expect(await packages.GetFile('xq01:maps:missing.png')).toBeUndefined();
  });

  it('lists every stored key, deletes some, and deletes all but the catalogue', async () => {
    const { packages, platform } = makeStore();
    for (const key of [SPECIES_JSON_KEY, 'a:text:1', 'b:text:2', 'c:text:3']) await packages.saveItem(key, 'x');
    expect(await packages.GetAllFiles()).toEqual({ [SPECIES_JSON_KEY]: true, 'a:text:1': true, 'b:text:2': true, 'c:text:3': true });

    const before = platform.sql.stats.operations;
    await packages.DeleteFiles([]);
    // With no keys there is nothing to delete, so no statement is run.
    expect(platform.sql.stats.operations).toBe(before);

    // A key that isn't stored is passed over without an error.
    await packages.DeleteFiles(['a:text:1', 'not:stored:at-all']);
    expect(Object.keys(await packages.GetAllFiles()).sort()).toEqual(['b:text:2', 'c:text:3', SPECIES_JSON_KEY]);
    await packages.DeleteAllFiles();
    expect(await packages.GetAllFiles()).toEqual({ [SPECIES_JSON_KEY]: true });
  });

  it('loads pictures and texts for display, once each, each in place when its read is announced', async () => {
    const platform = testPlatform();
    const { packages } = makeStore({ platform });
    const species = makeSpecies();
    const photo = makeFile({ type: 'vertical', name: 'v1.jpg', specie: species });
    const shown = makeFile({ type: 'maps', name: 'm1.png', specie: species, url: 'data:image/png;base64,OLD=' });
    const missing = makeFile({ type: 'horizontal', name: 'h1.jpg', specie: species });
    const text = makeFile({ type: 'text', name: 'a.html', specie: species });
    const noText = makeFile({ type: 'text', name: 'b.html', specie: species });
    const call = makeFile({ type: 'calls', name: 'c.mp3', specie: species });
    await packages.saveItem('xq01:vertical:v1.jpg', 'data:image/jpeg;base64,V1==');
    await packages.saveItem('xq01:text:a.html', dataUrl('text/html', [0x3c, 0x70, 0x3e]));
    // Present in the store, so the call's url stays undefined because calls aren't loaded for
    // display, not because the file is missing.
    await packages.saveItem('xq01:calls:c.mp3', 'data:audio/mpeg;base64,AAAA');

    const onScreen = () => [photo.url, shown.url, missing.url, text.details, noText.details, call.url];
    const frames: unknown[][] = [];
    // Takes a snapshot at each announcement; the last one equals the final state only if results
    // are set before they are announced.
    packages.subscribe(() => frames.push(onScreen()));

    // Four are read: photo, missing, text and noText. shown already has a url, and call is of a
    // type left out. A file not found gets an empty string, in url or in details, while a text
    // that is found is decoded from its data URL into details.
    await packages.LoadFiles([photo, shown, missing, text, noText, call]);
    const loaded = ['data:image/jpeg;base64,V1==', 'data:image/png;base64,OLD=', '', '<p>', '', undefined];
    expect(onScreen()).toEqual(loaded);
    // One announcement per file read; those already in or not shown are not read.
    expect(frames).toHaveLength(4);
    expect(frames.at(-1)).toEqual(loaded);

    const reads = platform.sql.stats.operations;
    // photo has its url and text its details by now, so neither is read again.
    await packages.LoadFiles([photo, text]);
    expect(platform.sql.stats.operations).toBe(reads);
  });
});
