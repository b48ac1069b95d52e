import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { FuseFuzzySearch, foldText, searchTokens } from './fuzzySearch';
import type { FuzzySearchOptions } from './types';

interface Entry {
  val1: string;
  val2: string;
}

const OPTIONS: FuzzySearchOptions = {
  keys: ['val1', 'val2'],
  threshold: 0.1,
  location: 0,
  distance: 1000,
  minMatchCharLength: 1,
  findAllMatches: true,
};

const entries: Entry[] = [
  { val1: 'Grey Warbler', val2: 'Sylvia grisea' },
  { val1: 'Marsh Harrier', val2: 'Circus palustris' },
  { val1: 'Reed Warbler', val2: 'Acrocephalus arundo' },
  { val1: 'Grey Heron', val2: 'Ardea cinerea' },
];

const names = (found: Entry[]): string[] => found.map((e) => e.val1);

describe('FuseFuzzySearch', () => {
  const fuzzy = new FuseFuzzySearch();

  it.each([
    ['war', ['Grey Warbler', 'Reed Warbler']],
    // Every token must match, each in either field.
    ['grey warb', ['Grey Warbler']],
    ['warbler grisea', ['Grey Warbler']],
    ['warbler heron', []],
    ['arundo', ['Reed Warbler']],
    // The best score ("Ardea" starts with it) does not move its record to the front.
    ['ar', ['Grey Warbler', 'Marsh Harrier', 'Reed Warbler', 'Grey Heron']],
    ['  ', ['Grey Warbler', 'Marsh Harrier', 'Reed Warbler', 'Grey Heron']],
    ['xyzzy', []],
  ])('%j finds %j', (pattern, expected) => {
    expect(names(fuzzy.index(entries, OPTIONS).search(pattern))).toEqual(expected);
  });

  it('gives back the records themselves, for any number of patterns', () => {
    const index = fuzzy.index(entries, OPTIONS);
    expect(index.search('heron')[0]).toBe(entries[3]);
    expect(index.search('reed')[0]).toBe(entries[2]);
  });

  it.each([
    ['ecarlate', ['Tangara écarlate']],
    ['ÉCARLATE', ['Tangara écarlate']],
    ['pale', ['Fauvette pâle']],
    ['pâle', ['Fauvette pâle']],
    ['PÂL', ['Fauvette pâle']],
    ['faisan', ['Faisán común']],
    ['soren', ['Søren Bunting']],
    ['strasse', ['Straße Sparrow']],
  ])('%j finds %j whatever the accents and letter case', (pattern, expected) => {
    const accented: Entry[] = [
      { val1: 'Tangara écarlate', val2: 'Piranga olivacea' },
      { val1: 'Fauvette pâle', val2: 'Iduna pallida' },
      { val1: 'Faisán común', val2: 'Phasianus colchicus' },
      { val1: 'Søren Bunting', val2: 'Emberiza' },
      { val1: 'Straße Sparrow', val2: 'Passer' },
    ];
    expect(names(fuzzy.index(accented, OPTIONS).search(pattern))).toEqual(expected);
  });

  it('folds letter case and accents, Unicode letters without a base letter included', () => {
    expect(foldText('Écarlate Pâle Łoś Øre Straße İzmir')).toBe('ecarlate pale los ore strasse izmir');
  });

  it('splits a pattern at any run of white space', () => {
    expect(searchTokens(' grey\t warb  ')).toEqual(['grey', 'warb']);
  });
});

describe('the test before scoring', () => {
  const words = ['Grey', 'Reed', 'Marsh', 'Sedge', 'Olive', 'Rufous', 'Châtaigne', 'Écarlate', 'Buff-bellied', 'Cinnamon'];
  const kinds = ['Warbler', 'Harrier', 'Heron', 'Briarflitter', 'Dunedarter', 'Mosscreeper', 'Thorntrill', 'Scrubtrill'];
  const many: Entry[] = Array.from({ length: 400 }, (_, i) => ({
    val1: `${words[i % 10]} ${kinds[(i * 7) % 8]}`,
    // Some names far from the start of their field: Fuse's score counts the distance.
    val2: `${i % 9 === 0 ? `${'Long '.repeat(18 + (i % 5))}` : ''}Genus${i % 37} ochro${'gaster'.slice(0, (i % 6) + 1)}`,
  }));
  // Among them, names one letter from others, so one search finds some as they are and scores
  // the rest; and a mark that Fuse keeps where the folding here drops it (U+1DFA).
  many.splice(7, 0, { val1: 'Grey Briarfliter', val2: 'Genus7 ochrogast' });
  many.splice(201, 0, { val1: 'Reed Mosscreepr', val2: 'Genus8 ochro' });
  many.splice(333, 0, { val1: 'Gre\u1dfay Heron', val2: 'Ardea cine\u1dfarea' });

  it.each([
    'gre',
    'GREY war',
    'heron',
    'briarflitter',
    'briarfliter',
    'grey briarfliter',
    'mosscreepr',
    'ochrogaste',
    'genus1 cap',
    'x',
    'zzz y',
    'eca',
    'ÉCA her',
    'chât',
    'chat',
    'ecarlat',
    // Ten letters and more: one letter may differ, anywhere.
    'buff-bellid',
    'xuff-bellied',
    'buff-belliex',
    'mosscreeper',
    'mosscreeperx',
    'cinnamonmos',
    'buff-bellied',
    'buffbellied',
    'buff--bellied',
    'buff-bxllied',
    'bfuf-bellied',
    'grey briarflitter',
    'reed mosscreeper',
    'grey heron',
    'ardea cinerea',
    'gre\u1dfay war',
    // Twenty letters: two may differ.
    'buff-bellied briarflitter',
    'buffbelliedbriarflitter',
    'buff-belliedbriarflitxer',
    // Longer than Fuse's 32-letter word.
    'buff-bellied-briarflitter-and-mosscreeper',
    // Near the start of a field or too far from it.
    'genus',
    'long genus2',
    'long long long long long long long long long',
  ])(
    '%j finds what a full scoring pass finds',
    (pattern) => {
      const full = new Fuse(many, { ...OPTIONS, shouldSort: false, useExtendedSearch: false, ignoreDiacritics: true });
      const query = { $and: searchTokens(pattern).map((t) => ({ $or: OPTIONS.keys.map((k) => ({ [k]: t })) })) };
      const expected = full.search(query).map((r) => r.item);
      expect(new FuseFuzzySearch().index(many, OPTIONS).search(pattern)).toEqual(expected);
    },
  );
});
