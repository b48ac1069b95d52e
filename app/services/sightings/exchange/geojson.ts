// The GeoJSON form: a FeatureCollection of points, each carrying the row's columns as properties.

import { eachPaced, type Pace } from './pace';
import { COLUMNS, hasOurColumns, type ExchangeRow } from './rows';

export const GEOJSON_MEDIA_TYPE = 'application/geo+json';

export function toGeoJson(rows: readonly ExchangeRow[]): string {
  const features = rows.map((row) => ({
    type: 'Feature',
    // A sighting without a position is a feature without a place, as GeoJSON writes it.
    geometry: row[COLUMNS.longitude] === '' ? null : { type: 'Point', coordinates: [row[COLUMNS.longitude], row[COLUMNS.latitude]] },
    properties: row,
  }));
  return JSON.stringify({ type: 'FeatureCollection', features }, null, 1);
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The point's position, when the feature is a point with two numbers. */
function pointOf(feature: Record<string, unknown>): [number, number] | undefined {
  const geometry = feature.geometry;
  if (!isObject(geometry) || geometry.type !== 'Point' || !Array.isArray(geometry.coordinates)) return undefined;
  const [x, y] = geometry.coordinates as unknown[];
  return typeof x === 'number' && typeof y === 'number' ? [x, y] : undefined;
}

/**
 * The rows of a GeoJSON file of ours, by column name, the point's position taking the place of
 * the position columns; undefined for a file that is malformed or holds none of our features.
 */
export async function fromGeoJson(text: string, pace: Pace): Promise<Array<Record<string, unknown>> | undefined> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || parsed.type !== 'FeatureCollection' || !Array.isArray(parsed.features)) return undefined;
  const rows: Array<Record<string, unknown>> = [];
  await eachPaced(parsed.features as unknown[], pace, (feature) => {
    if (!isObject(feature) || !isObject(feature.properties) || !hasOurColumns(Object.keys(feature.properties))) return;
    const point = pointOf(feature);
    rows.push(point ? { ...feature.properties, [COLUMNS.longitude]: point[0], [COLUMNS.latitude]: point[1] } : { ...feature.properties });
  });
  return rows.length > 0 ? rows : undefined;
}
