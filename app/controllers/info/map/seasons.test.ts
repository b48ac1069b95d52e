/*
 * Checks the month filter, the monthly counts and shares, and the wording of chosen months, the
 * first two on one small table that includes an unreadable date.
 */
import { describe, expect, it } from 'vitest';
import { inMonths, monthShares, monthsText } from './seasons';

// A small table of sightings: the month each was seen in, local time.
const seen = (month: number, day = 10, description = '') => ({ x: 30, y: -1, sight_date: new Date(2025, month, day, 12), description });
/**
 * Eight rows, seven of them dated. The last starts in May, but its date is replaced by an invalid
 * one, so it belongs to no month.
 */
const table = [seen(0), seen(0, 31), seen(2), seen(2), seen(2), seen(6), seen(11, 31), { ...seen(4), sight_date: new Date(Number.NaN) }];

describe('when a species is seen', () => {
  // Choosing no month filters nothing, so the undated row counts among the 8; choosing May finds
  // 0.
  it.each([
    { months: [], count: 8 },
    { months: [2], count: 3 },
    { months: [0, 11], count: 3 },
    { months: [5], count: 0 },
    { months: [4], count: 0 },
  ])('the sightings of months $months are $count of the table, in its order', ({ months, count }) => {
    const found = inMonths(table, new Set(months));
    expect(found).toHaveLength(count);
    expect(found.map((s) => table.indexOf(s))).toEqual([...found.map((s) => table.indexOf(s))].sort((a, b) => a - b));
  });

  it('counts each month, and gives its share of the sightings with a readable date', () => {
    const { counts, shares, total } = monthShares(table);
    expect(counts).toEqual([2, 0, 3, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    expect(total).toBe(7);
    // Shares divide by the 7 dated rows, not all 8: January is 2 / 7, or 0.286.
    expect(shares.map((s) => Math.round(s * 1000) / 1000)).toEqual([0.286, 0, 0.429, 0, 0, 0, 0.143, 0, 0, 0, 0, 0.143]);
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(1);
    expect(monthShares([])).toEqual({ counts: Array(12).fill(0), shares: Array(12).fill(0), total: 0 });
  });

  it.each([
    { months: [], text: 'All months' },
    { months: [3], text: 'April' },
    { months: [11, 0, 5], text: 'Jan, Jun, Dec' },
    { months: Array.from({ length: 12 }, (_, i) => i), text: 'All months' },
  ])('names the months $months as "$text"', ({ months, text }) => {
    expect(monthsText(new Set(months))).toBe(text);
  });
});
