/*
 * Grows random range polygons on an invented continent and gives them out in two forms, a text of
 * coordinates and an indexed PNG picture. makeRange centres each polygon on a point that
 * pointOnLand has found inside LAND, and rangeText and rangePicture both take the resulting list,
 * so text and picture of one list show the same shapes. Coordinates are degrees, longitude first.
 * The random draws come from the caller's generator, so their number and order are part of the
 * result: one extra draw changes every polygon after it.
 */
import { hex, mix, paletteOf, type Rgb } from './colour';
import { drawText } from './font';
import { encodePng, type IndexedImage } from './png';
import type { Random } from './random';

export type Point = readonly [number, number];

export interface RangePolygon {
  /**
   * Kept open, without the first point again at the end; insidePolygon and fill join the last
   * point to the first themselves.
   */
  points: Point[];
  /** Display colour and fill opacity in percent; markers without one are plain. */
  colour?: Rgb;
  /**
   * makeRange sets it together with colour, as a whole number from 25 to 60; rangeText prints it
   * whenever there is a colour.
   */
  opacity?: number;
  /**
   * Changes the text form only: rangeText then writes the first point once more to close the ring.
   */
  repeatFirst: boolean;
}

/** Every range polygon lies inside this box (longitude, latitude). */
export const REGION = { west: -17.43, east: 54.65, south: -37.44, north: 35.08 } as const;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
/**
 * Four decimals without trailing zeros. The "|| 0" turns the negative zero that a value like
 * -0.00001 rounds to into a plain 0.
 */
const round4 = (v: number): number => Number(v.toFixed(4)) || 0;

/** The invented continent of the sample: a fixed wavy outline inside the region. */
export const LAND: Point[] = Array.from({ length: 120 }, (_, k) => {
  const t = (2 * Math.PI * k) / 120;
  // The waves add up to at most 12, so the radius stays between 17 and 41 degrees. Whole multiples
  // of t make the outline meet itself at the end. At k = 0 the radius is about 36.9, which puts
  // the longitude at about 59.2, and the clamp brings it back to 54.65.
  const r = 29 + 5 * Math.sin(2 * t + 0.5) + 3.5 * Math.sin(3 * t + 1.3) + 2.5 * Math.sin(5 * t + 2.1) + Math.sin(11 * t);
  return [clamp(18.6 + 1.1 * r * Math.cos(t), REGION.west, REGION.east), clamp(-1.2 + r * Math.sin(t), REGION.south, REGION.north)];
});

/**
 * Even-odd test: counts the edges crossed by a line running from the point towards larger
 * longitudes, an odd count meaning inside. In the square (0,0), (4,0), (4,4), (0,4) the point
 * (1,2) has only the edge at 4 to its right, so it is inside. An empty polygon contains nothing.
 */
