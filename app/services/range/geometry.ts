// Plane geometry in longitude-latitude degrees, good enough to tell a bird watcher how far
// away a range lies.

import type { RangePoint } from './rangeText';

export const KM_PER_DEGREE = 111.111;
/** Degrees; larger than any distance on the globe. */
const FAR = 10000;

const samePoint = (a: RangePoint, b: RangePoint): boolean => a.longitude === b.longitude && a.latitude === b.latitude;

/** Even-odd crossing rule; a last point repeating the first is not an edge of its own. */
export function inside(point: RangePoint, polygon: readonly RangePoint[]): boolean {
  let n = polygon.length;
  if (n > 1 && samePoint(polygon[0], polygon[n - 1])) n -= 1;
  const { longitude: x, latitude: y } = point;
  let isInside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const { longitude: xi, latitude: yi } = polygon[i];
    const { longitude: xj, latitude: yj } = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) isInside = !isInside;
  }
  return isInside;
}

/** The nearest point of a ring's edges and how far it lies, in kilometres. */
export interface NearestPoint extends RangePoint {
  km: number;
}

/** The nearest point on the edges of the closed ring; the hot loop keeps only the segment. */
export function closestOnRing(polygon: readonly RangePoint[], longitude: number, latitude: number): NearestPoint {
  let smallest = FAR;
  let best = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const d = Distance(longitude, latitude, a.longitude, a.latitude, b.longitude, b.latitude);
    if (d < smallest) {
      smallest = d;
      best = i;
    }
  }
  if (polygon.length === 0) return { km: smallest * KM_PER_DEGREE, longitude, latitude };
  const a = polygon[best];
  const b = polygon[(best + 1) % polygon.length];
  const t = along(longitude, latitude, a.longitude, a.latitude, b.longitude, b.latitude);
  return {
    km: smallest * KM_PER_DEGREE,
    longitude: a.longitude + t * (b.longitude - a.longitude),
    latitude: a.latitude + t * (b.latitude - a.latitude),
  };
}

/** Kilometres from the point to the nearest edge of the closed ring. */
export const closestDistance = (polygon: readonly RangePoint[], longitude: number, latitude: number): number =>
  closestOnRing(polygon, longitude, latitude).km;

/** Where along the segment (x1, y1)-(x2, y2), from 0 to 1, the point nearest (x, y) lies. */
function along(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const cx = x2 - x1;
  const cy = y2 - y1;
  const lengthSquared = cx * cx + cy * cy;
  if (lengthSquared === 0) return 0;
  return Math.min(1, Math.max(0, ((x - x1) * cx + (y - y1) * cy) / lengthSquared));
}

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
export type CompassPoint = (typeof COMPASS)[number];

/**
 * The eight-point compass direction from one place to another: east-west shrinks with the
 * latitude, and the short way round wins across the 180th meridian.
 */
export function compassPoint(from: RangePoint, to: RangePoint): CompassPoint {
  const eastward = ((((to.longitude - from.longitude + 180) % 360) + 360) % 360) - 180;
  const midLatitude = ((from.latitude + to.latitude) / 2) * (Math.PI / 180);
  const dx = eastward * Math.cos(midLatitude);
  const dy = to.latitude - from.latitude;
  const bearing = (Math.atan2(dx, dy) * 180) / Math.PI;
  return COMPASS[((Math.round(bearing / 45) % 8) + 8) % 8];
}

/** Degrees from (x, y) to the segment (x1, y1)-(x2, y2). */
export function Distance(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const t = along(x, y, x1, y1, x2, y2);
  return Math.hypot(x - (x1 + t * (x2 - x1)), y - (y1 + t * (y2 - y1)));
}
