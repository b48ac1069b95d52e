/*
 * Checks what the field profile writes: sizes, picture and sound formats, repeatability and
 * delivery over HTTP, plus how a profile is chosen. One sample of 12 species is generated up front
 * and its newer folder read into memory as triples of species, catalogue entry and bytes, which
 * the tests share and filter by type. Those buffers and the first output folder must stay
 * unchanged, so a test that generates again writes to a sibling folder.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { decode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer } from '../content/server';
import type { Catalogue, CatalogueFile, CatalogueSpecies } from './catalogue';
import { generateSample, type GenerateResult } from './generate';
import { COMPACT, FIELD, profileFor, STANDARD } from './profile';

let tmp: string;
let sample: GenerateResult;
let catalogue: Catalogue;
let files: [CatalogueSpecies, CatalogueFile, Buffer][];

/**
 * A function rather than a constant, since sample is filled in by beforeAll.
 */
const newer = (): string => sample.dates[1];
const read = (root: string, s: CatalogueSpecies, f: CatalogueFile): Promise<Buffer> =>
  readFile(path.join(root, 'package_data', newer(), s.shapefile, f.type, f.name));
const ofType = (type: string): [CatalogueSpecies, CatalogueFile, Buffer][] => files.filter(([, f]) => f.type === type);

// The steps depend on each other: the catalogue lists the files to read, and its own path needs
// the dates that the generator returns.
beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'sample-field-'));
  sample = await generateSample({ outDir: path.join(tmp, 'a'), species: 12, profile: 'field' });
  catalogue = JSON.parse(await readFile(path.join(sample.root, 'package_data', newer(), 'species.json'), 'utf8'));
  files = await Promise.all(
    catalogue.SpeciesRecords.flatMap((s) => (s.files ?? []).map(async (f) => [s, f, await read(sample.root, s, f)] as [CatalogueSpecies, CatalogueFile, Buffer])),
  );
}, 60_000);

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

describe('field profile', () => {
  it('writes the same bytes again for the same seed', async () => {
    const again = await generateSample({ outDir: path.join(tmp, 'b'), species: 12, profile: 'field' });
    // The root is the one field allowed to differ.
    expect(again).toEqual({ ...sample, root: path.join(tmp, 'b') });
    for (const [s, f, data] of files) {
      const copy = await read(again.root, s, f);
      // Comparing digests keeps a failure message to two short strings instead of a dump of both
      // files.
      expect(createHash('sha256').update(copy).digest('hex'), f.name).toBe(createHash('sha256').update(data).digest('hex'));
    }
  }, 60_000);

  it.each([
    ['vertical', 60_000, 150_000],
    ['horizontal', 60_000, 150_000],
    ['calls', 100_000, 400_000],
    ['text', 2_000, 8_000],
  ])('keeps every %s file between %i and %i bytes', (type, min, max) => {
    const sizes = ofType(type).map(([, f, data]) => {
      expect(f.fileSizeBytes).toBe(data.length);
      return data.length;
    });
    // Without this an empty list would pass the loop below.
    expect(sizes.length).toBeGreaterThan(3);
    for (const size of sizes) {
      expect(size).toBeGreaterThanOrEqual(min);
      expect(size).toBeLessThanOrEqual(max);
    }
  });

  it.each([
    ['vertical', 600, 800],
    ['horizontal', 800, 600],
    ['thumbnails', 120, 120],
  ])('writes %s as JPEG that decodes back to %i x %i', (type, width, height) => {
    for (const [, f, data] of ofType(type)) {
      expect(f.name).toMatch(/\.jpg$/);
      // useTArray makes the decoder return a typed array; the cap of 2 megapixels leaves ample
      // room for 800 x 600, which is 0.48.
      const image = decode(data, { useTArray: true, maxResolutionInMP: 2 });
      expect([image.width, image.height]).toEqual([width, height]);
      // Texture, not flat colour: neighbouring rows differ well beyond JPEG's own noise.
      let change = 0;
      // Four bytes per pixel, so i steps over the red values of the top row and width * 4 * 10
      // reaches the same column ten rows down.
      for (let i = 0; i < width * 4; i += 4) change += Math.abs(image.data[i] - image.data[i + width * 4 * 10]);
      expect(change / width).toBeGreaterThan(2);
    }
  });

  it('draws range-map pictures as 600 px PNG', () => {
    const maps = ofType('maps');
    expect(maps.length).toBeGreaterThan(0);
    for (const [, f, data] of maps) {
      expect(f.name).toMatch(/\.png$/);
      expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
      // In a PNG the IHDR chunk comes first, which puts the big-endian width at byte 16 and the
      // height at byte 20.
      expect([data.readUInt32BE(16), data.readUInt32BE(20)]).toEqual([600, 600]);
    }
  });

  it('writes calls as 16-bit mono PCM WAV at 11025 Hz, 5 to 18 s long', () => {
    for (const [, , wav] of ofType('calls')) {
      expect({
        riff: wav.toString('ascii', 0, 4),
        riffSize: wav.readUInt32LE(4),
        wave: wav.toString('ascii', 8, 12),
        fmt: wav.toString('ascii', 12, 16),
        fmtSize: wav.readUInt32LE(16),
        format: wav.readUInt16LE(20),
        channels: wav.readUInt16LE(22),
        rate: wav.readUInt32LE(24),
        byteRate: wav.readUInt32LE(28),
        blockAlign: wav.readUInt16LE(32),
        bits: wav.readUInt16LE(34),
        data: wav.toString('ascii', 36, 40),
        dataSize: wav.readUInt32LE(40),
      }).toEqual({
        riff: 'RIFF', riffSize: wav.length - 8, wave: 'WAVE', fmt: 'fmt ', fmtSize: 16, format: 1, channels: 1,
        rate: 11025, byteRate: 22050, blockAlign: 2, bits: 16, data: 'data', dataSize: wav.length - 44,
      });
      // 22050 bytes make one second, being 11025 samples of 2 bytes, after a 44-byte header.
      const seconds = (wav.length - 44) / 22050;
      expect(seconds).toBeGreaterThanOrEqual(5);
      expect(seconds).toBeLessThanOrEqual(18);
    }
  });

  it('is served as image/jpeg by the content server, byte for byte', async () => {
    const server = await startContentServer({ root: sample.root, port: 0 });
    try {
      const [s, f, data] = ofType('horizontal')[0];
      const res = await fetch(new URL(`package_data/${newer()}/${s.shapefile}/${f.type}/${f.name}`, server.url));
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
    } finally {
      // Runs even after a failed expectation, so the server is not left open.
      await server.close();
    }
  });
});

describe('profile choice', () => {
  // 600 species is the last count that gets the standard profile by default; a named profile
  // overrides the count either way.
  it.each([
    [600, undefined, STANDARD],
    [601, undefined, COMPACT],
    [12, 'compact', COMPACT],
    [5000, 'standard', STANDARD],
    [12, 'field', FIELD],
  ] as const)('%i species with profile %s', (species, name, expected) => {
    // toBe compares identity, so the shared profile object itself must come back, not a copy.
    expect(profileFor(species, name)).toBe(expected);
  });

  it('refuses a profile it does not know', async () => {
    // The cast gets the bad name past the type checker, so that the runtime check is what rejects
    // it.
    await expect(generateSample({ outDir: path.join(tmp, 'bad'), species: 3, profile: 'huge' as 'field' })).rejects.toThrow('profile');
  });
});
