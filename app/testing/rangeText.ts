// Small range-map texts for the range tests.

import { KM_PER_DEGREE } from '../services/range/geometry';

export type Ring = readonly (readonly [number, number])[];

/** A 1 by 2 degree box whose west edge runs along longitude `west`, latitudes -1 to 1. */
export const box = (west: number): Ring => [
  [west, -1],
  [west + 1, -1],
  [west + 1, 1],
  [west, 1],
];

/** The point `km` kilometres due west of a box's west edge at `west`, level with the edge's middle. */
export const westOf = (west: number, km: number) => ({ longitude: west - km / KM_PER_DEGREE, latitude: 0 });

export interface TextOptions {
  /** Repeat each ring's first point at its end. */
  closed?: boolean;
  /** End the text with a marker line. */
  trailingMarker?: boolean;
}

/** A marker line before each ring, CR LF line ends. */
export function rangeText(rings: readonly Ring[], options: TextOptions = {}): string {
  const lines: string[] = [];
  for (const ring of rings) {
    lines.push('new polygon');
    const points = options.closed ? [...ring, ring[0]] : ring;
    for (const [lon, lat] of points) lines.push(`${lon}, ${lat}`);
  }
  if (options.trailingMarker) lines.push('new polygon');
  return lines.map((l) => `${l}\r\n`).join('');
}
