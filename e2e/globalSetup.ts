// Once per run: a small generated sample on its own content server, the app built against it
// (with the test harness pages) into a temporary folder, and a static server for that build.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAssembly } from '../scripts/assembly';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = await mkdtemp(join(tmpdir(), 'fenwold-e2e-'));
  const running = await startAssembly({
    sample: { dir: join(work, 'content'), species: 24 },
    build: { outDir: join(work, 'dist'), harness: true, quiet: true },
  }).catch(async (err: unknown) => {
    await rm(work, { recursive: true, force: true });
    throw err;
  });
  // Workers start after this and inherit the environment.
  process.env.E2E_APP_URL = running.app.url;
  process.env.E2E_CONTENT_URL = running.content.url;
  if (running.api) process.env.E2E_API_URL = running.api.url;
  return async () => {
    await running.close();
    await rm(work, { recursive: true, force: true });
  };
}
