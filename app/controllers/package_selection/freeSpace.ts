// Whether a package would fit in the storage the platform says is left.

import type { StorageSpace } from '../../platform/types';
import type { PackageRecord } from '../../services/catalogue';

const BYTES_PER_MB = 1024 * 1024;
/** Content is stored as base64 text: four characters for every three bytes. */
const STORED_PER_BYTE = 4 / 3;

export const NOT_ENOUGH_SPACE_TITLE = 'Not Enough Space';

export interface Shortage {
  /** Bytes the package would take once stored. */
  needed: number;
  free: number;
}

/**
 * What storing the package would take against what is free, when it does not fit. The size is
 * the screen's own estimate of what is still to download, else the package's whole size.
 */
export function spaceShortage(
  pkg: Pick<PackageRecord, 'MissingTotalSizeBytes' | 'TotalSizeBytes'>,
  space: StorageSpace,
): Shortage | undefined {
  const bytes = Number(pkg.MissingTotalSizeBytes ?? pkg.TotalSizeBytes) || 0;
  const needed = Math.ceil(bytes * STORED_PER_BYTE);
  const free = Math.max(0, space.quota - space.usage);
  return needed > free ? { needed, free } : undefined;
}

/** Rounded so that the two figures never read as if the package fitted. */
export function notEnoughSpaceText(name: string, { needed, free }: Shortage): string {
  const neededMB = Math.ceil(needed / BYTES_PER_MB);
  const freeMB = Math.floor(free / BYTES_PER_MB);
  return `${name} needs about ${neededMB} MB of free space; ${freeMB} MB is free. Remove a country or free space on the device, then try again.`;
}
