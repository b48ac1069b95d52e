// The progress spinner, drawn as palette frames and encoded as a looping GIF by gifenc.

import { createRequire } from 'node:module';

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  pixels: Uint8Array;
  /** Hundredths of a second. */
  delay: number;
}

export interface Gif {
  width: number;
  height: number;
  /** RGB triplets; at most 256 colours. */
  palette: number[][];
  transparent?: number;
  frames: GifFrame[];
}

// The little of gifenc that is used here; it ships without type declarations, and as CommonJS.
interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    options: {
      palette?: number[][];
      delay: number;
      transparent: boolean;
      transparentIndex: number;
      repeat: number;
      dispose: number;
      colorDepth: number;
    },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as { GIFEncoder: () => GifEncoder };

// Restore to background after each frame, so transparent pixels do not keep the previous one.
const DISPOSE_TO_BACKGROUND = 2;

export function encodeGif(gif: Gif): Buffer {
  const encoder = GIFEncoder();
  // Codes as wide as the palette needs keep the file small.
  const colorDepth = Math.max(2, Math.ceil(Math.log2(gif.palette.length)));
  gif.frames.forEach((frame, i) => {
    encoder.writeFrame(frame.pixels, gif.width, gif.height, {
      // The first frame's palette is the global one, shared by every frame.
      palette: i === 0 ? gif.palette : undefined,
      delay: frame.delay * 10,
      transparent: gif.transparent !== undefined,
      transparentIndex: gif.transparent ?? 0,
      repeat: 0,
      dispose: DISPOSE_TO_BACKGROUND,
      colorDepth,
    });
  });
  encoder.finish();
  return Buffer.from(encoder.bytes());
}

function hexRgb(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Distance from p to the segment a-b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/**
 * The activity spinner: twelve rounded spokes whose shade runs round the circle. Edges are blended
 * against the light page colour, the only background it is shown on.
 */
export function spinner(size = 48, colour = '#2e5a4c', background = '#ffffff', spokes = 12): Gif {
  const ink = hexRgb(colour), paper = hexRgb(background);
  const LEVELS = 15;
  // Index 0 is transparent; 1..LEVELS*LEVELS hold colour strength x coverage.
  const palette: number[][] = [paper];
  const indexOf = new Map<string, number>();
  const colourIndex = (alpha: number): number => {
    const q = Math.round(alpha * LEVELS);
    if (q === 0) return 0;
    const key = String(q);
    let idx = indexOf.get(key);
    if (idx === undefined) {
      const a = q / LEVELS;
      palette.push(ink.map((v, i) => Math.round(paper[i] + (v - paper[i]) * a)));
      idx = palette.length - 1;
      indexOf.set(key, idx);
    }
    return idx;
  };
  const c = size / 2, inner = size * 0.2, outer = size * 0.42, half = size * 0.045;
  const SAMPLES = 4;
  const frames: GifFrame[] = [];
  for (let f = 0; f < spokes; f++) {
    const pixels = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        let alpha = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const px = x + (sx + 0.5) / SAMPLES, py = y + (sy + 0.5) / SAMPLES;
            const angle = Math.atan2(py - c, px - c);
            const k = Math.round(((angle + Math.PI / 2) / (2 * Math.PI)) * spokes + spokes) % spokes;
            const a = (k * 2 * Math.PI) / spokes - Math.PI / 2;
            const d = segmentDistance(px, py, c + inner * Math.cos(a), c + inner * Math.sin(a), c + outer * Math.cos(a), c + outer * Math.sin(a));
            if (d <= half) {
              // The leading spoke is darkest; the ones behind it fade out.
              const age = (f - k + spokes) % spokes;
              alpha += 1 - (age / spokes) * 0.82;
            }
          }
        }
        pixels[y * size + x] = colourIndex(alpha / (SAMPLES * SAMPLES));
      }
    }
    frames.push({ pixels, delay: 8 });
  }
  return { width: size, height: size, palette, transparent: 0, frames };
}
