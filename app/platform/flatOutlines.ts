// Outlines made for a globe, prepared for a flat map. A ring that crosses the 180th meridian
// jumps from one edge to the other, which a flat map draws as a line across the world; such
// rings continue past 180 instead, and a ring that goes round a pole is closed along the pole.
// Written here because the map library has no such step and it is a few lines.

import type { FeatureCollection, Geometry, Position } from 'geojson';

/** The same collection, its rings changed in place. */
export function flattenOutlines(outlines: FeatureCollection): FeatureCollection {
  for (const feature of outlines.features) if (feature.geometry) flatten(feature.geometry);
  return outlines;
}

function flatten(geometry: Geometry): void {
  if (geometry.type === 'Polygon') geometry.coordinates = geometry.coordinates.map(unwrapRing);
  else if (geometry.type === 'MultiPolygon') geometry.coordinates = geometry.coordinates.map((polygon) => polygon.map(unwrapRing));
}

/** A ring of [longitude, latitude] points with no step longer than half the world. */
export function unwrapRing(ring: Position[]): Position[] {
  if (ring.length === 0) return ring;
  let shift = 0;
  const out: Position[] = [[ring[0][0], ring[0][1]]];
  for (let i = 1; i < ring.length; i++) {
    const step = ring[i][0] - ring[i - 1][0];
    if (step > 180) shift -= 360;
    else if (step < -180) shift += 360;
    out.push([ring[i][0] + shift, ring[i][1]]);
  }
  if (shift === 0) return out;
  const pole = ring.reduce((sum, p) => sum + p[1], 0) < 0 ? -90 : 90;
  const last = out[out.length - 1];
  return [...out, [last[0], pole], [out[0][0], pole], out[0]];
}
