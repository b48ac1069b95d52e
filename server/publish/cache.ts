import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

interface Seen {
  size: number;
  mtimeMs: number;
  hash: string;
}

const sha256 = (data: Buffer | string): string => createHash('sha256').update(data).digest('hex');

/** Writes a file whole or not at all: a run that stops half-way never leaves a torn one. */
async function writeWhole(file: string, data: Buffer | string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, file);
}

/**
 * Converted files by the hash of what they were made from and how, so a republish converts
 * only what changed. The hash of a source file is remembered with its size and modification
 * time, so an untouched photograph is not even read again.
 */
export class ConversionCache {
  hits = 0;
  misses = 0;
  private seen: Map<string, Seen> | undefined;

  constructor(private readonly dir: string | undefined) {}

  private async seenFiles(): Promise<Map<string, Seen>> {
    if (this.seen) return this.seen;
    const text = this.dir === undefined ? undefined : await readFile(path.join(this.dir, 'sources.json'), 'utf8').catch(() => undefined);
    let entries: [string, Seen][] = [];
    try {
      entries = text === undefined ? [] : (Object.entries(JSON.parse(text)) as [string, Seen][]);
    } catch {
      // A damaged index only costs reading the sources again.
    }
    this.seen ??= new Map(entries);
    return this.seen;
  }

  /** The content hash of a source file. */
  private async fileHash(file: string): Promise<{ hash: string; bytes?: Buffer }> {
    const seen = await this.seenFiles();
    const info = await stat(file);
    const known = seen.get(file);
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return { hash: known.hash };
    const bytes = await readFile(file);
    const hash = sha256(bytes);
    seen.set(file, { size: info.size, mtimeMs: info.mtimeMs, hash });
    return { hash, bytes };
  }

  private async lookUp(recipe: string, sourceHash: string, make: () => Promise<Buffer>): Promise<Buffer> {
    if (this.dir === undefined) {
      this.misses++;
      return make();
    }
    const key = sha256(`${recipe}\0${sourceHash}`);
    const file = path.join(this.dir, key.slice(0, 2), key);
    const cached = await readFile(file).catch(() => undefined);
    if (cached) {
      this.hits++;
      return cached;
    }
    this.misses++;
    const made = await make();
    await writeWhole(file, made);
    return made;
  }

  /** What `make` makes of the given source, by recipe and content. */
  through(recipe: string, source: Buffer | string, make: () => Promise<Buffer>): Promise<Buffer> {
    return this.lookUp(recipe, sha256(source), make);
  }

  /** The same for a source file, which is read only when its conversion is not cached. */
  async throughFile(recipe: string, file: string, make: (source: Buffer) => Promise<Buffer>): Promise<Buffer> {
    if (this.dir === undefined) return this.lookUp(recipe, '', async () => make(await readFile(file)));
    const { hash, bytes } = await this.fileHash(file);
    return this.lookUp(recipe, hash, async () => make(bytes ?? (await readFile(file))));
  }

  /** Keeps the remembered hashes for the next run. */
  async save(): Promise<void> {
    if (this.dir === undefined || !this.seen) return;
    await writeWhole(path.join(this.dir, 'sources.json'), JSON.stringify(Object.fromEntries(this.seen)));
  }
}
