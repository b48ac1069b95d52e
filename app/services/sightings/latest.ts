// Puts the latest-sighting summary on the species records of the current list.

import type { SpeciesRecord } from '../catalogue';
import type { LatestSightingRecord } from './records';

export interface SpeciesLookup {
  findSpecie(shapefile: string): SpeciesRecord | undefined;
}

/** Each entry becomes the `LatestSighting` of its species when that species is in the list; others keep theirs. */
export function attachLatestSightings(entries: readonly LatestSightingRecord[], species: SpeciesLookup): void {
  for (const entry of entries) {
    const found = species.findSpecie(entry.shapefile);
    if (found) found.LatestSighting = entry;
  }
}
