/*
 * Runs the settings service against an in-memory key-value store and real branding files, and
 * checks what it reads, stores and shows. A store is seeded through its constructor, the service
 * is started over it, and its start-up load is awaited before anything is asserted, because that
 * load sets the properties and writes them back. Two helpers cover this path: one starts the
 * service, the other prepares a data folder with a chosen branding text. Passing the same store to
 * a second start stands for a restart of the app.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { onTestFinished, describe, expect, it } from 'vitest';
import { makeConfig } from '../config';
import { MemoryKeyValueStore } from '../platform/node';
import { ServiceContainer } from './container';
import { RICH_TEXT_FIELDS, SETTING_KEYS, SettingsService } from './SettingsService';
import { makeFileService, tempFolder, testPlatform, type TestPlatform } from '../testing/setup';

/** The real in-memory store, also keeping every write in order. */
class WritesKept extends MemoryKeyValueStore {
  /**
   * Seeded entries do not show up here: the field is set up after the parent constructor has run,
   * so the list holds just what is written afterwards. Tests can therefore expect an empty list
   * from a seeded store.
   */
  readonly writes: [string, string][] = [];

  override setItem(key: string, value: string): void {
    this.writes.push([key, value]);
    super.setItem(key, value);
  }
}

/**
 * The order matters as well as the names: the first two entries become the default primary and
 * secondary language when nothing usable is stored.
 */
const SHIPPED_LANGUAGES = [
  'English', 'Scientific', 'French', 'Spanish', 'Dutch', 'German', 'Italian',
  'Portuguese', 'Japanese', 'Swedish', 'Afrikaans', 'Hausa', 'Swahili', 'Zulu',
];

/** Starts the service as the app does and waits for its start-up load. */
async function start(kv = new WritesKept(), platform: TestPlatform = testPlatform()) {
  // Both default arguments are built anew on each call, so tests share no stored values unless
  // they pass a store in.
  const settings = new SettingsService({
    kv,
    files: makeFileService(platform),
    richText: platform.richText,
    log: platform.log,
  });
  // Until this settles the properties hold the constructor's preliminary values. It does not
  // reject when the branding file is bad or the store refuses writes, since the load catches and
  // logs both.
  await settings.loaded;
  return { settings, kv, platform };
}

/** A platform whose data folder holds the given branding file text (none when undefined). */
async function platformWithBranding(text: string | undefined): Promise<TestPlatform> {
  const folder = await tempFolder();
  // Registered before anything is written, so the folder is removed even when a later step of the
  // set-up fails.
  onTestFinished(() => folder.remove());
  if (text !== undefined) {
    await mkdir(join(folder.path, 'data', 'branding'), { recursive: true });
    await writeFile(join(folder.path, 'data', 'branding', 'branding.json'), text);
  }
  return testPlatform({ publicDir: folder.path });
}

