/*
 * Checks that one malformed record costs only itself while its neighbours in the catalogue
 * survive. Most cases put a bad record in front of a good one, run both through parseCatalogue,
 * then look at what was kept and at the report lines collected on the way. The last group tests
 * isSafeSegment directly, the rule that species shapefiles and file names have to pass.
 */
import { describe, expect, it } from 'vitest';
import { parseCatalogue, type SpeciesFile } from './catalogue';
import { isSafeSegment } from './catalogueCheck';
import { makeCatalogue, makeFile, makePackage, makeSpecies } from '../testing/setup';

/**
 * Collects the report lines next to the result, so a test can also prove that nothing was dropped
 * silently or reported twice.
 */
const parse = (value: unknown) => {
  const lines: string[] = [];
  const catalogue = parseCatalogue(value, (line) => lines.push(line));
  return { catalogue, lines };
};

const shapefiles = (c: SpeciesFile) => c.SpeciesRecords.map((s) => s.shapefile);

describe('catalogue records checked one by one', () => {
  // A function rather than a shared constant, because parsing may replace the files list on the
  // record itself; each call gives a fresh one.
  const good = () => makeSpecies({ shapefile: 'good', files: [makeFile()] });

  // A files value that is not a list costs the whole species, unlike a bad entry inside a proper
  // list, which costs that entry alone.
  it.each([
    ['null', null],
    ['a number', 7],
    ['countries not a list', { ...makeSpecies(), countries: 'Kestavia' }],
    ['countries holding a number', { ...makeSpecies(), countries: ['Kestavia', 3] }],
    ['files not a list', { ...makeSpecies(), files: { type: 'text' } }],
    ['no languages', { ...makeSpecies(), languages: undefined }],
    ['a language entry that is a text', { ...makeSpecies(), languages: { English: 'Grey Warbler' } }],
    ['a numeric name', { ...makeSpecies(), languages: { English: { name: 4, family: 'Warblers' } } }],
    ['no taxonomy number', { ...makeSpecies(), taxonomy_family_number: undefined }],
    ['a taxonomy number in a text', { ...makeSpecies(), taxonomy_family_number: '1' }],
    ['a numeric shapefile', { ...makeSpecies(), shapefile: 12 }],
    ['a shapefile of ".."', { ...makeSpecies(), shapefile: '..' }],
    ['vagrant_countries not a list', { ...makeSpecies(), vagrant_countries: 'Kestavia' }],
    ['similarSpecies holding null', { ...makeSpecies(), similarSpecies: [null] }],
  ])('leave out a species record with %s, keeping the rest', (_label, bad) => {
    const { catalogue, lines } = parse(makeCatalogue({ SpeciesRecords: [bad, good()] as never }));
    expect(shapefiles(catalogue)).toEqual(['good']);
    expect(lines).toHaveLength(1);
    // The number is the position in the received list, so the bad record placed first is reported
    // as 0.
    expect(lines[0]).toMatch(/^Catalogue species record 0 left out: /);
  });

  // Infinity has the type number, so this case needs the finiteness check and not just a type
  // check.
  it.each([
    ['null', null],
    ['an unknown type', makeFile({ type: 'videos' as never })],
    ['a numeric name', { ...makeFile(), name: 5 }],
    ['a size in a text', { ...makeFile(), fileSizeBytes: '100' }],
    ['a size of infinity', { ...makeFile(), fileSizeBytes: Infinity }],
    ['a negative size', { ...makeFile(), fileSizeBytes: -1 }],
    ['authors as a text', { ...makeFile(), authors: 'A. Birder' }],
    ['a name that climbs out of its folder', makeFile({ name: '../../species.json' })],
  ])('leave out a file entry with %s, keeping the species and its other files', (_label, bad) => {
    const keep = makeFile({ name: 'kept.jpg' });
    const { catalogue, lines } = parse(makeCatalogue({ SpeciesRecords: [makeSpecies({ files: [bad, keep] as never })] }));
    expect(catalogue.SpeciesRecords[0].files).toEqual([keep]);
    // The line names both positions, the file's within its species and the species' within the
    // catalogue; the exact array also proves that the kept file caused no report.
    expect(lines).toEqual([expect.stringMatching(/^Catalogue file entry 0 of species record 0 left out: /)]);
  });

  // The empty Name is a text and still refused, since packages are told apart by Name.
  it.each([
    ['a numeric Name', { ...makePackage(), Name: 42 }],
    ['an empty Name', makePackage({ Name: '' })],
    ['null', null],
    ['a size that is not a number', { ...makePackage(), TotalSizeBytes: 'big' }],
  ])('leave out a package with %s', (_label, bad) => {
    const { catalogue, lines } = parse(makeCatalogue({ Countries: [bad, makePackage({ Name: 'Kelmora' })] as never }));
    expect(catalogue.Countries.map((p) => p.Name)).toEqual(['Kelmora']);
    expect(lines).toHaveLength(1);
  });

  // The twins differ in one number, 1 against 2, which shows that the earlier record won and the
  // later one neither replaced it nor was merged into it.
  it('keeps the first of records that share a shapefile or a package Name', () => {
    const first = makeSpecies({ shapefile: 'a', taxonomy_family_number: 1 });
    const { catalogue } = parse(
      makeCatalogue({
        Countries: [makePackage({ Name: 'K', TotalSpecies: 1 }), makePackage({ Name: 'K', TotalSpecies: 2 })],
        SpeciesRecords: [first, makeSpecies({ shapefile: 'a', taxonomy_family_number: 2 })],
      }),
    );
    expect(catalogue.SpeciesRecords).toEqual([first]);
    expect(catalogue.Countries.map((p) => p.TotalSpecies)).toEqual([1]);
  });

  // A list is reassigned only when checking made it shorter. With nothing left out, the catalogue,
  // its species list and each files list must keep their identity, hence toBe instead of toEqual.
  it('keeps a clean catalogue and its records as the very same objects, reporting nothing', () => {
    const value = makeCatalogue({ SpeciesRecords: [good(), makeSpecies({ shapefile: 'other' })] });
    const records = value.SpeciesRecords;
    const files = records[0].files;
    const { catalogue, lines } = parse(value);
    expect(catalogue).toBe(value);
    expect(catalogue.SpeciesRecords).toBe(records);
    expect(catalogue.SpeciesRecords[0].files).toBe(files);
    expect(lines).toEqual([]);
  });

  // With 25 bad records, the first 20 get a line each and one closing line counts the other 5,
  // which makes 21 lines.
  it('reports the first records left out one by one and the rest as a count', () => {
    const bad = Array.from({ length: 25 }, () => null);
    const { catalogue, lines } = parse(makeCatalogue({ SpeciesRecords: [...bad, good()] as never }));
    expect(shapefiles(catalogue)).toEqual(['good']);
    expect(lines).toHaveLength(21);
    expect(lines[20]).toBe('Catalogue: 5 more records left out');
  });
});

describe('path segments', () => {
  // Each text is judged both raw and percent-decoded: '%2E.' decodes to '..' and 'a%2Fb' to 'a/b',
  // so both fail. '%E0%A4%A' is a broken escape that makes decodeURIComponent throw, which counts
  // as unsafe. Three dots pass, because only '.' and '..' are refused as whole names.
  it.each([
    ['t1.jpg', true],
    ['xq01', true],
    ['a b.mp3', true],
    ['%20space.jpg', true],
    ['...', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['%2e%2e', false],
    ['%2E.', false],
    ['a/b', false],
    ['a%2Fb', false],
    ['a\\b', false],
    ['a%5cb', false],
    ['%E0%A4%A', false],
    [7, false],
  ])('%s is a safe segment: %s', (value, safe) => {
    expect(isSafeSegment(value)).toBe(safe);
  });
});
