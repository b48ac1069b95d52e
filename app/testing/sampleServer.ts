// The reference content server over a small generated sample, for the catalogue tests.

import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startContentServer, type ContentServerOptions } from '../../server/content/server';
import { generateSample } from '../../server/sample/generate';
import type { SpeciesFile } from '../services/catalogue';
import { tempFolder } from './setup';

export interface SampleServer {
  /** Base address ending in "/". */
  url: string;
  /** The folder served; holds package_data/. */
  root: string;
  /** The dated folders published, oldest first. */
  dates: string[];
  /** The catalogue of a published folder, as stored on the server. */
  catalogue(date: string): Promise<SpeciesFile>;
  /** Publishes a copy of a dated folder under a new date, its catalogue changed by `edit`. */
  publish(from: string, date: string, edit?: (c: SpeciesFile) => void): Promise<void>;
  /** Publishes a dated folder whose catalogue is the given text. */
  publishText(date: string, text: string): Promise<void>;
  close(): Promise<void>;
}

export interface SampleOptions {
  /** Older and newer folder names. */
  dates: [string, string];
  species: number;
  /** Publish nothing: the listing names no dated folder. */
  empty: boolean;
  /** Answers late, as a distant server. */
  delayMs: ContentServerOptions['delayMs'];
}

/** The reference content server over a small generated sample. */
export async function startSampleServer(options: Partial<SampleOptions> = {}): Promise<SampleServer> {
  const folder = await tempFolder();
  const { dates } = options.empty
    ? { dates: [] }
    : await generateSample({ outDir: folder.path, seed: 7, species: options.species ?? 4, dates: options.dates });
  const server = await startContentServer({ root: folder.path, port: 0, delayMs: options.delayMs });
  const catalogueFile = (date: string): string => join(folder.path, 'package_data', date, 'species.json');
  const catalogue = async (date: string): Promise<SpeciesFile> =>
    JSON.parse(await readFile(catalogueFile(date), 'utf8')) as SpeciesFile;
  return {
    url: server.url,
    root: folder.path,
    dates,
    catalogue,
    async publish(from, date, edit) {
      await cp(join(folder.path, 'package_data', from), join(folder.path, 'package_data', date), { recursive: true });
      const next = await catalogue(date);
      next.Date = date;
      edit?.(next);
      await writeFile(catalogueFile(date), JSON.stringify(next));
    },
    async publishText(date, text) {
      await mkdir(join(folder.path, 'package_data', date), { recursive: true });
      await writeFile(catalogueFile(date), text);
    },
    async close() {
      await server.close();
      await folder.remove();
    },
  };
}

