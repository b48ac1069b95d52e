// Content of real sizes (the sample's field profile) downloaded by the conductor from the
// reference content server on localhost: what the database costs against the raw bytes, and
// how fast content is stored when the server answers at once.

import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CONTENT_DATABASE_NAME } from '../app/services/contentDatabase';
import { startContentServer } from '../server/content/server';
import { generateSample } from '../server/sample/generate';
import { conductorRun, rawBytes } from './downloadRun';
import { printFigure } from './figures';

// About 1,400 files and 90 MB in the newest catalogue; generating takes most of the run.
const FIELD_SPECIES = 160;

export async function fieldBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'fenwold-field-'));
  try {
    const root = join(work, 'content');
    const generating = performance.now();
    const sample = await generateSample({ outDir: root, species: FIELD_SPECIES, profile: 'field' });
    const generated = performance.now() - generating;
    // Let the sample reach the disk, so its write-back does not slow the run.
    spawnSync('sync');
    const server = await startContentServer({ root, port: 0 });
    try {
      const run = await conductorRun({ server, url: server.url }, join(work, 'db'));
      const raw = rawBytes(run);
      const db = (await stat(join(run.dataDir, CONTENT_DATABASE_NAME))).size;
      process.stderr.write(
        `field: ${sample.species} species generated in ${(generated / 1000).toFixed(1)} s (${(sample.bytes / 1e6).toFixed(0)} MB, both folders); ` +
          `${run.files} files, ${(raw / 1e6).toFixed(1)} MB stored in ${run.ms.toFixed(0)} ms into ${(db / 1e6).toFixed(1)} MB\n`,
      );
      printFigure('storage.db_to_raw_ratio', db / raw, 1.36, 'ratio');
      // Megabytes of content as served (not of its base64 in the database).
      printFigure('download.field_mb_per_s', raw / 1e6 / (run.ms / 1000), null, 'MB/s');
    } finally {
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
