// One sighting as a row of an exported file, the same in the CSV and the GeoJSON form:
// columns named for people, the day and time in local time with the offset (so a file read in
// another zone keeps the moment), and the species id and guid a later import needs.

import { format } from 'date-fns';
import type { SpeciesRecord } from '../../catalogue';
import type { StoredSightingRecord } from '../records';

export { dayStart } from '../dates';

export const COLUMNS = {
  date: 'Date',
  time: 'Time',
  common: 'Common name',
  scientific: 'Scientific name',
  count: 'Count',
  latitude: 'Latitude',
  longitude: 'Longitude',
  comment: 'Comment',
  trip: 'Trip',
  species: 'Species id',
  guid: 'Guid',
} as const;

export const COLUMN_ORDER = Object.values(COLUMNS);

/** The columns without which a file is not one of ours. */
const REQUIRED = [COLUMNS.date, COLUMNS.time, COLUMNS.species, COLUMNS.latitude, COLUMNS.longitude];

export type ExchangeRow = Record<(typeof COLUMN_ORDER)[number], string | number>;

/** A sighting read from a file, with the name of its day's trip when the row gives one. */
export interface ReadSighting {
  sighting: Omit<StoredSightingRecord, 'guid'> & { guid?: string };
  trip?: string;
}

/** Whether the names (a header or a feature's properties) are those of our rows. */
export const hasOurColumns = (names: readonly string[]): boolean => REQUIRED.every((name) => names.includes(name));

// Seconds and milliseconds only when the moment has them, so a time typed by hand reads back alike.
function timeOf(when: Date): string {
  if (when.getMilliseconds() !== 0) return format(when, 'HH:mm:ss.SSSxxx');
  if (when.getSeconds() !== 0) return format(when, 'HH:mm:ssxxx');
  return format(when, 'HH:mmxxx');
}

/** Whether the sighting has a position: 0,0 (or none) is no position, as everywhere in the app. */
export const placed = (s: { x?: unknown; y?: unknown }): boolean =>
  typeof s.x === 'number' && typeof s.y === 'number' && Number.isFinite(s.x) && Number.isFinite(s.y) && !(s.x === 0 && s.y === 0);

export function rowOf(sighting: StoredSightingRecord, species: SpeciesRecord | undefined, trip: string | undefined): ExchangeRow {
  const when = new Date(sighting.sight_date);
  return {
    [COLUMNS.date]: format(when, 'yyyy-MM-dd'),
    [COLUMNS.time]: timeOf(when),
    [COLUMNS.common]: species?.languages.English?.name ?? '',
    [COLUMNS.scientific]: species?.languages.Scientific?.name ?? '',
    [COLUMNS.count]: sighting.count,
    // The app's "no position" is 0,0; a file shows it as empty cells.
    [COLUMNS.latitude]: placed(sighting) ? sighting.y : '',
    [COLUMNS.longitude]: placed(sighting) ? sighting.x : '',
    [COLUMNS.comment]: sighting.description,
    [COLUMNS.trip]: trip ?? '',
    [COLUMNS.species]: sighting.shapefile,
    [COLUMNS.guid]: sighting.guid,
  };
}

