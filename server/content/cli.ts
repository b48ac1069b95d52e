/*
 * Starts the content server from the command line and keeps it running until SIGINT or SIGTERM.
 * Options are parsed and checked before anything listens: bad values print the usage and exit with
 * 2, while a parsing or start-up failure rejects main and exits with 1.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_CONTENT_PORT } from '../../app/config';
import { startContentServer } from './server';

const usage = 'Usage: tsx server/content/cli.ts --root <folder> [--port <n>] [--host <address>] [--origin <origin> ...] [--delay <ms>] [--log]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      root: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      origin: { type: 'string', multiple: true },
      delay: { type: 'string' },
      log: { type: 'boolean', default: false },
    },
  });
  const port = values.port === undefined ? DEFAULT_CONTENT_PORT : Number(values.port);
  const delayMs = values.delay === undefined ? undefined : Number(values.delay);
  // Number turns "abc" into NaN, which isFinite rejects; "--delay 0" passes.
  const badDelay = delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0);
  if (values.root === undefined || !Number.isInteger(port) || port < 0 || port > 65535 || badDelay) {
    console.error(usage);
    process.exit(2);
  }
  const server = await startContentServer({
    root: values.root,
    port,
    host: values.host,
    allowedOrigins: values.origin,
    logger: values.log,
    delayMs,
  });
  console.log(`Content server: ${server.url}package_data/ (serving ${values.root})`);
  const stop = (): void => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  // Because of once, a second SIGINT during a slow close gets Node's default handling and ends the
  // process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
