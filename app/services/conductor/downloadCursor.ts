// The download order as one list walked by a cursor. Files before the cursor are stored or
// waiting aside after a failure; since neither set shrinks while the cursor lives (a file
// whose wait ends gets a new cursor), finding the next missing file costs O(1) amortised
// instead of a walk from the start on every pass.

import { FOLDER_PRIORITY, type FileKey, type PackageRecord } from '../catalogue';
import { belongsTo, type CatalogueIndex, type IndexedFile } from './catalogueIndex';

/**
 * Stored packages in the given order; within a package the content types in priority
 * order; within a type the package's species in catalogue order, each species' files in
 * order. A file shared by two packages appears under both and is simply found stored the
 * second time.
 */
export function downloadOrder(index: CatalogueIndex, packages: readonly PackageRecord[]): IndexedFile[] {
  const order: IndexedFile[] = [];
  for (const pkg of packages) {
    for (const type of FOLDER_PRIORITY) {
      for (const entry of index.byType.get(type) ?? []) {
        if (belongsTo(entry.species, pkg)) order.push(entry);
      }
    }
  }
  return order;
}

export class DownloadCursor {
  private position = 0;

  constructor(private readonly order: readonly IndexedFile[]) {}

  /** The first file of the order that is neither stored nor to be skipped. */
  next(stored: Readonly<Record<FileKey, true>>, skipped: ReadonlySet<FileKey>): IndexedFile | undefined {
    while (this.position < this.order.length) {
      const entry = this.order[this.position];
      if (!stored[entry.key] && !skipped.has(entry.key)) return entry;
      this.position++;
    }
    return undefined;
  }

  /** The files after the one `next` found that are neither stored nor to be skipped, in order. */
  *after(stored: Readonly<Record<FileKey, true>>, skipped: ReadonlySet<FileKey>): Generator<IndexedFile> {
    for (let i = this.position + 1; i < this.order.length; i++) {
      const entry = this.order[i];
      if (!stored[entry.key] && !skipped.has(entry.key)) yield entry;
    }
  }
}
