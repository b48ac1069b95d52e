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

/** Kilometres from the point to the nearest edge of the closed ring. */
export function closestDistance(polygon: readonly RangePoint[], longitude: number, latitude: number): number {
  let smallest = FAR;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const d = Distance(longitude, latitude, a.longitude, a.latitude, b.longitude, b.latitude);
    if (d < smallest) smallest = d;
  }
  return smallest * KM_PER_DEGREE;
}

/** Degrees from (x, y) to the segment (x1, y1)-(x2, y2). */
export function Distance(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const ax = x - x1;
  const ay = y - y1;
  const cx = x2 - x1;
  const cy = y2 - y1;
  const lengthSquared = cx * cx + cy * cy;
  const t = lengthSquared === 0 ? -1 : (ax * cx + ay * cy) / lengthSquared;
  if (t < 0) return Math.hypot(x - x1, y - y1);
  if (t > 1) return Math.hypot(x - x2, y - y2);
  return Math.hypot(x - (x1 + t * cx), y - (y1 + t * cy));
}
