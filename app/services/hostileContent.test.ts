// Property tests: whatever a content server sends as a catalogue, a listing or a range file,
// the readers and the code that works from their results never throw, and a catalogue's
// good records survive the bad ones around them.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { estimateMissingSizes, offeredPackages, offerLine, splitLite } from '../controllers/package_selection/offeredPackages';
import { RecordingLog } from '../platform/node/log';
import { JsdomLinkReader } from '../platform/node/links';
import { CatalogueFormatError, FOLDER_PRIORITY, fileKey, parseCatalogue, type SpeciesFile } from './catalogue';
import { fileFault, packageFault, speciesFault } from './catalogueCheck';
import { latestDatedFolder } from './catalogueDownload';
import { CatalogueIndex } from './conductor/catalogueIndex';
import { excessKeys } from './conductor/cleanup';
import { DownloadCursor, downloadOrder } from './conductor/downloadCursor';
import { ProgressTracker } from './conductor/progress';
import { filterSpecies, sortSpecies } from './conductor/speciesList';
import { rangeStatusOf } from './range/rangeStatus';
import { readRangePolygons } from './range/rangeText';

/**
 * Each property is tried on 300 generated inputs.
 */
const RUNS = { numRuns: 300 };

// Values of every JSON kind, huge and odd numbers among them, and names that climb folders.
const oddText = fc.oneof(fc.string(), fc.constantFrom('', '.', '..', '%2e%2e', 'a/b', 'a\\b', 'Kestavia', 'Kestavia Lite', 'x'.repeat(5000)));
/**
 * fc.double() also yields NaN and the infinities, which JSON text cannot carry, so the readers
 * face more here than a parsed response could hold.
 */
const oddNumber = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(1e308, -1, 0, Number.MAX_SAFE_INTEGER));
const leaf = fc.oneof(oddText, oddNumber, fc.boolean(), fc.constant(null));
const anything = fc.oneof(leaf, fc.array(leaf, { maxLength: 3 }), fc.dictionary(fc.string(), leaf, { maxKeys: 3 }));
// Mostly the right type, so that records get through and reach the code using them.
const maybe = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: arb, weight: 24 }, { arbitrary: anything, weight: 1 }, { arbitrary: fc.constant(undefined), weight: 1 });

/**
 * A small pool, so that packages and species often refer to the same name and duplicates turn up.
 * The Lite name gives splitLite something to separate.
 */
const names = fc.constantFrom('Kestavia', 'Kelmora', 'Kestavia Lite');
/**
 * Each member comes from its intended generator 24 times in 26, so about 73% of files have all
 * four that way (24/26 to the fourth power). Even then the name may be one that climbs or contains
 * a folder separator.
 */
const file = fc.record(
  {
    type: maybe(fc.constantFrom(...FOLDER_PRIORITY)),
    name: maybe(fc.constantFrom('t1.jpg', 'a.html', 'r.txt', '..', 'x/y')),
    fileSizeBytes: maybe(fc.nat(100000)),
    authors: maybe(fc.array(fc.string(), { maxLength: 2 })),
  },
);
/**
 * Seven possible shapefiles for up to eight records make repeated species likely, and one of the
 * seven is a parent-folder name.
 */
