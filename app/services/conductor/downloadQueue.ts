// What the stored packages still miss: the next file to download and the progress figures.
// Worked out from memory only. Rebuilt whenever the catalogue, the stored packages or the
// set of stored keys is replaced; between rebuilds each stored file is applied as it comes.

import type { FileKey, PackageRecord, SpeciesFile } from '../catalogue';
import { CatalogueIndex, type IndexedFile } from './catalogueIndex';
import { DownloadCursor, downloadOrder } from './downloadCursor';
import { ProgressTracker, type ProgressTotals } from './progress';

export interface QueueInputs {
  catalogue: SpeciesFile;
  packages: readonly PackageRecord[];
  stored: Readonly<Record<FileKey, true>>;
}

export class DownloadQueue {
  private index: CatalogueIndex | undefined;
  private orderFor: { catalogue: SpeciesFile; packages: readonly PackageRecord[] } | undefined;
  private order: IndexedFile[] = [];
  private builtFor: QueueInputs | undefined;
  private cursor = new DownloadCursor([]);
  private progress: ProgressTracker | undefined;
  /** Files the server said it does not have; skipped until the next package load. */
  private readonly unavailable = new Set<FileKey>();

  /** The catalogue's index, made once per catalogue. */
  indexOf(catalogue: SpeciesFile): CatalogueIndex {
    if (this.index?.catalogue !== catalogue) this.index = new CatalogueIndex(catalogue);
    return this.index;
  }

  /** The next file to download, or undefined when nothing is missing. */
  next(inputs: QueueInputs): IndexedFile | undefined {
    this.sync(inputs);
    return this.cursor.next(inputs.stored, this.unavailable);
  }

  /** Puts the current figures onto the package records and `totals`. */
  writeProgress(inputs: QueueInputs, totals: ProgressTotals): void {
    this.sync(inputs);
    this.progress?.write(totals);
  }

  /** A file has just been added to `stored`. */
  stored(key: FileKey): void {
    this.progress?.stored(key);
  }

  markUnavailable(key: FileKey): void {
    this.unavailable.add(key);
  }

  isUnavailable(key: FileKey): boolean {
    return this.unavailable.has(key);
  }

  /** A package load gives every file another chance. */
  forgetUnavailable(): void {
    this.unavailable.clear();
    // Skipped files may lie behind the cursor.
    this.builtFor = undefined;
  }

  private sync(inputs: QueueInputs): void {
    const built = this.builtFor;
    if (
      built &&
      built.catalogue === inputs.catalogue &&
      built.packages === inputs.packages &&
      built.stored === inputs.stored
    ) {
      return;
    }
    const index = this.indexOf(inputs.catalogue);
    if (this.orderFor?.catalogue !== inputs.catalogue || this.orderFor.packages !== inputs.packages) {
      this.order = downloadOrder(index, inputs.packages);
      this.orderFor = { catalogue: inputs.catalogue, packages: inputs.packages };
    }
    this.cursor = new DownloadCursor(this.order);
    this.progress = new ProgressTracker(index, inputs.packages, inputs.stored);
    this.builtFor = { ...inputs };
  }
}
