/*
 * Checks the encoder against Node's Buffer and the decoder by turning the text back into the same
 * bytes. Input comes from a seeded generator, so a failing size fails again on the next run.
 * Malformed text must give undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

const bytesOf = (n: number, seed = 1): Uint8Array => {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
};

describe('base64', () => {
  // Sizes 0 to 5 reach both padding forms; 98305 bytes encode to 131076 characters, four more than
  // four full chunks of 0x8000.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 0x8000 * 3 + 1])('round-trips %i bytes as the standard encoding', (n) => {
    const bytes = bytesOf(n, n + 1);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(text)!).equals(bytes)).toBe(true);
  });

  it('round-trips a multi-megabyte file', () => {
    const bytes = bytesOf(5 * 1024 * 1024 + 2);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(text)!).equals(bytes)).toBe(true);
  });

  it.each([
    ['wrong length', 'SGk'],
    ['character outside the alphabet', 'SG-='],
    ['padding inside', 'S=k=SGk='],
    ['only padding', '===='],
    ['url-safe alphabet', 'a_b-'],
    ['non-latin character', 'SGé='],
    ['whitespace', 'SGk= '],
  ])('rejects %s', (_label, text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});
