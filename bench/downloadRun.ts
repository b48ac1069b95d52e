// A fresh app downloading every package of a served sample with the real conductor into a
// file-backed SQLite database, and what that database costs against the raw content.

import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { makeConfig } from '../app/config';
import { createNodePlatform, RealClock } from '../app/platform/node';
import type { SpeciesFile } from '../app/services/catalogue';
import { CatalogueIndex, type IndexedFile } from '../app/services/conductor/catalogueIndex';
import { downloadOrder } from '../app/services/conductor/downloadCursor';
import { CONTENT_DATABASE_NAME } from '../app/services/contentDatabase';
import { ServiceContainer } from '../app/services/container';
import { PACKAGE_UPDATE_EVENT } from '../app/services/EventBus';
import type { ContentServer } from '../server/content/server';

export interface Sample {
  server: ContentServer;
  url: string;
}

export interface Measured {
  files: number;
  ms: number;
  dataDir: string;
  catalogue: SpeciesFile;
}

/** A fresh app over its own database folder, with the catalogue and every package stored. */
export async function prepare(sample: Sample, dataDir: string) {
  const platform = createNodePlatform({ dataDir, clock: new RealClock() });
  const container = new ServiceContainer(platform, makeConfig({ CONTENT_BASE_URL: sample.url }));
  const packages = container.PackagesService;
  const catalogue = await packages.GetSpeciesFile();
  await packages.AddPackage(catalogue.Countries);
  await packages.SetSelectedPackages(catalogue.Countries[0]);
  await container.SettingsService.loaded;
  return { platform, container, packages, catalogue };
}

/** Distinct files of every stored package, in download order. */
export function filesToFetch(catalogue: SpeciesFile): IndexedFile[] {
  const packages = [...catalogue.Countries].sort((a, b) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0));
  const seen = new Set<string>();
  return downloadOrder(new CatalogueIndex(catalogue), packages).filter((e) => !seen.has(e.key) && seen.add(e.key));
}

/** From the conductor's first pass until the last file is stored. */
export async function conductorRun(sample: Sample, dataDir: string): Promise<Measured> {
  const { container, packages, catalogue } = await prepare(sample, dataDir);
  const files = filesToFetch(catalogue).length;
  const finished = new Promise<number>((resolve) => {
    const off = container.events.on(PACKAGE_UPDATE_EVENT, () => {
      const first = packages.SelectedPackages?.[0];
      if (first?.progress === undefined || packages.TotalDistinctSpeciesToDownload !== 0) return;
      off();
      resolve(performance.now());
    });
  });
  const started = performance.now();
  // Creating it starts the first pass; it keeps its 5000 ms rhythm until the process ends.
  void container.ConducterService;
  const ended = await finished;
  const stored = Object.keys(container.ConducterService.DownloadedFiles ?? {}).length - 1;
  if (stored !== files) throw new Error(`The conductor stored ${stored} of ${files} files`);
  return { files, ms: ended - started, dataDir, catalogue };
}

/** Bytes of the content a run stored: its distinct files plus the catalogue as JSON text. */
export function rawBytes(run: Measured): number {
  return filesToFetch(run.catalogue).reduce((sum, e) => sum + e.file.fileSizeBytes, Buffer.byteLength(JSON.stringify(run.catalogue)));
}

export async function databaseToRaw(run: Measured): Promise<number> {
  const db = await stat(join(run.dataDir, CONTENT_DATABASE_NAME));
  return db.size / rawBytes(run);
}
