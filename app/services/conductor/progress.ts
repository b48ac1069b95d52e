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
  downloadedBytes: number;
  /** Species of the package still missing a file. */
  missingSpecies: number;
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
  private readonly missingKeys = new Map<FileKey, number>();
  private missingBytes = 0;
  private missingSpecies = 0;

  constructor(
    private readonly index: CatalogueIndex,
    packages: readonly PackageRecord[],
    stored: Readonly<Record<FileKey, true>>,
  ) {
    this.packageCounts = packages.map((pkg) => ({ pkg, downloadedBytes: 0, missingSpecies: 0 }));
    for (const entry of index.files) {
      const counts = this.countsOf(entry.species);
      if (!counts) continue;
      if (stored[entry.key] === true) {
        for (const p of counts.packages) p.downloadedBytes += sizeOf(entry.file);
        continue;
      }
      counts.missingFiles++;
      if (!this.missingKeys.has(entry.key)) {
        this.missingKeys.set(entry.key, sizeOf(entry.file));
        this.missingBytes += sizeOf(entry.file);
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
    const size = this.missingKeys.get(key);
    if (size === undefined) return;
    this.missingKeys.delete(key);
    this.missingBytes -= size;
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
    for (const { pkg, downloadedBytes, missingSpecies } of this.packageCounts) {
      const total = Number(pkg.TotalSizeBytes) || 0;
      pkg.progress = percentOf(downloadedBytes, total, missingSpecies === 0);
      pkg.distinctSpecies = missingSpecies;
      pkg.downloadQueueSizeMB = toMegabytes(total - downloadedBytes);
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
