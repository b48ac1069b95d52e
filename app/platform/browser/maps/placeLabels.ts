// Which place names the offline map writes, and where: in the file's order (capitals, then the
// larger first), each label centred on its place, left out when it would touch one already
// placed; the smaller towns come in only as the map comes closer.

import { projected } from './groupMarkers';

export interface Place {
  name: string;
  latitude: number;
  longitude: number;
  population: number;
  capital: boolean;
}

/** A label's box in screen pixels of the whole world at the zoom; x and y its centre. */
export interface PlacedLabel {
  place: Place;
  x: number;
  y: number;
  width: number;
  height: number;
  major: boolean;
}

/** The smallest population named at each zoom (whole zooms, from the widest view). */
export function minPopulation(zoom: number): number {
  if (zoom < 4) return 1_000_000;
  if (zoom < 5) return 300_000;
  if (zoom < 6) return 100_000;
  if (zoom < 7) return 50_000;
  if (zoom < 8) return 20_000;
  if (zoom < 9) return 8_000;
  if (zoom < 10) return 3_000;
  return 1_000;
}

/** A capital or a city of a million is written larger. */
export const isMajor = (p: Place): boolean => p.capital || p.population >= 1_000_000;

// Sizes of the labels' text (fw-place and fw-place-major); widths err on the wide side so
// boxes that do not touch here do not touch on the screen either.
const FONT_PX = { plain: 11, major: 13 };
const CHAR_WIDTH = 0.62;
const GAP_PX = 4;
export const MAX_LABELS = 120;

export function labelSize(place: Place): { width: number; height: number } {
  const font = isMajor(place) ? FONT_PX.major : FONT_PX.plain;
  return { width: Math.ceil(place.name.length * font * CHAR_WIDTH) + 2 * GAP_PX, height: font + 2 * GAP_PX };
}

/** The area the labels are for, in world pixels at the zoom. */
export interface PixelArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const overlaps = (a: PlacedLabel, b: PlacedLabel): boolean =>
  Math.abs(a.x - b.x) * 2 < a.width + b.width && Math.abs(a.y - b.y) * 2 < a.height + b.height;

/** The labels of the places in `area` at `zoom`, none touching another, at most MAX_LABELS. */
export function placeLabels(places: readonly Place[], zoom: number, area: PixelArea): PlacedLabel[] {
  const least = minPopulation(Math.floor(zoom));
  const placed: PlacedLabel[] = [];
  // Placed labels by cells as wide as the widest label is likely to be, so each looks only near itself.
  const CELL = 160;
  const cells = new Map<string, PlacedLabel[]>();
  for (const place of places) {
    if (placed.length >= MAX_LABELS) break;
    if (place.population < least && !place.capital) continue;
    const { x, y } = projected(place, zoom);
    if (x < area.left || x > area.right || y < area.top || y > area.bottom) continue;
    const label: PlacedLabel = { place, x, y, ...labelSize(place), major: isMajor(place) };
    const [cx0, cx1] = [Math.floor((x - label.width / 2) / CELL), Math.floor((x + label.width / 2) / CELL)];
    const [cy0, cy1] = [Math.floor((y - label.height / 2) / CELL), Math.floor((y + label.height / 2) / CELL)];
    let clear = true;
    for (let cx = cx0 - 1; cx <= cx1 + 1 && clear; cx++) {
      for (let cy = cy0 - 1; cy <= cy1 + 1 && clear; cy++) {
        for (const other of cells.get(`${cx} ${cy}`) ?? []) {
          if (overlaps(label, other)) {
            clear = false;
            break;
          }
        }
      }
    }
    if (!clear) continue;
    placed.push(label);
    for (let cx = cx0; cx <= cx1; cx++) {
      for (let cy = cy0; cy <= cy1; cy++) {
        const key = `${cx} ${cy}`;
        cells.set(key, [...(cells.get(key) ?? []), label]);
      }
    }
  }
  return placed;
}

/** The places of the shipped file, in its order. */
export function readPlaces(json: unknown): Place[] {
  const rows = (json as { places?: unknown } | null)?.places;
  if (!Array.isArray(rows)) throw new Error('The place names are not readable');
  const places: Place[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const [name, longitude, latitude, population, capital] = row as unknown[];
    if (typeof name !== 'string' || typeof longitude !== 'number' || typeof latitude !== 'number' || typeof population !== 'number') continue;
    places.push({ name, longitude, latitude, population, capital: capital === 1 });
  }
  return places;
}
