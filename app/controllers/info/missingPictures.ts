// The species page's pictures that are not stored yet. Each one read and found missing is
// marked, so the page can say so instead of showing an empty frame; after every announcement
// of the packages (each pass of the downloads may have stored a file) the marked ones are read
// again, and one that has arrived takes its place on the page at once.

import type { DiagnosticLog } from '../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../../services/catalogue';

export interface MissingPicturesDeps {
  packages: { GetFile(key: string): Promise<string | undefined> };
  log: DiagnosticLog;
  /** Something this tracker shows changed (a picture marked missing, or arrived). */
  changed(): void;
}

export class MissingPictures {
  private readonly missing = new Set<ContentFile>();
  private readonly reading = new Set<ContentFile>();
  private species: SpeciesRecord | undefined;
  private ended = false;

  constructor(private readonly deps: MissingPicturesDeps) {}

  /** Whether the file has been read and is not stored. */
  isMissing(file: ContentFile): boolean {
    return this.missing.has(file) && !file.url;
  }

  /**
   * The page's pictures after a change of what it shows: those of a species left behind are
   * forgotten, and each one not read yet is read once to learn whether it is stored.
   */
  follow(species: SpeciesRecord | undefined, files: readonly ContentFile[]): void {
    if (species !== this.species) {
      this.species = species;
      this.missing.clear();
      this.reading.clear();
    }
    for (const file of files) if (!file.url && !this.missing.has(file)) this.read(file);
  }

  /** Something may have been stored: the missing ones are read again. */
  recheck(): void {
    for (const file of this.missing) this.read(file);
  }

  /** The page goes: answers still on their way change nothing. */
  end(): void {
    this.ended = true;
    this.missing.clear();
    this.reading.clear();
  }

  private read(file: ContentFile): void {
    if (this.ended || this.reading.has(file)) return;
    const species = this.species;
    const owner = file.specie ?? species;
    if (!owner) return;
    const key = fileKey(owner, file.type, file.name);
    this.reading.add(file);
    this.deps.packages.GetFile(key).then(
      (data) => {
        if (!this.reading.delete(file) || this.species !== species) return;
        if (data === undefined) {
          if (this.missing.has(file)) return;
          this.missing.add(file);
        } else {
          this.missing.delete(file);
          // Read for this page's own hold on the file, which puts it back as it was when the page goes.
          if (!file.url) file.url = data;
        }
        this.deps.changed();
      },
      (err: unknown) => {
        this.reading.delete(file);
        this.deps.log.error(`Failed to read the picture ${key}`, err);
      },
    );
  }
}
