// Once per run: a small generated sample on its own content server, the app built against it
// (with the test harness pages) into a temporary folder, and a static server for that build.

import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startContentServer } from '../server/content/server';
import { generateSample } from '../server/sample/generate';
import { buildApp } from '../scripts/buildApp';
import { startStaticServer } from '../scripts/staticServer';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = await mkdtemp(join(tmpdir(), 'fenwold-e2e-'));
  const contentRoot = join(work, 'content');
  const outDir = join(work, 'dist');
  await mkdir(contentRoot);
  const content = await startContentServer({ root: contentRoot, port: 0 });
  try {
    await Promise.all([
      generateSample({ outDir: contentRoot, species: 24 }),
      buildApp({ outDir, env: { CONTENT_BASE_URL: content.url, E2E_HARNESS: '1' }, quiet: true }),
    ]);
  } catch (err) {
    await content.close();
    await rm(work, { recursive: true, force: true });
    throw err;
  }
  const app = await startStaticServer({ root: outDir, port: 0 });
  // Workers start after this and inherit the environment.
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_CONTENT_URL = content.url;
  return async () => {
    await app.close();
    await content.close();
    await rm(work, { recursive: true, force: true });
  };
}
