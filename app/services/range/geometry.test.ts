/*
 * Checks the plane geometry against shapes small enough to work out by hand: distance to a
 * segment, the crossing rule, and the nearest edge of a closed ring.
 */
import { describe, expect, it } from 'vitest';
import { Distance, closestDistance, inside } from './geometry';
import type { RangePoint } from './rangeText';

const ring = (...points: [number, number][]): RangePoint[] => points.map(([longitude, latitude]) => ({ longitude, latitude }));

describe('Distance', () => {
  // The rows cover both clamps: (1, 2) gives t = 0.5 and drops straight onto the segment, while
  // (-3, 4) gives t = -1.5 and measures from the start.
  it.each([
    ['beside the segment', [1, 2, 0, 0, 2, 0], 2],
    ['before its start', [-3, 4, 0, 0, 2, 0], 5],
    ['beyond its end', [5, -4, 0, 0, 2, 0], 5],
    ['to a segment of zero length', [3, 4, 0, 0, 0, 0], 5],
  ])('%s', (_, args, degrees) => {
    const [x, y, x1, y1, x2, y2] = args as number[];
    expect(Distance(x, y, x1, y1, x2, y2)).toBeCloseTo(degrees as number, 12);
  });
});

describe('inside', () => {
  // A "U" open to the north: the notch between the arms is outside.
  const u = ring([0, 0], [3, 0], [3, 3], [2, 3], [2, 1], [1, 1], [1, 3], [0, 3]);

  it.each<[string, RangePoint[], [number, number], boolean]>([
    ['in an arm', u, [0.5, 2], true],
    ['in the notch', u, [1.5, 2], false],
    ['in the base', u, [1.5, 0.5], true],
    ['outside', u, [4, 1], false],
    ['with the closing point repeated', [...u, u[0]], [0.5, 2], true],
    ['a single point', ring([1, 1]), [1, 1], false],
  ])('%s', (_, polygon, [longitude, latitude], expected) => {
    expect(inside({ longitude, latitude }, polygon)).toBe(expected);
  });
});

describe('closestDistance', () => {
  it('takes the nearest edge, the closing edge included, in kilometres', () => {
    const square = ring([0, 0], [1, 0], [1, 1], [0, 1]);
    // The nearest edge runs from (0, 1) back to (0, 0), which exists only through the index wrap.
    expect(closestDistance(square, -0.5, 0.5)).toBeCloseTo(0.5 * 111.111, 9);
    // A lone point forms one zero-length edge with itself.
    expect(closestDistance(ring([2, 2]), 2, 3)).toBeCloseTo(111.111, 9);
  });
});
