// What the stored packages still miss: the next file to download and the progress figures.
// Worked out from memory only. Rebuilt whenever the catalogue, the stored packages or the
// set of stored keys is replaced; between rebuilds each stored file is applied as it comes.
// A file whose download failed steps aside for a while, and the queue goes on without it.
// Storage without room stops the whole queue instead: every file would fail the same way.

import type { FileKey, PackageRecord, SpeciesFile } from '../catalogue';
import { AsideFiles } from './asideFiles';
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
  private readonly aside = new AsideFiles();
  /** Storage refused a file; `reloaded`: a package load has come since. */
  private full: 'refused' | 'reloaded' | undefined;

  /** The catalogue's index, made once per catalogue. */
  indexOf(catalogue: SpeciesFile): CatalogueIndex {
    if (this.index?.catalogue !== catalogue) this.index = new CatalogueIndex(catalogue);
    return this.index;
  }

  /** The next file to download at `now`, or undefined when nothing is missing or all of it is aside. */
  next(inputs: QueueInputs, now: number): IndexedFile | undefined {
    this.sync(inputs);
    // Files whose wait is over lie behind the cursor: walk again from the start (rare).
    if (this.aside.release(now)) this.cursor = new DownloadCursor(this.order);
    return this.cursor.next(inputs.stored, this.aside.waiting);
  }

  /** The files to download after the one `next` gave, in order; read before anything changes. */
  upcoming(inputs: QueueInputs): Iterable<IndexedFile> {
    this.sync(inputs);
    return this.cursor.after(inputs.stored, this.aside.waiting);
  }

  /** Puts the current figures onto the package records and `totals`. */
  writeProgress(inputs: QueueInputs, totals: ProgressTotals): void {
    this.sync(inputs);
    this.progress?.write(totals);
    this.aside.writeTo(this.indexOf(inputs.catalogue), inputs.packages);
  }

  /** A file has just been added to `stored`. */
  stored(key: FileKey): void {
    this.progress?.stored(key);
    this.aside.stored(key);
  }

  /** The file's download failed at `now`; gives how long it waits before it is tried again. */
  putAside(key: FileKey, now: number): number {
    return this.aside.putAside(key, now);
  }

  /** A package load or a new catalogue gives every file another chance at once. */
  retryAll(): void {
    this.aside.clear();
    // Files put aside lie behind the cursor.
    this.builtFor = undefined;
    if (this.full) this.full = 'reloaded';
  }

  /** Storage had no room for a file: nothing is downloaded until space may have been freed. */
  storageFull(): void {
    this.full = 'refused';
  }

  /**
   * Whether downloads wait for storage to have room. A package load (a removal makes one)
   * ends the wait once its clean-up has run (`cleanedUp`), so that the files no package needs
   * any more are gone before the next one is fetched. A new start begins without the wait.
   */
  waitsForRoom(cleanedUp: boolean): boolean {
    if (this.full === 'reloaded' && cleanedUp) this.full = undefined;
    return this.full !== undefined;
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
