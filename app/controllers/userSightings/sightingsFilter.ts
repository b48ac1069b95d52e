// Finding sightings: by species name (the species list's own search, so accents and case count
// for as little here as there), by trip and by a range of days.

import { endOfDay, startOfDay } from 'date-fns';
import type { FuzzySearch } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { TripRecord } from '../../services/sightings/records';
import { SpeciesSearch, type Languages, type SearchNames } from '../list/search';

/** What the filter controls hold; empty texts and no trip let everything through. */
export interface FilterValues {
  species: string;
  /** The local midnight of the trip's day, in epoch milliseconds. */
  trip: number | undefined;
  /** Days as a date field gives them, "2024-03-05"; "" for no bound. */
  from: string;
  to: string;
}

export const NO_FILTER: FilterValues = { species: '', trip: undefined, from: '', to: '' };

export const filterOn = (values: FilterValues): boolean =>
  values.species.trim() !== '' || values.trip !== undefined || values.from !== '' || values.to !== '';

/** A named day the trip filter offers. */
export interface TripChoice {
  day: number;
  name: string;
}

/** The trips with a name, newest first, one per day (the first names it, as on the day list). */
export function tripChoices(trips: readonly TripRecord[]): TripChoice[] {
  const byDay = new Map<number, string>();
  for (const trip of trips) {
    const day = startOfDay(new Date(trip.date)).getTime();
    if (!byDay.has(day)) byDay.set(day, trip.name);
  }
  return [...byDay].filter(([, name]) => name.trim() !== '').map(([day, name]) => ({ day, name })).sort((a, b) => b.day - a.day);
}

/** A "2024-03-05" day as local time; undefined for anything else. */
function dayOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

export interface FilterNaming {
  languages: Languages;
  names: SearchNames;
}

/** A sighting as the filter sees it. */
export interface Filterable {
  shapefile: string;
  sight_date: Date | string | number;
}

/**
 * Builds tests for sightings. The species searched are those of the sightings given, in one
 * list kept while the sightings stay the same, so a keystroke costs one search.
 */
export class SightingsFinder {
  private readonly search: SpeciesSearch;
  private species: SpeciesRecord[] = [];

  constructor(fuzzy: FuzzySearch) {
    this.search = new SpeciesSearch(fuzzy);
  }

  /** The species the sightings are of, each once, by the lookup given. */
  useSpecies(sightings: readonly Filterable[], lookup: (shapefile: string) => SpeciesRecord | undefined): void {
    const seen = new Map<string, SpeciesRecord>();
    for (const { shapefile } of sightings) {
      if (seen.has(shapefile)) continue;
      const record = lookup(shapefile);
      if (record) seen.set(shapefile, record);
    }
    this.species = [...seen.values()];
  }

  /** The test of the values; a species text finds no sighting whose species is unknown. */
  matcher(values: FilterValues, naming: FilterNaming): (sighting: Filterable) => boolean {
    const text = values.species.trim();
    const found = text === '' ? undefined : new Set(this.search.find(this.species, text, naming.languages, naming.names).map((s) => s.shapefile));
    const from = dayOf(values.from)?.getTime() ?? -Infinity;
    const toDay = dayOf(values.to);
    const to = toDay ? endOfDay(toDay).getTime() : Infinity;
    const trip = values.trip;
    return (sighting) => {
      const when = new Date(sighting.sight_date);
      const ms = when.getTime();
      if (ms < from || ms > to) return false;
      if (trip !== undefined && startOfDay(when).getTime() !== trip) return false;
      return !found || found.has(sighting.shapefile);
    };
  }
}
