/*
 * Exercises the three steps that produce the displayed species list, each on small hand-made
 * records: choosing the package, filtering the catalogue for it and sorting the result. The
 * functions write onto the records they are given, so the cases build their own records and often
 * compare by identity as well as by value. Shapefile names serve as short labels for reading off
 * the resulting order. Two cases run a step twice on the same records, because what the first run
 * leaves behind decides the second.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../catalogue';
import { makeFile, makePackage, makeSpecies, testPlatform } from '../../testing/setup';
import { chooseSelectedPackage, filterSpecies, sortSpecies } from './speciesList';

/**
 * Further languages are spread after English, so an English entry in them would replace the one
 * given.
 */
const named = (shapefile: string, english: { name?: string; family?: string }, more: SpeciesRecord['languages'] = {}) =>
  makeSpecies({ shapefile, languages: { English: english, ...more } });

/**
 * Sorts the caller's own array in place and returns only the shapefile names; a second call on the
 * same array therefore starts from the order the first one left.
 */
const order = (list: SpeciesRecord[], settings: { orderByTaxonomy?: boolean; primaryLanguage?: string }) =>
  sortSpecies(list, { orderByTaxonomy: false, primaryLanguage: 'English', ...settings }, testPlatform().log).map(
    (s) => s.shapefile,
  );

describe('choosing the displayed package', () => {
  const a = () => makePackage({ Name: 'Alva' });
  const b = () => makePackage({ Name: 'Brisk' });

  // Both true and 1 appear as enabled because the choice tests only for a truthy value. With Alva
  // and Brisk both enabled, the loop sets Alva first and then Brisk, so Brisk stays.
  it.each([
    ['the first by name when none is enabled', [a(), b()], undefined, 'Alva'],
    ['the enabled one', [a(), { ...b(), enabled: 1 }], undefined, 'Brisk'],
    ['the later name when two are enabled', [{ ...a(), enabled: true }, { ...b(), enabled: 1 }], undefined, 'Brisk'],
    ['the kept selection when none is enabled', [a(), b()], 'Brisk', 'Brisk'],
    ['the first when the kept selection is no longer stored', [a(), b()], 'Gone', 'Alva'],
  ])('is %s', (_label, stored, current, expected) => {
    // The current selection is a separate object with the same name, so finding the result in the
    // stored array proves that the fresh record was returned and not the old one.
    const chosen = chooseSelectedPackage(current ? makePackage({ Name: current }) : undefined, stored);
    expect(chosen?.Name).toBe(expected);
    expect(stored).toContain(chosen);
  });

  it('is none when nothing is stored', () => {
    expect(chooseSelectedPackage(undefined, [])).toBeUndefined();
  });
});

describe('filtering the species of a package', () => {
  // For Alva, s2 drops out by country and s3 is the one vagrant. s4 is a vagrant in Brisk only, so
  // it must stay unmarked and survive the removal of vagrants.
  const catalogue = () => [
    makeSpecies({ shapefile: 's1', countries: ['Alva'] }),
    makeSpecies({ shapefile: 's2', countries: ['Brisk'] }),
    makeSpecies({ shapefile: 's3', countries: ['Alva', 'Brisk'], vagrant_countries: ['Alva'] }),
    makeSpecies({ shapefile: 's4', countries: ['Alva'], vagrant_countries: ['Brisk'] }),
  ];

  // Only the exact text "Remove Vagrants" changes which species are listed; the other two settings
  // give the same list and the same marks.
  it.each([
    ['All Species', ['s1', 's3', 's4'], [false, true, false]],
    ['Highlight Vagrants', ['s1', 's3', 's4'], [false, true, false]],
    ['Remove Vagrants', ['s1', 's4'], [false, false]],
  ])('with %s keeps catalogue order and marks vagrants', (setting, shapefiles, vagrant) => {
    const { list, first } = filterSpecies(catalogue(), 'Alva', setting);
    expect(list.map((s) => s.shapefile)).toEqual(shapefiles);
    expect(list.map((s) => s.isVagrant)).toEqual(vagrant);
    expect(first).toBe(list[0]);
  });

  // filterSpecies sets isVagrant before it skips the record, and links files only after that, so a
  // removed vagrant carries the mark but no thumbnail and no link from its file.
  it('marks a left-out vagrant but changes nothing else on it', () => {
    const records = catalogue();
    records[2].files = [makeFile()];
    filterSpecies(records, 'Alva', 'Remove Vagrants');
    expect(records[2].isVagrant).toBe(true);
    expect(records[2].thumbnailFile).toBeUndefined();
    expect(records[2].files[0].specie).toBeUndefined();
  });

  it('picks the first thumbnail and call, links files to their species and clears the thumbnail url', () => {
    const thumbs = [makeFile({ name: 't1', url: 'stale' }), makeFile({ name: 't2' })];
    const calls = [makeFile({ type: 'calls', name: 'c1' }), makeFile({ type: 'calls', name: 'c2' })];
    // Calls and thumbnails are interleaved so that each pick has to go by type: c1 stands before
    // t1, and c2 after both thumbnails.
    const record = makeSpecies({ shapefile: 's1', countries: ['Alva'], files: [calls[0], thumbs[0], thumbs[1], calls[1]] });
    const bare = makeSpecies({ shapefile: 's2', countries: ['Alva'] });
    filterSpecies([record, bare], 'Alva', 'All Species');
    expect(record.thumbnailFile).toBe(thumbs[0]);
    expect(thumbs[0].url).toBe('');
    expect(record.callFile).toBe(calls[0]);
    expect(record.files!.every((f) => f.specie === record)).toBe(true);
    expect(bare.files).toEqual([]);
    expect(bare.thumbnailFile).toBeUndefined();
    expect(bare.callFile).toBeUndefined();
  });

  it('keeps a chosen thumbnail through a later load', () => {
    const record = makeSpecies({ countries: ['Alva'], files: [makeFile({ name: 't1' })] });
    filterSpecies([record], 'Alva', 'All Species');
    record.thumbnailFile!.url = 'data:image/png;base64,AA==';
    // The second load finds thumbnailFile already set and skips the branch that empties the url.
    // Without that guard a picture already loaded would be wiped each time the list is rebuilt.
    filterSpecies([record], 'Alva', 'All Species');
    expect(record.thumbnailFile!.url).toBe('data:image/png;base64,AA==');
  });

  it('gives an empty list for a package without species', () => {
    expect(filterSpecies(catalogue(), 'Nowhere', 'All Species')).toEqual({ list: [], first: undefined });
  });
});

