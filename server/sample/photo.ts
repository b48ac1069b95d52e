import { encode } from 'jpeg-js';
import type { IndexedImage } from './png';
import { Random } from './random';

// Flat drawn pictures compress to almost nothing as JPEG; real photographs carry foliage,
// feathers and sensor grain. This adds those as noise, so sizes come close to real ones.

const QUALITY = 80;
const FOLIAGE: readonly [number, number, number] = [46, 70, 38];

/** Side of the square noise tiles, a power of two; every cell size divides it, so the tiles wrap without seams. */
const TILE = 1024;
/** Pixels of the tile per pixel of a picture this tall or wide (its shorter side). */
const TILE_SCALE_AT = 600;

/** A tile of smooth noise in [0, 1): octaves of bilinear value noise that wrap at the edges. */
function noiseTile(rng: Random, octaves: readonly (readonly [number, number])[]): Float32Array {
  const field = new Float32Array(TILE * TILE);
  const total = octaves.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [cell, weight] of octaves) {
    const cells = TILE / cell;
    const grid = Float32Array.from({ length: cells * cells }, () => rng.next());
    const ease = Float32Array.from({ length: cell }, (_, i) => {
      const t = i / cell;
      return t * t * (3 - 2 * t);
    });
    for (let y = 0; y < TILE; y++) {
      const iy = Math.floor(y / cell);
      const sy = ease[y % cell];
      const row0 = iy * cells;
      const row1 = ((iy + 1) % cells) * cells;
      for (let x = 0; x < TILE; x++) {
        const ix = Math.floor(x / cell);
        const ix1 = (ix + 1) % cells;
        const sx = ease[x % cell];
        const top = grid[row0 + ix] + (grid[row0 + ix1] - grid[row0 + ix]) * sx;
        const bottom = grid[row1 + ix] + (grid[row1 + ix1] - grid[row1 + ix]) * sx;
        field[y * TILE + x] += (weight / total) * (top + (bottom - top) * sy);
      }
    }
  }
  return field;
}

interface Tiles {
  leaves: Float32Array;
  detail: Float32Array;
  /** Sensor grain in [-1, 1), one value per pixel. */
  grain: Float32Array;
}

// The tiles are the same for every sample (a fixed seed); each picture reads them from its own
// offset, which is where its randomness lies. Built on first use: only photographic profiles need them.
let tiles: Tiles | undefined;
const sharedTiles = (): Tiles =>
  (tiles ??= {
    leaves: noiseTile(new Random(0x1eaf), [[128, 1], [64, 0.5], [16, 0.33]]),
    detail: noiseTile(new Random(0xfea7), [[8, 1], [4, 0.5]]),
    grain: ((rng) => Float32Array.from({ length: TILE * TILE }, () => rng.range(-1, 1)))(new Random(0x9a1e)),
  });

/** What each palette entry paints, which decides the texture it gets. */
export const Paint = { Subject: 0, Background: 1, /** Lettering: left sharp. */ Crisp: 2 } as const;

/**
 * The drawn picture as an RGBA photograph: leafy blotches over the background, fine texture
 * on the subject and grain over both; `paints` gives the role of each palette entry. How busy
 * the picture is varies with `rng`, and with it the size of its JPEG.
 */
export function photographPixels(image: IndexedImage, paints: Uint8Array, rng: Random): Uint8ClampedArray {
  const { width, height, pixels, palette } = image;
  const { leaves, detail, grain } = sharedTiles();
  const wrap = TILE - 1;
  const step = Math.max(1, Math.round(TILE_SCALE_AT / Math.min(width, height)));
  const ox = rng.int(0, TILE - 1);
  const oy = rng.int(0, TILE - 1);
  // Together these set the JPEG's size: about 60 KB at their least, 135 KB at their most (800 x 600).
  const busy = rng.range(30, 120);
  const noise = rng.range(4.5, 15);
  // The grain is read from elsewhere in its tile than the noise, so the two never line up.
  const gx = rng.int(0, wrap);
  const gy = rng.int(0, wrap);
  // A clamped array rounds and clips each channel as it is stored.
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = ((oy + y * step) & wrap) * TILE;
    const grainRow = ((gy + y) & wrap) * TILE;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const t = row + ((ox + x * step) & wrap);
      const p = pixels[i];
      let r = palette[p * 3];
      let g = palette[p * 3 + 1];
      let b = palette[p * 3 + 2];
      const paint = paints[p];
      if (paint !== Paint.Crisp) {
        const fine = (detail[t] - 0.5) * busy + grain[grainRow + ((gx + x) & wrap)] * noise;
        if (paint === Paint.Background) {
          const f = Math.min(1, Math.max(0, (leaves[t] - 0.42) * 2.6));
          r += (FOLIAGE[0] - r) * f;
          g += (FOLIAGE[1] - g) * f;
          b += (FOLIAGE[2] - b) * f;
        }
        r += fine;
        g += fine;
        b += fine;
      }
      out[i * 4] = r;
      out[i * 4 + 1] = g;
      out[i * 4 + 2] = b;
      out[i * 4 + 3] = 255;
    }
  }
  return out;
}

export function encodeJpeg(width: number, height: number, rgba: Uint8ClampedArray): Buffer {
  return encode({ data: rgba, width, height }, QUALITY).data;
}
