// Sightings grouped by local calendar month and day, the form the sightings screens hand each
// other as `sightsDate`, and the date texts those screens show.

import { format, startOfDay, startOfMonth } from 'date-fns';
import type { SpeciesRecord } from '../../services/catalogue';
import type { SightingRecord, StoredSightingRecord, TripRecord } from '../../services/sightings/records';

/** A sighting as the day list reads it, with the species of the current list attached. */
export type ListedSighting = (SightingRecord | StoredSightingRecord) & { species?: SpeciesRecord };

/** One day of sightings. */
export interface DayGroup {
  /** Local midnight that begins the day. */
  date: Date;
  sightings: ListedSighting[];
  /** The day's trip name; only when the shared trip list holds a trip for the day. */
  name?: string;
}

export interface MonthGroup {
  /** Local midnight that begins the month. */
  date: Date;
  /** Newest day first. */
  days: DayGroup[];
}

export const dateOf = (sighting: Pick<ListedSighting, 'sight_date'>): Date => new Date(sighting.sight_date);

/** The first trip on the same local calendar day as `day`. */
export function tripOn(trips: readonly TripRecord[], day: Date): TripRecord | undefined {
  const start = startOfDay(day).getTime();
  return trips.find((trip) => startOfDay(new Date(trip.date)).getTime() === start);
}

/**
 * Months newest first by date, whatever order the store or an import left the sightings in,
 * each with its days newest first and every sighting in listing order.
 */
export function groupByMonth(
  sightings: readonly ListedSighting[],
  trips: readonly TripRecord[],
  findSpecie: (shapefile: string) => SpeciesRecord | undefined,
): MonthGroup[] {
  const months = new Map<number, MonthGroup>();
  const days = new Map<number, DayGroup>();
  for (const sighting of sightings) {
    sighting.species = findSpecie(sighting.shapefile);
    const when = dateOf(sighting);
    const monthStart = startOfMonth(when);
    let month = months.get(monthStart.getTime());
    if (!month) {
      month = { date: monthStart, days: [] };
      months.set(monthStart.getTime(), month);
    }
    const dayStart = startOfDay(when);
    let day = days.get(dayStart.getTime());
    if (!day) {
      day = { date: dayStart, sightings: [] };
      const trip = tripOn(trips, dayStart);
      if (trip) day.name = trip.name;
      days.set(dayStart.getTime(), day);
      month.days.push(day);
    }
    day.sightings.push(sighting);
  }
  const newest = [...months.values()].sort((a, b) => b.date.getTime() - a.date.getTime());
  for (const month of newest) month.days.sort((a, b) => b.date.getTime() - a.date.getTime());
  return newest;
}

/** Newest first; equal times keep their order. */
export const newestFirst = <T extends Pick<ListedSighting, 'sight_date'>>(list: T[]): T[] =>
  list.sort((a, b) => dateOf(b).getTime() - dateOf(a).getTime());

/** "March 2024". */
export const monthTitle = (date: Date): string => format(date, 'MMMM yyyy');

/** "Tue 05 Mar 2024". */
export const dayTitle = (date: Date): string => format(date, 'EEE dd MMM yyyy');

/** "Mar 5, 2024 07:15", local time. */
export const sightingTime = (date: Date | string | number): string => format(new Date(date), 'MMM d, y HH:mm');

/** "1 sighting", "3 sightings". */
export const sightingCount = (n: number): string => `${n} sighting${n === 1 ? '' : 's'}`;
