// The range status line of a species row.

import type { SpeciesRecord } from '../catalogue';

export const CALCULATING_RANGE_STATUS = 'Calculating range status...';
/** Instead of the line above once the position service has none to give: it would never end. */
export const POSITION_UNAVAILABLE_STATUS = 'Position unavailable';
export const IN_RANGE_TEXT = 'In range';
export const OUT_OF_RANGE_SUFFIX = ' Km out of range';

/** pending: not worked out yet; in: in range (green); out and notice: shown in red. */
export type RangeTone = 'pending' | 'in' | 'out' | 'notice';

export interface RangeStatusLine {
  text: string;
  tone: RangeTone;
}

export function rangeStatusLine(
  species: Pick<SpeciesRecord, 'InRange' | 'DistanceOutOfRange'>,
  positionUnavailable = false,
): RangeStatusLine {
  const status = species.InRange;
  if (status === undefined) {
    return positionUnavailable ? { text: POSITION_UNAVAILABLE_STATUS, tone: 'notice' } : { text: CALCULATING_RANGE_STATUS, tone: 'pending' };
  }
  if (status === true) return { text: IN_RANGE_TEXT, tone: 'in' };
  if (status === false) return { text: `${species.DistanceOutOfRange ?? 0}${OUT_OF_RANGE_SUFFIX}`, tone: 'out' };
  return { text: status, tone: 'notice' };
}
