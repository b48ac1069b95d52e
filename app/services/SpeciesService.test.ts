/*
 * Checks the list side of SpeciesService: stepping through it, looking up by shapefile, announcing
 * changes and passing hand-over records. Lists are put in place by `install`, because the service
 * relies on its caller to number the records and to reset the lookup. Selection and stepping then
 * work on those numbers, while `findSpecie` builds its map from the list on first use.
 */
import { describe, expect, it } from 'vitest';
import { makeConfig } from '../config';
import type { SpeciesRecord } from './catalogue';
import { ServiceContainer } from './container';
import type { SpeciesService } from './SpeciesService';
import { makeSpecies, testPlatform } from '../testing/setup';

const speciesService = (): SpeciesService => new ServiceContainer(testPlatform(), makeConfig({})).SpeciesService;

/** Installs a list the way the conductor does: positions, count, and a fresh lookup. */
function install(service: SpeciesService, list: SpeciesRecord[]): void {
  // Stepping starts from the `index` of the selected record and does not search the list for it;
  // with no index, `stepSpecies` returns without selecting.
  list.forEach((s, i) => (s.index = i));
  service.Species = list;
  service.SpeciesCount = list.length;
  // Otherwise `findSpecie` would go on answering from the map of the previous list.
  service.speciesLookup = undefined;
}

/** One species per letter: "i" in range, "o" out of range, "t" a status text, "-" not yet worked out. */
function listOf(statuses: string): SpeciesRecord[] {
  // The status text is truthy, yet stepping accepts only `true`, so "t" is skipped just like "o"
  // and "-". In "ioti-i" that leaves positions 0, 3 and 5.
  const status = { i: true, o: false, t: 'Missing range maps', '-': undefined } as const;
  return [...statuses].map((c, i) =>
    makeSpecies({ shapefile: `s${i}`, InRange: status[c as keyof typeof status] }));
}

// Filters other than the in-range one wrap: in "iooi", 3 + 1 reaches the length 4 and gives 0, and
// 0 - 1 gives 3. The in-range filter stays put at the ends: from 5 in "ioti-i" no later match
// exists, so 5 remains. Going back from 4, the search takes 0, then the higher 3.
describe('stepSpecies', () => {
  it.each([
    // statuses, filter, from, increment, expected
    ['iooi', 'All Species', 1, 1, 2],
    ['iooi', 'All Species', 3, 1, 0],
    ['iooi', 'All Species', 0, -1, 3],
    ['iooi', 'Remove Vagrants', 3, 1, 0],
    ['iooi', 'Highlight Vagrants', 2, -1, 1],
    ['o', 'All Species', 0, 1, 0],
    ['ioti-i', 'In-Range Species Only', 0, 1, 3],
    ['ioti-i', 'In-Range Species Only', 3, 1, 5],
    ['ioti-i', 'In-Range Species Only', 5, 1, 5],
    ['ioti-i', 'In-Range Species Only', 5, -1, 3],
    ['ioti-i', 'In-Range Species Only', 3, -1, 0],
    ['ioti-i', 'In-Range Species Only', 0, -1, 0],
    // From a species that is itself out of range.
    ['ioti-i', 'In-Range Species Only', 2, 1, 3],
    ['ioti-i', 'In-Range Species Only', 4, -1, 3],
    ['ot-o', 'In-Range Species Only', 1, 1, 1],
    ['ot-o', 'In-Range Species Only', 1, -1, 1],
  ])('%s under %s from %i by %i selects %i', (statuses, filter, from, increment, expected) => {
    const service = speciesService();
    install(service, listOf(statuses));
    service.setSpecies(service.Species[from]);
    service.stepSpecies(increment, filter);
    expect(service.SelectedSpecies).toBe(service.Species[expected]);
  });

  it('leaves things as they are with no selection or an empty list', () => {
    const service = speciesService();
    service.stepSpecies(1, 'All Species');
    expect(service.SelectedSpecies).toBeUndefined();
    // This record has an index, so here it is the empty list that ends the step; in the call above
    // it was the absent selection.
    const lone = makeSpecies({ index: 0 });
    service.setSpecies(lone);
    service.stepSpecies(-1, 'All Species');
    expect(service.SelectedSpecies).toBe(lone);
  });
});

describe('findSpecie', () => {
  it('finds species of the current list only, the later of two duplicates winning', () => {
    const service = speciesService();
    const first = makeSpecies({ shapefile: 'a1' });
    const duplicate = makeSpecies({ shapefile: 'a1' });
    const other = makeSpecies({ shapefile: 'b2' });
    install(service, [first, other, duplicate]);
    expect(service.findSpecie('a1')).toBe(duplicate);
    expect(service.findSpecie('b2')).toBe(other);
    expect(service.findSpecie('zz9')).toBeUndefined();
  });

  it('answers from a newly installed list', () => {
    const service = speciesService();
    const old = makeSpecies({ shapefile: 'a1' });
    install(service, [old]);
    expect(service.findSpecie('a1')).toBe(old);
    // Shares its shapefile with the old record, so an outdated map would return the wrong object
    // and not merely miss.
    const replacement = makeSpecies({ shapefile: 'a1' });
    install(service, [replacement, makeSpecies({ shapefile: 'c3' })]);
    expect(service.findSpecie('a1')).toBe(replacement);
    expect(service.findSpecie('c3')?.shapefile).toBe('c3');
    install(service, []);
    expect(service.findSpecie('a1')).toBeUndefined();
  });

  it('starts with an empty list and nothing selected', () => {
    const service = speciesService();
    expect(service).toMatchObject({ Species: [], SpeciesCount: undefined, SelectedSpecies: undefined, data: {} });
    expect(service.findSpecie('a1')).toBeUndefined();
  });
});

describe('announcements', () => {
  it('announce a new list, its count and a new selection once each, and nothing for the same selection or a lookup', () => {
    const service = speciesService();
    let heard = 0;
    service.subscribe(() => heard++);
    const list = listOf('ii');
    service.Species = list;
    service.SpeciesCount = list.length;
    // One for the list and one for the count, as each is a separate announced write.
    expect(heard).toBe(2);
    service.setSpecies(list[0]);
    expect(heard).toBe(3);
    service.setSpecies(list[0]);
    service.findSpecie('s1');
    expect(heard).toBe(3);
    // Writes the same list and the same count again, which announces nothing, but numbers the
    // records so that the step can go from 0 to 1. The fourth announcement is the new selection.
    install(service, list);
    service.stepSpecies(1, 'All Species');
    expect([service.SelectedSpecies, heard]).toEqual([list[1], 4]);
  });
});

describe('hand-over records', () => {
  it('are taken once by the screen pushed, so nothing of the pushing screen stays behind', () => {
    const service = speciesService();
    const [selectedSpecies, similarSpecies] = listOf('ii');
    service.data.SimilarFullscreenController = { selectedSpecies, similarSpecies };
    expect(service.takeHandOver('SimilarFullscreenController')).toEqual({ selectedSpecies, similarSpecies });
    // The first take set the entry to undefined, so a second one finds nothing.
    expect(service.takeHandOver('SimilarFullscreenController')).toBeUndefined();
    expect(service.data.SimilarFullscreenController).toBeUndefined();
  });
});
