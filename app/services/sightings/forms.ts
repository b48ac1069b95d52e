// Conversions between the record forms: sightings and trips in memory, as database rows and
// as they come from the web API. Records from outside are checked one by one; a bad one is
// left out and the read goes on.

import type { DiagnosticLog, SqlValue } from '../../platform/types';
import { dateOf, epochOf, isoOf } from './dates';
import type { SightingRecord, StoredSightingRecord, TripDateFormat, TripRecord, TripWithEpoch, TripWithText } from './records';

type Loose = Record<string, unknown>;

export const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A sighting's row (guid, date, shapefile and the record as JSON with every key it has), or why it cannot be stored. */
export function sightingRow(value: unknown): SqlValue[] | string {
  if (!isObject(value)) return 'not an object';
  if (!isName(value.guid)) return 'guid is not a text';
  if (!isName(value.shapefile)) return 'shapefile is not a text';
  const date = epochOf(value.sight_date);
  if (date === undefined) return 'sight_date is not a date';
  return [value.guid, date, value.shapefile, JSON.stringify(value)];
}

/** A trip's row (date, name), or why it cannot be stored. */
export function tripRow(value: unknown): SqlValue[] | string {
  if (!isObject(value)) return 'not an object';
  const date = epochOf(value.date);
  if (date === undefined) return 'date is not a date';
  if (typeof value.name !== 'string') return 'name is not a text';
  return [date, value.name];
}

export const storedSighting = (text: string): StoredSightingRecord => JSON.parse(text) as StoredSightingRecord;

/** A stored sighting with its date as a date value. */
export function sightingInMemory(text: string): SightingRecord {
  const stored = storedSighting(text);
  return { ...stored, sight_date: dateOf(stored.sight_date) };
}

export interface TripRow {
  date: SqlValue;
  name: SqlValue;
}

/** A stored trip with its date in the asked format, compared without regard to case. */
export function tripOut(row: TripRow, format: string | undefined): TripRecord | TripWithText | TripWithEpoch {
  const ms = Number(row.date);
  const name = String(row.name ?? '');
  const wanted = format?.toLowerCase() as TripDateFormat | undefined;
  if (wanted === 'iso') return { date: isoOf(ms), name };
  if (wanted === 'epoch') return { date: ms, name };
  return { date: new Date(ms), name };
}

// A hostile list could hold a million bad records: one line per read, with the first fault.
/** What the check makes of each good value, in order; one line about the values left out. */
export function keepGood<T>(values: readonly unknown[], check: (v: unknown) => T | string, what: string, log: DiagnosticLog): T[] {
  const kept: T[] = [];
  let first: string | undefined;
  let count = 0;
  values.forEach((value, i) => {
    const made = check(value);
    if (typeof made !== 'string') {
      kept.push(made);
      return;
    }
    count++;
    first ??= `${i}: ${made}`;
  });
  if (count > 0) log.log(`${what}: ${count} left out, the first at ${first}`);
  return kept;
}
