// Where the app's own read-only data files live: inside the installed app on a device,
// under "/data/" when served over HTTP as a preview.

export interface DataFileContext {
  isphone: boolean;
  /** The address of the app's own start page. */
  startAddress: string;
}

export interface DataFile {
  type: string;
  name: string;
  specie?: { shapefile: string };
}

export type DataFileMode = 'package';

/** A device install starts from a non-HTTP address (file:, app schemes). */
export function isPhoneAddress(startAddress: string): boolean {
  return !startAddress.startsWith('http://') && !startAddress.startsWith('https://');
}

function dataFolder(ctx: DataFileContext): string {
  if (!ctx.isphone) return '/data/';
  const at = ctx.startAddress.indexOf('www');
  // Without "www" the folder is taken relative to the start page.
  const base = at < 0 ? '' : ctx.startAddress.slice(0, at);
  return `${base}www/data/`;
}

export function dataFileUrl(
  file: DataFile | null | undefined,
  mode: DataFileMode | string | null | undefined,
  ctx: DataFileContext,
): string {
  if (!file || mode !== 'package') return '';
  const inner = file.specie
    ? `${file.specie.shapefile}/${file.type}/${file.name}`
    : `${file.type}/${file.name}`;
  return dataFolder(ctx) + inner;
}
