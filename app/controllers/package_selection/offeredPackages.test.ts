/*
 * Checks the choice of offered packages and their size estimate on hand-built records. Each
 * species carries its countries and file sizes in bytes; the estimate writes its totals into the
 * offered packages themselves, so the assertions read the results from the same objects that were
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { makeFile, makePackage, makeSpecies } from '../../testing/setup';
import { estimateMissingSizes, offeredPackages, offerLine, splitLite } from './offeredPackages';

const MB = 1024 * 1024;
/**
 * Called without sizes it gives a species with an empty file list, which must add 0 bytes.
 */
const species = (shapefile: string, countries: string[], ...sizes: number[]) =>
  makeSpecies({ shapefile, countries, files: sizes.map((fileSizeBytes, i) => makeFile({ name: `f${i}`, fileSizeBytes })) });

describe('packages on offer', () => {
  it('offers the catalogue packages whose name is not stored, in catalogue order', () => {
    const available = ['Tarvik', 'Kelmora', 'Kelmora Lite', 'Quillon'].map((Name) => makePackage({ Name }));
    const offered = offeredPackages(available, [makePackage({ Name: 'Kelmora' })]);
    expect(offered.map((p) => p.Name)).toEqual(['Tarvik', 'Kelmora Lite', 'Quillon']);
    // Both halves keep the order of the offered list, so the full list takes indexes 0 and 2.
    expect(splitLite(offered)).toEqual({ full: [offered[0], offered[2]], lite: [offered[1]] });
  });

  it('estimates what each offered package still needs, leaving out what stored packages hold', () => {
    const stored = [makePackage({ Name: 'Kelmora' })];
    const offered = ['Quillon', 'Tarvik', 'Tarvik Lite', 'Varnholm'].map((Name) => makePackage({ Name }));
    const catalogue = {
      SpeciesRecords: [
        species('a1', ['Quillon'], MB, MB / 2),
        // In two offered packages: counts for both.
        species('b2', ['Quillon', 'Tarvik'], 2 * MB),
        // Also in a stored package: nothing more to fetch.
        species('c3', ['Kelmora', 'Tarvik'], 50 * MB),
        species('d4', ['Tarvik Lite'], MB / 2 - 1),
        species('e5', ['Varnholm']),
        species('f6', [], 9 * MB),
      ],
    };
    estimateMissingSizes(catalogue, stored, offered);
    // Quillon sums 1 + 0.5 + 2 = 3.5 MB, which rounds up to 4. Tarvik gets only the 2 MB of `b2`,
    // as Kelmora already holds `c3`. One byte under half a megabyte rounds down to 0.
    expect(offered.map((p) => [p.Name, p.MissingTotalSizeBytes, p.MissingTotalSizeMegaBytes])).toEqual([
      ['Quillon', 3.5 * MB, 4],
      ['Tarvik', 2 * MB, 2],
      ['Tarvik Lite', MB / 2 - 1, 0],
      ['Varnholm', 0, 0],
    ]);
    expect(offerLine({ TotalSpecies: 310, MissingTotalSizeMegaBytes: 412 })).toBe('310 Species, 412 MB');
  });

  it('starts every estimate afresh', () => {
    // Without the reset to 0 the old 5 MB would stay in the sum and give 6 MB.
    const offered = [makePackage({ Name: 'Quillon', MissingTotalSizeBytes: 5 * MB })];
    estimateMissingSizes({ SpeciesRecords: [species('a1', ['Quillon'], MB)] }, [], offered);
    expect(offered[0]).toMatchObject({ MissingTotalSizeBytes: MB, MissingTotalSizeMegaBytes: 1 });
  });
});
