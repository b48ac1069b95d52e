// The stored-packages read that the start and home screens make each time they are shown.

import type { DiagnosticLog, Notices } from '../platform/types';
import type { PackageRecord } from '../services/catalogue';
import type { ScreenLifecycle } from '../shell/PageStack';

export const START_FAILURE_TEXT = 'Failed to load Tarvik App.';

export interface StoredPackages {
  GetSelectedPackages(): Promise<PackageRecord[]>;
}

/**
 * The stored packages, or undefined when there is nothing to act on: the read failed (the
 * user has been told) or the asking screen is no longer on top.
 */
export async function readStoredPackages(
  packages: StoredPackages,
  platform: { notices: Notices; log: DiagnosticLog },
  screen: Pick<ScreenLifecycle, 'isTop'>,
): Promise<PackageRecord[] | undefined> {
  let stored: PackageRecord[];
  try {
    stored = await packages.GetSelectedPackages();
  } catch (err) {
    platform.log.error('Failed to read the stored packages', err);
    await platform.notices.systemAlert(START_FAILURE_TEXT);
    return undefined;
  }
  // An answer for a screen no longer on top is stale.
  return screen.isTop ? stored : undefined;
}
