// The species search: fuzzy over both names, every token must match, list order kept.

import type { FuzzyIndex, FuzzySearch, FuzzySearchOptions } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';

/** Shorter search texts show the whole list. */
export const MIN_SEARCH_LENGTH = 3;

export interface SearchEntry {
  val1: string;
  val2: string;
  shapefile: string;
}

export const SEARCH_OPTIONS: FuzzySearchOptions = {
  keys: ['val1', 'val2'],
  threshold: 0.1,
  location: 0,
  distance: 1000,
  minMatchCharLength: 1,
  findAllMatches: true,
};

export interface Languages {
  primary: string;
  secondary: string;
}

export interface SearchNames {
  getSpeciesName(species: SpeciesRecord): string;
  getSecondaryName(species: SpeciesRecord): string;
  findSpecie(shapefile: string): SpeciesRecord | undefined;
}

/**
 * Searches the current list. The entries depend only on the list and the two languages, so
 * they and their index are kept while those stay the same: a keystroke then costs one search.
 */
export class SpeciesSearch {
  private index: FuzzyIndex<SearchEntry> | undefined;
  private key: { list: readonly SpeciesRecord[]; primary: string; secondary: string } | undefined;

  constructor(private readonly fuzzy: FuzzySearch) {}

  /** Whether the entries of this list in these languages are ready. */
  ready(list: readonly SpeciesRecord[], languages: Languages): boolean {
    const key = this.key;
    return this.index !== undefined && key !== undefined && key.list === list && key.primary === languages.primary && key.secondary === languages.secondary;
  }

  /** Builds the entries and their index unless they are ready. */
  prepare(list: readonly SpeciesRecord[], languages: Languages, names: SearchNames): FuzzyIndex<SearchEntry> {
    if (this.index && this.ready(list, languages)) return this.index;
    const entries: SearchEntry[] = list.map((species) => ({
      val1: names.getSpeciesName(species),
      val2: names.getSecondaryName(species),
      shapefile: species.shapefile,
    }));
    this.index = this.fuzzy.index(entries, SEARCH_OPTIONS);
    this.key = { list, ...languages };
    return this.index;
  }

  /** The species of the list matching the text, in list order. */
  find(list: readonly SpeciesRecord[], text: string, languages: Languages, names: SearchNames): SpeciesRecord[] {
    const found: SpeciesRecord[] = [];
    for (const entry of this.prepare(list, languages, names).search(text)) {
      const species = names.findSpecie(entry.shapefile);
      if (species) found.push(species);
    }
    return found;
  }
}
