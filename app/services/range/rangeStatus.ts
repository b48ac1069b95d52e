// Whether a position lies in a species' range, from the species' range-map text.

import { closestOnRing, compassPoint, inside, type CompassPoint, type NearestPoint } from './geometry';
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
  /** When InRange is false: which way the nearest point of the range lies. */
  DirectionOutOfRange?: CompassPoint;
}

const IN_RANGE: RangeStatus = { InRange: true, DistanceOutOfRange: 0 };
const INVALID: RangeStatus = { InRange: INVALID_RANGE_FILE };

/** The status at the position; a polygon containing it ends the reading at once. */
export function rangeStatusOf(text: string | undefined, at: RangePoint): RangeStatus {
  if (!text) return { ...INVALID };
  try {
    let polygon: RangePoint[] = [];
    let nearest: NearestPoint | undefined;
    const measure = (): void => {
      const point = closestOnRing(polygon, at.longitude, at.latitude);
      if (nearest === undefined || point.km < nearest.km) nearest = point;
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
      if (nearest !== undefined && nearest.km <= IN_RANGE_WITHIN_KM) return { ...IN_RANGE };
    }
    if (nearest === undefined) return { ...INVALID };
    return { InRange: false, DistanceOutOfRange: Math.round(nearest.km), DirectionOutOfRange: compassPoint(at, nearest) };
  } catch {
    return { ...INVALID };
  }
}

/** Writes the status onto the species record. */
export function applyRangeStatus(species: Partial<RangeStatus>, status: RangeStatus): void {
  species.InRange = status.InRange;
  species.DistanceOutOfRange = status.DistanceOutOfRange;
  species.DirectionOutOfRange = status.DirectionOutOfRange;
}
