/*
 * Draws numbers from 0 up to, but not including, 1 from the browser's cryptographic generator.
 */
import type { Random } from '../types';

export class CryptoRandom implements Random {
  private readonly word = new Uint32Array(2);

  next(): number {
    crypto.getRandomValues(this.word);
    // 53 random bits, like Math.random's resolution.
    return (this.word[0] * 2 ** 21 + (this.word[1] >>> 11)) / 2 ** 53;
  }
}
