/*
 * Checks the order in which files are downloaded and which stored keys clean-up would remove, both
 * over one small catalogue. The helper walk plays the part of the downloads: it asks the cursor
 * for a file, marks it stored and asks again until nothing is left. Its results are compared with
 * written-out keys and with the order given by literalOrder. The clean-up cases call excessKeys
 * directly with a record of stored keys.
 */
import { describe, expect, it } from 'vitest';
import { SPECIES_JSON_KEY, fileKey, type ContentFile, type FileKey } from '../catalogue';
import { makeCatalogue, makeFile, makePackage, makeSpecies } from '../../testing/setup';
import { CatalogueIndex } from './catalogueIndex';
import { excessKeys } from './cleanup';
import { DownloadCursor, downloadOrder } from './downloadCursor';
import { literalOrder } from '../../testing/conductor';

const f = (type: ContentFile['type'], name: string) => makeFile({ type, name });
const catalogue = makeCatalogue({
  SpeciesRecords: [
    makeSpecies({ shapefile: 'a', countries: ['Brisk'], files: [f('calls', 'a.wav'), f('thumbnails', 'a.png')] }),
    makeSpecies({ shapefile: 'b', countries: ['Alva', 'Brisk'], files: [f('text', 'b.html'), f('thumbnails', 'b.png'), f('thumbnails', 'b2.png')] }),
    makeSpecies({ shapefile: 'c', countries: ['Alva'], files: [f('rangemaps', 'c.txt'), f('sightings', 'c.json')] }),
    makeSpecies({ shapefile: 'd', countries: ['Cove'], files: [f('maps', 'd.png')] }),
    makeSpecies({ shapefile: 'e', countries: ['Alva'] }),
  ],
});
/**
 * Alva is listed before Brisk and so is served first. Cove is left out, so species d must never be
 * downloaded and its stored file counts as excess.
 */
const packages = [makePackage({ Name: 'Alva' }), makePackage({ Name: 'Brisk' })];

/** Walks the cursor as the downloads would: each file found is stored before the next look. */
function walk(stored: Record<FileKey, true>, skipped = new Set<FileKey>()): FileKey[] {
  const cursor = new DownloadCursor(downloadOrder(new CatalogueIndex(catalogue), packages));
  const found: FileKey[] = [];
  for (let next = cursor.next(stored, skipped); next; next = cursor.next(stored, skipped)) {
    found.push(next.key);
    // This mark is what moves the cursor on. Without it next would return the same entry each time
    // and the loop would not end.
    stored[next.key] = true;
  }
  return found;
}

describe('the download order', () => {
  it('goes package by package, type by type, species by species, each shared file once', () => {
    // Alva takes the files of species b and c, type by type. Brisk then adds only those of species
    // a, because the files of b are found stored when they come up a second time.
    expect(walk({})).toEqual([
      'b:thumbnails:b.png',
      'b:thumbnails:b2.png',
      'b:text:b.html',
      'c:rangemaps:c.txt',
      'c:sightings:c.json',
      'a:thumbnails:a.png',
      'a:calls:a.wav',
    ]);
    expect(walk({})).toEqual(literalOrder(catalogue, packages));
  });

  it('passes over stored and skipped files', () => {
    const stored: Record<FileKey, true> = { [fileKey('b', 'text', 'b.html')]: true };
    // The skipped key stays in the set for the whole walk, so a.png is passed over while the later
    // a.wav is still reached.
    expect(walk(stored, new Set([fileKey('a', 'thumbnails', 'a.png')]))).toEqual([
      'b:thumbnails:b.png',
      'b:thumbnails:b2.png',
      'c:rangemaps:c.txt',
      'c:sightings:c.json',
      'a:calls:a.wav',
    ]);
  });

  it('finds a file again while it stays missing', () => {
    const cursor = new DownloadCursor(downloadOrder(new CatalogueIndex(catalogue), packages));
    expect(cursor.next({}, new Set())?.key).toBe('b:thumbnails:b.png');
    // Looking does not use up an entry: with nothing stored or skipped in between, the cursor
    // stays where it is.
    expect(cursor.next({}, new Set())?.key).toBe('b:thumbnails:b.png');
  });
});

describe('the keys clean-up removes', () => {
  it('are the stored keys of species in no stored package and of files no longer listed', () => {
    // The last three keys are excess for different reasons: a species whose only country is not
    // stored, a file name its species no longer lists, and a species the catalogue does not have.
    const stored: Record<FileKey, true> = {
      [SPECIES_JSON_KEY]: true,
      'a:calls:a.wav': true,
      'd:maps:d.png': true,
      'b:text:b_old.html': true,
      'zz:thumbnails:z.png': true,
    };
    expect(excessKeys(new CatalogueIndex(catalogue), packages, stored)).toEqual([
      'd:maps:d.png',
      'b:text:b_old.html',
      'zz:thumbnails:z.png',
    ]);
  });

  it('are every content key when no package is stored, never the catalogue', () => {
    const stored: Record<FileKey, true> = { [SPECIES_JSON_KEY]: true, 'a:calls:a.wav': true };
    // Without packages no file is needed, and the catalogue's own key survives only because
    // excessKeys leaves it out by name.
    expect(excessKeys(new CatalogueIndex(catalogue), [], stored)).toEqual(['a:calls:a.wav']);
  });
});
