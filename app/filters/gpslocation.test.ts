import { describe, expect, it } from 'vitest';
import { gpslocation, type HasCoordinates } from './gpslocation';

describe('gpslocation', () => {
  it.each<[HasCoordinates | null | undefined, string]>([
    [{ x: 12.34567, y: -4.5 }, '12.3457, -4.5000'],
    [{ x: -0.00001, y: 10 }, '-0.0000, 10.0000'],
    // Exact ties in binary go to the larger magnitude, on both sides of zero.
    [{ x: 1.03125, y: -1.03125 }, '1.0313, -1.0313'],
    // 2.00025 is stored just below the tie, 2.00015 just above it: the double decides.
    [{ x: 2.00025, y: 2.00015 }, '2.0002, 2.0002'],
    [{ x: -179.99995, y: 0.99995 }, '-180.0000, 1.0000'],
    [{ x: 0, y: 10 }, ''],
    [{ x: 12, y: 0 }, ''],
    [{ y: 10 }, ''],
    [{ x: 12, y: null }, ''],
    [{ x: Number.NaN, y: 10 }, ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives "%s"', (record, text) => {
    expect(gpslocation(record)).toBe(text);
  });
});
