/**
 * Colour helpers on 8-bit RGB triples: conversion from hue, saturation and lightness, blending,
 * hex text, and packing into the flat byte array that serves as an image palette, three bytes per
 * colour.
 */
export type Rgb = readonly [number, number, number];

export function hsl(h: number, s: number, l: number): Rgb {
  // Adding 360 before the second remainder wraps negative hues: -30 becomes 330.
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * t is not clamped; 0 gives a and 1 gives b.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

export const hex = (c: Rgb): string => c.map((v) => v.toString(16).padStart(2, '0')).join('');

export function paletteOf(colours: readonly Rgb[]): Uint8Array {
  const out = new Uint8Array(colours.length * 3);
  colours.forEach((c, i) => out.set(c, i * 3));
  return out;
}
