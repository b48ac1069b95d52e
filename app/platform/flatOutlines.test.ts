/*
 * Checks the conversion of globe outlines to a flat map, first on small hand-made rings and then
 * on the country data of the world-atlas package, where longestStep looks for lines drawn across
 * the world.
 */
import type { FeatureCollection, Position } from 'geojson';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import { describe, expect, it } from 'vitest';
import { flattenOutlines, unwrapRing } from './flatOutlines';

// Steps along a pole lie off the flat map.
const atPole = (p: Position) => Math.abs(p[1]) === 90;
/**
 * `i` counts from the slice, so `ring[i]` is the point before `p`. From 178 to -179 is a step of
 * 357 degrees; continued to 181 it is only 3. The leading 0 covers rings of fewer than two points.
 */
const longestStep = (ring: Position[]) =>
  Math.max(0, ...ring.slice(1).map((p, i) => (atPole(p) && atPole(ring[i]) ? 0 : Math.abs(p[0] - ring[i][0]))));

describe('rings made for a globe, on a flat map', () => {
  it.each([
    ['a ring away from the 180th meridian stays as it is', [[30, 1], [40, 1], [40, -4], [30, 1]], [[30, 1], [40, 1], [40, -4], [30, 1]]],
    ['a ring over the meridian continues past 180', [[178, -16], [-179, -16], [-179, -18], [178, -18], [178, -16]], [[178, -16], [181, -16], [181, -18], [178, -18], [178, -16]]],
    ['a ring round the south pole is closed along the pole', [[-180, -70], [0, -65], [180, -70], [-180, -70]], [[-180, -70], [0, -65], [180, -70], [180, -70], [180, -90], [-180, -90], [-180, -70]]],
  ])('%s', (_case, ring, flat) => {
    expect(unwrapRing(ring)).toEqual(flat);
  });

  it('leaves no line across the world in the shipped country outlines, and keeps every ring closed', () => {
    // ES modules have no `require` of their own; this one finds the data file inside the installed
    // package.
    const require = createRequire(import.meta.url);
    const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8')) as { objects: { countries: object } };
    const countries = flattenOutlines(feature(topology, topology.objects.countries) as FeatureCollection);
    const rings = countries.features.flatMap((f) =>
      f.geometry.type === 'Polygon' ? f.geometry.coordinates : f.geometry.type === 'MultiPolygon' ? f.geometry.coordinates.flat() : [],
    );
    // Guards the checks below, which would pass on an empty list.
    expect(rings.length).toBeGreaterThan(1000);
    expect(Math.max(...rings.map(longestStep))).toBeLessThanOrEqual(180);
    for (const ring of rings) expect(ring.at(-1)).toEqual(ring[0]);
  });
});
