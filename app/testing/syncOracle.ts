// What the device and the server may hold after a back-up, a restore or a sync run that may
// have failed anywhere, and how far what they do hold is from it. Sets are keyed by guid,
// each sighting kept as its JSON with the keys sorted, so content is compared as well.

import { canonical } from '../services/backup/merge';
import type { StoredSightingRecord } from '../services/sightings/records';

export type SightingSet = ReadonlyMap<string, string>;

export { canonical } from '../services/backup/merge';

export interface Held {
  set: Map<string, string>;
  /** Entries beyond the first of the same guid. */
  repeats: number;
}

/** A stored list as a set; a guid held twice is noted, its later copy dropped. */
export function held(list: readonly Pick<StoredSightingRecord, 'guid'>[]): Held {
  const set = new Map<string, string>();
  let repeats = 0;
  for (const s of list) {
    // The store gives sight_date back as it was written: dates as ISO text.
    const text = canonical(JSON.parse(JSON.stringify(s)));
    if (set.has(s.guid)) repeats++;
    else set.set(s.guid, text);
  }
  return { set, repeats };
}

export interface Gap {
  /** Expected sightings missing, or present with other content (an edit undone). */
  lost: number;
  /** Guids held twice, and sightings present that should not be (a deletion undone). */
  duplicated: number;
}

export function gap(expected: SightingSet, actual: Held): Gap {
  let lost = 0;
  for (const [guid, text] of expected) if (actual.set.get(guid) !== text) lost++;
  let extra = 0;
  for (const guid of actual.set.keys()) if (!expected.has(guid)) extra++;
  return { lost, duplicated: actual.repeats + extra };
}

/** The nearest of the allowed outcomes: exactly one of them when nothing went wrong. */
export function nearest(allowed: readonly SightingSet[], actual: Held): Gap {
  const gaps = allowed.map((set) => gap(set, actual));
  return gaps.reduce((best, g) => (g.lost + g.duplicated < best.lost + best.duplicated ? g : best));
}

export const isClean = (g: Gap): boolean => g.lost === 0 && g.duplicated === 0;
