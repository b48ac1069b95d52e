// Which stored keys no stored package needs any more.

import { SPECIES_JSON_KEY, type FileKey, type PackageRecord } from '../catalogue';
import { belongsTo, type CatalogueIndex } from './catalogueIndex';

/** Stored keys that are neither a file of a species of a stored package nor the catalogue. */
export function excessKeys(
  index: CatalogueIndex,
  packages: readonly PackageRecord[],
  stored: Readonly<Record<FileKey, true>>,
): FileKey[] {
  const needed = new Set<FileKey>();
  for (const entry of index.files) {
    if (packages.some((pkg) => belongsTo(entry.species, pkg))) needed.add(entry.key);
  }
  return Object.keys(stored).filter((key) => key !== SPECIES_JSON_KEY && !needed.has(key));
}
