/*
 * Exercises fetching, storing, checking and replacing the catalogue against sample servers that
 * publish it in dated folders. Each test makes its own store. The server from the first beforeAll
 * is shared and nothing is published to it; tests that publish a folder use another server, so the
 * newest date seen by the rest stays fixed. Requests are observed through the platform's log
 * lines, and stored state is read back through the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_FORMAT_ERROR, SPECIES_JSON_KEY } from './catalogue';
import { NO_DATED_FOLDER_ERROR } from './catalogueDownload';
import { NO_CATALOGUE_ERROR } from './PackagesService';
import { startSampleServer, type SampleServer } from '../testing/sampleServer';
import { makeStore } from '../testing/setup';

/**
 * Year, month and day without separators, so the later date is also the greater text. The tests
 * publish 20240415 when they need a folder newer than both.
 */
const OLDER = '20240101';
const NEWER = '20240301';

let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer({ dates: [OLDER, NEWER] });
});

afterAll(() => server.close());

/**
 * A function and not a constant, because the server's url is known only after beforeAll has run.
 */
const storeOnServer = () => makeStore({ baseUrl: server.url });
/**
 * Keeps only the request lines, in order, so other log lines such as left-out records do not
 * disturb the comparisons.
 */
const gets = (store: ReturnType<typeof makeStore>) => store.platform.log.texts('log').filter((t) => t.startsWith('GET: '));
/**
 * Parses the raw stored text without the catalogue checks, so a comparison shows what was really
 * written. When nothing is stored, JSON.parse throws and the test fails.
 */
const storedCatalogue = async (store: ReturnType<typeof makeStore>) =>
  JSON.parse((await store.packages.GetFile(SPECIES_JSON_KEY))!) as unknown;

describe('the first catalogue', () => {
  it('is fetched from the newest dated folder and stored', async () => {
    const store = storeOnServer();
    const catalogue = await store.packages.GetSpeciesFile();
    expect(catalogue).toEqual(await server.catalogue(NEWER));
    expect(await storedCatalogue(store)).toEqual(catalogue);
    // Exactly two requests in this order: the folder listing, then the catalogue of the newest
    // folder. The older folder is not opened.
    expect(gets(store)).toEqual([`GET: ${server.url}package_data/`, `GET: ${server.url}package_data/${NEWER}/species.json`]);
  });

  it('is read from the store once stored, without a request', async () => {
    const store = storeOnServer();
    // The older catalogue is stored on purpose: a fetch would return the newer one, and the
    // comparison would fail.
    const stored = { ...(await server.catalogue(OLDER)) };
    await store.packages.saveItem(SPECIES_JSON_KEY, JSON.stringify(stored));
    expect(await store.packages.GetSpeciesFile()).toEqual(stored);
    // GetAvailablePackages goes through GetSpeciesFile, so this is a second read that must also
    // come from the store.
    expect(await store.packages.GetAvailablePackages()).toEqual(stored.Countries);
    expect(gets(store)).toEqual([]);
  });

  // The first text makes JSON.parse throw; the second parses, but its Countries is text and not a
  // list, so the catalogue check rejects it. Both failures end in the same catch, which downloads
  // again.
  it.each([
    ['text that is not JSON', '{"Date": "2024'],
    ['a wrong outline', JSON.stringify({ Date: '20240101', Countries: 'all' })],
  ])('replaces a stored catalogue holding %s with a fresh download, saying why', async (_label, text) => {
    const store = storeOnServer();
    await store.packages.saveItem(SPECIES_JSON_KEY, text);
    const catalogue = await store.packages.GetSpeciesFile();
    expect(catalogue).toEqual(await server.catalogue(NEWER));
    expect(await storedCatalogue(store)).toEqual(catalogue);
    const [line] = store.platform.log.texts('error');
    // The dot after the colon demands at least one more character, so the line must carry the
    // cause and not only the fixed message.
    expect(line).toMatch(/^The stored catalogue is unreadable; fetching it again: ./);
  });

  it('logs each record it leaves out, with its position, when reading the stored catalogue', async () => {
    const store = storeOnServer();
    const stored = await server.catalogue(OLDER);
    await store.packages.saveItem(SPECIES_JSON_KEY, JSON.stringify({ ...stored, SpeciesRecords: [...stored.SpeciesRecords, null] }));
    expect((await store.packages.GetSpeciesFile()).SpeciesRecords).toEqual(stored.SpeciesRecords);
    // Positions count from zero, so the null added behind n good records is reported as record n.
    expect(store.platform.log.texts('log')).toContain(`Catalogue species record ${stored.SpeciesRecords.length} left out: not an object`);
  });

  it('fails without a dated folder on the server, and nothing is stored', async () => {
    const empty = await startSampleServer({ empty: true });
    try {
      const store = makeStore({ baseUrl: empty.url });
      await expect(store.packages.GetSpeciesFile()).rejects.toThrow(NO_DATED_FOLDER_ERROR);
      // The same failure is reported differently here: CheckForSpeciesFileUpdates wraps whatever
      // stopped GetSpeciesFile, other than an unavailable database, in its own error.
      await expect(store.packages.CheckForSpeciesFileUpdates()).rejects.toThrow(NO_CATALOGUE_ERROR);
      expect(await store.packages.GetAllFiles()).toEqual({});
    } finally {
      await empty.close();
    }
  });
});

