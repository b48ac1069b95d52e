// One row of an imported file back into a sighting. Every value is read strictly (a day that
// no calendar has is refused, not rolled over), and the sighting made is then put through the
// same record checks as one received from the web API, in the form it will be stored in.

import { checkSightingRecord, fieldsInRange, RECORD_LIMITS } from '../../records/checks';
import { MALFORMED_ROW } from './csv';
import { COLUMNS, type ReadSighting } from './rows';

/** Why a row is left out, as the import's message says it. */
export const ROW_FAULTS = {
  notRow: 'the row cannot be read',
  cells: 'the row has more or fewer cells than the header',
  species: 'the species id is missing',
  date: 'the date cannot be read',
  time: 'the time cannot be read',
  dateRange: 'the date is before 1900 or in the future',
  position: 'the position cannot be read',
  count: `the count is not a whole number from 0 to ${RECORD_LIMITS.countMax}`,
  comment: 'the comment cannot be stored',
  other: 'a value cannot be stored',
} as const;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
// Without an offset the time is local, as the language reads such a text.
const TIME = /^\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const blank = (value: unknown): boolean => text(value).trim() === '';

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : blank(value) ? Number.NaN : Number(text(value));
  return Number.isFinite(n) ? n : undefined;
}

/** Longitude and latitude; 0,0 for empty cells, the app's "no position"; undefined when unreadable. */
function positionOf(row: Record<string, unknown>): [number, number] | undefined {
  const [xCell, yCell] = [row[COLUMNS.longitude], row[COLUMNS.latitude]];
  if (blank(xCell) && blank(yCell)) return [0, 0];
  const [x, y] = [numberOf(xCell), numberOf(yCell)];
  return x === undefined || y === undefined || Math.abs(x) > 180 || Math.abs(y) > 90 ? undefined : [x, y];
}

/** The count; null for an empty cell (an emptied count field is stored so); undefined when it is no count. */
function countOf(cell: unknown): number | null | undefined {
  if (blank(cell)) return null;
  const n = numberOf(cell);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= RECORD_LIMITS.countMax ? n : undefined;
}

// A check's reason names the field; the few that a row can still reach get the row's words.
const FIELD_FAULT: Record<string, string> = { sight_date: ROW_FAULTS.dateRange, description: ROW_FAULTS.comment, shapefile: ROW_FAULTS.species, guid: ROW_FAULTS.other };

/** The sighting a row describes, or the fixed text of why it is left out. */
export function sightingOfRow(value: unknown, now: number): ReadSighting | string {
  if (value === MALFORMED_ROW) return ROW_FAULTS.cells;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return ROW_FAULTS.notRow;
  const row = value as Record<string, unknown>;
  const shapefile = text(row[COLUMNS.species]).trim();
  if (shapefile === '') return ROW_FAULTS.species;
  const day = text(row[COLUMNS.date]).trim();
  const time = text(row[COLUMNS.time]).trim();
  if (!DAY.test(day) || !fieldsInRange(day)) return ROW_FAULTS.date;
  if (!TIME.test(time) || !fieldsInRange(`${day}T${time}`)) return ROW_FAULTS.time;
  const ms = Date.parse(`${day}T${time}`);
  if (!Number.isFinite(ms)) return ROW_FAULTS.time;
  const position = positionOf(row);
  if (!position) return ROW_FAULTS.position;
  const count = countOf(row[COLUMNS.count]);
  if (count === undefined) return ROW_FAULTS.count;
  const guid = text(row[COLUMNS.guid]).trim();
  const trip = text(row[COLUMNS.trip]);
  const sighting = { shapefile, sight_date: new Date(ms).toISOString(), x: position[0], y: position[1], description: text(row[COLUMNS.comment]), count, ...(guid === '' ? {} : { guid }) };
  // A row without a guid gets one when it is stored; the check needs one in its place.
  const checked = checkSightingRecord({ guid: 'new', ...sighting }, now);
  if (!checked.ok) return FIELD_FAULT[checked.reason.split(' ')[0]] ?? ROW_FAULTS.other;
  if (trip.length > RECORD_LIMITS.tripNameChars || trip.includes('\u0000')) return ROW_FAULTS.other;
  return { sighting: sighting as ReadSighting['sighting'], ...(trip === '' ? {} : { trip }) };
}
