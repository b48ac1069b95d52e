import type { IndexedImage } from './png';

// A 3x5 pixel font: each glyph is five rows of three bits, most significant bit on the left.
const GLYPHS: Record<string, string> = {
  A: '010 101 111 101 101', B: '110 101 110 101 110', C: '011 100 100 100 011', D: '110 101 101 101 110',
  E: '111 100 110 100 111', F: '111 100 110 100 100', G: '011 100 101 101 011', H: '101 101 111 101 101',
  I: '111 010 010 010 111', J: '001 001 001 101 010', K: '101 101 110 101 101', L: '100 100 100 100 111',
  M: '101 111 111 101 101', N: '110 101 101 101 101', O: '010 101 101 101 010', P: '110 101 110 100 100',
  Q: '010 101 101 110 011', R: '110 101 110 101 101', S: '011 100 010 001 110', T: '111 010 010 010 010',
  U: '101 101 101 101 111', V: '101 101 101 101 010', W: '101 101 111 111 101', X: '101 101 010 101 101',
  Y: '101 101 010 010 010', Z: '111 001 010 100 111', '0': '111 101 101 101 111', '1': '010 110 010 010 111',
  '2': '110 001 010 100 111', '3': '110 001 010 001 110', '4': '101 101 111 001 001', '5': '111 100 110 001 110',
  '6': '011 100 111 101 111', '7': '111 001 010 010 010', '8': '111 101 111 101 111', '9': '111 101 111 001 110',
  '-': '000 000 111 000 000', "'": '010 010 000 000 000', '.': '000 000 000 000 010', ' ': '000 000 000 000 000',
};

const BITMAPS = new Map(
  Object.entries(GLYPHS).map(([ch, rows]) => [ch, rows.split(' ').map((r) => parseInt(r, 2))]),
);

export const GLYPH_ADVANCE = 4;
export const GLYPH_HEIGHT = 5;

/** Letters the font lacks (accents) fall back to their base letter, anything else to a space. */
function bitmapFor(ch: string): number[] {
  const base = ch.normalize('NFD').charAt(0).toUpperCase();
  return BITMAPS.get(base) ?? BITMAPS.get(' ')!;
}

/** Draws text with a one-pixel shadow; characters past the right edge are dropped. */
export function drawText(image: IndexedImage, text: string, x: number, y: number, ink: number, shadow: number): void {
  const maxChars = Math.floor((image.width - x) / GLYPH_ADVANCE);
  [...text].slice(0, Math.max(0, maxChars)).forEach((ch, i) => {
    const rows = bitmapFor(ch);
    for (const [colour, dx] of [[shadow, 1], [ink, 0]] as const) {
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let col = 0; col < 3; col++) {
          if (!(rows[row] & (4 >> col))) continue;
          const px = x + i * GLYPH_ADVANCE + col + dx;
          const py = y + row + dx;
          if (px >= 0 && py >= 0 && px < image.width && py < image.height) image.pixels[py * image.width + px] = colour;
        }
      }
    }
  });
}
