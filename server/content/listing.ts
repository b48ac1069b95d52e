import { readdir } from 'node:fs/promises';
import { DATE_FOLDER } from './paths';

export interface ListingLink {
  href: string;
  label: string;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The dated folders present right now, oldest first; read afresh on every call. */
export async function datedFolders(packageDir: string): Promise<string[]> {
  try {
    const entries = await readdir(packageDir, { withFileTypes: true });
    return entries
      .filter((e) => e.isDirectory() && DATE_FOLDER.test(e.name))
      .map((e) => e.name)
      .sort();
  } catch {
    return [];
  }
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * The address of one entry of a folder, relative to that folder. Every byte outside the
 * unreserved set is percent-encoded (":" "/" "?" "#" "%" included) and the address starts
 * with "./", so no name can turn into another scheme, another host, a query or a fragment.
 */
export function entryHref(name: string, isFolder: boolean): string {
  let encoded = '';
  for (const byte of Buffer.from(name, 'utf8')) {
    const c = String.fromCharCode(byte);
    encoded += byte < 0x80 && UNRESERVED.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return `./${encoded}${isFolder ? '/' : ''}`;
}

/** Entries of one dated folder: the catalogue and the species folders. */
export async function folderEntries(dir: string): Promise<ListingLink[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  return entries
    .filter((e) => !e.name.startsWith('.') && (e.isDirectory() || e.isFile()))
    .map((e) => ({ href: entryHref(e.name, e.isDirectory()), label: e.isDirectory() ? `${e.name}/` : e.name }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

export function renderListing(title: string, links: ListingLink[]): Buffer {
  const items = links
    .map((l) => `<li><a href="${escapeHtml(l.href)}">${escapeHtml(l.label)}</a></li>`)
    .join('\n');
  const html =
    `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Index of ${escapeHtml(title)}</title></head>\n` +
    `<body><h1>Index of ${escapeHtml(title)}</h1>\n<ul>\n${items}\n</ul>\n</body></html>\n`;
  return Buffer.from(html, 'utf8');
}
