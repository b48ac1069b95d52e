/*
 * Checks the sightings filter against a real fuzzy search and three species with accented French
 * names, and the list of trips the filter offers. The finder is given its species once, then
 * builds a new test for each typed text.
 */
import { describe, expect, it } from 'vitest';
import { FuseFuzzySearch } from '../../platform/fuzzySearch';
import type { SpeciesRecord } from '../../services/catalogue';
import { NO_FILTER, SightingsFinder, tripChoices, type FilterNaming } from './sightingsFilter';

const bird = (shapefile: string, primary: string, secondary: string): SpeciesRecord => ({
  shapefile,
  countries: [],
  languages: { French: { name: primary }, Scientific: { name: secondary } },
  taxonomy_family_number: 1,
});
/**
 * The accented capital, the accent inside a word and the word shared by two names each serve one
 * of the searches below.
 */
const BIRDS = [bird('p1', 'Pipit à gorge rousse', 'Anthus cervinus'), bird('e1', 'Érismature rousse', 'Oxyura jamaicensis'), bird('m1', 'Mésange bleue', 'Cyanistes caeruleus')];
const byId = (id: string) => BIRDS.find((b) => b.shapefile === id);
const NAMING: FilterNaming = {
  languages: { primary: 'French', secondary: 'Scientific' },
  names: { getSpeciesName: (s) => s.languages.French?.name ?? '', getSecondaryName: (s) => s.languages.Scientific?.name ?? '', findSpecie: byId },
};
/**
 * e1 is seen twice and so must be found twice; zz99 has no species record, so even its own code
 * finds nothing.
 */
const SIGHTINGS = ['p1', 'e1', 'm1', 'e1', 'zz99'].map((shapefile) => ({ shapefile, sight_date: new Date(2024, 2, 5, 9).toISOString() }));

describe('the species filter folds accents and case as the species list does', () => {
  const finder = new SightingsFinder(new FuseFuzzySearch());
  finder.useSpecies(SIGHTINGS, byId);
  it.each([
    ['ERISMATURE', ['e1', 'e1']],
    ['a gorge', ['p1']],
    ['rousse', ['p1', 'e1', 'e1']],
    ['mesange caeruleus', ['m1']],
    ['zz99', []],
  ])('%s finds %j', (species, found) => {
    // Only the species text is set, so trip and dates let everything through and the result rests
    // on the names.
    const keep = finder.matcher({ ...NO_FILTER, species }, NAMING);
    expect(SIGHTINGS.filter(keep).map((s) => s.shapefile)).toEqual(found);
  });
});

describe('the trips offered', () => {
  it('are the named days, one per day, newest first', () => {
    const day = (d: number, h = 0) => new Date(2024, 2, d, h);
    // The ninth holds two trips and the first one names it; the blank name of the fourth is
    // dropped, which leaves two choices out of four trips.
    const trips = [
      { date: day(2), name: 'Dunes' },
      { date: day(9), name: 'Lake walk' },
      { date: day(9, 0), name: 'Second name of the ninth' },
      { date: day(4), name: ' ' },
    ];
    expect(tripChoices(trips)).toEqual([
      { day: day(9).getTime(), name: 'Lake walk' },
      { day: day(2).getTime(), name: 'Dunes' },
    ]);
  });
});
