// The species a sightings flow reads and marks: found by shapefile, and the current list whose
// latest-sighting summaries follow the store (SightingsService.applyLatest).

import type { SpeciesRecord } from '../catalogue';

export interface SpeciesLookup {
  findSpecie(shapefile: string): SpeciesRecord | undefined;
  readonly Species: readonly SpeciesRecord[];
}
