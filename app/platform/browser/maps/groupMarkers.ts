// The one rule by which nearby pins are counted as a group, whichever library draws them: in
// list order, a pin joins the first group whose first pin lies within the radius on screen at
// the present zoom, or starts a group of its own.

import type { MapPosition } from '../../types';

/** Screen pixels; the offline map's groups use the same. */
export const GROUP_RADIUS_PX = 60;
const TILE = 256;

/** Web Mercator pixels of a position at a zoom. */
export function projected(p: MapPosition, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((p.longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}

/** The groups, each in list order; a group of one is a pin drawn alone. */
export function groupNearby<T extends MapPosition>(items: readonly T[], zoom: number, radius = GROUP_RADIUS_PX): T[][] {
  const groups: Array<{ index: number; x: number; y: number; members: T[] }> = [];
  // Groups by grid cell of the radius, so each pin looks only at the cells around it.
  const cells = new Map<string, Array<(typeof groups)[number]>>();
  for (const item of items) {
    const { x, y } = projected(item, zoom);
    const cx = Math.floor(x / radius);
    const cy = Math.floor(y / radius);
    let found: (typeof groups)[number] | undefined;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const g of cells.get(`${cx + dx} ${cy + dy}`) ?? []) {
          if ((g.x - x) ** 2 + (g.y - y) ** 2 <= radius * radius && (!found || g.index < found.index)) found = g;
        }
      }
    }
    if (found) {
      found.members.push(item);
      continue;
    }
    const group = { index: groups.length, x, y, members: [item] };
    groups.push(group);
    const key = `${cx} ${cy}`;
    cells.set(key, [...(cells.get(key) ?? []), group]);
  }
  return groups.map((g) => g.members);
}

/** The badge's side in pixels: wider for longer counts. */
export function groupBadgeSize(count: number): number {
  return count < 10 ? 40 : count < 100 ? 46 : 52;
}

/** The badge as a picture, for a library that draws markers from pictures: a dark red disc in a pale ring. */
export function groupBadgePicture(): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<circle cx="20" cy="20" r="19" fill="#b3261e" fill-opacity="0.25"/>' +
    '<circle cx="20" cy="20" r="14" fill="#b3261e" stroke="#ffffff" stroke-width="2"/></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
