// Where the lists find a species: the catalogue, which holds the species of every country and
// their order, else the current species list while the catalogue is not in memory.

import type { SpeciesFile, SpeciesRecord } from '../catalogue';
import type { Catalogue, CatalogueEntry } from './lists';

export function catalogueOf(file: SpeciesFile | undefined, listed: (shapefile: string) => SpeciesRecord | undefined): Catalogue {
  const byId = new Map<string, CatalogueEntry>();
  (file?.SpeciesRecords ?? []).forEach((record, position) => {
    if (!byId.has(record.shapefile)) byId.set(record.shapefile, { record, position });
  });
  return (shapefile) => {
    const found = byId.get(shapefile);
    if (found) return found;
    const record = listed(shapefile);
    return record ? { record, position: byId.size + (record.index ?? 0) } : undefined;
  };
}
