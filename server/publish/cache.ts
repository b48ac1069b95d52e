import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Converted files by the hash of what they were made from and how, so a republish converts
 * only what changed. Entries are written under a temporary name and renamed, so a run that
 * stops half-way never leaves a torn entry behind.
 */
export class ConversionCache {
  hits = 0;
  misses = 0;

  constructor(private readonly dir: string | undefined) {}

  async through(recipe: string, source: Buffer | string, make: () => Promise<Buffer>): Promise<Buffer> {
    if (this.dir === undefined) {
      this.misses++;
      return make();
    }
    const key = createHash('sha256').update(recipe).update('\0').update(source).digest('hex');
    const file = path.join(this.dir, key.slice(0, 2), key);
    const cached = await readFile(file).catch(() => undefined);
    if (cached) {
      this.hits++;
      return cached;
    }
    this.misses++;
    const made = await make();
    await mkdir(path.dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    await writeFile(temporary, made);
    await rename(temporary, file);
    return made;
  }
}
