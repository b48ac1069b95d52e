// Whether a position lies in a species' range, from the species' range-map text.

import { closestDistance, inside } from './geometry';
import { readRangeLines, type RangePoint } from './rangeText';

export const DOWNLOADING_RANGE_DATA = 'Downloading range data...';
export const MISSING_RANGE_MAPS = 'Missing range maps';
export const INVALID_RANGE_FILE = 'Invalid Range File';

/** A smallest distance (over all polygons) of this or less still counts as in range. */
export const IN_RANGE_WITHIN_KM = 10;

export interface RangeStatus {
  /** true, false or INVALID_RANGE_FILE. */
  InRange: boolean | string;
  /** Whole kilometres when InRange is false; 0 when true; undefined with a status text. */
  DistanceOutOfRange?: number;
}

const IN_RANGE: RangeStatus = { InRange: true, DistanceOutOfRange: 0 };
const INVALID: RangeStatus = { InRange: INVALID_RANGE_FILE };

/** The status at the position; a polygon containing it ends the reading at once. */
export function rangeStatusOf(text: string | undefined, at: RangePoint): RangeStatus {
  if (!text) return { ...INVALID };
  try {
    let polygon: RangePoint[] = [];
    let smallest: number | undefined;
    const measure = (): void => {
      const km = closestDistance(polygon, at.longitude, at.latitude);
      if (smallest === undefined || km < smallest) smallest = km;
    };
    for (const line of readRangeLines(text)) {
      if (line.kind === 'point') {
        polygon.push(line.point);
        continue;
      }
      if (polygon.length === 0) continue;
      if (inside(at, polygon)) return { ...IN_RANGE };
      measure();
      polygon = [];
    }
    if (polygon.length > 0) {
      // The last polygon of a text that does not end with a marker line: only here does
      // being near enough count as in range.
      if (inside(at, polygon)) return { ...IN_RANGE };
      measure();
      if (smallest !== undefined && smallest <= IN_RANGE_WITHIN_KM) return { ...IN_RANGE };
    }
    if (smallest === undefined) return { ...INVALID };
    return { InRange: false, DistanceOutOfRange: Math.round(smallest) };
  } catch {
    return { ...INVALID };
  }
}

/** Writes the status onto the species record. */
export function applyRangeStatus(species: { InRange?: boolean | string; DistanceOutOfRange?: number }, status: RangeStatus): void {
  species.InRange = status.InRange;
  species.DistanceOutOfRange = status.DistanceOutOfRange;
}
