// Fuzzy search for both platforms. Fuse 7 has no token mode of the kind we want, so the
// pattern becomes one logical query: every token ($and) must match in some field ($or).
// Letter case and accents are ignored on both sides: "ecarlate" finds "Écarlate". Before Fuse
// scores anything, a plain text test keeps only the records that can match: most keystrokes
// then cost one pass over the folded names. That folding is our own, as Fuse does not export its.

import Fuse, { type Expression, type IFuseOptions } from 'fuse.js';
import type { FuzzyIndex, FuzzySearch, FuzzySearchOptions } from './types';

// Letters Unicode does not decompose into a base letter and an accent, folded as Fuse folds them.
const UNDECOMPOSED: Readonly<Record<string, string>> = { ł: 'l', đ: 'd', ø: 'o', ħ: 'h', ŧ: 't', ı: 'i', ß: 'ss' };
const UNDECOMPOSED_RE = new RegExp(`[${Object.keys(UNDECOMPOSED).join('')}]`, 'g');

/**
 * The text as the test below compares it: lower case, without accents. Fuse keeps its own
 * folding to itself; this one takes away every combining mark, at least as much as Fuse does,
 * so the test never drops a record that Fuse would find.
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
  // Each record's fields folded as the test compares them.
  private readonly folded: string[][];
  private readonly location: number;
  /** How far from the start an unchanged token may stand and still score within the threshold. */
  private readonly reach: number;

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
    this.location = options.location;
    // Fuse scores a token that stands unchanged at i as i / distance (only i = 0 with no distance).
    this.reach = options.distance > 0 ? Math.floor(threshold * options.distance + 1e-9) : 0;
    this.folded = records.map((r) => keys.map((k) => foldText(String((r as Record<string, unknown>)[k] ?? ''))));
  }

  search(pattern: string): T[] {
    const tokens = searchTokens(pattern);
    if (tokens.length === 0) return [...this.records];
    const needs = tokens.map((token) => this.needOf(token));
    const candidates: T[] = [];
    for (let i = 0; i < this.records.length; i++) if (this.mayMatchAll(needs, this.folded[i])) candidates.push(this.records[i]);
    if (candidates.length === 0) return [];
    // With no letter allowed to differ, a record matches where each token stands, near enough to
    // the start, in one of its fields: what the filter above has already found.
    if (needs.every((need) => need.exact)) return candidates;
    const query: Expression = {
      $and: tokens.map((token) => ({ $or: this.keys.map((key) => ({ [key]: token })) })),
    };
    const fuse = candidates.length === this.records.length ? this.fuse : new Fuse(candidates, this.options);
    return fuse.search(query).map((result) => result.item);
  }

  /**
   * What a field must hold for a token to match in it. Fuse lets a token of n letters differ in
   * n x threshold of them; split into one more piece than that, one piece then stands unchanged
   * in the field. Fuse scores a pattern longer than its 32-letter word in pieces of its own, so
   * such a token is left to Fuse alone.
   */
  private needOf(token: string): Need {
    const folded = foldText(token);
    const length = Math.max(token.length, folded.length);
    if (length > FUSE_WORD) return { pieces: [], exact: false };
    const errors = Math.floor(length * this.threshold + 1e-9);
    const exact = errors === 0 && this.location === 0;
    return { pieces: errors === 0 ? [folded] : piecesOf(folded, errors + 1), exact };
  }

  // Indexed loops: this runs for every record at a keystroke, and closures or iterators there
  // would all be garbage.
  private mayMatch(need: Need, fields: readonly string[]): boolean {
    const pieces = need.pieces;
    if (pieces.length === 0) return true;
    if (need.exact) {
      const token = pieces[0];
      for (let f = 0; f < fields.length; f++) {
        const at = fields[f].indexOf(token);
        if (at >= 0 && at <= this.reach) return true;
      }
      return false;
    }
    for (let p = 0; p < pieces.length; p++) {
      for (let f = 0; f < fields.length; f++) if (fields[f].includes(pieces[p])) return true;
    }
    return false;
  }

  private mayMatchAll(needs: readonly Need[], fields: readonly string[]): boolean {
    for (let n = 0; n < needs.length; n++) if (!this.mayMatch(needs[n], fields)) return false;
    return true;
  }
}

// Fuse's bit-vector word: longer patterns are matched in pieces of this length.
const FUSE_WORD = 32;

interface Need {
  /** One of these must stand in a field as it is; none: no test. */
  pieces: string[];
  /** No letter may differ, so holding the token near enough to the start is a match. */
  exact: boolean;
}

/** The text cut into `count` pieces of nearly equal length. */
function piecesOf(text: string, count: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < count; i++) {
    pieces.push(text.slice(Math.floor((i * text.length) / count), Math.floor(((i + 1) * text.length) / count)));
  }
  return pieces;
}

export class FuseFuzzySearch implements FuzzySearch {
  index<T extends object>(records: readonly T[], options: FuzzySearchOptions): FuzzyIndex<T> {
    return new FuseIndex(records, [...options.keys], options.threshold, options);
  }
}
