// Back-up, restore and sync, 1,000 cycles against the reference web API behind a front that
// fails 30% of the requests (500, reset, stall), with the user's edits between cycles: how
// many sightings were lost or duplicated on the way. Then three devices on one account, 1,000
// cycles in ten stories (in about 30% of them two devices run at once), each ending once the
// faults stop and every device has run twice: sightings lost, deleted ones back, devices apart
// from the account. And the time of one merge of 10,000 sightings on each side against a base
// of 10,000. The seed is printed to replay a run.

import { SIGHTINGS, baseOf, mergeSets } from '../app/services/backup/merge';
import type { StoredSightingRecord } from '../app/services/sightings/records';
import { playCycles, randomCycles, startMultiDevice } from '../app/testing/multiDevice';
import { runSyncFaults } from '../app/testing/syncFaults';
import { printFigure } from './figures';

const CYCLES = 1000;
const STORIES = 10;

export async function syncBench(): Promise<void> {
  const seed = Math.floor(Math.random() * 2 ** 31);
  const report = await runSyncFaults({ cycles: CYCLES, seed, share: 0.3, stallTimeoutMs: 50, editsDuringRun: 0.2 });
  process.stderr.write(`sync: seed ${seed}, ${JSON.stringify(report)}\n`);
  printFigure('sync.lost_sightings', report.lost + report.duplicated, 0, 'sightings');

  const total = { lost: 0, resurrected: 0, diverged: 0, failedRuns: 0, together: 0 };
  let versioned = true;
  for (let story = 0; story < STORIES; story++) {
    const rig = await startMultiDevice(50);
    try {
      versioned &&= rig.versioned;
      const found = await playCycles(rig, randomCycles(CYCLES / STORIES, seed + story), { share: 0.3, seed: seed + story });
      for (const key of Object.keys(total) as (keyof typeof total)[]) total[key] += found[key];
    } finally {
      await rig.close();
    }
  }
  process.stderr.write(`sync multi-device: seed ${seed}, versions through the front: ${versioned}, ${JSON.stringify(total)}\n`);
  printFigure('sync.multi_device_lost', total.lost, 0, 'sightings');
  printFigure('sync.multi_device_resurrected', total.resurrected, 0, 'sightings');
  printFigure('sync.multi_device_diverged', total.diverged, 0, 'devices');
  printFigure('sync.merge_ms_10k', mergeMs(), null, 'ms');
}

/** The median of five merges: a third of the sightings changed on the device, a third in the account, some added and deleted on each. */
function mergeMs(): number {
  const record = (i: number, description = ''): StoredSightingRecord => ({
    shapefile: `xq0${i % 9}`,
    sight_date: new Date(Date.UTC(2024, 0, 1) + i * 60000).toISOString(),
    x: 18 + (i % 100) / 100,
    y: -1 - (i % 50) / 100,
    description,
    count: 1 + (i % 7),
    guid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  });
  const baseList = Array.from({ length: 10000 }, (_, i) => record(i));
  const device = baseList.map((s, i) => (i % 3 === 0 ? record(i, 'device') : s)).filter((_, i) => i % 50 !== 1);
  const account = baseList.map((s, i) => (i % 3 === 1 ? record(i, 'account') : s)).filter((_, i) => i % 50 !== 2);
  for (let i = 0; i < 200; i++) {
    device.push(record(20000 + i));
    account.push(record(30000 + i));
  }
  // A run reads the base as stored rows: made before the clock starts.
  const base = baseOf(SIGHTINGS, baseList);
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    mergeSets(SIGHTINGS, base, device, account);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[2];
}
