// Gzip and brotli copies of the built app's text files, written beside them (x.js.gz, x.js.br)
// for a static server to send to browsers that accept them; the files themselves stay as built.
// They are written once the build has finished, the service worker's list included, so the
// worker keeps only the files themselves (the browser hands it decoded answers).

import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(?:js|css|html|svg|json|wasm|webmanifest)$/;

const gzipped = promisify(gzip);
const brotlied = promisify(brotliCompress);

export const ENCODINGS = { gz: 'gzip', br: 'br' } as const;

function compressed(bytes: Buffer, name: string, kind: keyof typeof ENCODINGS): Promise<Buffer> {
  if (kind === 'gz') return gzipped(bytes, { level: constants.Z_BEST_COMPRESSION });
  return brotlied(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: name.endsWith('.wasm') ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Writes the compressed copies of every text file under dir, each only where it is smaller than
 * the file (a tiny file can grow); gives the copies' paths relative to dir, sorted.
 */
export async function writeCompressedCopies(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile() && TEXT_FILE.test(e.name)).map((e) => join(e.parentPath, e.name));
  const written: string[] = [];
  await Promise.all(
    files.map(async (path) => {
      const bytes = await readFile(path);
      for (const kind of Object.keys(ENCODINGS) as (keyof typeof ENCODINGS)[]) {
        const copy = await compressed(bytes, path, kind);
        if (copy.length >= bytes.length) continue;
        await writeFile(`${path}.${kind}`, copy);
        written.push(relative(dir, `${path}.${kind}`).split(sep).join('/'));
      }
    }),
  );
  return written.sort();
}

/** The build step: compressed copies of the finished build's text files. */
export function compressedCopies(): Plugin {
  // Where the bundle went; Vite always names the folder.
  let outDir: string | undefined;
  return {
    name: 'fenwold-compress',
    apply: 'build',
    writeBundle(options) {
      outDir = options.dir;
    },
    // After every plugin's writeBundle, the service worker's list among them.
    async closeBundle(error?: Error) {
      if (error || outDir === undefined) return;
      const written = await writeCompressedCopies(outDir);
      this.info(`wrote ${written.length} compressed copies`);
    },
  };
}
