// A process replacing every sighting over and over, on a real database file, is killed at
// random moments; each time the file must hold one whole generation, never a mix, and the
// next process goes on from it.

import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../../scripts/buildApp';
import { tempFolder } from '../../testing/setup';
import { storeOnFile, wholeGeneration } from '../../testing/sightingsWriter';
import { NodeSql, SeededRandom } from '../../platform/node';
import { SIGHTINGS_DATABASE_NAME } from './schema';

const LANES = 4;
const KILLS_PER_LANE = 15;
const WRITER = join(repoRoot, 'app', 'testing', 'sightingsWriter.ts');

/** Starts a writer and gives it once it has stored its first generation. */
async function startWriter(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', WRITER, dataDir], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = once(child, 'exit');
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    void exited.then(() => reject(new Error(`The writer stopped: ${stderr}`)));
  });
  return { child, exited };
}

/** The generation the file holds, read by a store of its own as the next start would. */
async function storedGeneration(dataDir: string): Promise<number | undefined> {
  const sql = new NodeSql({ dataDir });
  try {
    return wholeGeneration(await storeOnFile(sql).getAllSightings());
  } finally {
    sql.close();
  }
}

async function lane(seed: number): Promise<{ generations: number[]; midWrite: number }> {
  const folder = await tempFolder();
  const random = new SeededRandom(seed);
  const generations: number[] = [];
  let midWrite = 0;
  try {
    for (let k = 0; k < KILLS_PER_LANE; k++) {
      const { child, exited } = await startWriter(folder.path);
      await new Promise((resolve) => setTimeout(resolve, random.next() * 80));
      child.kill('SIGKILL');
      await exited;
      // A journal left behind means the kill came inside a transaction.
      const journal = join(folder.path, `${SIGHTINGS_DATABASE_NAME}-journal`);
      if (existsSync(journal) && statSync(journal).size > 0) midWrite++;
      const n = await storedGeneration(folder.path);
      expect(n, `kill ${k} of lane ${seed} left a mix`).toBeTypeOf('number');
      generations.push(n!);
    }
  } finally {
    await folder.remove();
  }
  return { generations, midWrite };
}

describe('a writer killed in the middle of replacing every sighting', () => {
  it('leaves the old or the new table, never a mix, many times over', async () => {
    const lanes = await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i + 1)));
    for (const { generations } of lanes) {
      // Each start stored at least one generation, and none was lost afterwards.
      for (let i = 1; i < generations.length; i++) expect(generations[i]).toBeGreaterThan(generations[i - 1]);
    }
    // The kills did land inside transactions, so the rollback on reopening was what was tested.
    expect(lanes.reduce((sum, l) => sum + l.midWrite, 0)).toBeGreaterThan(0);
  }, 60_000);
});
