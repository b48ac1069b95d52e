import { readdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { mediaTypeFor } from '../content/media';
import type { ConversionCache, PictureHeader } from './cache';
import { listCell, readTable } from './csv';
import type { Report } from './report';

export interface Credit {
  authors: string[];
  licence?: string;
  description?: string;
  location?: string;
}

export interface MediaFile {
  /** Relative to the club's folder: photos/<id>/<file>. */
  source: string;
  /** Its name in the published folder. */
  name: string;
  credit?: Credit;
}

export interface Photo extends MediaFile {
  kind: 'horizontal' | 'vertical';
}

export type Call = MediaFile;

const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp']);
const PICTURE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);
const CALL_EXTENSIONS = new Set(['.wav', '.mp3', '.ogg', '.oga']);

const byName = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A name that is one safe path segment and stored key everywhere: letters, digits, "-" and "_". */
export const safeStem = (file: string): string => path.parse(file).name.replace(/[^A-Za-z0-9_-]+/g, '-');

/** The files under <kind>/<id>/, by species id, each list in name order. */
async function filesById(root: string, kind: string, ids: Set<string>, report: Report): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  const folders = await readdir(path.join(root, kind), { withFileTypes: true }).catch(() => []);
  for (const folder of folders.sort((a, b) => byName(a.name, b.name))) {
    if (!folder.isDirectory()) {
      if (folder.name !== 'credits.csv') report.warning(`${kind}/${folder.name}`, undefined, `files go in ${kind}/<id>/; left out`);
      continue;
    }
    if (!ids.has(folder.name)) {
      report.warning(`${kind}/${folder.name}`, undefined, `"${folder.name}" is no species id; the folder is left out`);
      continue;
    }
    const files = await readdir(path.join(root, kind, folder.name), { withFileTypes: true });
    out.set(folder.name, files.filter((f) => f.isFile() && !f.name.startsWith('.')).map((f) => f.name).sort(byName));
  }
  return out;
}

/** credits.csv of photos/ or calls/, by file path below that folder. */
async function readCredits(root: string, kind: string, report: Report): Promise<Map<string, Credit & { row: number }>> {
  const file = `${kind}/credits.csv`;
  const table = await readTable(root, file, report);
  const credits = new Map<string, Credit & { row: number }>();
  for (const { row, cells } of table?.rows ?? []) {
    const key = (cells.file ?? '').replace(/\\/g, '/');
    if (key === '') {
      report.error(file, row, 'the credit names no file');
      continue;
    }
    credits.set(key, {
      row,
      authors: listCell(cells.author),
      ...(cells.licence ? { licence: cells.licence } : {}),
      ...(cells.description ? { description: cells.description } : {}),
      ...(cells.location ? { location: cells.location } : {}),
    });
  }
  return credits;
}

interface Found {
  id: string;
  source: string;
  name: string;
  credit?: Credit;
}

/**
 * Every file of a kind with its credit. A file of a species without a credit, and a credit
 * that names no file, are reported at the given level and the credit file's name.
 */
async function collect(
  root: string,
  kind: 'photos' | 'calls',
  ids: Set<string>,
  accept: (file: string) => boolean,
  outName: (file: string) => string,
  report: Report,
): Promise<Found[]> {
  const credits = await readCredits(root, kind, report);
  const used = new Set<string>();
  const found: Found[] = [];
  for (const [id, files] of await filesById(root, kind, ids, report)) {
    const names = new Map<string, string>();
    for (const file of files) {
      const source = `${kind}/${id}/${file}`;
      if (!accept(file)) {
        report.warning(source, undefined, `not a ${kind === 'photos' ? 'JPEG, PNG or WebP picture' : 'WAV, MP3 or OGG recording'}; left out`);
        continue;
      }
      const name = outName(file);
      if (names.has(name)) {
        report.error(source, undefined, `publishes as "${name}", as does ${names.get(name)}; rename one of them`);
        continue;
      }
      names.set(name, file);
      const credit = credits.get(`${id}/${file}`);
      if (credit) used.add(`${id}/${file}`);
      const missing = !credit || credit.authors.length === 0;
      if (missing && kind === 'calls') report.error(source, undefined, 'the call has no credit in calls/credits.csv');
      if (missing && kind === 'photos') report.warning(source, undefined, 'the photograph has no credit in photos/credits.csv');
      found.push({ id, source, name, ...(credit ? { credit: withoutRow(credit) } : {}) });
    }
  }
  for (const [file, credit] of credits) {
    if (!used.has(file)) report.warning(`${kind}/credits.csv`, credit.row, `"${file}" is no file under ${kind}/`);
  }
  return found;
}

const withoutRow = ({ row: _row, ...credit }: Credit & { row: number }): Credit => credit;

/** The photographs of every species, landscape or portrait by their shape once turned upright. */
export async function readPhotos(root: string, ids: Set<string>, report: Report, cache?: ConversionCache): Promise<Map<string, Photo[]>> {
  const found = await collect(root, 'photos', ids, (f) => PICTURE_EXTENSIONS.has(path.extname(f).toLowerCase()), (f) => `${safeStem(f)}.jpg`, report);
  const readHeader = async (file: string): Promise<PictureHeader> => {
    const meta = await sharp(file).metadata();
    return { ...(meta.format !== undefined ? { format: meta.format } : {}), width: meta.autoOrient.width, height: meta.autoOrient.height };
  };
  // Headers only, read side by side (or remembered from the last run); the results keep the files' order.
  const metas = await Promise.all(
    found.map((f) => {
      const file = path.join(root, f.source);
      return (cache ? cache.header(file, () => readHeader(file)) : readHeader(file)).catch((e: Error) => e);
    }),
  );
  const out = new Map<string, Photo[]>();
  found.forEach(({ id, ...file }, i) => {
    const meta = metas[i];
    if (meta instanceof Error) return report.error(file.source, undefined, `the picture cannot be read (${meta.message})`);
    if (!PICTURE_FORMATS.has(meta.format ?? '')) {
      return report.error(file.source, undefined, `the picture is ${meta.format ?? 'of no known format'}, not JPEG, PNG or WebP`);
    }
    const { width, height } = meta;
    out.set(id, [...(out.get(id) ?? []), { ...file, kind: width >= height ? 'horizontal' : 'vertical' }]);
  });
  return out;
}

/** The calls of every species, kept as they are; the content server serves them by extension. */
export async function readCalls(root: string, ids: Set<string>, report: Report): Promise<Map<string, Call[]>> {
  const accept = (f: string): boolean => CALL_EXTENSIONS.has(path.extname(f).toLowerCase()) && mediaTypeFor('calls', f) !== null;
  const found = await collect(root, 'calls', ids, accept, (f) => `${safeStem(f)}${path.extname(f).toLowerCase()}`, report);
  const out = new Map<string, Call[]>();
  for (const { id, ...file } of found) out.set(id, [...(out.get(id) ?? []), file]);
  return out;
}