const species = fc.record(
  {
    shapefile: maybe(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', '..')),
    countries: maybe(fc.array(names, { maxLength: 3 })),
    vagrant_countries: maybe(fc.array(names, { maxLength: 2 })),
    languages: maybe(fc.dictionary(fc.constantFrom('English', 'French', 'Scientific'), maybe(fc.record({ name: maybe(fc.string()), family: maybe(fc.string()) })))),
    taxonomy_family_number: maybe(fc.integer()),
    files: maybe(fc.array(maybe(file), { maxLength: 4 })),
  },
);
const pkg = fc.record({ Name: maybe(names), TotalSpecies: maybe(fc.nat(50)), TotalSizeBytes: maybe(fc.nat(10 ** 7)) });
/**
 * The dates mix real days, a leap day among them, with one that is too short and one whose month
 * is 13 and day 40.
 */
const catalogue = fc.record(
  {
    Date: maybe(fc.constantFrom('20240301', '20251231', '20240229', '2024', '20241340')),
    Countries: maybe(fc.array(maybe(pkg), { maxLength: 4 })),
    SpeciesRecords: maybe(fc.array(maybe(species), { maxLength: 8 })),
  },
);

/** Everything the app does with a catalogue once read: offers, lists, downloads, progress, clean-up. */
function useCatalogue(c: SpeciesFile): void {
  // Nothing in this function is asserted: an exception from any step fails the property that
  // called it. The first package plays the part of one already on the device; with no packages the
  // slice is simply empty.
  const stored = c.Countries.slice(0, 1);
  const offered = offeredPackages(c.Countries, stored);
  estimateMissingSizes(c, stored, offered);
  const { full, lite } = splitLite(offered);
  [...full, ...lite].forEach(offerLine);
  const log = new RecordingLog();
  for (const p of c.Countries) {
    const { list } = filterSpecies(c.SpeciesRecords, p.Name, 'All Species');
    sortSpecies(list, { orderByTaxonomy: false, primaryLanguage: 'French' }, log);
    sortSpecies(list, { orderByTaxonomy: true, primaryLanguage: 'English' }, log);
  }
  const index = new CatalogueIndex(c);
  // Marks up to two files as stored, so that the cursor, the progress figures and the clean-up
  // work from a partly finished download.
  const storedKeys: Record<string, true> = {};
  for (const entry of index.files.slice(0, 2)) storedKeys[entry.key] = true;
  new DownloadCursor(downloadOrder(index, c.Countries)).next(storedKeys, new Set());
  new ProgressTracker(index, c.Countries, storedKeys).write({ TotalDistinctSpeciesToDownload: 0, TotalDownloadSizeMB: 0 });
  excessKeys(index, stored, storedKeys);
}

describe('hostile content', () => {
  it('a catalogue of any shape is refused as a whole or read into records that all check out', () => {
    fc.assert(
      fc.property(fc.oneof(catalogue, anything), (value) => {
        // Declared outside the try so that only parsing is covered by the catch. An error thrown
        // later by useCatalogue must fail the test, not pass for a refusal.
        let read: SpeciesFile;
        try {
          // Parses a copy, so that nothing the reader does to its input can alter the value
          // fast-check reports or shrinks.
          read = parseCatalogue(structuredClone(value));
        } catch (err) {
          // A refusal has to be this error type; a TypeError from reading a malformed member fails
          // here.
          expect(err).toBeInstanceOf(CatalogueFormatError);
          return;
        }
        expect(read.Countries.every((p) => packageFault(p) === undefined)).toBe(true);
        expect(read.SpeciesRecords.every((s) => speciesFault(s) === undefined && (s.files ?? []).every((f) => fileFault(f) === undefined))).toBe(true);
        // Keys stay inside their folders.
        for (const s of read.SpeciesRecords) for (const f of s.files ?? []) expect(fileKey(s, f.type, f.name).split(':')).toHaveLength(3);
        useCatalogue(read);
      }),
      RUNS,
    );
  });

  it('a valid catalogue with bad records mixed in still offers its good packages and species', () => {
    // The second species has no files member, so a record without files counts as good as well.
    const good = {
      Date: '20240301',
      Countries: [{ Name: 'Kestavia', TotalSpecies: 2, TotalSizeBytes: 200 }],
      SpeciesRecords: [
        { shapefile: 'g1', countries: ['Kestavia'], languages: { English: { name: 'One', family: 'F' } }, taxonomy_family_number: 1, files: [{ type: 'text', name: 'g1.html', fileSizeBytes: 100 }] },
        { shapefile: 'g2', countries: ['Kestavia'], languages: { English: { name: 'Two', family: 'F' } }, taxonomy_family_number: 2 },
      ],
    };
    fc.assert(
      fc.property(fc.array(anything, { maxLength: 5 }), fc.array(anything, { maxLength: 5 }), (badPackages, badSpecies) => {
        // Copied for each run because both lists are replaced below, while the good catalogue
        // serves all runs.
        const value = structuredClone(good) as unknown as Record<string, unknown[]>;
        value.Countries = [...badPackages, ...value.Countries];
        // The bad species sit between the two good ones, so the reader must carry on after a bad
        // record and also keep what it had read before it.
        value.SpeciesRecords = [value.SpeciesRecords[0], ...badSpecies, value.SpeciesRecords[1]];
        const read = parseCatalogue(value);
        // Compares whole lists, so bad entries have to be dropped, and the good species have to
        // keep their order.
        expect(read.Countries.map((p) => p.Name)).toEqual(['Kestavia']);
        expect(read.SpeciesRecords.map((s) => s.shapefile)).toEqual(['g1', 'g2']);
        useCatalogue(read);
        expect(filterSpecies(read.SpeciesRecords, 'Kestavia', 'All Species').list).toHaveLength(2);
      }),
      RUNS,
    );
  });

  it('a listing of any markup gives link texts, or refuses a page too large to read', () => {
    const reader = new JsdomLinkReader();
    // Pieces of markup cut at awkward places; joined at random they leave quotes, comments and
    // script elements open.
    const fragment = fc.constantFrom('<a href="/package_data/20240301/">', '<a href=', '"', "'", '>', '</a>', '<!--', '-->', '<script>', '</script>', '<div>', '&amp;', '&#x', '..', 'javascript:', '\n');
    fc.assert(
      fc.property(fc.array(fc.oneof(fragment, fc.string()), { maxLength: 60 }), (parts) => {
        // No catch surrounds this call, so any exception on these short pages fails the property.
        const links = reader.links(parts.join(''));
        expect(links.every((l) => typeof l === 'string')).toBe(true);
        // The result is ignored; the folder search only has to cope with whatever link texts come
        // out.
        latestDatedFolder(links);
      }),
      RUNS,
    );
  });

  it('a range file of any text gives polygons of finite points and a status', () => {
    // Mixes headings, valid points and near misses. The pair of 1e308 values is finite yet far
    // outside any coordinate range, and the generated pairs can print as NaN, Infinity or exponent
    // notation.
    const line = fc.oneof(
      fc.constantFrom('new polygon', 'new polygon, #ff0000', '12.5, -4.25', '1e308, 1e308', 'NaN, 3', '-180, 90', ', ', ''),
      fc.tuple(fc.double(), fc.double()).map(([a, b]) => `${a}, ${b}`),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 40 }), fc.double({ min: -180, max: 180 }), fc.double({ min: -90, max: 90 }), (lines, longitude, latitude) => {
        const text = lines.join('\r\n');
        for (const polygon of readRangePolygons(text)) {
          expect(polygon.points.every((p) => Number.isFinite(p.longitude) && Number.isFinite(p.latitude))).toBe(true);
        }
        const status = rangeStatusOf(text, { longitude, latitude });
        // A distance is required only when the status says out of range; other outcomes are not
        // held to one.
        if (status.InRange === false) expect(Number.isFinite(status.DistanceOutOfRange)).toBe(true);
      }),
      RUNS,
    );
  });
});
