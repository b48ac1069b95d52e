// The stored-packages read that the start and home screens make each time they are shown.

import { isStorageFull, type DiagnosticLog, type Notices } from '../platform/types';
import type { PackageRecord } from '../services/catalogue';
import type { ScreenLifecycle } from '../shell/PageStack';

export const START_FAILURE_TEXT = 'Failed to load Tarvik App.';
/** The store cannot even be opened for want of room: reloading alone would not help. */
export const STORAGE_FULL_START_TEXT =
  'There is not enough free space on this device to open Tarvik App. Free some space, then open the app again.';

export interface StoredPackages {
  GetSelectedPackages(): Promise<PackageRecord[]>;
}

/**
 * The stored packages, or undefined when there is nothing to act on: the read failed (the
 * user has been told) or the asking screen is no longer on top. `keep` hears a failure text
 * worth leaving on the screen after the alert (storage without room).
 */
export async function readStoredPackages(
  packages: StoredPackages,
  platform: { notices: Notices; log: DiagnosticLog },
  screen: Pick<ScreenLifecycle, 'isTop'>,
  keep?: (text: string) => void,
): Promise<PackageRecord[] | undefined> {
  let stored: PackageRecord[];
  try {
    stored = await packages.GetSelectedPackages();
  } catch (err) {
    platform.log.error('Failed to read the stored packages', err);
    const full = isStorageFull(err);
    if (full) keep?.(STORAGE_FULL_START_TEXT);
    await platform.notices.systemAlert(full ? STORAGE_FULL_START_TEXT : START_FAILURE_TEXT);
    return undefined;
  }
  // An answer for a screen no longer on top is stale.
  return screen.isTop ? stored : undefined;
}
