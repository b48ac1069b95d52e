/*
 * Tests the sample generator with its default profile against one sample written to a temporary
 * folder. The catalogues of both dates are parsed up front, and the tests work from them, opening
 * single files where the content matters. Some check that disk and catalogue agree, others that
 * irregular cases such as missing names, dropped files or new species do occur. Tests that
 * generate again use sibling folders, because the shared one must stay as it was written.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_TYPES } from '../content/media';
import type { Catalogue, CatalogueSpecies } from './catalogue';
import { ensureSample, generateSample, makeContentRoot, type GenerateResult } from './generate';
import { REGION } from './rangemaps';

let tmp: string;
let sample: GenerateResult;
/**
 * Filled by beforeAll and keyed by dated folder, for example 20261101.
 */
const catalogues: Record<string, Catalogue> = {};

async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : Promise.resolve([path.join(dir, e.name)]))),
  );
  // Directory order depends on the file system, so sorting makes the list comparable and the tree
  // hash repeatable.
  return nested.flat().sort();
}

async function treeHash(root: string): Promise<string> {
  const hash = createHash('sha256');
  // Relative paths go into the digest, so a renamed file changes it while the location of the root
  // does not.
  for (const file of await walk(root)) hash.update(path.relative(root, file)).update(await readFile(file));
  return hash.digest('hex');
}

const fileOf = (date: string, s: CatalogueSpecies, f: { type: string; name: string }): string =>
  path.join(sample.root, 'package_data', date, s.shapefile, f.type, f.name);

/**
 * Species without a files key add nothing; the pairs keep the species because a file's path cannot
 * be built without its shapefile.
 */
const allFiles = (c: Catalogue): [CatalogueSpecies, NonNullable<CatalogueSpecies['files']>[number]][] =>
  c.SpeciesRecords.flatMap((s) => (s.files ?? []).map((f) => [s, f] as [CatalogueSpecies, typeof f]));

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'sample-'));
  sample = await generateSample({ outDir: path.join(tmp, 'a') });
  for (const date of sample.dates) {
    catalogues[date] = JSON.parse(await readFile(path.join(sample.root, 'package_data', date, 'species.json'), 'utf8'));
  }
}, 60_000);

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

