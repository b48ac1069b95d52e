import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lookup } from 'mime-types';
import type { ShippedFile, ShippedFiles } from '../types';

const DEFAULT_PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

/**
 * The path inside the data folder that an address names: a preview address ("/data/...",
 * with or without origin) maps to "data/...", a device address to the part after "www/".
 * Null when the address tries to leave the folder.
 */
export function shippedPath(address: string): string | null {
  let path = address;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) {
    try {
      path = new URL(address).pathname;
    } catch {
      return null;
    }
  }
  path = path.split(/[?#]/)[0];
  const www = path.indexOf('www/');
  path = www >= 0 ? path.slice(www + 4) : path.replace(/^\/+/, '');
  let segments: string[];
  try {
    segments = path.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  if (segments.some((s) => s === '..' || /[/\\\0]/.test(s))) return null;
  const clean = segments.filter((s) => s !== '' && s !== '.');
  return clean.length > 0 ? clean.join('/') : null;
}

/** The app's read-only data folder, read from the repository's public/ folder. */
export class NodeShippedFiles implements ShippedFiles {
  private readonly root: string;

  constructor(options: { publicDir?: string } = {}) {
    this.root = resolve(options.publicDir ?? DEFAULT_PUBLIC_DIR);
  }

  async read(address: string): Promise<ShippedFile> {
    const inside = shippedPath(address);
    const file = inside === null ? null : resolve(this.root, inside);
    const rel = file === null ? '' : relative(this.root, file);
    if (file === null || rel === '' || rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel)) {
      throw new Error(`Not a shipped file: ${address}`);
    }
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      throw new Error(`Shipped file not found: ${address}`);
    }
    return { contentType: lookup(file) || 'application/octet-stream', text };
  }
}
