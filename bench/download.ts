// The conductor downloading a generated catalogue from the reference content server on
// localhost into a file-backed SQLite database, against a bare loop that fetches and
// stores the same files one after another through the same HTTP and SQL adapters; and the
// conductor against a server that answers every request late, as over a phone's network.

import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FETCH_LIMITS } from '../app/services/conductor/fetchAhead';
import { startContentServer } from '../server/content/server';
import { generateSample } from '../server/sample/generate';
import { conductorRun, databaseToRaw, filesToFetch, prepare, type Measured, type Sample } from './downloadRun';
import { printFigure } from './figures';

// Species counts whose newest catalogues hold about 5,200 and 20,900 files.
const SMALL_SPECIES = 700;
const LARGE_SPECIES = 2800;
const WARM_UP_FILES = 1000;
// About 2,000 files, each answered this late.
const LATENCY_SPECIES = 270;
const LATENCY_MS = 100;

async function startSample(root: string, species: number, delayMs?: number): Promise<Sample> {
  await generateSample({ outDir: root, species });
  const server = await startContentServer({ root, port: 0, delayMs });
  return { server, url: server.url };
}

/** The same files (or the first `limit` of them), fetched and stored one after another. */
async function bareRun(sample: Sample, dataDir: string, limit = Infinity): Promise<Measured> {
  const { packages, catalogue } = await prepare(sample, dataDir);
  const files = filesToFetch(catalogue).slice(0, limit);
  const started = performance.now();
  for (const { key, species, file } of files) await packages.DownloadFile(key, catalogue.Date, species, file);
  return { files: files.length, ms: performance.now() - started, dataDir, catalogue };
}

export async function downloadBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'fenwold-bench-'));
  const samples: Sample[] = [];
  try {
    const small = await startSample(join(work, 'small'), SMALL_SPECIES);
    samples.push(small);
    const large = await startSample(join(work, 'large'), LARGE_SPECIES);
    samples.push(large);
    // Let the freshly written samples reach the disk, so their write-back does not slow the first run.
    spawnSync('sync');
    // Warms the server, the adapters and the JIT, so that the small run is not the first.
    await bareRun(small, join(work, 'db-warm'), WARM_UP_FILES);
    const conductorN = await conductorRun(small, join(work, 'db-small'));
    const bare4N = await bareRun(large, join(work, 'db-bare'));
    const conductor4N = await conductorRun(large, join(work, 'db-large'));
    const distant = await startSample(join(work, 'distant'), LATENCY_SPECIES, LATENCY_MS);
    samples.push(distant);
    const late = await conductorRun(distant, join(work, 'db-distant'));
    const perFile = (m: Measured) => m.ms / m.files;
    process.stderr.write(
      `download: N=${conductorN.files} files in ${conductorN.ms.toFixed(0)} ms; ` +
        `4N=${conductor4N.files} files in ${conductor4N.ms.toFixed(0)} ms (bare ${bare4N.ms.toFixed(0)} ms); ` +
        `${late.files} files ${LATENCY_MS} ms late in ${late.ms.toFixed(0)} ms\n`,
    );
    printFigure('download.files_per_s', conductor4N.files / (conductor4N.ms / 1000), null, 'files/s');
    printFigure('download.bare_files_per_s', bare4N.files / (bare4N.ms / 1000), null, 'files/s');
    printFigure('download.overhead_ratio', perFile(conductor4N) / perFile(bare4N), 1.15, 'ratio');
    // T(4N) / (4 T(N)), taken per file since the two catalogues are not exactly 4:1.
    printFigure('download.scaling_ratio', perFile(conductor4N) / perFile(conductorN), 1.15, 'ratio');
    // Against every round trip shared out evenly over the requests fetched ahead at once.
    const roundTrips = (late.files * LATENCY_MS) / FETCH_LIMITS.files;
    printFigure('download.latency_ratio', late.ms / roundTrips, 1.3, 'ratio');
    // Thumbnail-sized files: what this weighs is the keys and rows, not the content (the field bench holds the goal).
    printFigure('storage.compact_db_to_raw_ratio', await databaseToRaw(conductor4N), null, 'ratio');
  } finally {
    await Promise.all(samples.map((s) => s.server.close()));
    await rm(work, { recursive: true, force: true });
  }
}
