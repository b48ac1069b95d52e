// A spread right wing, built feather by feather: base at the origin, x outward, y toward the tail.
// The flight and underwing diagrams mirror it for the left wing.

import { smooth, type Pt } from './style';

export interface Feather {
  base: Pt;
  /** Direction in degrees: 0 points outward, 90 points back. */
  angle: number;
  length: number;
  width: number;
}

export function tipOf(f: Feather): Pt {
  const a = (f.angle * Math.PI) / 180;
  return [f.base[0] + f.length * Math.cos(a), f.base[1] + f.length * Math.sin(a)];
}

/** A point along the feather's shaft, from 0 (base) to 1 (tip). */
export function along(f: Feather, t: number): Pt {
  const a = (f.angle * Math.PI) / 180;
  return [f.base[0] + t * f.length * Math.cos(a), f.base[1] + t * f.length * Math.sin(a)];
}

export function featherPath(f: Feather, pointed = false): string {
  const a = (f.angle * Math.PI) / 180;
  const u: Pt = [Math.cos(a), Math.sin(a)];
  const v: Pt = [-u[1], u[0]];
  const p = (s: number, w: number): Pt => [f.base[0] + u[0] * s * f.length + v[0] * w * f.width, f.base[1] + u[1] * s * f.length + v[1] * w * f.width];
  const tipW = pointed ? 0.3 : 0.42;
  return smooth([p(0, -0.5), p(0.72, -0.5), p(0.94, -tipW), p(1, 0), p(0.94, tipW), p(0.72, 0.5), p(0, 0.5)], true, [0, 6]);
}

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

const PRIMARY_LENGTHS = [122, 129, 138, 148, 158, 168, 176, 181, 179, 168];

/** Primaries p1 (inner) to p10 (outer), fanned from the hand. */
export const PRIMARIES: Feather[] = range(10).map((i) => ({
  base: [lerp(136, 178, i / 9), lerp(-20, -36, i / 9)],
  angle: lerp(78, 14, i / 9),
  length: PRIMARY_LENGTHS[i],
  width: lerp(29, 22, i / 9),
}));

/** Secondaries s1 (at the wrist) to s10, along the arm. */
export const SECONDARIES: Feather[] = range(10).map((i) => ({
  base: [lerp(128, 18, i / 9), lerp(-16, -12, i / 9)],
  angle: lerp(84, 95, i / 9),
  length: lerp(114, 104, i / 9),
  width: 23,
}));

export const TERTIALS: Feather[] = range(3).map((i) => ({
  base: [lerp(14, 0, i / 2), -16],
  angle: lerp(96, 101, i / 2),
  length: lerp(100, 84, i / 2),
  width: 24,
}));

export const GREATER_COVERTS: Feather[] = SECONDARIES.map((s, i) => ({
  base: [s.base[0], lerp(-34, -26, i / 9)], angle: s.angle, length: 56, width: 20,
}));
export const PRIMARY_COVERTS: Feather[] = PRIMARIES.map((p, i) => ({
  base: [p.base[0] - 6, p.base[1] - 12], angle: p.angle, length: lerp(58, 50, i / 9), width: 19,
}));
export const MEDIAN_COVERTS: Feather[] = range(9).map((i) => ({ base: [lerp(132, 6, i / 8), lerp(-48, -38, i / 8)], angle: lerp(86, 96, i / 8), length: 34, width: 18 }));
export const ALULA: Feather[] = range(3).map((i) => ({ base: [150 + i * 3, -58 + i * 4], angle: lerp(6, 16, i / 2), length: 50 + i * 6, width: 13 }));

/** The leading part of the arm, over the bases of the median coverts. */
const LESSER_COVERTS: Pt[] = [[-6, -30], [4, -46], [40, -58], [96, -64], [150, -66], [174, -54], [178, -40], [150, -36], [80, -38], [-8, -24]];

export interface WingColours {
  primaries: string;
  secondaries: string;
  tertials: string;
  greater: string;
  primaryCoverts: string;
  median: string;
  lesser: string;
  alula: string;
  edge: string;
  shaft: string;
  bar?: string;
}

function feathers(list: readonly Feather[], fill: string, c: WingColours, pointed = false, reverse = false): string {
  const order = reverse ? [...list].reverse() : list;
  return order
    .map((f) => {
      const [sx, sy] = along(f, 0.15), [tx, ty] = along(f, 0.9);
      return `<path d="${featherPath(f, pointed)}" fill="${fill}" stroke="${c.edge}" stroke-width="1.4" stroke-linejoin="round"/>` +
        `<path d="M${sx.toFixed(1)},${sy.toFixed(1)} L${tx.toFixed(1)},${ty.toFixed(1)}" stroke="${c.shaft}" stroke-width="1" opacity="0.6"/>`;
    })
    .join('');
}

function scallops(x0: number, y: number, x1: number, step: number): string {
  let d = `M${x0},${y}`;
  for (let x = x0; x + step <= x1; x += step) d += ` q${step / 2},${step * 0.45} ${step},0`;
  return d;
}

/** The wing from above (upper) or below (under); below, the coverts lie the other way round. */
export function wingSvg(c: WingColours, view: 'upper' | 'under'): string {
  const under = view === 'under';
  const parts = [
    feathers(PRIMARIES, c.primaries, c, true, !under),
    feathers(SECONDARIES, c.secondaries, c, false, under),
    feathers(TERTIALS, c.tertials, c, false, under),
    feathers(GREATER_COVERTS, c.bar ?? c.greater, c, false, under),
    feathers(PRIMARY_COVERTS, c.primaryCoverts, c, false, !under),
    // A pale wing bar: each greater covert shows a pale tip beyond a darker inner part.
    c.bar ? feathers(GREATER_COVERTS.map((f) => ({ ...f, length: f.length * 0.72, width: f.width * 0.86 })), c.greater, { ...c, edge: c.greater }, false, under) : '',
    feathers(MEDIAN_COVERTS, c.median, c, false, under),
    `<path d="${smooth(LESSER_COVERTS, true, [9])}" fill="${c.lesser}" stroke="${c.edge}" stroke-width="1.4"/>`,
    // Rows of small coverts along the arm, then the alula over the wrist with its base tucked in.
    `<path d="${scallops(4, -40, 146, 12)} ${scallops(14, -52, 140, 12)}" stroke="${c.edge}" stroke-opacity="0.55" stroke-width="1.2" fill="none"/>`,
    feathers(ALULA, c.alula, c, true),
    `<ellipse cx="152" cy="-52" rx="13" ry="10" fill="${c.lesser}"/>`,
  ];
  return `<g>${parts.join('')}</g>`;
}
