import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** What the checks need of a picture's header. */
export interface PictureHeader {
  format?: string;
  width: number;
  height: number;
}

/**
 * A conversion, and where the cache keeps it: cache files are only ever replaced whole, never
 * changed in place, so the dated folder may share them as hard links.
 */
export interface Converted {
  data: Buffer;
  cachedAt?: string;
}

interface Seen {
  size: number;
  mtimeMs: number;
  hash?: string;
  header?: PictureHeader;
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
  private seen: Promise<Map<string, Seen>> | undefined;

  constructor(private readonly dir: string | undefined) {}

  // One reading of the index, shared by every lookup that starts before it is done.
  private seenFiles(): Promise<Map<string, Seen>> {
    this.seen ??= this.readSeen();
    return this.seen;
  }

  private async readSeen(): Promise<Map<string, Seen>> {
    const text = this.dir === undefined ? undefined : await readFile(path.join(this.dir, 'sources.json'), 'utf8').catch(() => undefined);
    try {
      return new Map(text === undefined ? [] : (Object.entries(JSON.parse(text)) as [string, Seen][]));
    } catch {
      // A damaged index only costs reading the sources again.
      return new Map();
    }
  }

  /** What is remembered of a file, while it still has the size and time it had then. */
  private async current(file: string): Promise<{ entry: Seen; fresh: boolean }> {
    const seen = await this.seenFiles();
    const info = await stat(file);
    const known = seen.get(file);
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return { entry: known, fresh: false };
    const entry: Seen = { size: info.size, mtimeMs: info.mtimeMs };
    seen.set(file, entry);
    return { entry, fresh: true };
  }

  /** The content hash of a source file. */
  private async fileHash(file: string): Promise<{ hash: string; bytes?: Buffer }> {
    const { entry } = await this.current(file);
    if (entry.hash !== undefined) return { hash: entry.hash };
    const bytes = await readFile(file);
    entry.hash = sha256(bytes);
    return { hash: entry.hash, bytes };
  }

  /** A picture's header, read again only when the file changed; a failing read is not kept. */
  async header(file: string, read: () => Promise<PictureHeader>): Promise<PictureHeader> {
    if (this.dir === undefined) return read();
    const { entry } = await this.current(file);
    entry.header ??= await read();
    return entry.header;
  }

  private async lookUp(recipe: string, sourceHash: string, make: () => Promise<Buffer>): Promise<Converted> {
    if (this.dir === undefined) {
      this.misses++;
      return { data: await make() };
    }
    const key = sha256(`${recipe}\0${sourceHash}`);
    const file = path.join(this.dir, key.slice(0, 2), key);
    const cached = await readFile(file).catch(() => undefined);
    if (cached) {
      this.hits++;
      return { data: cached, cachedAt: file };
    }
    this.misses++;
    const made = await make();
    await writeWhole(file, made);
    return { data: made, cachedAt: file };
  }

  /** What `make` makes of the given source, by recipe and content. */
  through(recipe: string, source: Buffer | string, make: () => Promise<Buffer>): Promise<Converted> {
    return this.lookUp(recipe, sha256(source), make);
  }

  /** The same for a source file, which is read only when its conversion is not cached. */
  async throughFile(recipe: string, file: string, make: (source: Buffer) => Promise<Buffer>): Promise<Converted> {
    if (this.dir === undefined) return this.lookUp(recipe, '', async () => make(await readFile(file)));
    const { hash, bytes } = await this.fileHash(file);
    return this.lookUp(recipe, hash, async () => make(bytes ?? (await readFile(file))));
  }

  /** Keeps the remembered hashes for the next run. */
  async save(): Promise<void> {
    if (this.dir === undefined || !this.seen) return;
    await writeWhole(path.join(this.dir, 'sources.json'), JSON.stringify(Object.fromEntries(await this.seen)));
  }
}
