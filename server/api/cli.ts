// `npm run api`: the reference web API on its own. Its data is in a SQLite file, or on
// PostgreSQL when DATABASE_URL is set, where several of these processes can share one database.

import { parseArgs } from 'node:util';
import { DEFAULT_API_PORT } from '../../app/config';
import { DEFAULT_ATTEMPT_LIMITS } from './limits';
import { openCommandStore } from './openStore';
import { startApiServer } from './server';

const usage =
  'Usage: [DATABASE_URL=postgres://...] tsx server/api/cli.ts [--db <file>] [--port <n>] [--host <address>] [--origin <origin> ...]' +
  ' [--address-attempts <n>] [--account-attempts <n>] [--log]';

const isCount = (n: number): boolean => Number.isInteger(n) && n >= 0;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      origin: { type: 'string', multiple: true },
      'address-attempts': { type: 'string' },
      'account-attempts': { type: 'string' },
      log: { type: 'boolean', default: false },
    },
  });
  // `Number` turns text such as "abc" into NaN, which `isCount` refuses below together with
  // fractions and negatives.
  const port = values.port === undefined ? DEFAULT_API_PORT : Number(values.port);
  const { perAddress, perAccount } = DEFAULT_ATTEMPT_LIMITS;
  const addressMax = values['address-attempts'] === undefined ? perAddress.max : Number(values['address-attempts']);
  const accountMax = values['account-attempts'] === undefined ? perAccount.max : Number(values['account-attempts']);
  // Runs before the store is opened, so a bad number ends with the usage and code 2 while no
  // database has been touched.
  if (!isCount(port) || port > 65535 || !isCount(addressMax) || !isCount(accountMax)) {
    console.error(usage);
    process.exit(2);
  }
  const { store, where } = await openCommandStore(values.db, usage);
  // The options replace only `max`; the window stays the default. With --address-attempts 5 the
  // address limit becomes 5 attempts in 600,000 ms.
  const server = await startApiServer({
    store,
    port,
    host: values.host,
    allowedOrigins: values.origin,
    attemptLimits: { perAddress: { ...perAddress, max: addressMax }, perAccount: { ...perAccount, max: accountMax } },
    logStream: values.log ? process.stdout : undefined,
  });
  console.log(`Web API: ${server.url} (data in ${where})`);
  // The server closes before the store, so requests still being answered keep a working store. A
  // failure in either close ends the process with code 1 instead of 0.
  const stop = (): void => {
    server
      .close()
      .then(() => store.close())
      .then(() => process.exit(0), () => process.exit(1));
  };
  // `once` removes the handler after its first use, so repeating the same signal ends a process
  // whose close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Startup failures print only their message and exit with 1, which keeps them apart from the 2 for
// wrong usage.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
