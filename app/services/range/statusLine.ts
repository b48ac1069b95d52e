// The range status line of a species row.

import type { SpeciesRecord } from '../catalogue';

export const CALCULATING_RANGE_STATUS = 'Calculating range status...';
/** Instead of the line above once the position service has none to give: it would never end. */
export const POSITION_UNAVAILABLE_STATUS = 'Position unavailable';
export const IN_RANGE_TEXT = 'In range';

/** pending: not worked out yet; in: in range (green); out and notice: shown in red. */
export type RangeTone = 'pending' | 'in' | 'out' | 'notice';

export interface RangeStatusLine {
  text: string;
  tone: RangeTone;
}

export function rangeStatusLine(
  species: Pick<SpeciesRecord, 'InRange' | 'DistanceOutOfRange' | 'DirectionOutOfRange'>,
  positionUnavailable = false,
): RangeStatusLine {
  const status = species.InRange;
  if (status === undefined) {
    return positionUnavailable ? { text: POSITION_UNAVAILABLE_STATUS, tone: 'notice' } : { text: CALCULATING_RANGE_STATUS, tone: 'pending' };
  }
  if (status === true) return { text: IN_RANGE_TEXT, tone: 'in' };
  if (status === false) {
    const direction = species.DirectionOutOfRange ? ` ${species.DirectionOutOfRange}` : '';
    return { text: `${species.DistanceOutOfRange ?? 0} Km${direction} out of range`, tone: 'out' };
  }
  return { text: status, tone: 'notice' };
}