describe('sample generator', () => {
  it('writes the same bytes for the same seed and different ones for another seed', async () => {
    const again = await generateSample({ outDir: path.join(tmp, 'b') });
    expect(again).toEqual({ ...sample, root: path.join(tmp, 'b') });
    // Hashing the trees catches differences in names and bytes that the counts in the result would
    // miss.
    expect(await treeHash(path.join(tmp, 'b', 'package_data'))).toBe(await treeHash(path.join(sample.root, 'package_data')));
    // Both runs use 30 species, so the seed is the one option that can make their catalogues
    // differ.
    const other = await generateSample({ outDir: path.join(tmp, 'c'), seed: 7, species: 30 });
    const small = await generateSample({ outDir: path.join(tmp, 'd'), seed: 8, species: 30 });
    const catalogueHash = async (r: GenerateResult): Promise<string> =>
      createHash('sha256').update(await readFile(path.join(r.root, 'package_data', r.dates[0], 'species.json'))).digest('hex');
    expect(await catalogueHash(other)).not.toBe(await catalogueHash(small));
  }, 60_000);

  it('publishes two complete dated folders and nothing else', async () => {
    expect(sample.dates).toEqual(['20261101', '20261201']);
    // Exact equality also rejects leftovers such as temporary folders.
    expect((await readdir(path.join(sample.root, 'package_data'))).sort()).toEqual(sample.dates);
    let files = 0;
    let bytes = 0;
    for (const date of sample.dates) {
      const onDisk = await walk(path.join(sample.root, 'package_data', date));
      const listed = allFiles(catalogues[date]).map(([s, f]) => fileOf(date, s, f));
      // Works in both directions: a file without an entry fails just like an entry without a file.
      expect(onDisk).toEqual([...listed, path.join(sample.root, 'package_data', date, 'species.json')].sort());
      // The generator's file count includes species.json, so onDisk is counted whole.
      files += onDisk.length;
      for (const f of onDisk) bytes += (await stat(f)).size;
    }
    expect({ files, bytes, species: catalogues['20261201'].SpeciesRecords.length }).toEqual({
      files: sample.files, bytes: sample.bytes, species: sample.species,
    });
  });

  it.each(['20261101', '20261201'])('keeps the catalogue of %s consistent with its files', async (date) => {
    const c = catalogues[date];
    expect(c.Date).toBe(date);
    const shapefiles = c.SpeciesRecords.map((s) => s.shapefile);
    // Shapefiles serve as ids and as folder names, so a duplicate would make two species share a
    // folder.
    expect(new Set(shapefiles).size).toBe(shapefiles.length);
    for (const [s, f] of allFiles(c)) expect((await stat(fileOf(date, s, f))).size, `${s.shapefile}/${f.name}`).toBe(f.fileSizeBytes);
    for (const pkg of c.Countries) {
      const members = c.SpeciesRecords.filter((s) => s.countries.includes(pkg.Name));
      expect(pkg.TotalSpecies).toBe(members.length);
      expect(pkg.TotalSizeBytes).toBe(members.flatMap((s) => s.files ?? []).reduce((sum, f) => sum + f.fileSizeBytes, 0));
      // An empty package would pass the two checks above with 0 on both sides.
      expect(pkg.TotalSpecies).toBeGreaterThan(0);
    }
    const names = c.Countries.map((p) => p.Name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => !n.includes('Lite')).length).toBeGreaterThanOrEqual(3);
    expect(names.some((n) => n.includes('Lite'))).toBe(true);
    for (const s of c.SpeciesRecords) {
      expect(s.countries.every((n) => names.includes(n))).toBe(true);
      // Vagrant countries are a subset of countries, which is why package totals include them as
      // well.
      expect((s.vagrant_countries ?? []).every((n) => s.countries.includes(n))).toBe(true);
      // An id must exist in this same catalogue; the older one lacks the species that are added
      // later.
      expect((s.similarSpecies ?? []).every((id) => shapefiles.includes(id) && id !== s.shapefile)).toBe(true);
      expect(s.languages.English?.name && s.languages.English.family).toBeTruthy();
    }
  });

  it('covers the shapes of content the app must handle', () => {
    const c = catalogues['20261101'];
    const records = c.SpeciesRecords;
    const byId = new Map(records.map((s) => [s.shapefile, s]));
    expect(records.length).toBeGreaterThanOrEqual(150);
    expect(new Set(records.map((s) => s.taxonomy_family_number)).size).toBeGreaterThanOrEqual(25);
    // Set equality means that each content type occurs and no unknown one does.
    expect(new Set(allFiles(c).map(([, f]) => f.type))).toEqual(new Set(CONTENT_TYPES));
    for (const language of ['English', 'Scientific', 'French', 'Spanish', 'German']) {
      // Left-out entries must stay rare: more than 90 percent of the records still have each
      // language.
      expect(records.filter((s) => s.languages[language as 'English']).length).toBeGreaterThan(records.length * 0.9);
    }
    const nonEnglish = records.flatMap((s) => Object.entries(s.languages).filter(([l]) => l !== 'English').map(([, e]) => e));
    // A missing name and a blank family are separate cases: undefined here, undefined or an empty
    // string in the next check.
    expect(nonEnglish.some((e) => e.name === undefined)).toBe(true);
    expect(nonEnglish.some((e) => !e.family)).toBe(true);
    expect(records.some((s) => s.files === undefined)).toBe(true);
    expect(records.some((s) => (s.files ?? []).filter((f) => f.type === 'calls').length === 2)).toBe(true);
    expect(records.some((s) => (s.files ?? []).some((f) => f.authors?.includes('xeno-canto')))).toBe(true);
    expect(records.some((s) => s.vagrant_countries && s.vagrant_countries.length > 0)).toBe(true);
    expect(records.some((s) => s.taxonomy_subfamily && s.taxonomy_subfamily_french)).toBe(true);
    // True for a species with a similar one that shares no package with it, so a link can lead out
    // of the package at hand. The lookup relies on such ids being present in the catalogue.
    const outside = (s: CatalogueSpecies): boolean =>
      (s.similarSpecies ?? []).some((id) => !byId.get(id)!.countries.some((n) => s.countries.includes(n)));
    expect(records.some(outside)).toBe(true);
    const photo = allFiles(c).find(([, f]) => f.type === 'vertical')![1];
    expect(photo.authors?.length).toBeGreaterThan(0);
    expect(photo.description).toBeTruthy();
  });

  it('changes, drops and adds content in the newer folder', () => {
    const older = catalogues['20261101'];
    const newer = catalogues['20261201'];
    const oldIds = new Set(older.SpeciesRecords.map((s) => s.shapefile));
    expect(newer.SpeciesRecords.filter((s) => !oldIds.has(s.shapefile)).length).toBeGreaterThan(0);
    expect(older.SpeciesRecords.every((s) => newer.SpeciesRecords.some((n) => n.shapefile === s.shapefile))).toBe(true);
    // A file is known by species, type and name, so a renamed account shows up as one key gone and
    // one added.
    const sizes = (c: Catalogue): Map<string, number> => new Map(allFiles(c).map(([s, f]) => [`${s.shapefile}:${f.type}:${f.name}`, f.fileSizeBytes]));
    const before = sizes(older);
    const after = sizes(newer);
    const kept = [...before.keys()].filter((k) => after.has(k));
    // Size stands in for content here, so at least one revised file must differ in length.
    expect(kept.some((k) => after.get(k) !== before.get(k))).toBe(true);
    expect([...before.keys()].some((k) => !after.has(k))).toBe(true);
    // New species and revised files have to show in the package totals.
    expect(newer.Countries).not.toEqual(older.Countries);
  });

  it('writes range maps as CR LF lines of markers and "longitude, latitude" points inside the region', async () => {
    const ranges = allFiles(catalogues['20261101']).filter(([, f]) => f.type === 'rangemaps');
    expect(ranges.length).toBeGreaterThan(100);
    const coloured: string[] = [];
    for (const [s, f] of ranges) {
      const text = await readFile(fileOf('20261101', s, f), 'utf8');
      // With the CR LF pairs taken out, a CR or LF left over means a wrong line ending.
      expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
      const lines = text.split('\r\n').filter((l) => l.trim() !== '');
      expect(lines[0]).toContain('new polygon');
      // A marker at the end would open a polygon with no points.
      expect(lines[lines.length - 1]).not.toContain('new polygon');
      let points = 0;
      for (const line of lines) {
        if (line.includes('new polygon')) {
          // A marker may carry six hex digits of colour followed by two decimal digits, as in new
          // polygon---#a1b2c340.
          expect(line).toMatch(/^new polygon(---#[0-9a-f]{6}\d{2})?$/);
          if (line.includes('#')) coloured.push(line);
          if (line !== lines[0]) expect(points).toBeGreaterThanOrEqual(3);
          points = 0;
          continue;
        }
        // No exponent is allowed, so a tiny value printed as 1e-7 would fail.
        expect(line).toMatch(/^-?\d+(\.\d+)?, -?\d+(\.\d+)?$/);
        const [lon, lat] = line.split(', ').map(Number);
        expect(lon).toBeGreaterThanOrEqual(REGION.west);
        expect(lon).toBeLessThanOrEqual(REGION.east);
        expect(lat).toBeGreaterThanOrEqual(REGION.south);
        expect(lat).toBeLessThanOrEqual(REGION.north);
        points++;
      }
      // The last polygon has no marker after it, so its count is checked once the loop ends.
      expect(points).toBeGreaterThanOrEqual(3);
    }
    // The colour part of the pattern is optional, so plain markers alone would pass without this.
    expect(coloured.length).toBeGreaterThan(0);
  });

  it('writes community sightings, some species with more than 250', async () => {
    const counts: number[] = [];
    for (const [s, f] of allFiles(catalogues['20261101']).filter(([, f]) => f.type === 'sightings')) {
      const list = JSON.parse(await readFile(fileOf('20261101', s, f), 'utf8')) as Record<string, unknown>[];
      counts.push(list.length);
      for (const r of list) {
        expect(typeof r.x === 'number' && typeof r.y === 'number' && typeof r.description === 'string').toBe(true);
        // An unreadable date gives a NaN time rather than an error, hence this test.
        expect(Number.isNaN(new Date(r.sight_date as string | number).getTime())).toBe(false);
      }
    }
    expect(counts.some((n) => n > 250)).toBe(true);
  });

  it('writes text as UTF-8 HTML, pictures as PNG and calls as short mono WAV', async () => {
    const files = allFiles(catalogues['20261101']);
    const first = (type: string): Promise<Buffer> => {
      const [s, f] = files.find(([, x]) => x.type === type)!;
      return readFile(fileOf('20261101', s, f));
    };
    const html = (await first('text')).toString('utf8');
    // The s flag lets the dots cross line breaks between the tags.
    expect(html).toMatch(/<p>.*<b>.*<\/b>/s);
    expect(html).toContain('<ul>');
    // Accented letters come back intact only if the bytes really are UTF-8.
    expect(html).toContain('é');
    expect(html).toContain('ü');
    const thumb = await first('thumbnails');
    expect(thumb.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([thumb.readUInt32BE(16), thumb.readUInt32BE(20)]).toEqual([48, 48]);
    for (const type of ['vertical', 'horizontal', 'maps']) expect((await first(type)).subarray(1, 4).toString('ascii')).toBe('PNG');
    const wav = await first('calls');
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual(['RIFF', 'WAVE', 1, 16]);
    // Data bytes divided by 2 give samples, and samples divided by the rate give seconds: 8000
    // bytes at 8000 Hz are 500 ms.
    const ms = (wav.readUInt32LE(40) / 2 / wav.readUInt32LE(24)) * 1000;
    expect(ms).toBeGreaterThanOrEqual(150);
    expect(ms).toBeLessThanOrEqual(1000);
    // The header takes 44 bytes and the data runs to the end of the file, with no chunk after it.
    expect(wav.length).toBe(44 + wav.readUInt32LE(40));
  });
});

describe('sample helpers', () => {
  it('ensureSample generates only when no dated folder is published', async () => {
    const dir = path.join(tmp, 'ensure');
    const first = await ensureSample(dir, { species: 12 });
    expect(first).toEqual({ generated: true, dates: ['20261101', '20261201'] });
    const catalogue = path.join(dir, 'package_data', '20261101', 'species.json');
    const before = (await stat(catalogue)).mtimeMs;
    expect(await ensureSample(dir, { species: 12 })).toEqual({ generated: false, dates: ['20261101', '20261201'] });
    // An unchanged modification time shows that the second call left the catalogue alone, which
    // its return value could not prove.
    expect((await stat(catalogue)).mtimeMs).toBe(before);
  });

  it('makeContentRoot builds a small root with the given dates', async () => {
    const root = await makeContentRoot(path.join(tmp, 'fixture'), { dates: ['20240101', '20240301'] });
    expect(root.dates).toEqual(['20240101', '20240301']);
    const c: Catalogue = JSON.parse(await readFile(path.join(root.root, 'package_data', '20240101', 'species.json'), 'utf8'));
    // 40 is the species count when the caller gives none.
    expect(c.SpeciesRecords.length).toBe(40);
    expect(c.Date).toBe('20240101');
  });

  // In turn: dates in the wrong order, a date with dashes, and a species count below 1.
  it.each([
    [{ dates: ['20261201', '20261101'] as [string, string] }],
    [{ dates: ['2026-11-01', '20261201'] as [string, string] }],
    [{ species: 0 }],
  ])('refuses bad options %j', async (opts) => {
    await expect(generateSample({ outDir: path.join(tmp, 'bad'), ...opts })).rejects.toThrow();
  });
});
