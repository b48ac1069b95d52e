import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';
import type { Box } from './packages';
import type { Report } from './report';

/** One outline of a range: its outer ring, with the colour and fill opacity its status gives. */
export interface RangeOutline {
  ring: [number, number][];
  colour: string;
  opacity: number;
  status: string;
}

// Colours a club can name by status; any other status must be a colour itself.
export const STATUS_COLOURS: Record<string, string> = {
  resident: '#2e8b3e',
  breeding: '#e07b00',
  'non-breeding': '#2f6fbf',
  passage: '#c9a400',
  vagrant: '#9b3fb5',
};
export const DEFAULT_OPACITY = 45;
const COLOUR = /^#([0-9a-fA-F]{6})(\d\d)?$/;

/** The colour and opacity of a status, or undefined when it is neither a status nor a colour. */
export function statusStyle(status: unknown): { colour: string; opacity: number } | undefined {
  if (typeof status !== 'string') return undefined;
  const named = STATUS_COLOURS[status.trim().toLowerCase()];
  if (named) return { colour: named, opacity: DEFAULT_OPACITY };
  const match = COLOUR.exec(status.trim());
  if (!match) return undefined;
  return { colour: `#${match[1].toLowerCase()}`, opacity: match[2] === undefined ? DEFAULT_OPACITY : Number(match[2]) };
}

const isPosition = (p: unknown): p is Position =>
  Array.isArray(p) && p.length >= 2 && p.every((v) => typeof v === 'number' && Number.isFinite(v));
const isRing = (r: unknown): r is Position[] => Array.isArray(r) && r.length >= 4 && r.every(isPosition);

const insideBox = ([lon, lat]: Position, box: Box): boolean =>
  lon >= box.west && lon <= box.east && lat >= box.south && lat <= box.north;

/** The outer rings of a Polygon or MultiPolygon, or why there are none. */
function outerRings(geometry: Geometry | null): { rings: Position[][]; holes: number } | string {
  if (!geometry || (geometry.type !== 'Polygon' && geometry.type !== 'MultiPolygon')) {
    return `the geometry is ${geometry?.type ?? 'missing'}, not a Polygon or MultiPolygon`;
  }
  const polygons: unknown[] = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  const rings: Position[][] = [];
  let holes = 0;
  for (const polygon of polygons) {
    if (!Array.isArray(polygon) || !isRing(polygon[0]) || !polygon.every(isRing)) {
      return 'a ring is not a list of at least four [longitude, latitude] positions';
    }
    rings.push(polygon[0]);
    holes += polygon.length - 1;
  }
  return { rings, holes };
}

/** The outlines of one species' range file; problems go to the report with the feature number. */
export function readRange(file: string, text: string, region: Box | undefined, report: Report): RangeOutline[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    report.error(file, undefined, `the file is not JSON (${(e as Error).message})`);
    return [];
  }
  const collection = parsed as Partial<FeatureCollection> & Partial<Feature>;
  const features: unknown[] =
    collection?.type === 'FeatureCollection' && Array.isArray(collection.features) ? collection.features : collection?.type === 'Feature' ? [collection] : [];
  if (features.length === 0) {
    report.error(file, undefined, 'the file holds no features (a FeatureCollection of Polygon or MultiPolygon features is expected)');
    return [];
  }
  const out: RangeOutline[] = [];
  features.forEach((value, i) => {
    const feature = value as Feature;
    const row = i + 1;
    const rings = outerRings(feature?.geometry ?? null);
    if (typeof rings === 'string') return report.error(file, row, rings);
    const status = feature.properties?.status;
    const style = statusStyle(status);
    if (!style) {
      return report.error(file, row, `status ${JSON.stringify(status ?? null)} is none of ${Object.keys(STATUS_COLOURS).join(', ')}, nor a colour "#rrggbb"`);
    }
    if (rings.holes > 0) report.warning(file, row, `${rings.holes} hole(s) left out: range files have outer outlines only`);
    for (const ring of rings.rings) {
      // Without a region (a package box is wrong, and reported) there is nothing to hold the outline to.
      const inside = region ? ring.filter((p) => insideBox(p, region)).length : ring.length;
      if (inside === 0) {
        report.error(file, row, 'the outline lies wholly outside the region of packages.csv');
        continue;
      }
      if (inside < ring.length) report.warning(file, row, 'the outline reaches beyond the region of packages.csv; the picture shows the region only');
      out.push({ ring: ring.map((p) => [p[0], p[1]]), status: String(status), ...style });
    }
  });
  return out;
}
