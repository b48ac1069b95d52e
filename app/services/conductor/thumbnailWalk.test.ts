/*
 * Checks the order in which a ThumbnailWalk hands out thumbnails, using a five-species list and a
 * record of stored keys that the tests change in place. Setting loaded on an offered file is what
 * moves the walk past it. A key stored after the walk has gone by must also be announced through
 * storedNow.
 */
import { describe, expect, it } from 'vitest';
import { fileKey, type FileKey, type SpeciesRecord } from '../catalogue';
import { makeFile, makeSpecies } from '../../testing/setup';
import { ThumbnailWalk } from './thumbnailWalk';

// Species c has no thumbnail.
const makeList = (): SpeciesRecord[] =>
  ['a', 'b', 'c', 'd', 'e'].map((shapefile) => {
    const thumb = makeFile({ name: `${shapefile}.png` });
    return makeSpecies({ shapefile, files: [thumb], thumbnailFile: shapefile === 'c' ? undefined : thumb });
  });
const keyOf = (shapefile: string): FileKey => fileKey(shapefile, 'thumbnails', `${shapefile}.png`);

/** Loads whatever the walk offers until it offers nothing; gives the shapefiles in the order loaded. */
function drain(walk: ThumbnailWalk, list: SpeciesRecord[], stored: Record<FileKey, true>): string[] {
  const loaded: string[] = [];
  for (let next = walk.next(list, stored); next; next = walk.next(list, stored)) {
    next.file.loaded = true;
    loaded.push(next.file.name.split('.')[0]);
  }
  return loaded;
}

describe('the thumbnail walk', () => {
  it('offers the first stored, unloaded thumbnail in list order, also after passing some over', () => {
    const list = makeList();
    const walk = new ThumbnailWalk();
    // Every call below passes this same object, because a different one would make the walk
    // restart from the top.
    const stored: Record<FileKey, true> = { [keyOf('b')]: true, [keyOf('e')]: true };
    expect(drain(walk, list, stored)).toEqual(['b', 'e']);
    // Queues position 3 and then position 0; the smaller comes out first, so a is offered before
    // d.
    for (const s of ['d', 'a']) {
      stored[keyOf(s)] = true;
      walk.storedNow(keyOf(s));
    }
    expect(walk.next(list, stored)?.key).toBe(keyOf('a'));
    expect(drain(walk, list, stored)).toEqual(['a', 'd']);
  });

  it('offers a thumbnail again until it is marked loaded', () => {
    const list = makeList();
    const walk = new ThumbnailWalk();
    const stored: Record<FileKey, true> = { [keyOf('d')]: true };
    expect(walk.next(list, stored)?.key).toBe(keyOf('d'));
    expect(walk.next(list, stored)?.key).toBe(keyOf('d'));
  });
});
