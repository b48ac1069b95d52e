// Fuzzy search for both platforms. Fuse 7 has no token mode of the kind we want, so the
// pattern becomes one logical query: every token ($and) must match in some field ($or).
// Letter case and accents are ignored on both sides: "ecarlate" finds "Écarlate". The folding
// of the short-token shortcut is our own, as Fuse does not export its own.

import Fuse, { type Expression, type IFuseOptions } from 'fuse.js';
import type { FuzzyIndex, FuzzySearch, FuzzySearchOptions } from './types';

// Letters Unicode does not decompose into a base letter and an accent, folded as Fuse folds them.
const UNDECOMPOSED: Readonly<Record<string, string>> = { ł: 'l', đ: 'd', ø: 'o', ħ: 'h', ŧ: 't', ı: 'i', ß: 'ss' };
const UNDECOMPOSED_RE = new RegExp(`[${Object.keys(UNDECOMPOSED).join('')}]`, 'g');

/**
 * The text as the shortcut below compares it: lower case, without accents. Fuse keeps its own
 * folding to itself; this one takes away every combining mark, at least as much as Fuse does,
 * so the shortcut never drops a record that Fuse would find.
 */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(UNDECOMPOSED_RE, (ch) => UNDECOMPOSED[ch] ?? ch);
}

/** The pattern's whitespace-separated tokens. */
export function searchTokens(pattern: string): string[] {
  return pattern.split(/\s+/).filter((token) => token !== '');
}

class FuseIndex<T extends object> implements FuzzyIndex<T> {
  private readonly options: IFuseOptions<T>;
  private readonly fuse: Fuse<T>;
  // Each record's fields folded as the shortcut compares them.
  private readonly folded: string[][];

  constructor(
    private readonly records: readonly T[],
    private readonly keys: string[],
    private readonly threshold: number,
    options: FuzzySearchOptions,
  ) {
    this.options = {
      keys,
      threshold,
      location: options.location,
      distance: options.distance,
      minMatchCharLength: options.minMatchCharLength,
      findAllMatches: options.findAllMatches,
      isCaseSensitive: false,
      ignoreDiacritics: true,
      // Records come back in the order given.
      shouldSort: false,
      // A plain token would otherwise be read as extended-search syntax.
      useExtendedSearch: false,
    };
    this.fuse = new Fuse(records, this.options);
    this.folded = records.map((r) => keys.map((k) => foldText(String((r as Record<string, unknown>)[k] ?? ''))));
  }

  search(pattern: string): T[] {
    const tokens = searchTokens(pattern);
    if (tokens.length === 0) return [...this.records];
    const query: Expression = {
      $and: tokens.map((token) => ({ $or: this.keys.map((key) => ({ [key]: token })) })),
    };
    // A token so short that one wrong letter costs more than the threshold allows matches only
    // where a field holds it as it stands; the records without it need not be scored at all.
    const exact = tokens.filter((t) => t.length * this.threshold < 1).map(foldText);
    if (exact.length === 0) return this.fuse.search(query).map((result) => result.item);
    const candidates = this.records.filter((_, i) => exact.every((t) => this.folded[i].some((field) => field.includes(t))));
    if (candidates.length === 0) return [];
    return new Fuse(candidates, this.options).search(query).map((result) => result.item);
  }
}

export class FuseFuzzySearch implements FuzzySearch {
  index<T extends object>(records: readonly T[], options: FuzzySearchOptions): FuzzyIndex<T> {
    return new FuseIndex(records, [...options.keys], options.threshold, options);
  }
}
