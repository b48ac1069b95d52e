import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * Writes many small files. Plain synchronous calls beat the thread pool for tiny files by a
 * wide margin; handing the event loop back every few files keeps servers in the same process
 * responsive while a large sample is written.
 */
export class FileWriter {
  files = 0;
  bytes = 0;
  private readonly folders = new Set<string>();
  private sinceYield = 0;

  constructor(private readonly filesPerTurn = 64) {}

  async write(file: string, data: Buffer): Promise<void> {
    const dir = path.dirname(file);
    if (!this.folders.has(dir)) {
      mkdirSync(dir, { recursive: true });
      this.folders.add(dir);
    }
    writeFileSync(file, data);
    this.files++;
    this.bytes += data.length;
    if (++this.sinceYield >= this.filesPerTurn) {
      this.sinceYield = 0;
      await nextTurn();
    }
  }
}