describe('start-up load', () => {
  it('on first start stores the defaults, all seven keys in one save', async () => {
    const { settings, kv } = await start();
    expect(settings).toMatchObject({
      primaryLanguage: 'English',
      secondaryLanguage: 'Scientific',
      RangeStatusEnabled: true,
      orderByTaxonomy: false,
      highlightSighting: 'None',
      showVagrants: 'All Species',
      DisplayThumbnails: false,
      settingsChanged: true,
    });
    // Compares order and number as well as values: the load must save exactly once, in the order
    // of SETTING_KEYS. A second save would give fourteen entries and fail here.
    expect(kv.writes).toEqual([
      ['primaryLanguage', 'English'],
      ['secondaryLanguage', 'Scientific'],
      ['RangeStatusEnabled', 'true'],
      ['DisplayThumbnails', 'false'],
      ['orderByTaxonomy', 'false'],
      ['highlightSighting', 'None'],
      ['showVagrants', 'All Species'],
    ]);
    expect(settings.branding?.titlePrimary).toBe('Field Guide to the');
    expect(settings.branding?.languages).toEqual(SHIPPED_LANGUAGES);
    expect(settings.branding?.logoImages).toEqual(['logo_kelmora.jpg']);
  });

  it('keeps the languages and switches across a restart, but not the highlight and the filter', async () => {
    const first = await start();
    Object.assign(first.settings, {
      primaryLanguage: 'Dutch',
      secondaryLanguage: 'French',
      RangeStatusEnabled: false,
      orderByTaxonomy: true,
      highlightSighting: 'Week',
      showVagrants: 'Remove Vagrants',
    });
    first.settings.save();
    // Shows that the highlight did reach the store, so its return to 'None' below comes from the
    // next start and not from a missed save. The load never reads the highlight or the filter; it
    // resets both through setDefaults, which also overwrites the stored 'Week'.
    expect(first.kv.getItem('highlightSighting')).toBe('Week');

    const { settings } = await start(first.kv);
    expect(settings).toMatchObject({
      primaryLanguage: 'Dutch',
      secondaryLanguage: 'French',
      RangeStatusEnabled: false,
      orderByTaxonomy: true,
      highlightSighting: 'None',
      showVagrants: 'All Species',
    });
  });

  // Each row gives the stored values, then the properties expected after the load. Languages must
  // match the branding list exactly, case included, or the default for that position is used. An
  // absent range status counts as on, but stored text must be exactly 'true', so 'TRUE' turns it
  // off. Thumbnails are not read back at all, so a stored 'true' is replaced by 'false'.
  it.each([
    ['a secondary "None"', { secondaryLanguage: 'None' }, { secondaryLanguage: 'Scientific' }],
    ['a primary no longer offered', { primaryLanguage: 'Elvish' }, { primaryLanguage: 'English' }],
    ['a secondary no longer offered', { secondaryLanguage: 'elvish' }, { secondaryLanguage: 'Scientific' }],
    ['a language in other case', { primaryLanguage: 'french' }, { primaryLanguage: 'English' }],
    ['range status absent', {}, { RangeStatusEnabled: true }],
    ['range status "true"', { RangeStatusEnabled: 'true' }, { RangeStatusEnabled: true }],
    ['range status "false"', { RangeStatusEnabled: 'false' }, { RangeStatusEnabled: false }],
    ['range status "TRUE"', { RangeStatusEnabled: 'TRUE' }, { RangeStatusEnabled: false }],
    ['range status empty', { RangeStatusEnabled: '' }, { RangeStatusEnabled: false }],
    ['taxonomic order "true"', { orderByTaxonomy: 'true' }, { orderByTaxonomy: true }],
    ['taxonomic order "1"', { orderByTaxonomy: '1' }, { orderByTaxonomy: false }],
    ['thumbnails "true"', { DisplayThumbnails: 'true' }, { DisplayThumbnails: false }],
  ])('reads back %s', async (_label, stored: Record<string, string>, expected) => {
    const { settings, kv } = await start(new WritesKept(stored));
    expect(settings).toMatchObject(expected);
    // What was read is written back at once.
    for (const [key, value] of Object.entries(expected)) expect(kv.getItem(key)).toBe(String(value));
  });

  it('offers the shipped rich texts safe to show, with their links opening apart', async () => {
    const { settings } = await start();
    const shipped = JSON.parse(
      await readFile(new URL('../../public/data/branding/branding.json', import.meta.url), 'utf8'),
    ) as { helpText: string };
    const help = await settings.brandingMarkup('helpText');
    expect(help).toContain('<h2>');
    expect(help).toContain('<a href="mailto:help@fenwold.example" target="_blank" rel="noopener noreferrer">');
    // With the added link attributes taken out, the markup must equal the shipped text character
    // for character, so the sanitiser may change nothing else in it.
    expect(help.replace(/ target="_blank" rel="noopener noreferrer"/g, '')).toBe(shipped.helpText);
    expect((await settings.brandingMarkup('sponsorText')).match(/<p>/g)).toHaveLength(2);
    expect(await settings.brandingMarkup('aboutText')).toBe('');
  });

  it('cleans scripts and event handlers out of the branding texts, and keeps them off the shared record', async () => {
    const platform = await platformWithBranding(JSON.stringify({
      titlePrimary: 'T',
      languages: ['English', 'Scientific'],
      aboutText: '<p>About</p><script>alert(1)</script>',
      helpText: '<img src="logo.png" onerror="alert(1)"><a href="javascript:alert(1)">x</a>',
      sponsorText: '<p onclick="alert(1)">S</p>',
    }));
    const { settings } = await start(new WritesKept(), platform);
    const markup = Object.fromEntries(
      await Promise.all(RICH_TEXT_FIELDS.map(async (field) => [field, await settings.brandingMarkup(field)] as const)),
    );
    expect(markup).toEqual({
      aboutText: '<p>About</p>',
      helpText: '<img src="logo.png"><a>x</a>',
      sponsorText: '<p>S</p>',
    });
    // The record above has neither field; parseBranding fills them in, so screens can use both
    // without checking.
    expect(settings.branding).toMatchObject({ titleSecondary: '', logoImages: [] });
    // The rich texts must be deleted from the record, not just set to undefined, because
    // parseBranding moves them to a separate private object.
    for (const field of RICH_TEXT_FIELDS) expect(settings.branding).not.toHaveProperty(field);
  });

  it('converts a rich text once, when first read, and tries again after the sanitiser failed to arrive', async () => {
    const platform = testPlatform();
    let loads = 0;
    let sanitized = 0;
    const richText = {
      // The first call rejects and later ones succeed, as when the connection comes back.
      load: () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve()),
      sanitize: (html: string) => {
        sanitized++;
        return platform.richText.sanitize(html);
      },
    };
    const settings = new SettingsService({ kv: new WritesKept(), files: makeFileService(platform), richText, log: platform.log });
    await settings.loaded;
    // Starting the service must neither load the sanitiser nor convert a text; both wait for the
    // first read.
    expect([loads, sanitized]).toEqual([0, 0]);
    await expect(settings.brandingMarkup('sponsorText')).rejects.toThrow('offline');
    // The failed promise has already left the cache: its removal handler was attached inside
    // brandingMarkup, ahead of the one the assertion above attached. This read therefore loads
    // again instead of getting the old rejection.
    const first = await settings.brandingMarkup('sponsorText');
    expect(await settings.brandingMarkup('sponsorText')).toBe(first);
    // Three reads give two loads, one failed and one good, and a single conversion, because the
    // third read gets the cached promise.
    expect([loads, sanitized]).toEqual([2, 1]);
  });

  it.each([
    ['no branding file', undefined],
    ['a file that is not JSON', '{"languages": ['],
    ['a record without languages', '{"titlePrimary": "T"}'],
    ['a list instead of a record', '["English"]'],
  ])('with %s reads and writes nothing and keeps the preliminary values', async (_label, text) => {
    // The seeded values differ from the preliminary ones, so a load that read them in spite of the
    // bad file would show up below.
    const kv = new WritesKept({ primaryLanguage: 'French', orderByTaxonomy: 'true', RangeStatusEnabled: 'false' });
    const { settings, platform } = await start(kv, await platformWithBranding(text));
    // Nothing may be written, or the defaults would replace the user's stored French for good
    // because of one unreadable branding file.
    expect(kv.writes).toEqual([]);
    expect(settings.branding).toBeUndefined();
    expect(await settings.brandingMarkup('helpText')).toBe('');
    expect(settings).toMatchObject({
      settingsChanged: false,
      primaryLanguage: 'English',
      secondaryLanguage: 'Scientific',
      RangeStatusEnabled: true,
      orderByTaxonomy: false,
    });
    expect(platform.log.texts('error').some((line) => line.includes('Branding record not loaded'))).toBe(true);
  });

  it('is loaded when the container creates it', async () => {
    const platform = testPlatform();
    const settings = new ServiceContainer(platform, makeConfig({})).SettingsService;
    await settings.loaded;
    expect(settings.branding?.titlePrimary).toBe('Field Guide to the');
    // The values follow SETTING_KEYS, so the 'true' is the range status and the two 'false'
    // entries are thumbnails and taxonomic order.
    expect(SETTING_KEYS.map((key) => platform.kv.getItem(key))).toEqual([
      'English', 'Scientific', 'true', 'false', 'false', 'None', 'All Species',
    ]);
  });
});

