// Set-ups for the publisher's tests: a copy of the example folder to spoil, and a content root.

import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';

export const EXAMPLE = path.join(import.meta.dirname, 'example');

/** A fresh temporary folder, removed when the test finishes. */
export async function scratch(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'fenwold-publish-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

export interface ClubCopy {
  root: string;
  read(file: string): Promise<string>;
  write(file: string, data: string | Buffer): Promise<void>;
  /** Replaces the first occurrence of `from` in a text file. */
  edit(file: string, from: string, to: string): Promise<void>;
  remove(file: string): Promise<void>;
}

/** A copy of the example club folder. */
export async function exampleCopy(): Promise<ClubCopy> {
  const root = path.join(await scratch(), 'club');
  await cp(EXAMPLE, root, { recursive: true });
  const at = (file: string): string => path.join(root, file);
  return {
    root,
    read: (file) => readFile(at(file), 'utf8'),
    async write(file, data) {
      await mkdir(path.dirname(at(file)), { recursive: true });
      await writeFile(at(file), data);
    },
    async edit(file, from, to) {
      const text = await readFile(at(file), 'utf8');
      if (!text.includes(from)) throw new Error(`${file} has no "${from}"`);
      await writeFile(at(file), text.replace(from, to));
    },
    remove: (file) => rm(at(file), { recursive: true, force: true }),
  };
}

/** Every file below a folder with its bytes, by relative path, in name order. */
export async function filesBelow(dir: string): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name)).sort();
  for (const file of files) out.set(path.relative(dir, file), await readFile(file));
  return out;
}
