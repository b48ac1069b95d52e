// `npm start`: the sample content, the reference servers and the built app, all on localhost.

import { join } from 'node:path';
import { DEFAULT_APP_PORT, DEFAULT_CONTENT_PORT } from '../app/config';
import { startContentServer } from '../server/content/server';
import { ensureSample } from '../server/sample/generate';
import { buildApp, repoRoot } from './buildApp';
import { startStaticServer } from './staticServer';

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

function explainListenError(err: unknown, what: string, variable: string, port: number): never {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    throw new Error(`Port ${port} (${what}) is already in use. Stop what uses it, or set ${variable}.`);
  }
  throw err;
}

async function main(): Promise<void> {
  const contentPort = portFrom('CONTENT_PORT', DEFAULT_CONTENT_PORT);
  const appPort = portFrom('APP_PORT', DEFAULT_APP_PORT);
  const closers: Array<() => Promise<void>> = [];

  const sampleDir = join(repoRoot, '.content', 'sample');
  console.log('Checking the sample content in .content/sample ...');
  const sample = await ensureSample(sampleDir);
  console.log(sample.generated ? `Generated the sample content (${sample.dates.join(', ')}).` : `Sample content present (${sample.dates.join(', ')}).`);

  const content = await startContentServer({ root: sampleDir, port: contentPort }).catch((err: unknown) =>
    explainListenError(err, 'content server', 'CONTENT_PORT', contentPort),
  );
  closers.push(() => content.close());
  console.log(`Content server: ${content.url}package_data/`);

  // The reference web API starts here once it exists: listen on API_PORT (default 8302) and
  // hand its address to the build as API_BASE_URL (ending in "api/").
  const buildEnv: Record<string, string> = { CONTENT_BASE_URL: content.url };

  console.log('Building the app ...');
  const dist = join(repoRoot, 'dist');
  await buildApp({ outDir: dist, env: buildEnv });

  const app = await startStaticServer({ root: dist, port: appPort }).catch((err: unknown) =>
    explainListenError(err, 'app', 'APP_PORT', appPort),
  );
  closers.push(() => app.close());

  console.log('');
  console.log(`Fenwold field guide: open http://localhost:${app.port}/`);
  console.log('Press Ctrl-C to stop.');

  const stop = (): void => {
    Promise.allSettled(closers.reverse().map((close) => close())).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
