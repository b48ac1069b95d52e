/*
 * Combines word lists with draws from a caller's random stream into names for invented families
 * and species in five languages. makeFamilies makes every random choice up front: stem, ending,
 * Latin root, genera and epithet order. speciesNames and subfamilyNames draw nothing, so a family
 * and ordinal give the same names whatever the order of calls.
 */
import type { Random } from './random';
import {
  ENDINGS, EPITHETS, GENUS_ENDINGS, LATIN_CODAS, LATIN_ONSETS, LATIN_VOWELS, QUALIFIERS, STEMS,
} from './words';

/** Languages the sample carries names in; all of them are in the app's branding list. */
export const LANGUAGES = ['English', 'Scientific', 'French', 'Spanish', 'German'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface NameEntry {
  name?: string;
  family?: string;
}

export interface Family {
  /** Position in taxonomic order, from 1. */
  number: number;
  /**
   * Index into STEMS, as `ending` is into ENDINGS; no two families from one makeFamilies call
   * share the pair.
   */
  stem: number;
  ending: number;
  root: string;
  genera: string[];
  names: Record<Language, string>;
  /** Epithet order for the family's species. */
  epithets: number[];
}

export const MAX_FAMILIES = STEMS.length * ENDINGS.length;

/**
 * The German name joins epithet and stem into one word, so the stem loses its capital.
 */
const lower = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);

/**
 * Redraws until the root is new, then records it in `used`; callers must need no more roots than
 * the three lists can combine.
 */
function latinRoot(rng: Random, used: Set<string>): string {
  for (;;) {
    const root = rng.pick(LATIN_ONSETS) + rng.pick(LATIN_VOWELS) + rng.pick(LATIN_CODAS);
    if (!used.has(root)) {
      used.add(root);
      return root;
    }
  }
}

export function makeFamilies(rng: Random, count: number): Family[] {
  const combos = rng.shuffle(Array.from({ length: MAX_FAMILIES }, (_, i) => i)).slice(0, count);
  const roots = new Set<string>();
  return combos.map((combo, i) => {
    // Undoes combo = stem * ENDINGS.length + ending: with 7 endings, combo 23 would be stem 3,
    // ending 2.
    const stem = Math.floor(combo / ENDINGS.length);
    const ending = combo % ENDINGS.length;
    const [en, fr, es, de] = STEMS[stem];
    const [enEnd, , frPlural, , esPlural, deEnd] = ENDINGS[ending];
    const root = latinRoot(rng, roots);
    const genera = rng.shuffle(GENUS_ENDINGS).slice(0, rng.int(1, 3)).map((end) => root + end);
    return {
      number: i + 1,
      stem,
      ending,
      root,
      genera,
      names: {
        English: `${en}${enEnd}s`,
        Scientific: `${root}idae`,
        French: `${frPlural} ${fr}`,
        Spanish: `${esPlural} ${es}`,
        German: `${de}${deEnd}`,
      },
      epithets: rng.shuffle(EPITHETS.map((_, k) => k)),
    };
  });
}

/** Names of the family's ordinal-th species in every language; unique over the whole sample. */
export function speciesNames(family: Family, ordinal: number): Record<Language, Required<NameEntry>> {
  const epithet = EPITHETS[family.epithets[ordinal % EPITHETS.length]];
  // Round 0 has no qualifier. With 10 epithets, ordinal 23 would reuse slot 3 in round 2 and take
  // QUALIFIERS[1] to stay distinct.
  const round = Math.floor(ordinal / EPITHETS.length);
  const qualifier = round > 0 ? QUALIFIERS[(round - 1) % QUALIFIERS.length] : undefined;
  const [en, fr, es, de] = STEMS[family.stem];
  const [enEnd, frSing, , esSing, , deEnd] = ENDINGS[family.ending];
  const genus = family.genera[ordinal % family.genera.length];
  const q = (column: number, sep = ' '): string => (qualifier ? `${qualifier[column]}${sep}` : '');
  return {
    English: { name: `${q(0)}${epithet[0]} ${en}${enEnd}`, family: family.names.English },
    Scientific: { name: `${genus} ${epithet[4]}${qualifier ? ` ${qualifier[4]}` : ''}`, family: family.names.Scientific },
    French: { name: `${frSing} ${fr} ${epithet[1]}${qualifier ? ` ${qualifier[1]}` : ''}`, family: family.names.French },
    Spanish: { name: `${esSing} ${es} ${epithet[2]}${qualifier ? ` ${qualifier[2]}` : ''}`, family: family.names.Spanish },
    German: { name: `${q(3, '-')}${epithet[3]}${lower(de)}${deEnd}`, family: family.names.German },
  };
}

/**
 * Half 1 takes the family's last genus, which extends the root, so the halves differ in name.
 */
export function subfamilyNames(family: Family, half: 0 | 1): { name: string; french: string } {
  const root = half === 0 ? family.root : family.genera[family.genera.length - 1];
  return { name: `${root}inae`, french: `${root}inés` };
}
