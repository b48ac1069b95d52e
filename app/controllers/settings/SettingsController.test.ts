/*
 * Tests the settings screen through its controller, with real services over test storage. A choice
 * takes effect in the shared `SettingsService` at once, while only `save()` writes it to the
 * key-value store, raises `settingsChanged` and stores the chosen country through SQL. The
 * conductor later acts on that flag and on the new country, so several tests save first and then
 * run it until the effect shows. The last group makes one of the two stores refuse a write and
 * checks what was kept, what was said and whether the screen stayed open.
 */
import { describe, expect, it } from 'vitest';
import type { PackageRecord } from '../../services/catalogue';
import { ServiceContainer } from '../../services/container';
import { SETTING_KEYS } from '../../services/SettingsService';
import { SETTINGS_NOT_SAVED } from '../../services/sightings/writeFailure';
import { testConfig } from '../../testing/addresses';
import { screensApp, type ScreensApp } from '../../testing/packageScreens';
import { makePackage, tempFolder, testPlatform } from '../../testing/setup';
import { failingSql } from '../../testing/sightings';
import { stackOverBlank } from '../../testing/stack';
import { SAVE_FAILURE_TEXT, type SettingsController } from './SettingsController';

/**
 * Compared with `toEqual`, so the order counts as well as the names.
 */
const SHIPPED_LANGUAGES = [
  'English', 'Scientific', 'French', 'Spanish', 'Dutch', 'German', 'Italian',
  'Portuguese', 'Japanese', 'Swedish', 'Afrikaans', 'Hausa', 'Swahili', 'Zulu',
];

/**
 * Only the parts the helpers use, so they accept both the container of `screensApp` and one built
 * by hand.
 */
type Container = Pick<ServiceContainer, 'PackagesService' | 'SettingsService' | 'platform'>;

/**
 * Reads the key-value store directly and not the service, so it shows what has been saved rather
 * than what is in force.
 */
const storedSettings = (c: Container) => Object.fromEntries(SETTING_KEYS.map((k) => [k, c.platform.kv.getItem(k)]));
/**
 * The package records come from the service, not from the controller, so a choice made on the
 * screen but never saved does not show up here.
 */
const enabledNames = async (c: Container) =>
  (await c.PackagesService.GetSelectedPackages()).filter((p) => Boolean(p.enabled)).map((p) => p.Name);

/** Stores packages of the published catalogue, `enabled` selected, and opens the screen once its packages are in. */
async function settingsWith(app: ScreensApp, names: string[], enabled?: string): Promise<SettingsController> {
  // The packages are stored before the screen opens, because the controller reads them on opening.
  const packages = app.container.PackagesService;
  // Each name must exist in the catalogue: the cast hides a failed `find` from the type checker.
  const records = names.map((name) => app.catalogue.Countries.find((p) => p.Name === name) as PackageRecord);
  await packages.AddPackage(records);
  // `enabled` has to be one of `names`, since its position there picks the record.
  if (enabled !== undefined) await packages.SetSelectedPackages(records[names.indexOf(enabled)]);
  // The flag is cleared only after the settings have loaded, so each test starts with it down and
  // sees it rise from its own save alone.
  await app.container.SettingsService.loaded;
  // As the conductor leaves it once it has ordered the list.
  app.container.SettingsService.settingsChanged = false;
  const controller = app.open<SettingsController>('settings');
  // The packages are read asynchronously, so the list is still empty right after opening and is
  // filled once `loaded` resolves.
  expect(controller.packages).toEqual([]);
  await controller.loaded;
  return controller;
}

