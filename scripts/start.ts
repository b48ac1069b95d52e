// `npm start`: the sample content, the reference servers and the built app, all on localhost.

import { join } from 'node:path';
import { DEFAULT_API_PORT, DEFAULT_APP_PORT, DEFAULT_CONTENT_PORT } from '../app/config';
import { DEFAULT_DATABASE } from '../server/api/sqliteStore';
import { PortInUse, startAssembly } from './assembly';
import { repoRoot } from './buildApp';

/**
 * The keys are the server names that PortInUse carries, so the error message in main can name the
 * variable that moves the busy server.
 */
const PORT_VARIABLES = { content: 'CONTENT_PORT', api: 'API_PORT', app: 'APP_PORT' } as const;

/**
 * Unset and empty both mean the fallback. Anything else must be a whole number from 1 to 65535:
 * "abc" becomes NaN and is refused, as are "80.5" and "0".
 */
function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const contentPort = portFrom(PORT_VARIABLES.content, DEFAULT_CONTENT_PORT);
  const apiPort = portFrom(PORT_VARIABLES.api, DEFAULT_API_PORT);
  const appPort = portFrom(PORT_VARIABLES.app, DEFAULT_APP_PORT);
  console.log('Checking the sample content in .content/sample ...');
  // Accounts, back-ups and messages stay between runs.
  const running = await startAssembly({
    sample: { dir: join(repoRoot, '.content', 'sample'), reuse: true },
    api: { database: DEFAULT_DATABASE },
    build: { outDir: join(repoRoot, 'dist') },
    contentPort,
    apiPort,
    appPort,
    log: (line) => console.log(line),
  }).catch((err: unknown) => {
    // Other errors pass through unchanged to the handler at the bottom.
    if (err instanceof PortInUse) throw new Error(`${err.message} Stop what uses it, or set ${PORT_VARIABLES[err.server]}.`);
    throw err;
  });

  console.log('');
  console.log(`Fenwold field guide: open http://localhost:${running.app.port}/`);
  console.log('Press Ctrl-C to stop.');

  // Exits once the servers have closed, without waiting for whatever else might keep the process
  // alive.
  const stop = (): void => {
    running.close().then(() => process.exit(0));
  };
  // With once, a second Ctrl-C meets the default handling and ends a slow shutdown immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Prints the message without a stack trace, and exit code 1 tells npm that the start failed.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
