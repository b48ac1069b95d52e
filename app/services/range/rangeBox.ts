// The box around a species' range polygons, kept on the species record by the range pass, so
// that a map with nothing of its own to show can fit the package's whole region.

import { readRangeLines } from './rangeText';

/** Decimal degrees; the box of every point of a range file. */
export interface RangeBox {
  readonly maxLat: number;
  readonly minLat: number;
  readonly maxLon: number;
  readonly minLon: number;
}

/** A species record as the range pass writes its box on it. */
export interface RangeBoxed {
  readonly shapefile: string;
  rangeBox?: RangeBox;
}

/** The box of every point of the text, one pass; undefined when it holds none. */
export function rangeBoxOf(text: string | undefined): RangeBox | undefined {
  if (!text) return undefined;
  let [maxLat, minLat, maxLon, minLon] = [-Infinity, Infinity, -Infinity, Infinity];
  for (const line of readRangeLines(text)) {
    if (line.kind !== 'point') continue;
    const { latitude, longitude } = line.point;
    if (latitude > maxLat) maxLat = latitude;
    if (latitude < minLat) minLat = latitude;
    if (longitude > maxLon) maxLon = longitude;
    if (longitude < minLon) minLon = longitude;
  }
  return maxLat < minLat ? undefined : { maxLat, minLat, maxLon, minLon };
}

/** The boxes known for the species of a list: the package's range region, box by box. */
export function rangeBoxes(list: readonly RangeBoxed[]): RangeBox[] {
  const boxes: RangeBox[] = [];
  for (const species of list) if (species.rangeBox) boxes.push(species.rangeBox);
  return boxes;
}
