// Shared set-up for the service tests: the Node platform, the services over it and small
// record factories.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import type { ContentFile, PackageRecord, SpeciesFile, SpeciesRecord } from '../services/catalogue';
import { FileService, type FileServiceDeps } from '../services/FileService';
import { PackagesService } from '../services/PackagesService';
import { encodeBase64 } from '../services/base64';
import { NO_SERVER } from './addresses';

export type TestPlatform = NodePlatform;

/** A fresh temporary folder; the caller removes it. */
export async function tempFolder(): Promise<{ path: string; remove(): Promise<void> }> {
  // mkdtemp adds random characters to the prefix, so tests running side by side each get their own
  // folder.
  const path = await mkdtemp(join(tmpdir(), 'fenwold-services-'));
  // With force, removing a folder that is already gone does not reject.
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

/** A Node platform closed again when the current test finishes. */
export function testPlatform(options: NodePlatformOptions = {}): TestPlatform {
  const platform = createNodePlatform(options);
  // Vitest accepts this hook only while a test is running, so a call at module level throws.
  onTestFinished(() => platform.sql.close());
  return platform;
}

export interface StoreOptions {
  platform: TestPlatform;
  /** Content server base address ending in "/"; an unused address by default. */
  baseUrl: string;
  stallTimeoutMs: number;
}

export interface TestStore {
  platform: TestPlatform;
  files: FileService;
  packages: PackagesService;
}


export function makeFileService(platform: TestPlatform, overrides: Partial<FileServiceDeps> = {}): FileService {
  return new FileService({
    http: platform.http,
    shipped: platform.shipped,
    log: platform.log,
    // A function, so the start address is read from the device when asked for, not when the
    // service is built.
    location: () => ({ isphone: false, startAddress: platform.device.startAddress() }),
    ...overrides,
  });
}

/**
 * A platform passed in stays the caller's to close; one made here closes with the test. Two calls
 * given the same platform build separate services over one platform.sql.
 */
export function makeStore(overrides: Partial<StoreOptions> = {}): TestStore {
  const platform = overrides.platform ?? testPlatform();
  // A stall timeout of 0 counts as not given, and no override is passed on.
  const files = makeFileService(platform, overrides.stallTimeoutMs ? { stallTimeoutMs: overrides.stallTimeoutMs } : {});
  const packages = new PackagesService({
    files,
    sql: platform.sql,
    log: platform.log,
    config: { CONTENT_BASE_URL: overrides.baseUrl ?? NO_SERVER },
    links: platform.links,
  });
  return { platform, files, packages };
}

export const makePackage = (overrides: Partial<PackageRecord> = {}): PackageRecord => ({
  Name: 'Kestavia',
  TotalSpecies: 3,
  TotalSizeBytes: 3000,
  ...overrides,
});

export const makeFile = (overrides: Partial<ContentFile> = {}): ContentFile => ({
  type: 'thumbnails',
  name: 't1.jpg',
  fileSizeBytes: 100,
  ...overrides,
});

/**
 * Overrides replace whole fields: passing languages with only Scientific drops the English names.
 * Each call builds new nested objects, so a test may change one record without affecting the next.
 */
export const makeSpecies = (overrides: Partial<SpeciesRecord> = {}): SpeciesRecord => ({
  shapefile: 'xq01',
  countries: ['Kestavia'],
  languages: { English: { name: 'Grey Warbler', family: 'Warblers' } },
  taxonomy_family_number: 1,
  ...overrides,
});

/**
 * Totals are not counted from the records: by default one species record stands beside a package
 * whose TotalSpecies is 3.
 */
export const makeCatalogue = (overrides: Partial<SpeciesFile> = {}): SpeciesFile => ({
  Date: '20240301',
  Countries: [makePackage()],
  SpeciesRecords: [makeSpecies()],
  ...overrides,
});

/**
 * Bytes 1, 2, 3 as image/png give "data:image/png;base64,AQID". Values above 255 wrap, so 256 is
 * stored as 0.
 */
export const dataUrl = (mediaType: string, bytes: ArrayLike<number>): string =>
  `data:${mediaType};base64,${encodeBase64(Uint8Array.from(bytes))}`;