describe('the settings screen', () => {
  it('shows the current settings at once, the branding languages, and the downloaded packages once they are read', async () => {
    const app = await screensApp();
    const controller = await settingsWith(app, ['Quillon', 'Kelmora'], 'Quillon');
    expect(controller.primaryLanguages).toEqual(SHIPPED_LANGUAGES);
    expect(controller.secondaryLanguages).toEqual([...SHIPPED_LANGUAGES, 'None']);
    // Stored as Quillon, Kelmora but listed by name.
    expect(controller.packages.map((p) => p.Name)).toEqual(['Kelmora', 'Quillon']);
    expect(controller.selectedPackage?.Name).toBe('Quillon');
    // `toBe` asks for the very same record, not just an equal one.
    expect(controller.initialPackage).toBe(controller.selectedPackage);
    // The controller hands out the service itself, not a copy, which is why a choice is in force
    // before it is saved.
    expect(controller.settings).toBe(app.container.SettingsService);
    expect(controller.settings.highlightSightingOptions).toEqual(['None', 'Life', 'Year', 'Month', 'Week', '3 days', '2 days', 'Today']);
    expect(controller.filterOptions).toEqual(['All Species', 'In-Range Species Only', 'Remove Vagrants', 'Highlight Vagrants']);
    expect(controller.version).toBe('Version 1.25');
  });

  it('puts a change in force at once but stores nothing, nor raises the flag, unless left with "Save"', async () => {
    const app = await screensApp();
    const controller = await settingsWith(app, ['Kelmora'], 'Kelmora');
    // Taken before the first change, as the yardstick for "nothing stored" after leaving.
    const before = storedSettings(app.container);
    controller.setPrimaryLanguage('French');
    controller.setSecondaryLanguage('None');
    controller.setRangeStatus(false);
    controller.setOrderByTaxonomy(true);
    controller.setHighlight('Week');
    controller.setFilter('Remove Vagrants');
    const chosen = {
      primaryLanguage: 'French',
      secondaryLanguage: 'None',
      RangeStatusEnabled: false,
      orderByTaxonomy: true,
      highlightSighting: 'Week',
      showVagrants: 'Remove Vagrants',
    };
    const settings = app.container.SettingsService;
    expect(settings).toMatchObject({ ...chosen, settingsChanged: false });
    // Leaves without saving: the choices stay in force in memory, the store keeps its old values
    // and the flag stays down.
    app.stack.pop();
    expect(storedSettings(app.container)).toEqual(before);
    expect(settings).toMatchObject({ ...chosen, settingsChanged: false });

    // A new controller saves the choices made in the earlier one, as they live in the shared
    // service and not in the screen.
    const again = app.open<SettingsController>('settings');
    await again.save();
    expect(settings.settingsChanged).toBe(true);
    // The store holds strings, so `false` comes back as 'false'. `DisplayThumbnails` was not
    // touched above, yet it is written too: a save stores the whole set.
    expect(storedSettings(app.container)).toEqual({
      primaryLanguage: 'French',
      secondaryLanguage: 'None',
      RangeStatusEnabled: 'false',
      DisplayThumbnails: 'false',
      orderByTaxonomy: 'true',
      highlightSighting: 'Week',
      showVagrants: 'Remove Vagrants',
    });
    // A successful save also closes the screen, leaving the blank page beneath it on top.
    expect(app.stack.top?.id).toBe('bottom');
  });

  it('"Sort by Taxonomy" and "Save": the conductor re-orders the list by taxonomy', async () => {
    const app = await screensApp({ species: 12 });
    const packages = app.container.PackagesService;
    const species = app.container.SpeciesService;
    const controller = await settingsWith(app, ['Kelmora'], 'Kelmora');
    // Lets the conductor load the package and settle first, so that the later re-ordering can only
    // come from the save.
    await app.runConductor(() => packages.SelectedPackage !== undefined && !app.container.SettingsService.settingsChanged);
    const numbers = () => species.Species.map((s) => s.taxonomy_family_number);
    const sorted = () => [...numbers()].sort((a, b) => a - b);
    // Without this the test could pass on a list that happened to be in taxonomy order from the
    // start.
    expect(numbers()).not.toEqual(sorted());

    // Keeps the array itself, to tell a new list from one sorted in place.
    const shown = species.Species;
    controller.setOrderByTaxonomy(true);
    await controller.save();
    expect(app.platform.kv.getItem('orderByTaxonomy')).toBe('true');
    // Runs until the conductor has lowered the flag, its sign that the re-ordering is done.
    await app.runConductor(() => !app.container.SettingsService.settingsChanged);
    expect(numbers()).toEqual(sorted());
    // A new list, so that a species list already open shows the new order.
    expect(species.Species).not.toBe(shown);
    // The old array keeps its order, so the sorting was not done on the list a screen may still be
    // showing.
    expect(shown.map((s) => s.taxonomy_family_number)).not.toEqual(sorted());
  });
});

describe('the country choice', () => {
  // `enabled` is the package selected beforehand, `pick` the one chosen on the screen, `after` the
  // names enabled once saved, and `reload` tells whether the conductor has to load the package
  // anew.
  it.each([
    { what: 'the package already selected: nothing is stored but the settings', enabled: 'Kelmora', pick: 'Kelmora', after: ['Kelmora'], reload: false },
    { what: 'another package: it becomes the selected one and the conductor reloads it', enabled: 'Kelmora', pick: 'Quillon', after: ['Quillon'], reload: true },
    { what: 'none enabled yet: the selection starts empty, and the pick becomes the selected one', enabled: undefined, pick: 'Quillon', after: ['Quillon'], reload: true },
  ])('$what', async ({ enabled, pick, after, reload }) => {
    const app = await screensApp();
    const packages = app.container.PackagesService;
    const controller = await settingsWith(app, ['Kelmora', 'Quillon'], enabled);
    expect(controller.selectedPackage?.Name).toBe(enabled);
    // The conductor must have a package loaded before the save; otherwise an undefined
    // `SelectedPackage` afterwards would not show that the save cleared it.
    await app.runConductor(() => packages.SelectedPackage !== undefined);
    const shown = packages.SelectedPackage;
    controller.setFilter('Remove Vagrants');
    controller.selectPackage(pick);
    // Read after the choices and right before the save, so the difference counts the SQL work of
    // the save alone.
    const operations = app.platform.sql.stats.operations;
    await controller.save();
    const wrote = app.platform.sql.stats.operations > operations;

    expect(app.stack.top?.id).toBe('bottom');
    expect(await enabledNames(app.container)).toEqual(after);
    // Another country chosen here keeps the filter.
    expect(app.container.SettingsService.showVagrants).toBe('Remove Vagrants');
    // Picking the package already selected must leave the loaded object in place and run no SQL,
    // so nothing is reloaded.
    if (!reload) {
      expect(packages.SelectedPackage).toBe(shown);
      expect(wrote).toBe(false);
      return;
    }
    // Saving another country clears the loaded package at once; it stays undefined until the
    // conductor loads the new one.
    expect({ wrote, shown: packages.SelectedPackage }).toEqual({ wrote: true, shown: undefined });
    await app.runConductor(() => packages.SelectedPackage !== undefined);
    expect(packages.SelectedPackage?.Name).toBe(pick);
  });
});

