// Pictures and accounts read onto the shared file records for a screen. Several screens may
// show the same record at once (the species page and the comparison over it), so each one that
// reads a file takes a hold on it, and the file goes back to unread only when the last hold
// ends: its data no longer stays in memory, and the next screen to show it reads it again.

import type { ContentFile } from '../catalogue';

interface Hold {
  holders: number;
  /** The file as it was before the first holder read it. */
  url: string | undefined;
  details: string | undefined;
}

export class FileHolds {
  private readonly holds = new Map<ContentFile, Hold>();

  /** One more holder of each file; the first remembers how the file was before reading. */
  take(files: Iterable<ContentFile>): void {
    for (const file of files) {
      // The list shows the thumbnails for the whole run; they are never let go of here.
      if (file.type === 'thumbnails') continue;
      const hold = this.holds.get(file);
      if (hold) hold.holders++;
      else this.holds.set(file, { holders: 1, url: file.url, details: file.details });
    }
  }

  /** One holder of each file lets go; after the last one the file is as it was before reading. */
  release(files: Iterable<ContentFile>): void {
    for (const file of files) {
      const hold = this.holds.get(file);
      if (!hold) continue;
      if (--hold.holders > 0) continue;
      this.holds.delete(file);
      file.url = hold.url;
      file.details = hold.details;
    }
  }

  /** How many holders the file has. */
  holders(file: ContentFile): number {
    return this.holds.get(file)?.holders ?? 0;
  }

  /** The holds of one screen. */
  holder(): FileHolder {
    return new FileHolder(this);
  }
}

/**
 * The files one screen has read, held for it. As the screen goes they are let go of, and what
 * they showed is kept here for the last frames it is drawn in (it slides away), and goes with it.
 */
export class FileHolder {
  private held: ContentFile[] = [];
  private parting: Map<ContentFile, Pick<ContentFile, 'url' | 'details'>> | undefined;

  constructor(private readonly holds: Pick<FileHolds, 'take' | 'release'>) {}

  take(files: readonly ContentFile[]): void {
    this.holds.take(files);
    this.held.push(...files);
  }

  /** Lets go of every file held (the screen moves on to other files). */
  releaseAll(): void {
    this.holds.release(this.held);
    this.held = [];
  }

  /** The screen goes: its files are let go of, and it draws from now on what they showed. */
  part(): void {
    this.parting = new Map(this.held.map((f) => [f, { url: f.url, details: f.details }]));
    this.releaseAll();
  }

  url(file: ContentFile): string | undefined {
    return this.parting?.get(file)?.url ?? file.url;
  }

  details(file: ContentFile): string | undefined {
    return this.parting?.get(file)?.details ?? file.details;
  }
}
