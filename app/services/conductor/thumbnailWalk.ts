// Finds the first species of the list whose thumbnail is stored but not loaded yet. The
// walk goes forward once over the list; thumbnails it passes over because they are not
// stored yet wait by key, and join a queue of ready positions (smallest first) once
// stored. The answer stays "the first in list order" while a pass costs O(log n) at most.

import { fileKey, type ContentFile, type FileKey, type SpeciesRecord } from '../catalogue';
import { MinHeap } from './minHeap';

export interface ThumbnailToLoad {
  file: ContentFile;
  key: FileKey;
}

export class ThumbnailWalk {
  private list: readonly SpeciesRecord[] | undefined;
  private stored: Readonly<Record<FileKey, true>> | undefined;
  private position = 0;
  /** Thumbnails passed over because they were not stored, by key, with their position. */
  private readonly waiting = new Map<FileKey, number>();
  /** Positions before `position` whose thumbnail has been stored since. */
  private ready = new MinHeap();

  /** Starts again from the top (a new list, or the same list in a new order). */
  reset(): void {
    this.list = undefined;
  }

  next(list: readonly SpeciesRecord[], stored: Readonly<Record<FileKey, true>>): ThumbnailToLoad | undefined {
    if (list !== this.list || stored !== this.stored) this.restart(list, stored);
    for (let at = this.ready.peek(); at !== undefined; at = this.ready.peek()) {
      const found = this.candidate(list, at, stored);
      if (found) return found;
      this.ready.pop();
    }
    for (; this.position < list.length; this.position++) {
      const found = this.candidate(list, this.position, stored);
      if (found) return found;
      const file = list[this.position].thumbnailFile;
      if (file && !file.loaded) this.waiting.set(fileKey(list[this.position], file.type, file.name), this.position);
    }
    return undefined;
  }

  /** A file has just been stored under the key. */
  storedNow(key: FileKey): void {
    const at = this.waiting.get(key);
    if (at === undefined) return;
    this.waiting.delete(key);
    this.ready.push(at);
  }

  private restart(list: readonly SpeciesRecord[], stored: Readonly<Record<FileKey, true>>): void {
    this.list = list;
    this.stored = stored;
    this.position = 0;
    this.waiting.clear();
    this.ready = new MinHeap();
  }

  private candidate(list: readonly SpeciesRecord[], at: number, stored: Readonly<Record<FileKey, true>>): ThumbnailToLoad | undefined {
    const species = list[at];
    const file = species?.thumbnailFile;
    if (!file || file.loaded) return undefined;
    const key = fileKey(species, file.type, file.name);
    return stored[key] === true ? { file, key } : undefined;
  }
}
