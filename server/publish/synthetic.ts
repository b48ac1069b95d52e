// Made-up media for the example folder, the tests and the benchmark: photographs of a
// gradient under grain, and calls of a few chirps.

import sharp from 'sharp';
import { derive } from '../sample/random';
import { synthesizeCall } from '../sample/wav';

export interface PhotoSpec {
  width: number;
  height: number;
  /** Hue of the gradient, degrees. */
  hue: number;
  format?: 'jpeg' | 'png' | 'webp';
  /** Grain strength; 0 for a smooth picture that compresses to almost nothing. */
  grain?: number;
}

/** A picture of the given size; the same spec gives the same bytes. */
export async function syntheticPhoto(spec: PhotoSpec): Promise<Buffer> {
  const { width, height, hue, grain = 24 } = spec;
  const gradient =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},45%,30%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<ellipse cx="${width / 2}" cy="${height / 2}" rx="${width / 5}" ry="${height / 6}" fill="hsl(${(hue + 180) % 360},40%,45%)"/></svg>`;
  let image = sharp(Buffer.from(gradient));
  if (grain > 0) {
    const noise = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: grain } } }).png().toBuffer();
    image = sharp(await image.png().toBuffer()).composite([{ input: noise, blend: 'overlay' }]);
  }
  const format = spec.format ?? 'jpeg';
  return format === 'png' ? image.png().toBuffer() : format === 'webp' ? image.webp({ quality: 80 }).toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

/** A mono 16-bit WAV of chirps lasting about `seconds`. */
export const syntheticCall = (seed: number, seconds: number, sampleRate = 22050): Buffer =>
  synthesizeCall(derive(seed, 'call'), sampleRate, Math.round(seconds * 1000));

/**
 * A photograph-sized JPEG of a gradient under fine grain, drawn from raw pixels: fast enough
 * to make hundreds, and grainy enough to weigh what a real photograph weighs.
 */
export function grainyPhoto(width: number, height: number, seed: number): Promise<Buffer> {
  const rng = derive(seed, 'photo');
  const pixels = Buffer.alloc(width * height * 3);
  const [r0, g0, b0] = [rng.int(40, 200), rng.int(40, 200), rng.int(40, 200)];
  let state = (seed * 2654435761) >>> 0 || 1;
  for (let y = 0, o = 0; y < height; y++) {
    const shade = (y / height) * 50;
    for (let x = 0; x < width; x++, o += 3) {
      // xorshift: the grain needs to be quick, not good.
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const grain = (state & 31) - 16;
      const tint = (x / width) * 40;
      pixels[o] = Math.max(0, Math.min(255, r0 + tint - shade + grain));
      pixels[o + 1] = Math.max(0, Math.min(255, g0 - tint + shade + grain));
      pixels[o + 2] = Math.max(0, Math.min(255, b0 + shade + grain));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}
