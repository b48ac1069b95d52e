// The three date forms of the sightings store: date values in memory, ISO 8601 text in JSON
// and epoch milliseconds in the database's date columns. The web API sends either of the
// last two, so every date read from outside goes through epochOf.

import { startOfDay } from 'date-fns';

// The ISO form begins with the calendar day; the engine's own parser, which the language
// defines for exactly this form, reads the rest. Other texts (local formats the engine might
// guess at) are refused rather than guessed.
const ISO_DAY_START = /^\d{4}-\d{2}-\d{2}(?:$|T)/;
const MAX_EPOCH_MS = 8.64e15;

/** Epoch milliseconds of a date value, ISO 8601 text or epoch milliseconds; undefined when unreadable. */
export function epochOf(value: unknown): number | undefined {
  let ms: number;
  // Whole milliseconds, within the range a date value can hold.
  if (typeof value === 'number') ms = Math.abs(value) <= MAX_EPOCH_MS ? Math.trunc(value) : Number.NaN;
  else if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'string' && ISO_DAY_START.test(value)) ms = Date.parse(value);
  else return undefined;
  return Number.isFinite(ms) ? ms : undefined;
}

/** The date value of a stored or received date; an invalid date when unreadable. */
export function dateOf(value: unknown): Date {
  return new Date(epochOf(value) ?? Number.NaN);
}

/** ISO 8601 in UTC with milliseconds, the JSON form of a date. */
export const isoOf = (ms: number): string => new Date(ms).toISOString();

/** Local midnight of the day the moment falls on, in epoch milliseconds. */
export const dayStart = (when: Date | number | string): number => startOfDay(new Date(when)).getTime();
