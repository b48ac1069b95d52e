/*
 * Checks that Fetched shares one fetch among its callers, retries after a failure and refuses
 * early use, then that the browser's fuzzy search follows the same load-before-use order with the
 * real library.
 */
import { describe, expect, it } from 'vitest';
import { LazyFuzzySearch } from './browser/fuzzy';
import { Fetched } from './fetched';

describe('code fetched on first need', () => {
  it('is fetched once, however many ask while it is on its way', async () => {
    let fetches = 0;
    const code = new Fetched(async () => ({ n: ++fetches }), 'The thing');
    // Both calls come before the fetch settles. Each fetch would build a new object, so `toBe`
    // shows that they shared one.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(await code.load()).toBe(a);
    expect(code.get()).toBe(a);
    expect(fetches).toBe(1);
  });

  it('is fetched again after a failure, and cannot be used before it is in', async () => {
    let fetches = 0;
    const code = new Fetched(async () => {
      if (++fetches === 1) throw new Error('offline');
      return 'ready';
    }, 'The thing');
    expect(() => code.get()).toThrow('The thing is used before its code has arrived');
    // The rejection clears the pending promise, which is why the next load fetches again.
    await expect(code.load()).rejects.toThrow('offline');
    expect(await code.load()).toBe('ready');
  });

  it('gives the browser its fuzzy search once the library is in', async () => {
    const fuzzy = new LazyFuzzySearch();
    const records = [{ name: 'Marsh Harrier' }, { name: 'Hen Harrier' }, { name: 'Reed Warbler' }];
    const options = { keys: ['name'], threshold: 0.1, location: 0, distance: 1000, minMatchCharLength: 1, findAllMatches: true };
    expect(() => fuzzy.index(records, options)).toThrow(/before its code has arrived/);
    await fuzzy.load();
    // The lower-case search finds both harriers, in record order.
    expect(fuzzy.index(records, options).search('harrier')).toEqual(records.slice(0, 2));
  });
});
