// Which catalogue packages the Select Country screen offers, and how much each would download.

import { isLitePackage, type PackageRecord, type SpeciesFile } from '../../services/catalogue';

const BYTES_PER_MB = 1024 * 1024;

/** The catalogue's packages that are not stored yet, in catalogue order. */
export function offeredPackages(available: readonly PackageRecord[], stored: readonly PackageRecord[]): PackageRecord[] {
  const storedNames = new Set(stored.map((p) => p.Name));
  return available.filter((p) => !storedNames.has(p.Name));
}

/**
 * Sets `MissingTotalSizeBytes` and `MissingTotalSizeMegaBytes` on each offered package: the
 * files of the species that no stored package holds yet. A species in two offered packages
 * counts for both.
 */
export function estimateMissingSizes(
  catalogue: Pick<SpeciesFile, 'SpeciesRecords'>,
  stored: readonly PackageRecord[],
  offered: readonly PackageRecord[],
): void {
  const storedNames = new Set(stored.map((p) => p.Name));
  const byName = new Map<string, PackageRecord>();
  for (const pkg of offered) {
    pkg.MissingTotalSizeBytes = 0;
    byName.set(pkg.Name, pkg);
  }
  for (const species of catalogue.SpeciesRecords) {
    const countries = species.countries ?? [];
    if (countries.some((name) => storedNames.has(name))) continue;
    const bytes = (species.files ?? []).reduce((sum, file) => sum + (Number(file.fileSizeBytes) || 0), 0);
    // A name listed twice still counts once for its package.
    for (const name of new Set(countries)) {
      const pkg = byName.get(name);
      if (pkg) pkg.MissingTotalSizeBytes = (pkg.MissingTotalSizeBytes ?? 0) + bytes;
    }
  }
  for (const pkg of offered) pkg.MissingTotalSizeMegaBytes = Math.round((pkg.MissingTotalSizeBytes ?? 0) / BYTES_PER_MB);
}

export interface OfferedLists {
  full: PackageRecord[];
  lite: PackageRecord[];
}

export function splitLite(offered: readonly PackageRecord[]): OfferedLists {
  return { full: offered.filter((p) => !isLitePackage(p)), lite: offered.filter(isLitePackage) };
}

/** "310 Species, 412 MB". */
export function offerLine(pkg: Pick<PackageRecord, 'TotalSpecies' | 'MissingTotalSizeMegaBytes'>): string {
  return `${pkg.TotalSpecies} Species, ${pkg.MissingTotalSizeMegaBytes ?? 0} MB`;
}
