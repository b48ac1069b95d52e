// Today's sightings as one day of the day lists, for "Full Day List" to open directly.

import { isSameDay, startOfDay } from 'date-fns';
import type { SpeciesRecord } from '../../services/catalogue';
import { dateOf } from '../../services/sightings/dates';
import type { SightingRecord, StoredSightingRecord } from '../../services/sightings/records';

/** A sighting as the day lists show it: with the species of the current list, when there is one. */
export type ListedSighting = SightingRecord & { species?: SpeciesRecord };

/** One calendar day of sightings, as the day screens hand it on. */
export interface SightingsDay {
  /** The local start of the day. */
  date: Date;
  sightings: ListedSighting[];
}

/** The day of `now` with the stored sightings that fall on it, in storage order; undefined when there are none. */
export function todaysDay(
  stored: readonly StoredSightingRecord[],
  now: Date,
  findSpecie: (shapefile: string) => SpeciesRecord | undefined,
): SightingsDay | undefined {
  const sightings: ListedSighting[] = [];
  for (const record of stored) {
    const date = dateOf(record.sight_date);
    if (!isSameDay(date, now)) continue;
    sightings.push({ ...record, sight_date: date, species: findSpecie(record.shapefile) });
  }
  return sightings.length > 0 ? { date: startOfDay(now), sightings } : undefined;
}
