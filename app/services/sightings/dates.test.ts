/*
 * Runs epochOf over one table of accepted and refused values. Accepted forms come back as whole
 * epoch milliseconds, and the rest must give undefined, so NaN never reaches a caller.
 */
import { describe, expect, it } from 'vitest';
import { epochOf } from './dates';

describe('reading a date in any of its forms', () => {
  // Months count from 0, so this is 5 March 2024, 07:15 UTC. The offset case names the same
  // moment: 09:15 at +02:00 is 07:15 UTC.
  const ms = Date.UTC(2024, 2, 5, 7, 15);
  it.each<[string, unknown, number | undefined]>([
    ['a date value', new Date(ms), ms],
    ['ISO text in UTC with milliseconds', '2024-03-05T07:15:00.000Z', ms],
    ['ISO text with an offset', '2024-03-05T09:15:00+02:00', ms],
    ['ISO text without seconds', '2024-03-05T07:15Z', ms],
    ['a bare ISO day (UTC midnight)', '2024-03-05', Date.UTC(2024, 2, 5)],
    ['epoch milliseconds', ms, ms],
    ['epoch zero', 0, 0],
    ['a fraction of a millisecond, cut', ms + 0.7, ms],
    ['a text the engine would guess at', 'March 5, 2024', undefined],
    ['epoch milliseconds as text', String(ms), undefined],
    ['a month that does not exist', '2024-13-05T00:00:00Z', undefined],
    ['an invalid date value', new Date(Number.NaN), undefined],
    ['a number past the end of time', 9e15, undefined],
    ['infinity', Number.POSITIVE_INFINITY, undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_label, value, expected) => {
    expect(epochOf(value)).toBe(expected);
  });
});
