// Back-up, restore and sync, 1,000 cycles against the reference web API behind a front that
// fails 30% of the requests (500, reset, stall), with the user's edits between cycles: how
// many sightings were lost or duplicated on the way. The seed is printed to replay a run.

import { runSyncFaults } from '../app/testing/syncFaults';
import { printFigure } from './figures';

const CYCLES = 1000;

export async function syncBench(): Promise<void> {
  const seed = Math.floor(Math.random() * 2 ** 31);
  const report = await runSyncFaults({ cycles: CYCLES, seed, share: 0.3, stallTimeoutMs: 50, editsDuringRun: 0.05 });
  process.stderr.write(`sync: seed ${seed}, ${JSON.stringify(report)}\n`);
  printFigure('sync.lost_sightings', report.lost + report.duplicated, 0, 'sightings');
}
