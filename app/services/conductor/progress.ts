// Download progress per stored package and over all of them, kept up to date file by
// file: built once from the stored keys, then adjusted for each newly stored file, so the
// figures never need a walk over every file of the catalogue.

import type { FileKey, PackageRecord } from '../catalogue';
import { belongsTo, sizeOf, type CatalogueIndex, type IndexedFile } from './catalogueIndex';

/** Bytes per megabyte in every figure shown. */
export const MEGABYTE = 1024 * 1024;

/** Nearest whole number, halves rounded up (towards +infinity, as Math.round does). */
export const roundHalfUp = (value: number): number => Math.round(value);

/** Megabytes to one decimal, halves rounded up. Dividing by a power of two is exact. */
export const toMegabytes = (bytes: number): number => roundHalfUp((bytes * 10) / MEGABYTE) / 10;

/**
 * Whole percent of the package's size; a package of no size has nothing left to fetch. While
 * a file is missing the figure stops at 99, so that rounding never reads as "Complete!".
 */
export function percentOf(downloadedBytes: number, totalBytes: number, allStored: boolean): number {
  const percent = totalBytes > 0 ? roundHalfUp((downloadedBytes * 100) / totalBytes) : 100;
  return percent === 100 && !allStored ? 99 : percent;
}

interface PackageCounts {
  pkg: PackageRecord;
  /** Place in the download order of the packages. */
  position: number;
  downloadedBytes: number;
  /** Species of the package still missing a file. */
  missingSpecies: number;
  /** Missing files that the queue fetches for this package, being the first that needs them. */
  queuedBytes: number;
}

interface MissingKey {
  size: number;
  /** The first package in download order that needs the file. */
  owner: PackageCounts;
}

interface SpeciesCounts {
  /** Files of the species not stored yet. */
  missingFiles: number;
  packages: PackageCounts[];
}

export interface ProgressTotals {
  TotalDistinctSpeciesToDownload: number;
  TotalDownloadSizeMB: number;
}

export class ProgressTracker {
  private readonly packageCounts: PackageCounts[];
  private readonly speciesCounts = new Map<IndexedFile['species'], SpeciesCounts>();
  /** Distinct keys still missing, with the size counted for each. */
  private readonly missingKeys = new Map<FileKey, MissingKey>();
  private missingBytes = 0;
  private missingSpecies = 0;

  constructor(
    private readonly index: CatalogueIndex,
    packages: readonly PackageRecord[],
    stored: Readonly<Record<FileKey, true>>,
  ) {
    this.packageCounts = packages.map((pkg, position) => ({ pkg, position, downloadedBytes: 0, missingSpecies: 0, queuedBytes: 0 }));
    for (const entry of index.files) {
      const counts = this.countsOf(entry.species);
      if (!counts) continue;
      if (stored[entry.key] === true) {
        for (const p of counts.packages) p.downloadedBytes += sizeOf(entry.file);
        continue;
      }
      counts.missingFiles++;
      const owner = counts.packages[0];
      const missing = this.missingKeys.get(entry.key);
      if (!missing) {
        this.missingKeys.set(entry.key, { size: sizeOf(entry.file), owner });
        this.missingBytes += sizeOf(entry.file);
        owner.queuedBytes += sizeOf(entry.file);
      } else if (owner.position < missing.owner.position) {
        // The same key listed again under a package that comes earlier.
        missing.owner.queuedBytes -= missing.size;
        missing.owner = owner;
        owner.queuedBytes += missing.size;
      }
    }
    for (const counts of this.speciesCounts.values()) {
      if (counts.missingFiles === 0) continue;
      this.missingSpecies++;
      for (const p of counts.packages) p.missingSpecies++;
    }
  }

  /** A file has just been stored under the key. */
  stored(key: FileKey): void {
    const missing = this.missingKeys.get(key);
    if (missing === undefined) return;
    this.missingKeys.delete(key);
    this.missingBytes -= missing.size;
    missing.owner.queuedBytes -= missing.size;
    for (const entry of this.index.byKey.get(key) ?? []) {
      const counts = this.speciesCounts.get(entry.species);
      if (!counts) continue;
      counts.missingFiles--;
      for (const p of counts.packages) p.downloadedBytes += sizeOf(entry.file);
      if (counts.missingFiles !== 0) continue;
      this.missingSpecies--;
      for (const p of counts.packages) p.missingSpecies--;
    }
  }

  /** Writes the figures onto the package records and the totals onto `totals`. */
  write(totals: ProgressTotals): void {
    // Packages are fetched one after the other, so one is complete once its own files and
    // those of every package before it have arrived.
    let queuedSoFar = 0;
    for (const { pkg, downloadedBytes, missingSpecies, queuedBytes } of this.packageCounts) {
      const total = Number(pkg.TotalSizeBytes) || 0;
      queuedSoFar += queuedBytes;
      pkg.progress = percentOf(downloadedBytes, total, missingSpecies === 0);
      pkg.distinctSpecies = missingSpecies;
      pkg.downloadQueueSizeMB = toMegabytes(total - downloadedBytes);
      pkg.bytesUntilComplete = missingSpecies === 0 ? 0 : queuedSoFar;
    }
    totals.TotalDistinctSpeciesToDownload = this.missingSpecies;
    totals.TotalDownloadSizeMB = toMegabytes(this.missingBytes);
  }

  /** The species' counts when it belongs to a stored package; made on first sight. */
  private countsOf(species: IndexedFile['species']): SpeciesCounts | undefined {
    let counts = this.speciesCounts.get(species);
    if (counts) return counts;
    const packages = this.packageCounts.filter((p) => belongsTo(species, p.pkg));
    if (packages.length === 0) return undefined;
    counts = { missingFiles: 0, packages };
    this.speciesCounts.set(species, counts);
    return counts;
  }
}
