/*
 * Downloads single content files from a sample server and compares what the store gives back with
 * the bytes in the server's own folder. The catalogue loaded in beforeAll supplies the species and
 * file records; its date names the folder both in the request and on disk, so the two sides refer
 * to the same file.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileKey, type ContentFile, type SpeciesFile, type SpeciesRecord } from './catalogue';
import { startSampleServer, type SampleServer } from '../testing/sampleServer';
import { makeFile, makeStore } from '../testing/setup';

let server: SampleServer;
let catalogue: SpeciesFile;

beforeAll(async () => {
  server = await startSampleServer();
  catalogue = await server.catalogue(server.dates[server.dates.length - 1]);
});

afterAll(() => server.close());

/** The first species with a file of the type, and that file. */
function firstOfType(type: string): { species: SpeciesRecord; file: ContentFile } {
  for (const species of catalogue.SpeciesRecords) {
    const file = species.files?.find((f) => f.type === type);
    if (file) return { species, file };
  }
  // Fails with a clear reason when the sample lacks the type, instead of letting a test run on
  // undefined.
  throw new Error(`The sample has no ${type} file`);
}

/**
 * Follows the same order of parts as the request address: date, shapefile, type, name.
 */
const onDisk = (species: SpeciesRecord, file: ContentFile) =>
  readFile(join(server.root, 'package_data', catalogue.Date, species.shapefile, file.type, file.name));

describe('downloading content files', () => {
  it.each(['text', 'rangemaps', 'sightings'])('stores a %s file that reads back as its text', async (type) => {
    const { species, file } = firstOfType(type);
    const { packages, platform } = makeStore({ baseUrl: server.url });
    const key = fileKey(species, file.type, file.name);
    await packages.DownloadFile(key, catalogue.Date, species, file);
    // The store holds a data URL, which GetTextFile decodes, so this covers encoding and decoding
    // together.
    expect(await packages.GetTextFile(key)).toBe((await onDisk(species, file)).toString('utf8'));
    expect(platform.log.texts('log')).toContain(
      `Downloading: ${server.url}package_data/${catalogue.Date}/${species.shapefile}/${type}/${file.name}`,
    );
  });

  it('stores a picture as a data URL of its bytes', async () => {
    const { species, file } = firstOfType('thumbnails');
    const { packages } = makeStore({ baseUrl: server.url });
    const key = fileKey(species, file.type, file.name);
    await packages.DownloadFile(key, catalogue.Date, species, file);
    const stored = await packages.GetFile(key);
    expect(stored).toMatch(/^data:image\/[a-z+]+;base64,/);
    // Base64 contains no comma, so everything after the first one is the payload.
    expect(stored!.slice(stored!.indexOf(',') + 1)).toBe((await onDisk(species, file)).toString('base64'));
  });

  it('fails on a file the server does not have and stores nothing', async () => {
    const { species } = firstOfType('thumbnails');
    const missing = makeFile({ name: 'no-such-file.png' });
    const { packages } = makeStore({ baseUrl: server.url });
    const key = fileKey(species, missing.type, missing.name);
    // The rejection reaches the caller with its status, and it comes before saveItem, so no entry
    // is written for the key.
    await expect(packages.DownloadFile(key, catalogue.Date, species, missing)).rejects.toMatchObject({ status: 404 });
    expect(await packages.GetAllFiles()).toEqual({});
  });
});
