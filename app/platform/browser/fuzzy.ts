import { Fetched } from '../fetched';
import type { FuzzyIndex, FuzzySearch, FuzzySearchOptions } from '../types';

/** The shared fuzzy search, its library fetched with the first screen that searches. */
export class LazyFuzzySearch implements FuzzySearch {
  private readonly code = new Fetched(() => import('../fuzzySearch').then((m) => new m.FuseFuzzySearch()), 'Fuzzy search');

  /** Settles once `index` can be used. */
  async load(): Promise<void> {
    await this.code.load();
  }

  index<T extends object>(records: readonly T[], options: FuzzySearchOptions): FuzzyIndex<T> {
    return this.code.get().index(records, options);
  }
}
