// Fetches the next files of the download order while the chain stores one file per pass, so
// that a file's round trip is mostly over when its turn comes. The chain still takes the
// files one at a time, in order; nothing here stores anything.
//
// The window opens by one file with every file stored and closes to one on a failure: a dead
// network or a full store costs one request per pass, as without fetching ahead, while the
// requests already on their way go on. Bytes in hand are bounded; a file larger than the
// bound is only ever fetched on its own turn, with nothing else in hand.

import type { FileKey } from '../catalogue';
import { sizeOf, type IndexedFile } from './catalogueIndex';

export interface FetchLimits {
  /** Files in hand at once, the one whose turn it is included. */
  files: number;
  /** Bytes in hand at once: catalogue sizes, or what arrived when that is more. */
  bytes: number;
}

export const FETCH_LIMITS: FetchLimits = { files: 6, bytes: 8 * 1024 * 1024 };

/** Fetches a content file of the catalogue dated `folder` as a data URL. */
export type FetchFile = (entry: IndexedFile, folder: string, signal: AbortSignal) => Promise<string>;

interface InHand {
  data: Promise<string>;
  controller: AbortController;
  bytes: number;
}

export class FetchAhead {
  private readonly inHand = new Map<FileKey, InHand>();
  private folder: string | undefined;
  private window = 1;
  private bytes = 0;

  constructor(
    private readonly fetchFile: FetchFile,
    private readonly limits: FetchLimits = FETCH_LIMITS,
  ) {}

  /** Bytes fetched or on their way and not yet stored. */
  get heldBytes(): number {
    return this.bytes;
  }

  /**
   * The data of the file whose turn it is, fetched ahead or fetched now. What is in hand is
   * brought in line with `upcoming`, the files after it in the order: anything not among the
   * next ones is dropped, and the next ones are started as far as the window and the bound allow.
   */
  take(entry: IndexedFile, folder: string, upcoming: Iterable<IndexedFile>): Promise<string> {
    if (folder !== this.folder) {
      this.cancel();
      this.folder = folder;
    }
    const next = this.nextAfter(entry.key, upcoming);
    const wanted = new Set([entry.key, ...next.map((e) => e.key)]);
    for (const key of [...this.inHand.keys()]) {
      if (!wanted.has(key)) this.drop(key);
    }
    let current = this.inHand.get(entry.key);
    if (!current) {
      // Its turn has come, so it is fetched whatever its size; room is made for it if need be.
      if (this.bytes + sizeOf(entry.file) > this.limits.bytes) this.cancel();
      current = this.start(entry, folder);
    }
    for (const ahead of next) {
      if (this.inHand.has(ahead.key)) continue;
      // In order: a file that does not fit yet is not overtaken by smaller ones behind it.
      if (this.inHand.size >= this.window || this.bytes + sizeOf(ahead.file) > this.limits.bytes) break;
      this.start(ahead, folder);
    }
    return current.data;
  }

  /** The file's turn is over: it was stored (`ok`), or it failed. */
  finished(key: FileKey, ok: boolean): void {
    this.drop(key);
    this.window = ok ? Math.min(this.window + 1, this.limits.files) : 1;
  }

  /** Drops everything in hand and cancels the requests on their way. */
  cancel(): void {
    for (const key of [...this.inHand.keys()]) this.drop(key);
  }

  private nextAfter(current: FileKey, upcoming: Iterable<IndexedFile>): IndexedFile[] {
    const next: IndexedFile[] = [];
    const seen = new Set<FileKey>([current]);
    for (const entry of upcoming) {
      if (seen.size >= this.limits.files) break;
      // A file shared by two packages comes up twice.
      if (seen.has(entry.key)) continue;
      seen.add(entry.key);
      next.push(entry);
    }
    return next;
  }

  private start(entry: IndexedFile, folder: string): InHand {
    const controller = new AbortController();
    const hand: InHand = { controller, bytes: sizeOf(entry.file), data: Promise.resolve('') };
    hand.data = this.fetchFile(entry, folder, controller.signal).then((data) => {
      // The catalogue's size is only a claim: what arrived counts when it is more.
      const arrived = Math.floor(((data.length - data.indexOf(',') - 1) * 3) / 4);
      if (this.inHand.get(entry.key) === hand && arrived > hand.bytes) {
        this.bytes += arrived - hand.bytes;
        hand.bytes = arrived;
      }
      return data;
    });
    // A file fetched ahead may fail before its turn, or be dropped without one.
    hand.data.catch(() => undefined);
    this.inHand.set(entry.key, hand);
    this.bytes += hand.bytes;
    return hand;
  }

  private drop(key: FileKey): void {
    const hand = this.inHand.get(key);
    if (!hand) return;
    this.inHand.delete(key);
    this.bytes -= hand.bytes;
    // Does nothing once the transfer is over.
    hand.controller.abort();
  }
}
