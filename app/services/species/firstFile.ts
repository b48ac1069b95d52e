import type { ContentFile, ContentType, SpeciesRecord } from '../catalogue';

/** The species' first file of the type in catalogue order, if any. */
export function firstFile(species: SpeciesRecord, type: ContentType): ContentFile | undefined {
  return Array.isArray(species.files) ? species.files.find((f) => f.type === type) : undefined;
}
