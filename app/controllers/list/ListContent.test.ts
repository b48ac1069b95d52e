/*
 * Checks how the species list is regrouped by family, and what it may reuse from an earlier
 * grouping. `ListContent` keeps family names and the whole list's groups between rebuilds, so most
 * tests build once, change a setting, a record or the list, build again and compare. The three
 * birds make two families whose names and first letters differ between English, French and the
 * taxonomic order, so a stale grouping shows up in the result.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../../services/catalogue';
import { bird, openList, type ListApp } from '../../testing/listScreen';
import { makeFile } from '../../testing/setup';

// English and French families that begin with other letters, and a subfamily for the taxonomic order.
const birds = (): SpeciesRecord[] => [
  bird('w1', 'Reed Warbler', 'Warblers', {
    languages: { English: { name: 'Reed Warbler', family: 'Warblers' }, French: { name: 'Rousserolle', family: 'Fauvettes' } },
    taxonomy_subfamily: 'Acrocephalidae',
    taxonomy_subfamily_french: 'Rousserolles',
  }),
  bird('h1', 'Grey Heron', 'Herons', {
    languages: { English: { name: 'Grey Heron', family: 'Herons' }, French: { name: 'Héron cendré', family: 'Ardéidés' } },
  }),
  bird('w2', 'Sedge Warbler', 'Warblers', {
    languages: { English: { name: 'Sedge Warbler', family: 'Warblers' }, French: { name: 'Phragmite', family: 'Fauvettes' } },
    taxonomy_subfamily: 'Acrocephalidae',
    taxonomy_subfamily_french: 'Rousserolles',
  }),
];

/**
 * Reduces each group to its name and its species' keys, in the order shown.
 */
const families = (app: ListApp): Array<[string, string[]]> =>
  app.list.content.families.map((f) => [f.name, f.species.map((s) => s.shapefile)]);

describe('each rebuild groups by the family names of the settings and the list of the moment', () => {
  it.each<[string, (app: ListApp) => void, Array<[string, string[]]>, string[]]>([
    ['nothing changed', () => {}, [['Warblers', ['w1', 'w2']], ['Herons', ['h1']]], ['H', 'W']],
    [
      'the primary language changed',
      (app) => (app.container.SettingsService.primaryLanguage = 'French'),
      [['Fauvettes', ['w1', 'w2']], ['Ardéidés', ['h1']]],
      ['A', 'F'],
    ],
    [
      'the taxonomic order was switched on',
      (app) => (app.container.SettingsService.orderByTaxonomy = true),
      [['Acrocephalidae', ['w1', 'w2']], ['Herons', ['h1']]],
      ['A', 'H'],
    ],
    [
      'the list was re-sorted in place',
      (app) => {
        // Reverses the very array the service holds, so its identity stays the same and only the
        // order and each `index` tell that it changed. From w1, h1, w2 it becomes w2, h1, w1,
        // which puts w2 first among the Warblers.
        const same = app.container.SpeciesService.Species;
        same.reverse().forEach((s, i) => (s.index = i));
      },
      [['Warblers', ['w2', 'w1']], ['Herons', ['h1']]],
      ['H', 'W'],
    ],
    [
      'another list was installed',
      (app) => app.install([bird('k1', 'Kestrel', 'Falcons'), ...birds().slice(1, 2)]),
      [['Falcons', ['k1']], ['Herons', ['h1']]],
      ['F', 'H'],
    ],
  ])('when %s', async (_, change, expected, letters) => {
    const app = await openList(birds());
    // The first build fills the kept names and groups, so the second would show them if it failed
    // to notice the change. `init` is called directly because `check` compares only the search
    // text, the list and the position, not the settings.
    app.list.content.init();
    change(app);
    app.list.content.init();
    expect(families(app)).toEqual(expected);
    // The letters are sorted apart from the families: Warblers come first in the list, yet H
    // stands before W.
    expect(app.list.content.letters).toEqual(letters);
  });

  it('groups a search result by the names of the moment too', async () => {
    const app = await openList(birds());
    app.list.search.setSearchText('warbler');
    expect(families(app)).toEqual([['Warblers', ['w1', 'w2']]]);
    app.container.SettingsService.orderByTaxonomy = true;
    app.container.SettingsService.primaryLanguage = 'French';
    // With French as the primary language neither bird's shown name contains "warbler"; their
    // English names, now secondary, still do.
    app.container.SettingsService.secondaryLanguage = 'English';
    app.list.content.init();
    expect(families(app)).toEqual([['Rousserolles', ['w1', 'w2']]]);
  });
});

describe('the whole list regrouped', () => {
  it('starts each family as the menu says and with the picture its first species has now', async () => {
    const app = await openList(birds());
    app.list.search.setSearchText('heron');
    // During the search the only family is Herons, so index 0 means that one and not Warblers.
    app.list.menu.familyClicked(app.list.content.families[0]);
    // Species 0 is w1, the first of the Warblers. The group kept from before the search has to
    // take this new picture when it is shown again.
    app.container.SpeciesService.Species[0].thumbnailFile = makeFile({ type: 'thumbnails', name: 'w1-new.png' });
    app.list.search.clearSearch();
    expect(app.list.content.families.map((f) => [f.name, f.expanded, f.thumbnailFile?.name])).toEqual([
      ['Warblers', false, 'w1-new.png'],
      ['Herons', true, 'h1.png'],
    ]);
  });

  it('ends a search with the items drawn before it, unless a family changed meanwhile', async () => {
    const app = await openList(birds());
    // Kept for comparison by identity: `toBe` below asks for the same array, not merely an equal
    // one.
    const before = app.list.items();
    expect(app.list.searching).toBe(false);
    app.list.search.setSearchText('warbler');
    const found = app.list.items();
    expect(found).not.toBe(before);
    // The whole list's items wait, as drawn, beside the search's.
    expect([app.list.searching, app.list.drawnItems(true), app.list.drawnItems(false)]).toEqual([true, before, found]);
    app.list.search.clearSearch();
    // Nothing about the families changed during the search, so the earlier array comes back
    // without being built again.
    expect(app.list.items()).toBe(before);
    expect([app.list.searching, app.list.drawnItems(false)]).toEqual([false, found]);
    app.list.search.setSearchText('heron');
    app.list.menu.familyClicked(app.list.content.families[0]);
    app.list.search.clearSearch();
    // Opening Herons during the search makes the earlier items outdated. The new ones hold both
    // family headers, but a species row only under Herons, since Warblers is still closed.
    expect(app.list.items().map((item) => item.key)).toEqual(['f:Warblers', 'f:Herons', 's:h1']);
  });
});
