// `npm run api`: the reference web API on its own. Its data is in a SQLite file, or on
// PostgreSQL when DATABASE_URL is set, where several of these processes can share one database.
// Reset mail goes through SMTP_URL when it is set, else into a folder of message files.

import { parseArgs } from 'node:util';
import { DEFAULT_API_PORT } from '../../app/config';
import { DEFAULT_ATTEMPT_LIMITS } from './limits';
import { DEFAULT_MAIL_FROM } from './mail';
import { openCommandStore } from './openStore';
import { DEFAULT_TOKEN_LIFETIME_DAYS, mailDirBeside, startApiServer } from './server';
import { DEFAULT_DATABASE } from './sqliteStore';

const usage =
  'Usage: [DATABASE_URL=postgres://...] [SMTP_URL=smtp://...] [MAIL_FROM=...] tsx server/api/cli.ts [--db <file>] [--port <n>] [--host <address>]' +
  ' [--origin <origin> ...] [--address-attempts <n>] [--account-attempts <n>] [--token-days <n>] [--mail-dir <folder>] [--public-url <url>] [--log]';

const isCount = (n: number): boolean => Number.isInteger(n) && n >= 0;

/** The SMTP server's address without the user or password, for the start line. */
function smtpHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'SMTP_URL';
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      origin: { type: 'string', multiple: true },
      'address-attempts': { type: 'string' },
      'account-attempts': { type: 'string' },
      'token-days': { type: 'string' },
      'mail-dir': { type: 'string' },
      'public-url': { type: 'string' },
      log: { type: 'boolean', default: false },
    },
  });
  const port = values.port === undefined ? DEFAULT_API_PORT : Number(values.port);
  const { perAddress, perAccount } = DEFAULT_ATTEMPT_LIMITS;
  const addressMax = values['address-attempts'] === undefined ? perAddress.max : Number(values['address-attempts']);
  const accountMax = values['account-attempts'] === undefined ? perAccount.max : Number(values['account-attempts']);
  const tokenDays = values['token-days'] === undefined ? DEFAULT_TOKEN_LIFETIME_DAYS : Number(values['token-days']);
  const publicUrl = values['public-url'];
  const badUrl = publicUrl !== undefined && !(URL.canParse(publicUrl) && publicUrl.endsWith('/api/'));
  if (!isCount(port) || port > 65535 || !isCount(addressMax) || !isCount(accountMax) || !(tokenDays > 0) || badUrl) {
    console.error(usage);
    process.exit(2);
  }
  const { store, where } = await openCommandStore(values.db, usage);
  const smtpUrl = process.env.SMTP_URL === '' ? undefined : process.env.SMTP_URL;
  // PostgreSQL has no file to write beside: its mail goes where the default file's would.
  const mailDir = values['mail-dir'] ?? mailDirBeside(store.file ?? DEFAULT_DATABASE);
  const server = await startApiServer({
    store,
    port,
    host: values.host,
    allowedOrigins: values.origin,
    attemptLimits: { perAddress: { ...perAddress, max: addressMax }, perAccount: { ...perAccount, max: accountMax } },
    tokenLifetimeDays: tokenDays,
    smtpUrl,
    mailDir,
    mailFrom: process.env.MAIL_FROM || DEFAULT_MAIL_FROM,
    publicUrl,
    onMailWritten: (file) => console.log(`Mail written: ${file}`),
    logStream: values.log ? process.stdout : undefined,
  });
  const mail = smtpUrl === undefined ? `mail written to ${mailDir}` : `mail through SMTP at ${smtpHost(smtpUrl)}`;
  console.log(`Web API: ${server.url} (data in ${where}; ${mail})`);
  const stop = (): void => {
    server
      .close()
      .then(() => store.close())
      .then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Startup failures print only their message and exit with 1, which keeps them apart from the 2 for
// wrong usage.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