describe('settings by key', () => {
  it('stores values as text and gives undefined for an absent key', async () => {
    const { settings, kv } = await start();
    settings.setSetting('email', 'ada@fenwold.example');
    settings.setSetting('flag', false);
    expect(settings.getSetting('email')).toBe('ada@fenwold.example');
    expect(kv.getItem('flag')).toBe('false');
    expect(settings.getSetting('missing')).toBeUndefined();
  });

  it('marks every save as a change', async () => {
    const { settings } = await start();
    // The start-up load has already saved and so set the flag; it is cleared here to show that the
    // save below sets it again.
    settings.settingsChanged = false;
    settings.showVagrants = 'Highlight Vagrants';
    settings.save();
    expect(settings.settingsChanged).toBe(true);
    expect(settings.getSetting('showVagrants')).toBe('Highlight Vagrants');
  });
});

describe('a key-value store that refuses writes', () => {
  class Refusing extends WritesKept {
    refusing = true;
    override setItem(key: string, value: string): void {
      // Thrown before the parent is called, so a refused write is neither stored nor recorded.
      if (this.refusing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      super.setItem(key, value);
    }
  }

  it('the start-up load still ends, with the values read in force; a later save throws, and stores once allowed', async () => {
    const kv = new Refusing({ primaryLanguage: 'French', orderByTaxonomy: 'true' });
    const { settings, platform } = await start(kv);
    // The load assigns what it read before it tries to save, so French and the taxonomic order
    // apply although the write back failed.
    expect([settings.primaryLanguage, settings.orderByTaxonomy]).toEqual(['French', true]);
    expect(platform.log.texts('error').some((l) => l.startsWith('Settings not stored at start'))).toBe(true);
    settings.showVagrants = 'Remove Vagrants';
    expect(() => settings.save()).toThrow(/quota/);
    // The save stops at the first key refused, primaryLanguage, so the filter, last in the order,
    // is not even tried.
    expect(settings.getSetting('showVagrants')).toBeUndefined();
    kv.refusing = false;
    // The property kept 'Remove Vagrants' through the failed save, so saving again is enough and
    // the value need not be set anew.
    settings.save();
    expect(settings.getSetting('showVagrants')).toBe('Remove Vagrants');
  });
});
