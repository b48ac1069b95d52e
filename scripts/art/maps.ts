// Maps for the coverage page, drawn from Natural Earth outlines (world-atlas) in the house style.
// This edition's packages are fictional, so real mainland outlines stand in for them, labelled with the package names.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { Feature, Geometry, Position } from 'geojson';
import { C, esc, FONT, svg } from './style';

/**
 * The type argument promises a `name` on each outline, which isAfrican reads. It is an assertion
 * about the data file and is not checked at run time.
 */
type Country = Feature<Geometry, { name: string }>;

/** ISO 3166 numeric codes of the continent's countries and territories (Somaliland has none). */
const AFRICA = new Set([
  12, 24, 72, 108, 120, 132, 140, 148, 174, 178, 180, 204, 226, 231, 232, 262, 266, 270, 288, 324, 384, 404, 426,
  430, 434, 450, 454, 466, 478, 480, 504, 508, 516, 562, 566, 624, 646, 678, 686, 690, 694, 706, 710, 716, 728, 729,
  732, 748, 768, 788, 800, 818, 834, 854, 894,
]);

/** Which real outline stands for which package of this edition. */
const STAND_INS = [
  { pkg: 'Kelmora', id: 404 },
  { pkg: 'Quillon', id: 834 },
  { pkg: 'Tarvik', id: 800 },
] as const;

/**
 * Reads the outlines from disk and expands the shared arcs of the topology into separate GeoJSON
 * features in degrees. A missing package or bad JSON throws here, before any map is drawn.
 */
function loadCountries(): Country[] {
  // ES modules have no built-in `require`; this one is made only to find the data file inside the
  // installed package.
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8')) as { objects: { countries: object } };
  return (feature(topology, topology.objects.countries) as unknown as { features: Country[] }).features;
}

/**
 * Number() lets ids stored as strings match the numeric set. A missing id becomes NaN, which is
 * not in the set, so such an outline can match only by name.
 */
const isAfrican = (c: Country): boolean => AFRICA.has(Number(c.id)) || c.properties.name === 'Somaliland';

/**
 * Degrees, with west not greater than east; a box across the date line cannot be expressed.
 */
interface Box { west: number; east: number; south: number; north: number }

/**
 * Flattens both polygon kinds to one list in which outer rings and holes are no longer told apart.
 * Other geometry gives an empty list, so it draws nothing.
 */
function rings(g: Geometry): Position[][] {
  if (g.type === 'Polygon') return g.coordinates;
  if (g.type === 'MultiPolygon') return g.coordinates.flat();
  return [];
}

function bounds(list: readonly Country[]): Box {
  // Starts inside out, so the first point sets all four sides. With no points at all the inverted
  // box is returned as it is.
  const box = { west: 180, east: -180, south: 90, north: -90 };
  for (const c of list) for (const ring of rings(c.geometry)) for (const [lon, lat] of ring) {
    box.west = Math.min(box.west, lon); box.east = Math.max(box.east, lon);
    box.south = Math.min(box.south, lat); box.north = Math.max(box.north, lat);
  }
  return box;
}

/** An equirectangular projection, corrected for the middle latitude, fitting the box into the frame. */
function projection(box: Box, width: number, height: number, pad: number) {
  // A degree of longitude shrinks with the cosine of the latitude, so widths are multiplied by its
  // value at the box's middle; at 60 degrees that would be one half.
  const k0 = Math.cos((((box.north + box.south) / 2) * Math.PI) / 180);
  const w = (box.east - box.west) * k0, h = box.north - box.south;
  // The tighter direction decides, so the whole box fits. The continent's box of 84 by 74 degrees
  // in 640 by 480 allows about 7.62 across and 6.49 down, so 6.49 is used.
  const scale = Math.min((width - 2 * pad) / w, (height - 2 * pad) / h);
  // The leftover space is split evenly; in that example about 48 units go to each side and none to
  // top and bottom.
  const ox = (width - w * scale) / 2, oy = (height - h * scale) / 2;
  // SVG's y grows downwards, so latitude is measured from the north edge.
  return ([lon, lat]: Position): [number, number] => [ox + (lon - box.west) * k0 * scale, oy + (box.north - lat) * scale];
}

/** Rings that lie in the view; rings that wrap round the date line would streak across it. */
function visibleRings(c: Country, view: Box): Position[][] {
  return rings(c.geometry).filter((ring) => {
    // Wraps the single ring as a polygon so that `bounds` can measure it.
    const b = bounds([{ ...c, geometry: { type: 'Polygon', coordinates: [ring] } }]);
    // A ring with points at 179 and -179 measures 358 degrees wide and is dropped. The remaining
    // tests compare boxes, so a ring may pass although only its box touches the view.
    return b.east - b.west < 180 && b.east >= view.west && b.west <= view.east && b.north >= view.south && b.south <= view.north;
  });
}

/**
 * Joins the visible rings into one path string. It is empty when none is in view, which drawMap
 * takes as a sign to skip the country.
 */
function pathOf(c: Country, view: Box, project: (p: Position) => [number, number]): string {
  return visibleRings(c, view).map((ring) => {
    let last = '';
    const pts: string[] = [];
    for (const p of ring) {
      const [x, y] = project(p);
      const s = `${x.toFixed(1)},${y.toFixed(1)}`;
      // Neighbouring points that round to the same tenth are written once: x values of 100.02 and
      // 100.04 both become 100.0. This keeps the detailed coastlines short at map size.
      if (s !== last) pts.push(s);
      last = s;
    }
    return `M${pts.join('L')}Z`;
  }).join('');
}