describe('checking for a newer catalogue', () => {
  it('keeps the current catalogue when the newest folder has its date', async () => {
    const store = storeOnServer();
    const current = await store.packages.GetSpeciesFile();
    const before = gets(store).length;
    // Equal but not the same object, since the check parses the stored text again. The direct call
    // below gets `current` passed in and must hand back that very object.
    await expect(store.packages.CheckForSpeciesFileUpdates()).resolves.toEqual(current);
    await expect(store.packages.downloadSpeciesFile(current)).resolves.toBe(current);
    // Each of the two calls reads the folder listing once and fetches no species.json. The slice
    // drops the requests of the first download.
    expect(gets(store).slice(before)).toEqual([`GET: ${server.url}package_data/`, `GET: ${server.url}package_data/`]);
  });

  it('keeps a current catalogue newer than anything published', async () => {
    const store = storeOnServer();
    // 20991231 lies after the newest folder, 20240301. The catalogue is only passed as an argument
    // and not saved, so an empty store afterwards proves that nothing was written.
    const current = { ...(await server.catalogue(NEWER)), Date: '20991231' };
    await expect(store.packages.downloadSpeciesFile(current)).resolves.toBe(current);
    expect(await store.packages.GetAllFiles()).toEqual({});
  });

  it('stores a newer catalogue and refreshes the stored packages from it, adding none', async () => {
    // A server of its own, because publishing a folder on the shared one would change the newest
    // date for other tests.
    const own = await startSampleServer({ dates: [OLDER, NEWER] });
    try {
      const store = makeStore({ baseUrl: own.url });
      const first = await store.packages.GetSpeciesFile();
      const [kept, ...others] = first.Countries;
      // Only one of the catalogue's countries is stored, so a refresh that inserted rows would
      // show up as extra packages.
      await store.packages.AddPackage(kept);
      await store.packages.SetSelectedPackages(kept);
      await own.publish(NEWER, '20240415', (c) => {
        for (const pkg of c.Countries) pkg.TotalSpecies += 100;
      });

      const newest = await store.packages.CheckForSpeciesFileUpdates();
      expect(newest.Date).toBe('20240415');
      expect(await storedCatalogue(store)).toEqual(newest);
      const stored = await store.packages.GetSelectedPackages();
      // The row takes the new total, 100 higher, and keeps its selection: a refresh updates the
      // data and leaves `enabled` alone, unlike adding the package again.
      expect(stored).toEqual([{ ...kept, TotalSpecies: kept.TotalSpecies + 100, enabled: 1 }]);
      // Guards the test itself: with a single country in the sample, "adding none" would prove
      // nothing.
      expect(others.length).toBeGreaterThan(0);
    } finally {
      await own.close();
    }
  });
});

