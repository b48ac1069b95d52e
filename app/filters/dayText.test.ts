/*
 * Checks that day texts are read, written back unchanged, refused when no such day exists, and
 * ordered by date.
 */
import { describe, expect, it } from 'vitest';
import { compareDays, formatDayText, parseDayText } from './dayText';

describe('day texts', () => {
  it.each([
    ['20240301', { year: 2024, month: 3, day: 1 }],
    ['20240229', { year: 2024, month: 2, day: 29 }],
    ['20000229', { year: 2000, month: 2, day: 29 }],
    ['19991231', { year: 1999, month: 12, day: 31 }],
  ])('reads %s', (text, day) => {
    expect(parseDayText(text)).toEqual(day);
    expect(formatDayText(day)).toBe(text);
  });

  // 2100 divides by 100 but not by 400, so its February has 28 days and the 29th is refused. The
  // pattern needs exactly eight digits, which rules out the leading space.
  it.each(['20230229', '21000229', '20241301', '20240001', '20240431', '20240300', '2024031', '202403011', '2024-3-1', ' 20240301', ''])(
    'refuses %j',
    (text) => {
      expect(parseDayText(text)).toBeUndefined();
    },
  );

  it('orders by calendar day, not by text', () => {
    const day = (t: string) => parseDayText(t)!;
    expect(compareDays(day('20240301'), day('20240229'))).toBeGreaterThan(0);
    expect(compareDays(day('20231231'), day('20240101'))).toBeLessThan(0);
    expect(compareDays(day('20240301'), day('20240301'))).toBe(0);
  });
});
