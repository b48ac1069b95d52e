// A small Vite plugin: builds the service worker as its own chunk at a fixed address and,
// once every file is written, fills in the list of files the worker keeps.

import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { writeManifest } from './manifest.js';

export interface PrecacheOptions {
  /** The worker's source file. */
  entry: string;
  /** Its address in the built app, relative to the root; also the worker's scope folder. */
  fileName?: string;
}

export function precacheServiceWorker({ entry, fileName = 'sw.js' }: PrecacheOptions): Plugin {
  let outDir = 'dist';
  return {
    name: 'fenwold-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, fileName });
    },
    async writeBundle(options) {
      // The folder now holds the bundle, the workers' files and the copied public files.
      const manifest = await writeManifest(options.dir ?? outDir, fileName);
      this.info(`service worker keeps ${manifest.files.length} files (version ${manifest.version})`);
    },
  };
}
