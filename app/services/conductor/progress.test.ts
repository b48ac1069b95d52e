/*
 * Checks the progress figures in two ways: against fixed numbers, and against figures worked out
 * from scratch after each stored file. The first group covers rounding to megabytes and percent,
 * the second two packages that share species, where a file must count in both packages but only
 * once in the totals. `ProgressTracker.write` puts its results onto the package records and the
 * totals object it is given, so the tests read them from there.
 */
import { describe, expect, it } from 'vitest';
import { fileKey, type FileKey, type PackageRecord, type SpeciesFile } from '../catalogue';
import { makeCatalogue, makeFile, makePackage, makeSpecies } from '../../testing/setup';
import { CatalogueIndex } from './catalogueIndex';
import { downloadOrder } from './downloadCursor';
import { ProgressTracker, percentOf, toMegabytes } from './progress';
import { literalFigures, shownFigures } from '../../testing/conductor';

function figures(catalogue: SpeciesFile, packages: PackageRecord[], stored: Record<FileKey, true>) {
  // Starts at -1, which no expected total equals, so a total that was never written shows up.
  const totals = { TotalDistinctSpeciesToDownload: -1, TotalDownloadSizeMB: -1 };
  new ProgressTracker(new CatalogueIndex(catalogue), packages, stored).write(totals);
  return { ...totals, packages };
}

describe('rounding of the figures', () => {
  // A tenth of a megabyte is 104857.6 bytes, so the step from 0 to 0.1 lies at 52428.8, between
  // the two middle cases.
  it.each([
    [1048576, 1],
    [1153434, 1.1],
    [0, 0],
    [52428, 0],
    [52429, 0.1],
    [-1048576, -1],
  ])('%i bytes are %s MB', (bytes, mb) => {
    expect(toMegabytes(bytes)).toBe(mb);
  });

  // With every file stored the share is simply rounded: 199 of 200 is 99.5 and gives 100. With a
  // file missing the same share gives 99, as does an empty total. Shares beyond the total are not
  // cut back: 300 of 200 stays 150 either way.
  it.each([
    [1, 200, false, 1],
    [199, 200, true, 100],
    [1, 201, false, 0],
    [200, 200, true, 100],
    [300, 200, true, 150],
    [0, 0, true, 100],
    // While a file is missing nothing rounds up to a finished download.
    [199, 200, false, 99],
    [996, 1000, false, 99],
    [200, 200, false, 99],
    [0, 0, false, 99],
    [995, 1000, false, 99],
    [985, 1000, false, 99],
    [984, 1000, false, 98],
    [300, 200, false, 150],
  ])('%i of %i bytes, every file stored %s, are %i %', (done, total, allStored, percent) => {
    expect(percentOf(done, total, allStored)).toBe(percent);
  });

  it.each([
    [[1048576], 1],
    [[1000000, 153434], 1.1],
  ])('files of %j bytes missing in total show %s MB', (sizes, mb) => {
    const files = sizes.map((fileSizeBytes, i) => makeFile({ name: `f${i}`, fileSizeBytes }));
    const catalogue = makeCatalogue({ SpeciesRecords: [makeSpecies({ files })] });
    const pkg = makePackage({ TotalSizeBytes: sizes.reduce((a, b) => a + b, 0) });
    expect(figures(catalogue, [pkg], {})).toMatchObject({ TotalDownloadSizeMB: mb, TotalDistinctSpeciesToDownload: 1 });
    expect(pkg).toMatchObject({ progress: 0, downloadQueueSizeMB: mb, distinctSpecies: 1 });
  });
});