describe('ordering by language', () => {
  // Family and name each fall back to English on their own. In the mixed French case a and b both
  // get the family "Owls", one for a missing field and one for an empty one, and "Aigle" sorts
  // before "Zèbre"; c has its French family "Zzz" and goes last, though its English "Larks" would
  // put it first. In the German case a uses the English "Beta" against the German "Zeta", giving
  // a, b, where English names alone would give b, a.
  it.each([
    ['case: capitals before small letters', [named('a', { family: 'a' }), named('b', { family: 'Z' })], {}, ['b', 'a']],
    ['accents after z', [named('a', { family: 'Élan' }), named('b', { family: 'zeta' })], {}, ['b', 'a']],
    ['family first, then name', [named('a', { family: 'B', name: 'a' }), named('b', { family: 'A', name: 'z' })], {}, ['b', 'a']],
    ['equal keys keep their order', [named('x', { family: 'F', name: 'N' }), named('y', { family: 'F', name: 'N' })], {}, ['x', 'y']],
    ['no English entry sorts as empty text', [named('a', { family: 'A' }), makeSpecies({ shapefile: 'b', languages: {} })], {}, ['b', 'a']],
    [
      'the primary language when it has the field',
      [named('a', { family: 'A' }, { French: { family: 'Z', name: 'z' } }), named('b', { family: 'B' }, { French: { family: 'Y', name: 'y' } })],
      { primaryLanguage: 'French' },
      ['b', 'a'],
    ],
    [
      'French name but English family when the French family is missing',
      [
        named('a', { family: 'Owls', name: 'A' }, { French: { name: 'Zèbre' } }),
        named('b', { family: 'Owls', name: 'Z' }, { French: { name: 'Aigle', family: '' } }),
        named('c', { family: 'Larks', name: 'M' }, { French: { name: 'Moineau', family: 'Zzz' } }),
      ],
      { primaryLanguage: 'French' },
      ['b', 'a', 'c'],
    ],
    [
      'English name when the primary entry has none',
      [named('a', { family: 'F', name: 'Beta' }, { German: { family: 'F' } }), named('b', { family: 'F', name: 'Alpha' }, { German: { family: 'F', name: 'Zeta' } })],
      { primaryLanguage: 'German' },
      ['a', 'b'],
    ],
  ])('%s', (_label, list, settings, expected) => {
    expect(order(list, settings)).toEqual(expected);
  });
});

describe('ordering by taxonomy', () => {
  it('sorts by family number as numbers and keeps the order within a family', () => {
    const list = [
      makeSpecies({ shapefile: 'a', taxonomy_family_number: 10 }),
      makeSpecies({ shapefile: 'b', taxonomy_family_number: 9 }),
      makeSpecies({ shapefile: 'c', taxonomy_family_number: 10 }),
      makeSpecies({ shapefile: 'd', taxonomy_family_number: 9 }),
    ];
    // Compared as text, "10" would come before "9". As numbers the 9s lead, and the stable sort
    // keeps b before d and a before c.
    expect(order(list, { orderByTaxonomy: true })).toEqual(['b', 'd', 'a', 'c']);
  });

  it('keeps the previous language order within a family when switched without a reload', () => {
    const list = [named('a', { family: 'F', name: 'Zed' }), named('b', { family: 'F', name: 'Abe' })];
    expect(order(list, {})).toEqual(['b', 'a']);
    // Neither record is given a family number, so the two compare equal and stay as the language
    // sort left them: "Abe" before "Zed". Sorting from the original order would give a, b instead.
    expect(order(list, { orderByTaxonomy: true })).toEqual(['b', 'a']);
  });

  it('numbers the list in place, logging the order used', () => {
    const log = testPlatform().log;
    const list = [makeSpecies({ shapefile: 'a', taxonomy_family_number: 2 }), makeSpecies({ shapefile: 'b', taxonomy_family_number: 1 })];
    const sorted = sortSpecies(list, { orderByTaxonomy: true, primaryLanguage: 'English' }, log);
    // The same array comes back, and each record's index is its new place in it, so a caller
    // holding the old reference sees the new order too.
    expect(sorted).toBe(list);
    expect(list.map((s) => [s.shapefile, s.index])).toEqual([['b', 0], ['a', 1]]);
    sortSpecies(list, { orderByTaxonomy: false, primaryLanguage: 'English' }, log);
    expect(log.texts()).toEqual(['Sorting species by taxonomy', 'Sorting species by language']);
  });
});
