// loadRangeMaps, in the conductor's pass: the range status of the current list, one range file per pass.

import type { DiagnosticLog } from '../../platform/types';
import type { FileKey, SpeciesRecord } from '../catalogue';
import { rangeBoxOf, type RangeBoxed } from './rangeBox';
import { applyRangeStatus, rangeStatusOf } from './rangeStatus';
import type { RangePoint } from './rangeText';
import { walkRangeMaps } from './rangeWalk';

export interface RangeMapsDeps {
  location: { readonly CurrentLocation: RangePoint | null };
  packages: { GetTextFile(key: FileKey): Promise<string | undefined> };
  log: DiagnosticLog;
}

/**
 * Undefined when there is nothing to read (no position yet, or every species checked);
 * otherwise the read of one range file, which works the species' status out when it ends.
 */
export function loadRangeMaps(
  list: readonly SpeciesRecord[],
  stored: Readonly<Record<FileKey, true>> | undefined,
  deps: RangeMapsDeps,
): Promise<void> | undefined {
  const start = deps.location.CurrentLocation;
  if (!start) {
    deps.log.log('Range map calculation: waiting for GPS');
    return undefined;
  }
  // Without the stored keys every file would look missing; they are read earlier in the pass.
  if (!stored) return undefined;
  deps.log.log('Range map load start');
  const read = walkRangeMaps(list, stored);
  if (!read) {
    deps.log.log('Range map load end');
    return undefined;
  }
  return deps.packages.GetTextFile(read.key).then((text) => {
    // The position may have moved on while the file was read.
    applyRangeStatus(read.species, rangeStatusOf(text, deps.location.CurrentLocation ?? start));
    // The whole file, also when the status stopped at the first polygon holding the position.
    const species: RangeBoxed = read.species;
    species.rangeBox = rangeBoxOf(text);
  });
}
