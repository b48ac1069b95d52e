/*
 * Feeds small range texts and positions to rangeStatusOf and compares the whole status. The boxes
 * and points are built from distances in kilometres, so a row can state how far away a polygon
 * lies. The first test proves that those distances come out exactly, which the rows at the 10 km
 * limit depend on.
 */
import { describe, expect, it } from 'vitest';
import { KM_PER_DEGREE, closestDistance } from './geometry';
import { INVALID_RANGE_FILE, rangeStatusOf, type RangeStatus } from './rangeStatus';
import type { RangePoint } from './rangeText';
import { box, rangeText, westOf, type Ring } from '../../testing/rangeText';

/**
 * The inverse of the factor closestDistance applies, so a gap of deg(25) is measured as 25 km.
 */
const deg = (km: number): number => km / KM_PER_DEGREE;
/** A box whose east edge lies `km` west of the point. */
const boxWestOf = (p: RangePoint, km: number): Ring => box(p.longitude - deg(km) - 1);

const out = (km: number): RangeStatus => ({ InRange: false, DistanceOutOfRange: km });
const IN: RangeStatus = { InRange: true, DistanceOutOfRange: 0 };
const INVALID: RangeStatus = { InRange: INVALID_RANGE_FILE };

/**
 * Serves as the position in the two-polygon rows: box(0) lies 25 km to its east, and boxWestOf
 * puts another 40 km to its west.
 */
const at25 = westOf(0, 25);

describe('rangeStatusOf', () => {
  it('measures exactly in these cases (the table below relies on it)', () => {
    const ring = box(0).map(([longitude, latitude]) => ({ longitude, latitude }));
    for (const km of [9.6, 10, 10.4]) {
      const p = westOf(0, km);
      // toBe, not toBeCloseTo: a result a hair above 10 would fail the <= 10 test and turn the
      // "exactly 10 km" row into out of range.
      expect(closestDistance(ring, p.longitude, p.latitude)).toBe(km);
    }
  });

  // The limit is tested before rounding: 10.4 km is out of range yet reported as 10. A trailing
  // marker closes the last polygon inside the loop, where the limit does not apply, so 5 km away
  // then gives out(5). Without that marker the limit looks at the smallest distance so far, so 5
  // km from the first polygon counts although the last is 40 km off.
  it.each<[string, string | undefined, RangePoint, RangeStatus]>([
    ['9.6 km outside the only polygon', rangeText([box(0)]), westOf(0, 9.6), IN],
    ['10.4 km outside the only polygon', rangeText([box(0)]), westOf(0, 10.4), out(10)],
    ['exactly 10 km from the nearest edge', rangeText([box(0)]), westOf(0, 10), IN],
    ['inside the first of three polygons', rangeText([box(0), box(5), box(10)]), { longitude: 0.5, latitude: 0 }, IN],
    ['inside the last of three polygons', rangeText([box(0), box(5), box(10)]), { longitude: 10.5, latitude: 0.5 }, IN],
    ['40 and 25 km from two polygons', rangeText([boxWestOf(at25, 40), box(0)]), at25, out(25)],
    ['25 and 40 km, then a trailing marker', rangeText([box(0), boxWestOf(at25, 40)], { trailingMarker: true }), at25, out(25)],
    ['5 km away, then a trailing marker: no 10-km rule', rangeText([box(0)], { trailingMarker: true }), westOf(0, 5), out(5)],
    ['5 km from an earlier polygon, 40 km from the last: the rule takes the smallest', rangeText([box(0), boxWestOf(westOf(0, 5), 40)]), westOf(0, 5), IN],
    ['12.6 km away rounds up', rangeText([box(0)]), westOf(0, 12.6), out(13)],
    ['marker lines only', 'new polygon\r\nnew polygon---#ff000040\r\n', westOf(0, 1), INVALID],
    ['an empty text', '', westOf(0, 1), INVALID],
    ['no text at all', undefined, westOf(0, 1), INVALID],
    ['white space and unreadable lines only', '  \r\nnew polygon\r\nabc, def\r\n\r\n', westOf(0, 1), INVALID],
    ['a text without CR LF is one (marker) line', 'new polygon\n0, -1\n1, -1\n1, 1\n0, 1', { longitude: 0.5, latitude: 0 }, INVALID],
    ['points before the first marker line', '0, -1\r\n1, -1\r\n1, 1\r\n0, 1\r\n', { longitude: 0.5, latitude: 0 }, IN],
  ])('%s', (_, text, at, status) => {
    expect(rangeStatusOf(text, at)).toEqual(status);
  });

  // inside drops the repeated point, while closestDistance keeps it as a zero-length edge at a
  // corner, which cannot be nearer than the edges meeting there.
  it.each<[string, RangePoint]>([
    ['inside', { longitude: 0.01, latitude: 0.99 }],
    ['just outside the closing edge', westOf(0, 3)],
    ['far outside', westOf(0, 300)],
  ])('a repeated closing point changes nothing: %s', (_, at) => {
    const ring: Ring = [[0, -1], [1, -1], [1, 1], [0, 1]];
    const open = rangeStatusOf(rangeText([ring]), at);
    expect(rangeStatusOf(rangeText([ring], { closed: true }), at)).toEqual(open);
    // The trailing marker sends both polygons through the loop as well. For the point 3 km away
    // the answer changes from in range to 3 km out, but it must stay the same with and without the
    // repeated point.
    expect(rangeStatusOf(rangeText([ring, box(5)], { closed: true, trailingMarker: true }), at)).toEqual(
      rangeStatusOf(rangeText([ring, box(5)], { trailingMarker: true }), at),
    );
  });
});
