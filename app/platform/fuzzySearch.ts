// Fuzzy search for both platforms. Fuse 7 has no token mode of the kind we want, so the
// pattern becomes one logical query: every token ($and) must match in some field ($or).
// Letter case and accents are ignored on both sides: "ecarlate" finds "Écarlate". Before Fuse
// scores anything, plain text tests keep only the records that can match, and take those that
// hold every token as typed without scoring them: most keystrokes then cost one pass over the
// folded names. That folding is our own, as Fuse does not export its.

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

// The marks Fuse takes away include these; a text with other marks may fold differently there.
const OTHER_MARK_RE = /(?![\u0300-\u036f])\p{M}/u;

/** Whether Fuse folds the text exactly as foldText does. */
const foldsAlike = (text: string): boolean => !OTHER_MARK_RE.test(text.toLowerCase().normalize('NFD'));

// Fuse's bit-vector word: longer patterns are matched in pieces of this length.
const FUSE_WORD = 32;
// The length of the pieces counted by the second test of a token that may differ.
const GRAM = 3;

interface Need {
  /** The token folded. */
  token: string;
  /** One of these must stand in a field as it is; none: no test. */
  pieces: string[];
  /** No letter may differ, so holding the token near enough to the start is a match. */
  exact: boolean;
  /** Whether the token folds as Fuse folds it, so finding it unchanged is what Fuse finds. */
  alike: boolean;
  /** The token's three-letter pieces, one at each position, and how many a match holds at least. */
  grams: string[];
  minGrams: number;
}

class FuseIndex<T extends object> implements FuzzyIndex<T> {
  private readonly options: IFuseOptions<T>;
  private readonly fuse: Fuse<T>;
  // Each record's fields folded as the test compares them.
  private readonly folded: string[][];
  // Whether Fuse folds all of a record's fields as they are folded here.
  private readonly alike: boolean[];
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
    const texts = records.map((r) => keys.map((k) => String((r as Record<string, unknown>)[k] ?? '')));
    this.folded = texts.map((fields) => fields.map(foldText));
    this.alike = texts.map((fields) => fields.every(foldsAlike));
  }

  /**
   * Records that fail the plain text tests cannot match. Those holding every token unchanged,
   * near enough to the start of a field, match as they are: Fuse scores that within the
   * threshold. Only the rest are scored, which for a word typed as it is spelt is none.
   */
  search(pattern: string): T[] {
    const tokens = searchTokens(pattern);
    if (tokens.length === 0) return [...this.records];
    const needs = tokens.map((token) => this.needOf(token));
    const found: T[] = [];
    const unsure: T[] = [];
    // What became of each record: 1 found as it is, 2 left to be scored.
    const kept = new Uint8Array(this.records.length);
    for (let i = 0; i < this.records.length; i++) {
      const fields = this.folded[i];
      if (!this.mayMatchAll(needs, fields)) continue;
      if (this.alike[i] && this.holdsAll(needs, fields)) {
        kept[i] = 1;
        found.push(this.records[i]);
      } else {
        kept[i] = 2;
        unsure.push(this.records[i]);
      }
    }
    if (unsure.length === 0) return found;
    const query: Expression = {
      $and: tokens.map((token) => ({ $or: this.keys.map((key) => ({ [key]: token })) })),
    };
    const fuse = unsure.length === this.records.length ? this.fuse : new Fuse(unsure, this.options);
    const scored = fuse.search(query).map((result) => result.item);
    if (found.length === 0) return scored;
    // Both, in list order.
    const matched = new Set(scored);
    const all: T[] = [];
    for (let i = 0; i < this.records.length; i++) {
      if (kept[i] === 1 || (kept[i] === 2 && matched.has(this.records[i]))) all.push(this.records[i]);
    }
    return all;
  }

  /**
   * What a field must hold for a token to match in it. Fuse lets a token of n letters differ in
   * n x threshold of them; split into one more piece than that, one piece then stands unchanged
   * in the field. Each letter that differs also spoils at most three of the token's three-letter
   * pieces, so a match holds the rest of them. Fuse scores a pattern longer than its 32-letter
   * word in pieces of its own, so such a token is left to Fuse alone.
   */
  private needOf(token: string): Need {
    const folded = foldText(token);
    const length = Math.max(token.length, folded.length);
    if (length > FUSE_WORD) return { token: folded, pieces: [], exact: false, alike: false, grams: [], minGrams: 0 };
    const errors = Math.floor(length * this.threshold + 1e-9);
    const exact = errors === 0 && this.location === 0;
    const pieces = errors === 0 ? [folded] : piecesOf(folded, errors + 1);
    const minGrams = errors === 0 ? 0 : folded.length - GRAM + 1 - errors * GRAM;
    const grams: string[] = [];
    if (minGrams > 0) for (let i = 0; i + GRAM <= folded.length; i++) grams.push(folded.slice(i, i + GRAM));
    return { token: folded, pieces, exact, alike: foldsAlike(token), grams, minGrams };
  }

  // Indexed loops: this runs for every record at a keystroke, and closures or iterators there
  // would all be garbage.
  private mayMatch(need: Need, fields: readonly string[]): boolean {
    const pieces = need.pieces;
    if (pieces.length === 0) return true;
    if (need.exact) return this.holds(need, fields);
    let some = false;
    for (let p = 0; p < pieces.length && !some; p++) some = someHolds(fields, pieces[p]);
    if (!some) return false;
    const grams = need.grams;
    let held = 0;
    for (let g = 0; g < grams.length && held < need.minGrams; g++) if (someHolds(fields, grams[g])) held++;
    return held >= need.minGrams;
  }

  private mayMatchAll(needs: readonly Need[], fields: readonly string[]): boolean {
    for (let n = 0; n < needs.length; n++) if (!this.mayMatch(needs[n], fields)) return false;
    return true;
  }

  /** Whether the token stands unchanged in a field, near enough to its start for Fuse. */
  private holds(need: Need, fields: readonly string[]): boolean {
    for (let f = 0; f < fields.length; f++) {
      const at = fields[f].indexOf(need.token);
      if (at >= 0 && at <= this.reach) return true;
    }
    return false;
  }

  /** Asked only of records that passed `mayMatchAll`, which has found the exact tokens already. */
  private holdsAll(needs: readonly Need[], fields: readonly string[]): boolean {
    if (this.location !== 0) return false;
    for (let n = 0; n < needs.length; n++) {
      const need = needs[n];
      if (!need.alike || need.pieces.length === 0 || (!need.exact && !this.holds(need, fields))) return false;
    }
    return true;
  }
}

/** Whether some field holds the text anywhere. */
function someHolds(fields: readonly string[], text: string): boolean {
  for (let f = 0; f < fields.length; f++) if (fields[f].includes(text)) return true;
  return false;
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
