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

export function rowOf(sighting: StoredSightingRecord, species: SpeciesRecord | undefined, trip: string | undefined): ExchangeRow {
  const when = new Date(sighting.sight_date);
  return {
    [COLUMNS.date]: format(when, 'yyyy-MM-dd'),
    [COLUMNS.time]: timeOf(when),
    [COLUMNS.common]: species?.languages.English?.name ?? '',
    [COLUMNS.scientific]: species?.languages.Scientific?.name ?? '',
    [COLUMNS.count]: sighting.count,
    [COLUMNS.latitude]: sighting.y,
    [COLUMNS.longitude]: sighting.x,
    [COLUMNS.comment]: sighting.description,
    [COLUMNS.trip]: trip ?? '',
    [COLUMNS.species]: sighting.shapefile,
    [COLUMNS.guid]: sighting.guid,
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
// Without an offset the time is local, as the language reads such a text.
const TIME = /^\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : text(value).trim() === '' ? Number.NaN : Number(text(value));
  return Number.isFinite(n) ? n : undefined;
}

/** The sighting a row describes, or why it cannot be read. */
export function sightingOfRow(value: unknown): ReadSighting | string {
  if (typeof value !== 'object' || value === null) return 'not a row';
  const row = value as Record<string, unknown>;
  const shapefile = text(row[COLUMNS.species]).trim();
  if (shapefile === '') return 'no species id';
  const day = text(row[COLUMNS.date]).trim();
  const time = text(row[COLUMNS.time]).trim();
  if (!DAY.test(day) || !TIME.test(time)) return 'date or time unreadable';
  const ms = Date.parse(`${day}T${time}`);
  if (!Number.isFinite(ms)) return 'date or time unreadable';
  const y = numberOf(row[COLUMNS.latitude]);
  const x = numberOf(row[COLUMNS.longitude]);
  if (y === undefined || x === undefined || Math.abs(y) > 90 || Math.abs(x) > 180) return 'position unreadable';
  const given = row[COLUMNS.count];
  const count = text(given).trim() === '' ? 1 : numberOf(given);
  if (count === undefined || count < 0) return 'count unreadable';
  const guid = text(row[COLUMNS.guid]).trim();
  const trip = text(row[COLUMNS.trip]);
  return {
    sighting: {
      shapefile,
      sight_date: new Date(ms).toISOString(),
      x,
      y,
      description: text(row[COLUMNS.comment]),
      count,
      ...(guid === '' ? {} : { guid }),
    },
    ...(trip === '' ? {} : { trip }),
  };
}
