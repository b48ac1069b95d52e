// Files for Node tests: saves are kept for the test to read, and each open answers the next
// file the test has offered (none offered: the user cancels).

import { Buffer } from 'node:buffer';
import type { Files, PickedFile } from '../types';

export interface SavedFile {
  name: string;
  mediaType: string;
  text: string;
}

/** A file a test offers to the next pick. */
export interface OfferedFile {
  name: string;
  text: string;
  size?: number;
}

export class RecordingFiles implements Files {
  readonly saved: SavedFile[] = [];
  /** The accept lists the opens were asked with. */
  readonly asked: string[] = [];
  private readonly offers: Array<PickedFile | undefined> = [];
  /** How many of the offered files were read. */
  reads = 0;

  /**
   * What the next open answers; undefined: the user cancels the pick. The size is the text's
   * in UTF-8 unless given, so a test can offer a huge file without making one.
   */
  offer(file: OfferedFile | undefined): void {
    if (!file) return void this.offers.push(undefined);
    const { name, text, size = Buffer.byteLength(text, 'utf8') } = file;
    this.offers.push({
      name,
      size,
      text: () => {
        this.reads++;
        return Promise.resolve(text);
      },
    });
  }

  save(name: string, mediaType: string, text: string): Promise<void> {
    this.saved.push({ name, mediaType, text });
    return Promise.resolve();
  }

  open(accept: string): Promise<PickedFile | undefined> {
    this.asked.push(accept);
    return Promise.resolve(this.offers.shift());
  }
}
