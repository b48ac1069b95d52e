// The species search: fuzzy over both names, every token must match, list order kept.

import type { Clock, FuzzyIndex, FuzzySearch, FuzzySearchOptions } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import { Observable } from '../../services/observable';
import { ListMemo } from './listMemo';

/** Shorter search texts show the whole list. */
export const MIN_SEARCH_LENGTH = 3;

export interface SearchEntry {
  val1: string;
  val2: string;
  shapefile: string;
  /** The list's species with this shapefile, looked up as the entries are made. */
  record: SpeciesRecord | undefined;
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

/** How many texts' results a search keeps: typing back over a word asks for each again. */
const KEPT_RESULTS = 64;

interface Prepared {
  index: FuzzyIndex<SearchEntry>;
  /** The results of texts searched so far, oldest first. */
  found: Map<string, SpeciesRecord[]>;
}

/**
 * Searches the current list. The entries depend only on the list's records, their order and
 * the two languages, so they, their index and the results found are kept while those stay the
 * same: a keystroke then costs one search at most.
 */
export class SpeciesSearch {
  private readonly prepared = new ListMemo<Languages, Prepared>();

  constructor(private readonly fuzzy: FuzzySearch) {}

  /** Whether the entries of this list, in this order and these languages, are ready. */
  ready(list: readonly SpeciesRecord[], languages: Languages): boolean {
    return this.prepared.peek(list, languages) !== undefined;
  }

  /** Builds the entries and their index unless they are ready. */
  prepare(list: readonly SpeciesRecord[], languages: Languages, names: SearchNames): Prepared {
    return this.prepared.get(list, languages, () => {
      const entries: SearchEntry[] = list.map((species) => ({
        val1: names.getSpeciesName(species),
        val2: names.getSecondaryName(species),
        shapefile: species.shapefile,
        record: names.findSpecie(species.shapefile),
      }));
      return { index: this.fuzzy.index(entries, SEARCH_OPTIONS), found: new Map() };
    });
  }

  /** The species of the list matching the text, in list order. */
  find(list: readonly SpeciesRecord[], text: string, languages: Languages, names: SearchNames): SpeciesRecord[] {
    const { index, found } = this.prepare(list, languages, names);
    const known = found.get(text);
    if (known) return known;
    const species: SpeciesRecord[] = [];
    for (const { record } of index.search(text)) if (record) species.push(record);
    if (found.size >= KEPT_RESULTS) found.delete(found.keys().next().value as string);
    found.set(text, species);
    return species;
  }
}

/** The list screen's search box: its text, and the species it finds; announces each change of the text. */
export class ListSearch extends Observable {
  /** The content of the search box. */
  searchString: string | undefined = undefined;
  private readonly index: SpeciesSearch;

  constructor(fuzzy: FuzzySearch) {
    super();
    this.index = new SpeciesSearch(fuzzy);
  }

  setSearchText(text: string): void {
    if (text === this.searchString) return;
    this.searchString = text;
    this.changed();
  }

  /** "Clear". */
  clearSearch(): void {
    this.setSearchText('');
  }

  /** Whether the text is long enough to search; shorter texts show the whole list. */
  get active(): boolean {
    const text = this.searchString;
    return text !== undefined && text.length >= MIN_SEARCH_LENGTH;
  }

  /** The species of the list that the text finds, in list order; undefined while not searching. */
  results(list: readonly SpeciesRecord[], languages: Languages, names: SearchNames): SpeciesRecord[] | undefined {
    const text = this.searchString;
    if (!this.active || text === undefined) return undefined;
    return this.index.find(list, text, languages, names);
  }

  /** Makes the index ready between rebuilds, so the first search costs no more than the next. */
  prepareLater(list: readonly SpeciesRecord[], languages: Languages, names: SearchNames, clock: Clock): void {
    if (this.index.ready(list, languages)) return;
    clock.setTimeout(() => this.index.prepare(list, languages, names), 0);
  }
}
