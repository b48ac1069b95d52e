// Keys and groupings of a catalogue's files, worked out once per catalogue so that the
// per-pass work (the next download, progress after a download) never walks every file.

import { fileKey, type ContentFile, type FileKey, type PackageRecord, type SpeciesFile, type SpeciesRecord } from '../catalogue';

export interface IndexedFile {
  species: SpeciesRecord;
  file: ContentFile;
  key: FileKey;
}

export class CatalogueIndex {
  /** Every file of every species, in catalogue order. */
  readonly files: IndexedFile[] = [];
  /** The files of each content type, in catalogue order. */
  readonly byType = new Map<string, IndexedFile[]>();
  /** The catalogue's files under each key (normally one). */
  readonly byKey = new Map<FileKey, IndexedFile[]>();

  constructor(readonly catalogue: SpeciesFile) {
    for (const species of catalogue.SpeciesRecords) {
      for (const file of filesOf(species)) {
        const entry = { species, file, key: fileKey(species, file.type, file.name) };
        this.files.push(entry);
        push(this.byType, file.type, entry);
        push(this.byKey, entry.key, entry);
      }
    }
  }
}

export function filesOf(species: SpeciesRecord): readonly ContentFile[] {
  return Array.isArray(species.files) ? species.files : [];
}

/** A species belongs to a package exactly when the package's name is one of its countries. */
export function belongsTo(species: SpeciesRecord, pkg: Pick<PackageRecord, 'Name'>): boolean {
  return Array.isArray(species.countries) && species.countries.includes(pkg.Name);
}

/** Sizes from the catalogue; anything that is not a number counts as nothing. */
export function sizeOf(file: ContentFile): number {
  const size = Number(file.fileSizeBytes);
  return Number.isFinite(size) ? size : 0;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