export function insidePolygon(p: Point, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    // Comparing with ">" at both ends counts a corner lying exactly at this latitude once, and
    // skips level edges, which would divide by zero.
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Draws points in the region's box until one falls on land, two draws per try, so the amount taken
 * from the generator varies.
 */
export function pointOnLand(rng: Random): Point {
  for (let tries = 0; tries < 100; tries++) {
    const p: Point = [rng.range(REGION.west, REGION.east), rng.range(REGION.south, REGION.north)];
    if (insidePolygon(p, LAND)) return p;
  }
  // The centre the outline was built around, which is on land because the radius never drops below
  // 17 degrees.
  return [18.6, -1.2];
}

export function makeRange(rng: Random, colour: Rgb, count: number): RangePolygon[] {
  return Array.from({ length: count }, (_, k) => {
    const [cx, cy] = pointOnLand(rng);
    const radius = rng.range(1.5, 9);
    const n = rng.int(10, 26);
    const points: Point[] = [];
    for (let i = 0; i < n; i++) {
      // Shifting each corner by at most 0.3 of a step leaves neighbours at least 0.4 of a step
      // apart, so the angles keep rising and the outline does not fold back over itself.
      const t = ((i + rng.range(-0.3, 0.3)) / n) * 2 * Math.PI;
      const r = radius * rng.range(0.6, 1);
      points.push([
        round4(clamp(cx + r * Math.cos(t), REGION.west, REGION.east)),
        round4(clamp(cy + 0.9 * r * Math.sin(t), REGION.south, REGION.north)),
      ]);
    }
    const plain = rng.chance(0.3);
    // The properties are evaluated as written, so the opacity is drawn before repeatFirst, and a
    // plain polygon skips that draw. Reordering them would change the sample.
    return {
      points,
      colour: plain ? undefined : mix(colour, [200, 40, 40], k * 0.3),
      opacity: plain ? undefined : rng.int(25, 60),
      repeatFirst: rng.chance(0.5),
    };
  });
}

/** The range-map text: CR LF lines, a marker line before every polygon, then "longitude, latitude" lines. */
export function rangeText(polygons: readonly RangePolygon[]): string {
  const lines: string[] = [];
  for (const polygon of polygons) {
    lines.push(polygon.colour ? `new polygon---#${hex(polygon.colour)}${String(polygon.opacity).padStart(2, '0')}` : 'new polygon');
    const ring = polygon.repeatFirst ? [...polygon.points, polygon.points[0]] : polygon.points;
    for (const [lon, lat] of ring) lines.push(`${lon}, ${lat}`);
  }
  return lines.map((l) => `${l}\r\n`).join('');
}

/**
 * A little wider than REGION on every side, so ranges never touch the picture's edge. fill and
 * rangePicture must both convert with this same box, or land and grid would drift apart.
 */
const VIEW = { west: -20, east: 57, south: -40, north: 38 };

/**
 * Scanline fill: for each pixel row it collects the longitudes where the outline crosses the row's
 * middle, sorts them, and paints between the first and second, the third and fourth, and so on.
 */
function fill(image: IndexedImage, polygon: readonly Point[], paint: (offset: number) => void): void {
  const { width, height } = image;
  for (let y = 0; y < height; y++) {
    const lat = VIEW.north - ((y + 0.5) / height) * (VIEW.north - VIEW.south);
    const xs: number[] = [];
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const [xi, yi] = polygon[i];
      const [xj, yj] = polygon[j];
      if (yi > lat !== yj > lat) xs.push(xi + ((lat - yi) * (xj - xi)) / (yj - yi));
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      // Only pixels whose centre lies between the two crossings are painted. With 77 pixels for
      // the 77 degrees, crossings at -17.2 and -10.2 fall at 2.8 and 9.8, giving pixels 3 to 9. A
      // span that covers no centre gives from > to and paints nothing.
      const from = Math.max(0, Math.ceil(((xs[k] - VIEW.west) / (VIEW.east - VIEW.west)) * width - 0.5));
      const to = Math.min(width - 1, Math.floor(((xs[k + 1] - VIEW.west) / (VIEW.east - VIEW.west)) * width - 0.5));
      for (let x = from; x <= to; x++) paint(y * width + x);
    }
  }
}

const SEA: Rgb = [178, 208, 226];
const LAND_COLOUR: Rgb = [226, 218, 190];
/**
 * Positions in the colours list of rangePicture; the two must keep the same order.
 */
const [SEA_I, LAND_I, GRID_I, INK_I, SHADOW_I] = [0, 1, 2, 3, 4];

/** A static range-map picture: the continent, a 10-degree grid over the sea and the filled ranges. */
export function rangePicture(polygons: readonly RangePolygon[], size: number, label?: string): Buffer {
  const colours: Rgb[] = [SEA, LAND_COLOUR, [160, 190, 210], [40, 40, 40], [250, 250, 250]];
  // A pixel holds one palette index and no transparency, so the opacity is mixed into the land
  // colour beforehand. Where ranges overlap, the later one simply covers the earlier. Indexes are
  // bytes and five are taken, which leaves room for 251 polygons.
  for (const p of polygons) colours.push(mix(LAND_COLOUR, p.colour ?? [190, 50, 40], (p.opacity ?? 45) / 100));
  const image: IndexedImage = { width: size, height: size, pixels: new Uint8Array(size * size), palette: paletteOf(colours) };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const lon = VIEW.west + ((x + 0.5) / size) * (VIEW.east - VIEW.west);
      const lat = VIEW.north - ((y + 0.5) / size) * (VIEW.north - VIEW.south);
      // Within 0.4 degrees of a multiple of ten: longitude 19.7 is 0.3 away from 20 and so lies on
      // a grid line.
      const onGrid = Math.abs(lon / 10 - Math.round(lon / 10)) * 10 < 0.4 || Math.abs(lat / 10 - Math.round(lat / 10)) * 10 < 0.4;
      image.pixels[y * size + x] = onGrid ? GRID_I : SEA_I;
    }
  }
  // Painting order matters: land covers the grid, ranges cover the land, and the label comes last
  // to stay readable.
  fill(image, LAND, (o) => (image.pixels[o] = LAND_I));
  polygons.forEach((p, k) => fill(image, p.points, (o) => (image.pixels[o] = 5 + k)));
  if (label) drawText(image, label, 2, 2, INK_I, SHADOW_I);
  return encodePng(image);
}
