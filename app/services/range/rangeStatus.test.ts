/*
 * Checks the range status worked out from range-map texts, and the geometry beneath it, on small
 * boxes whose distances can be told by hand. Texts are built from rings by the rangeText helper,
 * positions mostly by westOf, and the results are compared with whole status objects. The first
 * test shows that the distances around the 10-km limit come out exact, which the table after it
 * needs. The second group covers the compass direction, first from compassPoint and closestOnRing
 * alone, then as rangeStatusOf passes it on.
 */
import { describe, expect, it } from 'vitest';
import { KM_PER_DEGREE, closestDistance, closestOnRing, compassPoint, type CompassPoint } from './geometry';
import { INVALID_RANGE_FILE, rangeStatusOf, type RangeStatus } from './rangeStatus';
import type { RangePoint } from './rangeText';
import { box, rangeText, westOf, type Ring } from '../../testing/rangeText';

/**
 * Kilometres to degrees without any shrinking by latitude, so for longitudes it fits positions
 * near the equator. boxWestOf takes one degree more off, because a box is one degree wide and
 * box() is given its west edge.
 */
const deg = (km: number): number => km / KM_PER_DEGREE;
/** A box whose east edge lies `km` west of the point. */
const boxWestOf = (p: RangePoint, km: number): Ring => box(p.longitude - deg(km) - 1);

// Every point of the table lies west of its boxes.
const out = (km: number, direction: CompassPoint = 'E'): RangeStatus => ({ InRange: false, DistanceOutOfRange: km, DirectionOutOfRange: direction });
const IN: RangeStatus = { InRange: true, DistanceOutOfRange: 0 };
const INVALID: RangeStatus = { InRange: INVALID_RANGE_FILE };

/**
 * Shared by the rows that need a second box at 40 km on the other side of the same point: box(0)
 * is then 25 km to the east and the other 40 km to the west, so the nearer one also settles the
 * direction.
 */
const at25 = westOf(0, 25);

describe('rangeStatusOf', () => {
  it('measures exactly in these cases (the table below relies on it)', () => {
    const ring = box(0).map(([longitude, latitude]) => ({ longitude, latitude }));
    // One distance on each side of the limit and one right on it. The limit is tested with <=, so
    // a result a hair above 10 would turn the row at exactly 10 km from in range to out of range;
    // hence toBe and not toBeCloseTo.
    for (const km of [9.6, 10, 10.4]) {
      const p = westOf(0, km);
      expect(closestDistance(ring, p.longitude, p.latitude)).toBe(km);
    }
  });

  // A trailing marker closes the last polygon inside the loop of rangeStatusOf, so the 10-km rule
  // after the loop is not reached: 5 km gives out(5) with the marker and in range without it.
  // Rounding comes after the rule, so 10.4 km is out of range yet reported as 10, and 12.6 as 13.
  // The text without CR LF is read as a single line containing the marker text; it yields no point
  // and is therefore invalid. Points before the first marker are collected like others.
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

  it.each<[string, RangePoint]>([
    ['inside', { longitude: 0.01, latitude: 0.99 }],
    ['just outside the closing edge', westOf(0, 3)],
    ['far outside', westOf(0, 300)],
  ])('a repeated closing point changes nothing: %s', (_, at) => {
    // The edge from the last corner back to the first lies on longitude 0, facing the two
    // positions to the west, so it is the one they are measured against whether or not the first
    // point is repeated.
    const ring: Ring = [[0, -1], [1, -1], [1, 1], [0, 1]];
    const open = rangeStatusOf(rangeText([ring]), at);
    expect(rangeStatusOf(rangeText([ring], { closed: true }), at)).toEqual(open);
    // With a trailing marker the 10-km rule does not apply, so the position 3 km away compares
    // measured distances here; in the line above both sides are simply in range.
    expect(rangeStatusOf(rangeText([ring, box(5)], { closed: true, trailingMarker: true }), at)).toEqual(
      rangeStatusOf(rangeText([ring, box(5)], { trailingMarker: true }), at),
    );
  });
});

