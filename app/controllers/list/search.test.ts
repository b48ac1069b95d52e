/*
 * Runs the species search through a whole opened list screen rather than calling the search class
 * alone. Each test sets a text with setSearchText, which makes the screen rebuild, and then reads
 * the outcome from list.content.species. The first group covers which names match; the others
 * cover when the search index and the kept results may be reused. Those count calls by replacing
 * platform.fuzzy.index, which has to happen before the first search builds an index.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../../services/catalogue';
import { bird, openList, sampleBirds } from '../../testing/listScreen';

const named = (shapefile: string, english: string, french: string, scientific: string): SpeciesRecord =>
  bird(shapefile, english, 'Passerines', {
    languages: {
      English: { name: english, family: 'Passerines' },
      French: { name: french, family: 'Passereaux' },
      Scientific: { name: scientific, family: 'Passeriformes' },
    },
  });

const accented = (): SpeciesRecord[] => [
  named('a1', 'Scarlet Tanager', 'Tangara écarlate', 'Piranga olivacea'),
  named('a2', 'Pale Rockfinch', 'Moineau pâle', 'Carpospiza brachydactyla'),
  named('a3', 'Eastern Olivaceous Warbler', 'Hypolaïs pâle', 'Iduna pallida'),
  named('a4', 'Common Pheasant', 'Faisan de Colchide', 'Phasianus colchicus'),
];

describe('search ignores accents and letter case on both sides', () => {
  // A match in either shown name finds the species, but the expected names are in the primary
  // language: 'olivácea' matches the scientific Piranga olivacea and comes back as Scarlet
  // Tanager. Olivaceous in a3 is close to that text, yet not close enough to be found.
  it.each([
    // query, primary, secondary, the primary names found
    ['ecarlate', 'French', 'English', ['Tangara écarlate']],
    ['ÉCARLATE', 'French', 'English', ['Tangara écarlate']],
    ['pale', 'French', 'English', ['Moineau pâle', 'Hypolaïs pâle']],
    ['hypolais', 'French', 'Scientific', ['Hypolaïs pâle']],
    ['pâle', 'English', 'French', ['Pale Rockfinch', 'Eastern Olivaceous Warbler']],
    ['PALE', 'English', 'None', ['Pale Rockfinch']],
    ['olivácea', 'English', 'Scientific', ['Scarlet Tanager']],
    ['PIRANGA', 'French', 'Scientific', ['Tangara écarlate']],
    ['Pallida', 'Scientific', 'French', ['Iduna pallida']],
    // The French names are not searched while French is not shown.
    ['ecarlate', 'English', 'None', []],
  ])('%j in %s and %s finds %j', async (query, primary, secondary, expected) => {
    const { list, container } = await openList(accented());
    // Both languages are set before the text, because the rebuild that setSearchText causes reads
    // them.
    container.SettingsService.primaryLanguage = primary;
    container.SettingsService.secondaryLanguage = secondary;
    list.search.setSearchText(query);
    expect(list.content.species.map((s) => list.content.getSpeciesName(s))).toEqual(expected);
  });
});

describe('search after a re-sort', () => {
  it('gives the results in the new order when the same list object is re-sorted', async () => {
    const { list, container } = await openList();
    list.search.setSearchText('warbler');
    expect(list.content.species.map((s) => s.shapefile)).toEqual(['b1', 'b2', 'b4']);
    // The conductor re-sorts the list it holds in place after a settings change.
    const same = container.SpeciesService.Species;
    // reverse() works in place, so the array stays the same object while order and index values
    // change. A memo comparing only the array's identity would still answer b1, b2, b4.
    same.reverse().forEach((s, i) => (s.index = i));
    list.content.init();
    expect(container.SpeciesService.Species).toBe(same);
    expect(list.content.species.map((s) => s.shapefile)).toEqual(['b4', 'b2', 'b1']);
  });

  it('keeps its index while nothing it indexes has changed', async () => {
    const { list, container, platform } = await openList(sampleBirds());
    const built: number[] = [];
    const fuzzy = platform.fuzzy;
    // Bound before the replacement below, or the wrapper would call itself.
    const index = fuzzy.index.bind(fuzzy);
    fuzzy.index = (records, options) => {
      built.push(records.length);
      return index(records, options);
    };
    list.search.setSearchText('grey');
    list.search.setSearchText('grey w');
    list.content.init();
    // Two texts and a plain rebuild share one index of five records.
    expect(built).toEqual([5]);
    container.SettingsService.secondaryLanguage = 'None';
    list.content.init();
    // Without a secondary language the entries' second names differ, so the index is built again.
    expect(built).toEqual([5, 5]);
  });

  it('answers a text searched before from its results until the list or the languages change', async () => {
    const { list, container, platform, install } = await openList(sampleBirds());
    const searched: string[] = [];
    const fuzzy = platform.fuzzy;
    const index = fuzzy.index.bind(fuzzy);
    fuzzy.index = (records, options) => {
      const made = index(records, options);
      // Logs only texts that reach the index; one answered from kept results leaves no trace.
      return { search: (text) => (searched.push(text), made.search(text)) };
    };
    for (const text of ['gre', 'grey', 'gre', 'gr', 'gre']) list.search.setSearchText(text);
    // Five texts cause two searches: 'gr' is under the three-character minimum, and the later
    // 'gre' texts are remembered.
    expect(searched).toEqual(['gre', 'grey']);
    expect(list.content.species.map((s) => s.shapefile)).toEqual(['b1', 'b5']);
    container.SettingsService.secondaryLanguage = 'None';
    list.content.init();
    install(sampleBirds().slice(0, 2));
    list.content.check();
    // One more 'gre' comes from the language change and one from the new two-bird list, since each
    // discards the kept results.
    expect(searched).toEqual(['gre', 'grey', 'gre', 'gre']);
    expect(list.content.species.map((s) => s.shapefile)).toEqual(['b1']);
  });
});
