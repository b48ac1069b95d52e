// Files for Node tests: saves are kept for the test to read, and each open answers the next
// file the test has offered (none offered: the user cancels).

import type { Files, PickedFile } from '../types';

export interface SavedFile {
  name: string;
  mediaType: string;
  text: string;
}

export class RecordingFiles implements Files {
  readonly saved: SavedFile[] = [];
  /** The accept lists the opens were asked with. */
  readonly asked: string[] = [];
  private readonly offers: Array<PickedFile | undefined> = [];

  /** What the next open answers; undefined: the user cancels the pick. */
  offer(file: PickedFile | undefined): void {
    this.offers.push(file);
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