describe('failures', () => {
  // The container is built by hand here because its SQL store has to be wrapped before the
  // services receive it.
  it('a country choice that cannot be stored: "Failed to save settings", the screen stays, the settings are stored', async () => {
    const platform = testPlatform();
    const failing = failingSql(platform.sql);
    const container = new ServiceContainer({ ...platform, sql: failing.sql }, testConfig());
    // Neither package is selected, so an empty list of enabled names at the end means that the
    // pick was not stored.
    await container.PackagesService.AddPackage([makePackage({ Name: 'Kelmora' }), makePackage({ Name: 'Quillon' })]);
    const { stack, open } = stackOverBlank(container, platform);
    await container.SettingsService.loaded;
    const controller = open<SettingsController>('settings');
    await controller.loaded;
    controller.setOrderByTaxonomy(true);
    controller.selectPackage('Quillon');
    // Armed only after the packages have been stored and read, so that the single failure falls on
    // the save.
    failing.failNext(1);
    await controller.save();
    expect(platform.notices.of('system')).toEqual([{ kind: 'system', message: SAVE_FAILURE_TEXT }]);
    expect(stack.top?.id).toBe('settings');
    // The settings are written before the country, so they survive the failure of the second step.
    expect(platform.kv.getItem('orderByTaxonomy')).toBe('true');
    expect(await enabledNames(container)).toEqual([]);
  });

  // Both refusals come from the key-value store; the error itself decides which of the two alert
  // texts is shown.
  it.each<[string, Error, string]>([
    ['storage over its quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), SETTINGS_NOT_SAVED.full],
    ['another failure', new Error('store unavailable'), SETTINGS_NOT_SAVED.other],
  ])('settings the store refuses (%s): the alert, the screen stays with the choices in force; then the same save goes through', async (_what, refusal, text) => {
    const app = await screensApp();
    const controller = await settingsWith(app, ['Kelmora', 'Quillon'], 'Kelmora');
    const { kv } = app.container.platform;
    const before = storedSettings(app.container);
    // Bound to `kv`, so the original can be put back below and still work on its own store.
    const store = kv.setItem.bind(kv);
    kv.setItem = () => {
      throw refusal;
    };
    controller.setOrderByTaxonomy(true);
    controller.selectPackage('Quillon');
    await controller.save();
    expect(app.platform.notices.of('alert').map((n) => n.message)).toEqual([text]);
    expect(app.stack.top?.id).toBe('settings');
    // The refused save does not roll the choices back, so the user can try again without making
    // them anew.
    expect([app.container.SettingsService.orderByTaxonomy, controller.selectedPackage?.Name]).toEqual([true, 'Quillon']);
    expect(storedSettings(app.container)).toEqual(before);
    // Since the settings come first, their refusal also keeps the country from being stored:
    // Kelmora stays enabled although Quillon is picked.
    expect(await enabledNames(app.container)).toEqual(['Kelmora']);

    kv.setItem = store;
    // No choice is made again before this call: the second save has to find both the setting and
    // the country still pending.
    await controller.save();
    expect(app.stack.top?.id).toBe('bottom');
    expect(kv.getItem('orderByTaxonomy')).toBe('true');
    expect(await enabledNames(app.container)).toEqual(['Quillon']);
  });

  it('without a branding record offers no language but "None" for the secondary name', async () => {
    // A fresh folder serves as the public files, so there is no branding record to read languages
    // from.
    const folder = await tempFolder();
    try {
      const platform = testPlatform({ publicDir: folder.path });
      const container = new ServiceContainer(platform, testConfig());
      await container.SettingsService.loaded;
      const controller = stackOverBlank(container, platform).open<SettingsController>('settings');
      expect(controller.primaryLanguages).toEqual([]);
      // "None" is added by the screen itself and does not depend on the branding.
      expect(controller.secondaryLanguages).toEqual(['None']);
    } finally {
      // In `finally`, so the folder is removed even when an expectation fails.
      await folder.remove();
    }
  });
});
