// Publishing a club's folder: 300 species with real-sized photographs and calls from
// scratch, then again after ten photographs changed (the cache skips everything else).

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { publish } from '../server/publish/publish';
import { photoOf, speciesId, writeSyntheticClub } from '../server/publish/syntheticClub';
import { writeFile } from 'node:fs/promises';
import { printFigure } from './figures';

/**
 * Builds one synthetic club in a temporary folder and times two publish calls on it with the same
 * output folder, so the second can build on what the first left. Both times are taken in seconds
 * and end up as a rate and a ratio.
 */
const SPECIES = 300;
const PHOTO_PX = 2000;
const CHANGED = 10;

export async function publishBench(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'fenwold-publish-bench-'));
  try {
    const club = path.join(dir, 'club');
    const out = path.join(dir, 'content');
    await writeSyntheticClub(club, { species: SPECIES, photoPx: PHOTO_PX, callSeconds: 4 });

    let start = performance.now();
    await publish({ from: club, out, date: '20260601' });
    const first = (performance.now() - start) / 1000;

    for (let k = 0; k < CHANGED; k++) {
      // Steps of 300 / 10 = 30 spread the changes over the whole club: species 1, 31, 61 and so on
      // to 271.
      const n = 1 + k * Math.floor(SPECIES / CHANGED);
      await writeFile(path.join(club, 'photos', speciesId(n), 'landscape.jpg'), await photoOf(n, 'h', PHOTO_PX, 1));
    }
    // Restarted here so that making and writing the new photographs stays out of the second time.
    start = performance.now();
    await publish({ from: club, out, date: '20260602' });
    const again = (performance.now() - start) / 1000;

    printFigure('publish.species_per_s', SPECIES / first, null, 'species/s');
    // A first run of 50 s and a second of 4 s give 0.08.
    printFigure('publish.rerun_ratio', again / first, 0.1, 'ratio');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// Runs only when this module is the script started; imported by the bench runner, it waits to be
// called.
if (import.meta.url === `file://${process.argv[1]}`) await publishBench();
