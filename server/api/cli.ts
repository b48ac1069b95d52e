import { parseArgs } from 'node:util';
import { DEFAULT_API_PORT } from '../../app/config';
import { startApiServer } from './server';
import { DEFAULT_DATABASE, SqliteApiStore } from './sqliteStore';

const usage = 'Usage: tsx server/api/cli.ts [--db <file>] [--port <n>] [--host <address>] [--origin <origin> ...] [--log]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string', default: DEFAULT_DATABASE },
      port: { type: 'string' },
      host: { type: 'string' },
      origin: { type: 'string', multiple: true },
      log: { type: 'boolean', default: false },
    },
  });
  const port = values.port === undefined ? DEFAULT_API_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(usage);
    process.exit(2);
  }
  const store = new SqliteApiStore(values.db);
  const server = await startApiServer({
    store,
    port,
    host: values.host,
    allowedOrigins: values.origin,
    logStream: values.log ? process.stdout : undefined,
  });
  console.log(`Web API: ${server.url} (data in ${values.db})`);
  const stop = (): void => {
    server
      .close()
      .then(() => store.close())
      .then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
