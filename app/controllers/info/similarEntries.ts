// The entries of the "Similar" tab: the species itself, then its look-alikes of the current
// list, each with one photograph.

import type { ContentFile, SpeciesRecord } from '../../services/catalogue';
import { firstFile } from '../../services/species/firstFile';

export interface SimilarEntry {
  species: SpeciesRecord;
  image: ContentFile;
}

/** The first portrait, else the first landscape photograph. */
export function similarPhotograph(species: SpeciesRecord): ContentFile | undefined {
  return firstFile(species, 'vertical') ?? firstFile(species, 'horizontal');
}

/**
 * Look-alikes outside the current list, or without a photograph, are left out; a species named
 * more than once stands at its first place only.
 */
export function similarEntries(selected: SpeciesRecord, find: (shapefile: string) => SpeciesRecord | undefined): SimilarEntry[] {
  const named = Array.isArray(selected.similarSpecies) ? selected.similarSpecies : [];
  const candidates = [selected.shapefile, ...named.filter((s): s is string => typeof s === 'string')];
  const entries: SimilarEntry[] = [];
  for (const shapefile of new Set(candidates)) {
    const species = find(shapefile);
    const image = species && similarPhotograph(species);
    if (species && image) entries.push({ species, image });
  }
  return entries;
}
