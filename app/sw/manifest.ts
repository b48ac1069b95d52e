// Build side: the manifest of a built app folder, and writing it into the built worker.

import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { MANIFEST_PLACEHOLDER, isPrecached, type PrecacheManifest } from './precache.js';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** Every file of the built folder the worker should keep, and a version over their contents. */
export async function manifestOf(outDir: string, workerFile: string): Promise<PrecacheManifest> {
  const files = (await filesUnder(outDir)).filter((path) => isPrecached(path, workerFile));
  const hash = createHash('sha256');
  for (const path of files) {
    hash.update(path).update('\0');
    hash.update(await readFile(join(outDir, path))).update('\0');
  }
  return { version: hash.digest('hex').slice(0, 16), files };
}

/** Puts the manifest in place of the placeholder in the built worker's code. */
export function withManifest(code: string, manifest: PrecacheManifest): string {
  const quoted = new RegExp(`(["'\`])${MANIFEST_PLACEHOLDER}\\1`, 'g');
  const found = code.match(quoted)?.length ?? 0;
  if (found !== 1) throw new Error(`The service worker should hold the manifest placeholder once; found ${found}`);
  // A JSON text inside a string literal, read back by JSON.parse in the worker.
  return code.replace(quoted, () => JSON.stringify(JSON.stringify(manifest)));
}

/** Rewrites the built worker in outDir with the manifest of everything else there. */
export async function writeManifest(outDir: string, workerFile: string): Promise<PrecacheManifest> {
  const manifest = await manifestOf(outDir, workerFile);
  const path = join(outDir, workerFile);
  await writeFile(path, withManifest(await readFile(path, 'utf8'), manifest));
  return manifest;
}
