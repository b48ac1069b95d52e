/*
 * Checks the grouping rule on made-up pins whose names, joined per group, show both who is in a
 * group and in what order.
 */
import { describe, expect, it } from 'vitest';
import { groupNearby, projected } from './groupMarkers';

const at = (name: string, latitude: number, longitude: number) => ({ name, latitude, longitude });
const names = (groups: Array<Array<{ name: string }>>) => groups.map((g) => g.map((p) => p.name).join(''));

describe('the rule that counts nearby pins as one group', () => {
  // At zoom 10 a degree of longitude is 256 * 1024 / 360, about 728 pixels.
  const pins = [at('a', 0, 10), at('b', 0, 10.05), at('c', 0, 10.2), at('d', 0, 10.07), at('e', 5, 10)];

  // At zoom 10, "b" and "d" lie about 36 and 51 pixels from "a", and "c" about 146. Each zoom step
  // down halves these distances.
  it.each([
    { zoom: 10, groups: ['abd', 'c', 'e'] },
    { zoom: 6, groups: ['abcd', 'e'] },
    { zoom: 2, groups: ['abcde'] },
    { zoom: 14, groups: ['a', 'b', 'c', 'd', 'e'] },
  ])('at zoom $zoom the groups are $groups', ({ zoom, groups }) => {
    expect(names(groupNearby(pins, zoom))).toEqual(groups);
  });

  it('joins the earliest group in reach, measured from its first pin, whatever the grid cell', () => {
    // "m" lies within reach of both "l" and "r"; "l" came first.
    const row = [at('l', 0, 10), at('r', 0, 10.12), at('m', 0, 10.06)];
    // "m" is about 44 pixels from both; "l" and "r" are about 87 apart, so they cannot join each
    // other.
    expect(names(groupNearby(row, 10))).toEqual(['lm', 'r']);
    const [x0, x1] = [projected(row[0], 10).x, projected(row[1], 10).x];
    expect(x1 - x0).toBeGreaterThan(60);
  });

  it('keeps every pin exactly once, in list order within each group', () => {
    // At zoom 7 neighbours are about 27 pixels apart, so many pins share a group.
    const many = Array.from({ length: 100 }, (_, i) => at(`p${i}`, -10 + (i % 10) * 0.3, 10 + Math.floor(i / 10) * 0.3));
    const groups = groupNearby(many, 7);
    // Both sides are sorted because groups interleave the list.
    expect(groups.flat().map((p) => p.name).sort()).toEqual(many.map((p) => p.name).sort());
    for (const g of groups) expect(g.map((p) => many.indexOf(p))).toEqual([...g.map((p) => many.indexOf(p))].sort((x, y) => x - y));
  });
});
