// A small GIF89a encoder (global palette, LZW, looping animation) and the progress spinner drawn with it.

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

/** Variable-width LZW as GIF wants it: clear code first, codes packed least significant bit first. */
export function lzw(pixels: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize, end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0, bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number): void => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder widens its codes once the table passes the current width.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Uint8Array.from(out);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

export function encodeGif(gif: Gif): Buffer {
  const bits = Math.max(1, Math.ceil(Math.log2(Math.max(2, gif.palette.length))));
  const size = 1 << bits;
  const u16 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff];
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii'), ...u16(gif.width), ...u16(gif.height), 0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0];
  for (let i = 0; i < size; i++) bytes.push(...(gif.palette[i] ?? [0, 0, 0]));
  // Loop forever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0);
  const minCodeSize = Math.max(2, bits);
  for (const frame of gif.frames) {
    const hasAlpha = gif.transparent !== undefined;
    // Dispose to background so that transparent pixels do not keep the previous frame.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | (hasAlpha ? 1 : 0), ...u16(frame.delay), gif.transparent ?? 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(gif.width), ...u16(gif.height), 0);
    bytes.push(minCodeSize, ...subBlocks(lzw(frame.pixels, minCodeSize)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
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