/** The middle of a country's largest ring, where its label goes. */
function labelPoint(c: Country, project: (p: Position) => [number, number]): [number, number] {
  // The size of a ring is judged by its number of points, not its area. An outline without rings
  // would make this reduce throw.
  const biggest = rings(c.geometry).reduce((a, b) => (b.length > a.length ? b : a));
  let x = 0, y = 0;
  for (const p of biggest) { const [px, py] = project(p); x += px; y += py; }
  // The mean of the ring's points, so a finely drawn stretch of coast pulls the label towards
  // itself.
  return [x / biggest.length, y / biggest.length];
}

/**
 * Painting the stroke first puts a white halo behind the letters without thinning them. At size 24
 * the stroke is 6 wide, so 3 units show outside each letter.
 */
function mapLabel(x: number, y: number, value: string, size: number): string {
  return `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${FONT}" font-size="${size}" font-weight="700" text-anchor="middle" ` +
    `fill="${C.ink}" stroke="${C.white}" stroke-width="${size / 4}" stroke-linejoin="round" paint-order="stroke">${esc(value)}</text>`;
}

export interface MapPicture { file: string; width: number; height: number; svg: string; alt: string }

/**
 * `margin` is a share of the box's span added on each side, `highlight` and `labels` use numeric
 * country codes, and `key` is finished markup laid over the map.
 */
function drawMap(file: string, alt: string, all: readonly Country[], box: Box, highlight: ReadonlySet<number>, labels: ReadonlyMap<number, string>, margin: number, size = 20, key = ''): MapPicture {
  const W = 640, H = 480;
  // With a margin of 0.35 the view becomes 1.7 times the span of the box in each direction.
  const dx = (box.east - box.west) * margin, dy = (box.north - box.south) * margin;
  const view = { west: box.west - dx, east: box.east + dx, south: box.south - dy, north: box.north + dy };
  const project = projection(view, W, H, 0);
  // The frame's corners reach a little beyond the box on its longer side.
  const reach = { west: view.west - 40, east: view.east + 40, south: view.south - 30, north: view.north + 30 };
  const shapes = all.map((c) => {
    const d = pathOf(c, reach, project);
    if (d === '') return '';
    const on = highlight.has(Number(c.id));
    const fill = on ? C.greenMid : isAfrican(c) ? C.sandLight : '#ece8de';
    return `<path d="${d}" fill="${fill}" stroke="${C.white}" stroke-width="${on ? 1.6 : 1}" stroke-linejoin="round"/>`;
  }).join('');
  // Names are a second layer after the shapes, so no neighbour's fill can cover them. A code
  // without an outline stops the run instead of leaving a label out.
  const names = [...labels].map(([id, name]) => {
    const c = all.find((x) => Number(x.id) === id);
    if (!c) throw new Error(`No outline with code ${id}`);
    const [x, y] = labelPoint(c, project);
    // Text stands on its baseline, so a third of the size is added to centre the letters on the
    // point; size 24 moves them down 8.
    return mapLabel(x, y + size / 3, name, size);
  }).join('');
  return { file, width: W, height: H, alt, svg: svg(W, H, shapes + names + key, C.slatePale) };
}

/**
 * The positions assume the 640 by 480 frame of drawMap. Two entries give rows at y 372 and 402 and
 * a panel 78 high, ending at 434; the panel's width does not adapt to long labels.
 */
function keyBox(entries: readonly { fill: string; label: string }[]): string {
  const rows = entries.map((e, i) => `<rect x="34" y="${372 + i * 30}" width="22" height="16" rx="3" fill="${e.fill}" stroke="${C.sandDark}" stroke-width="1"/>` +
    `<text x="66" y="${386 + i * 30}" font-family="${FONT}" font-size="17" fill="${C.ink}">${esc(e.label)}</text>`).join('');
  return `<rect x="20" y="356" width="200" height="${entries.length * 30 + 18}" rx="10" fill="${C.white}" opacity="0.92"/>${rows}`;
}

/**
 * Returns one map per package, then the region, then the continent. The outlines are loaded once
 * and shared by these maps.
 */
export function maps(): MapPicture[] {
  const all = loadCountries();
  const byId = (id: number): Country => {
    const c = all.find((x) => Number(x.id) === id);
    if (!c) throw new Error(`No outline with code ${id}`);
    return c;
  };
  // Keeps the order of STAND_INS, which the index lookup `covered[i]` below depends on.
  const covered = STAND_INS.map((s) => byId(s.id));
  const names = new Map<number, string>(STAND_INS.map((s) => [s.id, s.pkg]));
  const singles = STAND_INS.map((s, i) => drawMap(
    `map_${s.pkg.toLowerCase()}.jpg`, `Map of the area of the ${s.pkg} package`, all, bounds([covered[i]]),
    new Set([s.id]), new Map([[s.id, s.pkg]]), 0.35, 30,
  ));
  // The box spans the three outlines together, and the smaller margin is a share of that wider
  // span.
  const region = drawMap('map_region.jpg', 'Map of the three package areas side by side', all, bounds(covered), new Set(names.keys()), names, 0.18, 24);
  // A fixed frame: the far southern islands would otherwise shrink the mainland.
  const continent = drawMap('map_africa.jpg', 'Map of all the countries of Africa, with the package areas shaded', all,
    { west: -26, east: 58, south: -36, north: 38 }, new Set(names.keys()), new Map(), 0, 20,
    keyBox([{ fill: C.greenMid, label: 'Package areas' }, { fill: C.sandLight, label: 'Other countries' }]));
  return [...singles, region, continent];
}
