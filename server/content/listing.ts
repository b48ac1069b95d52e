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

/** Entries of one dated folder: the catalogue and the species folders. */
export async function folderEntries(dir: string): Promise<ListingLink[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  return entries
    .filter((e) => !e.name.startsWith('.') && (e.isDirectory() || e.isFile()))
    .map((e) => (e.isDirectory() ? `${e.name}/` : e.name))
    .sort()
    .map((name) => ({ href: encodeURI(name), label: name }));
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