describe('the mark that a newer catalogue waits for approval', () => {
  /** A store holding the older catalogue with a package, and a newer folder published. */
  async function storeWithUpdate(own: SampleServer) {
    const store = makeStore({ baseUrl: own.url });
    const older = await own.catalogue(OLDER);
    // Saved directly and not downloaded, so the store starts with the older catalogue and no mark.
    await store.packages.saveItem(SPECIES_JSON_KEY, JSON.stringify(older));
    await store.packages.AddPackage(older.Countries[0]);
    await own.publish(NEWER, '20240415', (c) => {
      for (const pkg of c.Countries) pkg.TotalSpecies += 100;
    });
    // The packages are read back as they stand before the update, for comparison after a failed
    // one.
    return { store, older, packages: await store.packages.GetSelectedPackages() };
  }

  it('is not set by the first catalogue, is stored with a newer one, and is cleared on approval', async () => {
    const own = await startSampleServer({ dates: [OLDER, NEWER] });
    try {
      const first = makeStore({ baseUrl: own.url });
      // No current catalogue is passed to this download, so nothing is being replaced and no mark
      // is set.
      await first.packages.GetSpeciesFile();
      expect(await first.packages.GetUpdatePending()).toBe(false);

      const { store } = await storeWithUpdate(own);
      expect(await store.packages.GetUpdatePending()).toBe(false);
      expect((await store.packages.CheckForSpeciesFileUpdates()).Date).toBe('20240415');
      expect(await store.packages.GetUpdatePending()).toBe(true);
      await store.packages.ClearUpdatePending();
      expect(await store.packages.GetUpdatePending()).toBe(false);
      // The mark is no stored key.
      expect(Object.keys(await store.packages.GetAllFiles())).toEqual([SPECIES_JSON_KEY]);
    } finally {
      await own.close();
    }
  });

  // Each trigger stops a different statement of the one batch. The mark is written last, so its
  // case shows that the catalogue and package writes before it are undone too.
  it.each([
    ['the catalogue', "BEFORE INSERT ON files WHEN NEW.key = 'species.json'"],
    ['a package row', 'BEFORE UPDATE ON packages'],
    ['the mark', 'BEFORE INSERT ON state'],
  ])('is one transaction with the catalogue: when writing %s fails, neither is stored', async (_label, when) => {
    const own = await startSampleServer({ dates: [OLDER, NEWER] });
    try {
      const { store, older, packages } = await storeWithUpdate(own);
      const db = await store.packages.getDatabase();
      // ABORT undoes only the failing statement in SQLite; undoing the earlier ones is up to the
      // transaction around the batch.
      await db.run(`CREATE TRIGGER refuse ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      await expect(store.packages.CheckForSpeciesFileUpdates()).rejects.toThrow('disk full');
      expect(await storedCatalogue(store)).toEqual(older);
      expect(await store.packages.GetSelectedPackages()).toEqual(packages);
      expect(await store.packages.GetUpdatePending()).toBe(false);

      // With the trigger gone the same store completes the update, so the failed attempt left
      // nothing behind that blocks a retry.
      await db.run('DROP TRIGGER refuse');
      await store.packages.CheckForSpeciesFileUpdates();
      expect(await storedCatalogue(store)).toMatchObject({ Date: '20240415' });
      expect(await store.packages.GetUpdatePending()).toBe(true);
    } finally {
      await own.close();
    }
  });
});

describe('a catalogue that is not one', () => {
  let bare: SampleServer;
  // Numbers the folders across the cases: the first publishes 20250101, the seventh 20250107. The
  // number becomes the day, so it must stay within the month.
  let next = 1;

  beforeAll(async () => {
    bare = await startSampleServer({ empty: true });
  });

  afterAll(() => bare.close());

  const valid = () => server.catalogue(NEWER);
  // Returns a function because the table of cases is built before beforeAll has started the
  // server; the catalogue is fetched only when the case runs.
  const drop = (key: string) => async () => {
    const c: Record<string, unknown> = { ...(await valid()) };
    delete c[key];
    return JSON.stringify(c);
  };

  // Apart from the plain texts, each case starts from a valid catalogue and breaks one thing, so
  // the failure can be put down to that. The date 2024-05-01 fails for its separators.
  it.each([
    ['not JSON', async () => 'not json'],
    ['a JSON array', async () => JSON.stringify([await valid()])],
    ['JSON text', async () => JSON.stringify('species')],
    ['without Date', drop('Date')],
    ['without Countries', drop('Countries')],
    ['without SpeciesRecords', drop('SpeciesRecords')],
    ['with a Date that is no day', async () => JSON.stringify({ ...(await valid()), Date: '2024-05-01' })],
  ])('%s fails the download and nothing is stored', async (_label, text) => {
    // Each case publishes a folder newer than the last, so it is the one fetched.
    await bare.publishText(`202501${String(next++).padStart(2, '0')}`, await text());
    const store = makeStore({ baseUrl: bare.url });
    await expect(store.packages.GetSpeciesFile()).rejects.toThrow(CATALOGUE_FORMAT_ERROR);
    // The download rejects before any statement is built, so not even part of a catalogue is
    // stored.
    expect(await store.packages.GetAllFiles()).toEqual({});
  });
});