describe('progress of packages that share species', () => {
  // Even positions are thumbnails and odd ones calls, so `a-1` is a call of 300 bytes.
  const files = (shapefile: string, sizes: number[]) =>
    sizes.map((fileSizeBytes, i) => makeFile({ type: i % 2 ? 'calls' : 'thumbnails', name: `${shapefile}-${i}`, fileSizeBytes }));
  const catalogue = () =>
    makeCatalogue({
      SpeciesRecords: [
        makeSpecies({ shapefile: 'a', countries: ['Alva', 'Brisk'], files: files('a', [100, 300]) }),
        makeSpecies({ shapefile: 'b', countries: ['Brisk'], files: files('b', [50]) }),
        makeSpecies({ shapefile: 'c', countries: ['Alva', 'Brisk', 'Cove'], files: files('c', [10, 20, 30]) }),
        makeSpecies({ shapefile: 'd', countries: ['Alva'] }),
        makeSpecies({ shapefile: 'e', countries: ['Cove'], files: files('e', [1000]) }),
      ],
    });
  // The sizes match the catalogue: a and c give Alva 400 + 60 = 460, and b adds 50 for Brisk. Made
  // afresh for each test, because the tracker writes onto the records.
  const packages = () => [
    makePackage({ Name: 'Alva', TotalSizeBytes: 460 }),
    makePackage({ Name: 'Brisk', TotalSizeBytes: 510 }),
  ];

  /** Per package, the distinct missing bytes of it and the packages before it; none once it has all. */
  const untilComplete = (c: SpeciesFile, pkgs: PackageRecord[], stored: Record<FileKey, true>) =>
    pkgs.map((pkg, i) => {
      // Keyed by file, so one that several packages share is counted once.
      const missing = new Map<FileKey, number>();
      let ownMissing = false;
      for (const earlier of pkgs.slice(0, i + 1)) {
        for (const s of c.SpeciesRecords.filter((r) => r.countries.includes(earlier.Name))) {
          for (const f of s.files ?? []) {
            const key = fileKey(s, f.type, f.name);
            if (stored[key]) continue;
            missing.set(key, f.fileSizeBytes);
            if (earlier === pkg) ownMissing = true;
          }
        }
      }
      // A package with all its own files gives 0, even while packages before it still miss some.
      return ownMissing ? [...missing.values()].reduce((a, b) => a + b, 0) : 0;
    });

  it('counts a shared file as downloaded in every package that has it', () => {
    const c = catalogue();
    const stored: Record<FileKey, true> = { [fileKey('a', 'calls', 'a-1')]: true };
    const shown = figures(c, packages(), stored);
    // The stored call is 300 bytes: 300 of 460 is 65.2 percent and 300 of 510 is 58.8. Species a
    // still misses its thumbnail, so it goes on counting in both packages.
    expect(shown.packages.map((p) => [p.Name, p.progress, p.distinctSpecies])).toEqual([
      ['Alva', 65, 2],
      ['Brisk', 59, 3],
    ]);
    // Species a, b and c, each counted once, not the 2 + 3 of the packages. The bytes below are
    // 100 + 60 = 160 for Alva, and 50 more for Brisk.
    expect(shown.TotalDistinctSpeciesToDownload).toBe(3);
    // Brisk is complete once Alva's files have come as well as its own; the shared ones count once.
    expect(shown.packages.map((p) => p.bytesUntilComplete)).toEqual([160, 210]);
  });

  it('keeps the same figures, file by file, as working them out from scratch', () => {
    const c = catalogue();
    const pkgs = packages();
    const index = new CatalogueIndex(c);
    // Neither key belongs to a file these packages need, so neither may count as progress.
    const stored: Record<FileKey, true> = { 'species.json': true, 'gone:text:old.html': true };
    const tracker = new ProgressTracker(index, pkgs, stored);
    const totals = { TotalDistinctSpeciesToDownload: 0, TotalDownloadSizeMB: 0 };
    // Cove's own file is not needed by these packages and changes nothing when stored.
    const keys = [...downloadOrder(index, pkgs).map((e) => e.key), fileKey('e', 'thumbnails', 'e-0')];
    for (const key of keys) {
      // Set before the tracker is told, as the figures from scratch are worked out from this
      // record. A shared file can come up twice in the order; storing it again must change
      // nothing.
      stored[key] = true;
      tracker.stored(key);
      tracker.write(totals);
      // Compared after each file, since an error in between could cancel out by the time
      // everything is stored.
      expect(shownFigures(pkgs, totals)).toEqual(literalFigures(c, pkgs, stored));
      expect(pkgs.map((p) => p.bytesUntilComplete)).toEqual(untilComplete(c, pkgs, stored));
    }
    expect(pkgs.map((p) => [p.progress, p.downloadQueueSizeMB, p.distinctSpecies])).toEqual([
      [100, 0, 0],
      [100, 0, 0],
    ]);
    expect(totals).toEqual({ TotalDistinctSpeciesToDownload: 0, TotalDownloadSizeMB: 0 });
  });
});
