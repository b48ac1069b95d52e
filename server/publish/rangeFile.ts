import type { Rgb } from '../sample/colour';
import { rangeText } from '../sample/rangemaps';
import type { RangeOutline } from './ranges';

const rgbOf = (colour: string): Rgb => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as unknown as Rgb;
// About a metre: more digits only make the file longer.
const round = (v: number): number => Number(v.toFixed(5)) || 0;

const samePoint = (a: readonly number[], b: readonly number[]): boolean => a[0] === b[0] && a[1] === b[1];

/** The range-map text of the outlines, each with the colour its status gives. */
export function rangeFileText(outlines: readonly RangeOutline[]): Buffer {
  return Buffer.from(
    rangeText(
      outlines.map((o) => {
        const closed = o.ring.length > 1 && samePoint(o.ring[0], o.ring[o.ring.length - 1]);
        const open = closed ? o.ring.slice(0, -1) : o.ring;
        return { points: open.map(([lon, lat]) => [round(lon), round(lat)] as const), colour: rgbOf(o.colour), opacity: o.opacity, repeatFirst: true };
      }),
    ),
    'utf8',
  );
}
