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
    species[kept] = no;
    times[kept] = ms;
    kept++;
  }
  localMonths(times.subarray(0, kept), years, months);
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

/**
 * The local year and month of each moment, looked up among the month starts from the earliest
 * to the latest: a date object per sighting cost more than the rest of the index together.
 */
function localMonths(times: Float64Array, years: Int32Array, months: Int8Array): void {
  if (times.length === 0) return;
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < times.length; i++) {
    if (times[i] < min) min = times[i];
    if (times[i] > max) max = times[i];
  }
  const first = new Date(min);
  const starts: number[] = [];
  const labels: Array<[number, number]> = [];
  // Month by month through local time, so daylight saving and month lengths are the engine's.
  for (let y = first.getFullYear(), m = first.getMonth(); ; m++) {
    const start = new Date(y, m, 1).getTime();
    if (start > max) break;
    const d = new Date(start);
    starts.push(start);
    labels.push([d.getFullYear(), d.getMonth()]);
  }
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    // The last month start at or before t.
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= t) lo = mid;
      else hi = mid - 1;
    }
    years[i] = labels[lo][0];
    months[i] = labels[lo][1];
  }
}