describe('which way the range lies', () => {
  const from = { longitude: 10, latitude: 50 };
  // The last two rows need the longitude difference wrapped: from 179.5 to -179.5 the plain
  // difference is -359, which would point west, while the short way is 1 degree east.
  it.each<[string, RangePoint, RangePoint, CompassPoint]>([
    ['due north', from, { longitude: 10, latitude: 51 }, 'N'],
    ['north-east, with east shrunk by the latitude', from, { longitude: 11.5, latitude: 51 }, 'NE'],
    ['east', from, { longitude: 12, latitude: 50 }, 'E'],
    ['south-east', { longitude: 0, latitude: 0 }, { longitude: 1, latitude: -1 }, 'SE'],
    ['south', from, { longitude: 10, latitude: 49 }, 'S'],
    ['south-west', { longitude: 0, latitude: 0 }, { longitude: -1, latitude: -1 }, 'SW'],
    ['west', from, { longitude: 8, latitude: 50 }, 'W'],
    ['north-west', { longitude: 0, latitude: 0 }, { longitude: -1, latitude: 1 }, 'NW'],
    // At 60 degrees a degree of longitude is half a degree of latitude: 2 by 1 is north-east.
    ['2 east by 1 north at 60 degrees', { longitude: 0, latitude: 60 }, { longitude: 2, latitude: 61 }, 'NE'],
    ['east across the 180th meridian', { longitude: 179.5, latitude: -17 }, { longitude: -179.5, latitude: -17 }, 'E'],
    ['west across the 180th meridian', { longitude: -179.5, latitude: 65 }, { longitude: 179, latitude: 65 }, 'W'],
  ])('%s', (_, a, b, direction) => {
    expect(compassPoint(a, b)).toBe(direction);
  });

  it('points at the nearest point of the edges, not at a corner or the middle', () => {
    const ring = box(0).map(([longitude, latitude]) => ({ longitude, latitude }));
    // Level with the west edge, the nearest point lies partway along it. The second position is
    // beyond both the east and the north edge, so there the nearest point is the corner they
    // share.
    expect(closestOnRing(ring, -1, 0.5)).toMatchObject({ longitude: 0, latitude: 0.5 });
    expect(closestOnRing(ring, 2, 3)).toMatchObject({ longitude: 1, latitude: 1 });
  });

  // In the U the position lies in the gap between the arms, outside the polygon though within its
  // outer bounds. The inner side of the east arm is at longitude 1, that of the west arm at -1.5
  // and the top of the gap 2 degrees north, so east wins by 1 degree against 1.5 and 2.
  it.each<[string, string, RangePoint, CompassPoint]>([
    ['a box to the north', rangeText([[[0, 2], [1, 2], [1, 3], [0, 3]]]), { longitude: 0.5, latitude: 0 }, 'N'],
    ['the nearer of two: south-west', rangeText([box(10), [[-3, -4], [-2, -4], [-2, -3], [-3, -3]]]), { longitude: 0, latitude: 0 }, 'SW'],
    ['inside a U open to the south, its east arm nearer', rangeText([[[-2, -1], [-2, 2], [2, 2], [2, -1], [1, -1], [1, 1.5], [-1.5, 1.5], [-1.5, -1]]]), { longitude: 0, latitude: -0.5 }, 'E'],
  ])('the status carries the direction: %s', (_, text, at, direction) => {
    expect(rangeStatusOf(text, at).DirectionOutOfRange).toBe(direction);
  });

  // Five kilometres away a nearest point has been measured, but the 10-km rule answers with the
  // fixed in-range status, which carries no direction.
  it('an in-range status has no direction', () => {
    expect(rangeStatusOf(rangeText([box(0)]), westOf(0, 5)).DirectionOutOfRange).toBeUndefined();
  });
});
