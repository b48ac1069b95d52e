// Conversions between the record forms: sightings and trips in memory, as database rows and
// as they come from the web API. Records from outside are checked one by one; a bad one is
// left out and the read goes on.

import type { DiagnosticLog, SqlStatement, SqlValue } from '../../platform/types';
import { dateOf, epochOf, isoOf } from './dates';
import { SQL } from './schema';
import type { SightingRecord, StoredSightingRecord, TripDateFormat, TripInput, TripRecord, TripWithEpoch, TripWithText } from './records';

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Why a sighting cannot be stored, or undefined when it can. */
export function sightingFault(value: unknown): string | undefined {
  if (!isObject(value)) return 'not an object';
  if (!isName(value.guid)) return 'guid is not a text';
  if (!isName(value.shapefile)) return 'shapefile is not a text';
  if (epochOf(value.sight_date) === undefined) return 'sight_date is not a date';
  return undefined;
}

/** Why a trip cannot be stored, or undefined when it can. */
export function tripFault(value: unknown): string | undefined {
  if (!isObject(value)) return 'not an object';
  if (epochOf(value.date) === undefined) return 'date is not a date';
  if (typeof value.name !== 'string') return 'name is not a text';
  return undefined;
}

/** The insert of one checked sighting: the record goes into `sighting` with every key it has. */
export function sightingInsert(record: SightingRecord | StoredSightingRecord): SqlStatement {
  const params: SqlValue[] = [record.guid, epochOf(record.sight_date)!, record.shapefile, JSON.stringify(record)];
  return { sql: SQL.insertSighting, params };
}

/** The insert of one checked trip. */
export function tripInsert(trip: TripInput): SqlStatement {
  return { sql: SQL.insertTrip, params: [epochOf(trip.date)!, trip.name] };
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
/** Keeps the records that pass the check, in order, and logs one line about those that do not. */
export function keepGood<T>(values: readonly unknown[], fault: (v: unknown) => string | undefined, what: string, log: DiagnosticLog): T[] {
  const kept: T[] = [];
  let first: string | undefined;
  let count = 0;
  values.forEach((value, i) => {
    const why = fault(value);
    if (why === undefined) {
      kept.push(value as T);
      return;
    }
    count++;
    first ??= `${i}: ${why}`;
  });
  if (count > 0) log.log(`${what}: ${count} left out, the first at ${first}`);
  return kept;
}
