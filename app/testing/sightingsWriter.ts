// A process that replaces every stored sighting, generation after generation, until it is
// killed; the crash tests kill it at random moments and look at what the file holds.
// Run: node --import tsx app/testing/sightingsWriter.ts <data folder>
// It prints each generation's number once that replacement has been stored.

import { RealClock } from '../platform/node/clock';
import { RecordingLog } from '../platform/node/log';
import { SeededRandom } from '../platform/node/random';
import { NodeSql } from '../platform/node/sql';
import { SightingsService } from '../services/SightingsService';
import type { StoredSightingRecord } from '../services/sightings/records';

/** How many sightings generation n holds: a different number each time, so a mix shows. */
export const generationSize = (n: number): number => 300 + ((n * 137) % 700);

/** Generation n's sightings, in order; dates alternate between the two received forms. */
export function generation(n: number): StoredSightingRecord[] {
  return Array.from({ length: generationSize(n) }, (_, i) => {
    const ms = Date.UTC(2024, 0, 1) + n * 86_400_000 + i * 60_000;
    return {
      shapefile: `xq0${i % 5}`,
      sight_date: i % 2 === 0 ? new Date(ms).toISOString() : ms,
      x: 18 + i / 1000,
      y: -1 - i / 1000,
      description: `generation ${n}, sighting ${i}`,
      count: n,
      guid: `${n}-${i}`,
    };
  });
}

/** The generation a stored list belongs to, or undefined when it is not exactly one whole generation. */
export function wholeGeneration(stored: readonly StoredSightingRecord[]): number | undefined {
  const n = stored.length === 0 ? 0 : stored[0].count;
  if (n === 0) return stored.length === 0 ? 0 : undefined;
  return JSON.stringify(stored) === JSON.stringify(generation(n)) ? n : undefined;
}

/** The store over a database file of its own, in real time, with no content store. */
export function storeOnFile(sql: NodeSql): SightingsService {
  return new SightingsService({
    sql,
    clock: new RealClock(),
    random: new SeededRandom(),
    log: new RecordingLog(),
    packages: { GetTextFile: () => Promise.resolve(undefined) },
  });
}

async function main(dataDir: string): Promise<void> {
  const store = storeOnFile(new NodeSql({ dataDir }));
  let n = wholeGeneration(await store.getAllSightings());
  if (n === undefined) throw new Error('The store holds no whole generation');
  for (;;) {
    n++;
    await store.setAllSightings(generation(n));
    process.stdout.write(`${n}\n`);
  }
}

if (process.argv[1]?.endsWith('sightingsWriter.ts')) {
  main(process.argv[2]).catch((err: unknown) => {
    process.stderr.write(`${String(err)}\n`);
    process.exit(1);
  });
}
