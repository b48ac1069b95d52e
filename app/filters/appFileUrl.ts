// Where the app's own shipped files outside the data folder live (the information documents,
// the pictures): the app's root, that is the installed "www" folder on a device and the site
// root when served over HTTP as a preview.

import type { DataFileContext } from './dataFileUrl';

function appRoot(ctx: DataFileContext): string {
  if (!ctx.isphone) return '/';
  const at = ctx.startAddress.indexOf('www');
  // Without "www" the folder is taken relative to the start page, as for the data folder.
  const base = at < 0 ? '' : ctx.startAddress.slice(0, at);
  return `${base}www/`;
}

/** The address of a file given by its path inside the app's root ("info_pages/help.html"). */
export function appFileUrl(path: string, ctx: DataFileContext): string {
  return appRoot(ctx) + path.replace(/^\/+/, '');
}

// Document names are plain words: nothing that could reach outside the documents folder.
const DOCUMENT_NAME = /^[A-Za-z0-9_-]+$/;

/** The address of an information document, or undefined for a name that cannot be one. */
export function infoPageUrl(name: unknown, ctx: DataFileContext): string | undefined {
  if (typeof name !== 'string' || !DOCUMENT_NAME.test(name)) return undefined;
  return appFileUrl(`info_pages/${name}.html`, ctx);
}
