// A sighting on its way out, with what every form of export names it by: its species in the
// catalogue and its day's trip.

import type { SpeciesRecord } from '../../catalogue';
import type { StoredSightingRecord } from '../records';

export interface ExportedSighting {
  sighting: StoredSightingRecord;
  species: SpeciesRecord | undefined;
  trip: string | undefined;
}

/** Who the user says saw the birds, for forms that name an observer. */
export interface ExportOptions {
  observer?: string;
}

export const englishName = (species: SpeciesRecord | undefined): string => species?.languages.English?.name ?? '';
export const scientificName = (species: SpeciesRecord | undefined): string => species?.languages.Scientific?.name?.trim() ?? '';

/** "Turdus merula" as genus "Turdus" and species "merula"; a subspecies stays with the species. */
export function genusAndSpecies(species: SpeciesRecord | undefined): { genus: string; epithet: string } {
  const [genus = '', ...rest] = scientificName(species).split(/\s+/).filter((w) => w !== '');
  return { genus, epithet: rest.join(' ') };
}

/** A count a database takes as counted: a whole number above 0. Anything else was not counted. */
export const counted = (count: unknown): count is number => typeof count === 'number' && Number.isInteger(count) && count > 0;
