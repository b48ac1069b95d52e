// Publishes a club's folder as one new dated folder of the content server. The folder is
// assembled under a hidden name, which the server's listing never shows, checked, and only
// then renamed into place.

import { availableParallelism } from 'node:os';
import path from 'node:path';
import { link, mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { checkPackages, checkSpecies } from '../../app/services/catalogueCheck';
import { FileWriter } from '../sample/writer';
import { AccountConverter } from './account';
import { ConversionCache } from './cache';
import { inPriorityOrder, packageTotals, speciesRecord, type OutputFile, type PublishedCatalogue, type PublishedSpecies } from './catalogue';
import { readClub } from './club';
import { speciesFiles, type Converters } from './content';
import { RangePictures } from './rangePicture';
import { PublishRefused, type Report } from './report';

export interface PublishOptions {
  /** The club's folder. */
  from: string;
  /** The content root: the dated folder goes to <out>/package_data/<date>. */
  out: string;
  /** YYYYMMDD; today (local time) by default. */
  date?: string;
  /** Check only; nothing is written. */
  check?: boolean;
  /** Converted files by content hash; <out>/.publish-cache by default, null for none. */
  cacheDir?: string | null;
  /** Species done of all; called after each species. */
  onProgress?: (done: number, total: number) => void;
  /** Writes one file of the dated folder (a test stands in a failing one). */
  writeFile?: (file: string, data: Buffer) => Promise<void>;
}

export interface PublishResult {
  report: Report;
  /** Set when a folder was published. */
  published?: {
    date: string;
    folder: string;
    catalogue: PublishedCatalogue;
    files: number;
    bytes: number;
    cache: { hits: number; misses: number };
  };
}

const DAY = /^\d{8}$/;

export function today(now = new Date()): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

function isCalendarDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const [y, m, d] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const exists = (file: string): Promise<boolean> => stat(file).then(() => true, () => false);

/**
 * Runs `work` on every item, a few at a time, keeping results in item order. After a failure no
 * new item starts, and the first failure is thrown only once the work in hand has stopped, so
 * nothing is still writing while the caller clears up.
 */
async function inParallel<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>, done: () => void): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async (): Promise<void> => {
    while (next < items.length && !failed) {
      const i = next++;
      try {
        results[i] = await work(items[i]);
      } catch (error) {
        failed = true;
        throw error;
      }
      done();
    }
  };
  const settled = await Promise.allSettled(Array.from({ length: Math.min(limit, items.length) }, worker));
  const failure = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failure) throw failure.reason;
  return results;
}

/** The written catalogue read back through the app's own checks, which must keep every record. */
async function readBack(file: string, expected: PublishedCatalogue): Promise<void> {
  const parsed = JSON.parse(await readFile(file, 'utf8')) as PublishedCatalogue;
  const rejected: string[] = [];
  const packages = checkPackages(parsed.Countries, (line) => rejected.push(line));
  const species = checkSpecies(parsed.SpeciesRecords, (line) => rejected.push(line));
  const fileCount = (records: readonly PublishedSpecies[]): number => records.reduce((n, r) => n + (r.files?.length ?? 0), 0);
  if (packages.length !== expected.Countries.length || species.length !== expected.SpeciesRecords.length) rejected.push('records are missing');
  if (fileCount(parsed.SpeciesRecords) !== fileCount(expected.SpeciesRecords)) rejected.push('file entries are missing');
  if (rejected.length > 0) throw new PublishRefused(`The app would not accept the catalogue: ${rejected.join('; ')}`);
}

export async function publish(options: PublishOptions): Promise<PublishResult> {
  const date = options.date ?? today();
  if (!isCalendarDay(date)) throw new PublishRefused(`--date must be a day written YYYYMMDD, not "${date}"`);
  const cache = new ConversionCache(options.cacheDir === null ? undefined : (options.cacheDir ?? path.join(options.out, '.publish-cache')));
  const { club, report } = await readClub(options.from, cache);
  if (report.errors.length > 0 || options.check) return { report };

  const packageDir = path.join(options.out, 'package_data');
  const final = path.join(packageDir, date);
  if (await exists(final)) {
    throw new PublishRefused(`${path.join('package_data', date)} is published already; name another day with --date YYYYMMDD`);
  }
  const staging = path.join(packageDir, `.publish-${date}`);
  // A run that was stopped leaves its hidden folder behind; it is never listed, and goes now.
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  const writer = new FileWriter();
  const write = options.writeFile ?? ((file: string, data: Buffer) => writer.write(file, data));
  // A file the cache holds is linked rather than copied; where links are refused, it is written.
  const place = async (file: string, f: OutputFile): Promise<void> => {
    if (options.writeFile === undefined && f.cachedAt !== undefined && (await link(f.cachedAt, file).then(() => true, () => false))) return;
    await write(file, f.data);
  };
  const converters: Converters = { root: club.root, cache, accounts: new AccountConverter(), pictures: new RangePictures(club.region!) };
  let files = 0;
  let bytes = 0;
  const folders = new Set<string>();
  try {
    let done = 0;
    const records = await inParallel(
      club.species,
      Math.max(2, Math.min(8, availableParallelism())),
      async (sources) => {
        const made = inPriorityOrder(await speciesFiles(sources, converters));
        for (const f of made) {
          const dir = path.join(staging, sources.species.id, f.type);
          if (!folders.has(dir)) await mkdir(dir, { recursive: true });
          folders.add(dir);
          await place(path.join(staging, sources.species.id, f.type, f.name), f);
          files++;
          bytes += f.data.length;
        }
        return speciesRecord(sources.species, made);
      },
      () => options.onProgress?.(++done, club.species.length),
    );
    const catalogue: PublishedCatalogue = { Date: date, Countries: packageTotals(club.packages, records), SpeciesRecords: records };
    const catalogueFile = path.join(staging, 'species.json');
    await write(catalogueFile, Buffer.from(JSON.stringify(catalogue), 'utf8'));
    await readBack(catalogueFile, catalogue);
    await rename(staging, final);
    await cache.save();
    return { report, published: { date, folder: final, catalogue, files, bytes, cache: { hits: cache.hits, misses: cache.misses } } };
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
}
