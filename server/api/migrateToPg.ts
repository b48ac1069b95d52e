// `DATABASE_URL=postgres://... npm run api:migrate-to-pg -- [--db <file>]`: moves the web API's
// data from its SQLite file (the default one unless --db names another) into PostgreSQL, and
// lists each row PostgreSQL could not keep.

import { parseArgs } from 'node:util';
import { copyToPostgres } from './copyToPostgres';
import { describeDatabaseUrl } from './openStore';
import { DEFAULT_DATABASE } from './sqliteStore';

const usage = 'Usage: DATABASE_URL=postgres://... npm run api:migrate-to-pg -- [--db <file>]';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { db: { type: 'string', default: DEFAULT_DATABASE } } });
  const databaseUrl = process.env.DATABASE_URL ?? '';
  if (databaseUrl === '') {
    console.error(usage);
    process.exit(2);
  }
  const { copied, notCopied } = await copyToPostgres(values.db, databaseUrl);
  console.log(
    `Copied ${copied.accounts} accounts, ${copied.tokens} sign-ins, ${copied.sightings} sightings, ` +
      `${copied.deleted_sightings} deleted sightings, ${copied.trips} trips, ` +
      `${copied.reset_requests} reminder requests, ${copied.reset_tokens} reset links and ${copied.messages} messages from ${values.db} to ${describeDatabaseUrl(databaseUrl)}.`,
  );
  // Each row left behind by its ids only: what it holds stays in the file.
  if (notCopied.length > 0) console.log(`Not copied (${notCopied.length}; they are still in ${values.db}):`);
  for (const row of notCopied) {
    const ids = Object.entries(row.ids).map(([name, value]) => `${name} ${String(value)}`).join(', ');
    console.log(`- ${row.table} (${ids}): ${row.reason}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
