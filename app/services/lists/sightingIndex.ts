// The stored sightings boiled down to what the lists need: per sighting its species and moment,
// with the local year and month worked out once, so each list is one pass over plain arrays.

import { epochOf } from '../sightings/dates';

/** A sighting as the store lists it; only its species and date are read. */
export interface IndexedSighting {
  shapefile: string;
  sight_date: unknown;
}

export interface SightingIndex {
  /** The species seen, each once, numbered by their place here. */
  readonly shapefiles: readonly string[];
  /** Per sighting: its species' number, epoch milliseconds, local year and month (0-11). */
  readonly species: Int32Array;
  readonly times: Float64Array;
  readonly years: Int32Array;
  readonly months: Int8Array;
  /** How many sightings were left out for a date that cannot be read. */
  readonly unreadable: number;
}

export function indexSightings(sightings: readonly IndexedSighting[]): SightingIndex {
  const numbers = new Map<string, number>();
  const shapefiles: string[] = [];
  const n = sightings.length;
  const species = new Int32Array(n);
  const times = new Float64Array(n);
  const years = new Int32Array(n);
  const months = new Int8Array(n);
  let kept = 0;
  // Indexed: 50,000 sightings go through here at every change of the store.
  for (let i = 0; i < n; i++) {
    const s = sightings[i];
    const ms = epochOf(s.sight_date);
    if (ms === undefined || typeof s.shapefile !== 'string') continue;
    let no = numbers.get(s.shapefile);
    if (no === undefined) {
      no = shapefiles.length;
      numbers.set(s.shapefile, no);
      shapefiles.push(s.shapefile);
    }
    const local = new Date(ms);
    species[kept] = no;
    times[kept] = ms;
    years[kept] = local.getFullYear();
    months[kept] = local.getMonth();
    kept++;
  }
  return {
    shapefiles,
    species: species.subarray(0, kept),
    times: times.subarray(0, kept),
    years: years.subarray(0, kept),
    months: months.subarray(0, kept),
    unreadable: n - kept,
  };
}

/** Per species seen by the sightings kept: the first and latest moment and the number of sightings. */
export interface Tally {
  first: number;
  latest: number;
  count: number;
}

/** Tallies the sightings `keep` accepts, by species number. */
export function tally(index: SightingIndex, keep: (i: number) => boolean): Map<number, Tally> {
  const out = new Map<number, Tally>();
  const { species, times } = index;
  for (let i = 0; i < species.length; i++) {
    if (!keep(i)) continue;
    const t = times[i];
    const seen = out.get(species[i]);
    if (!seen) out.set(species[i], { first: t, latest: t, count: 1 });
    else {
      if (t < seen.first) seen.first = t;
      if (t > seen.latest) seen.latest = t;
      seen.count++;
    }
  }
  return out;
}
