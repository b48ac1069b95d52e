// A value worked out from a list's records, in their order, and a few settings: kept while
// both stay the same, so a rebuild that changes neither does not work it out again.

import type { SpeciesRecord } from '../../services/catalogue';

/** Settings compared field by field. */
const sameKey = <K extends object>(a: K, b: K): boolean => {
  const names = Object.keys(a) as Array<keyof K>;
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
};

const sameRecords = (a: readonly SpeciesRecord[], b: readonly SpeciesRecord[]): boolean =>
  a.length === b.length && a.every((species, i) => species === b[i]);

export class ListMemo<K extends object, V> {
  // A copy of the records: a re-sort reorders the list object itself.
  private kept: { records: readonly SpeciesRecord[]; key: K; value: V } | undefined;

  /** The value kept for these records in this order and this key, if any. */
  peek(list: readonly SpeciesRecord[], key: K): V | undefined {
    const kept = this.kept;
    return kept && sameKey(kept.key, key) && sameRecords(kept.records, list) ? kept.value : undefined;
  }

  get(list: readonly SpeciesRecord[], key: K, build: () => V): V {
    const found = this.peek(list, key);
    if (found !== undefined) return found;
    const value = build();
    this.kept = { records: [...list], key: { ...key }, value };
    return value;
  }
}
