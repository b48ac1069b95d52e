// `npm run api:message -- "Title" "Body" [--summary "..."] [--db <file>]`: publishes a news
// message to every user of the web API (on PostgreSQL when DATABASE_URL is set). The body is
// markup, shown as the app's trusted text.

import { parseArgs } from 'node:util';
import { openCommandStore } from './openStore';

const usage = 'Usage: [DATABASE_URL=postgres://...] npm run api:message -- "<title>" "<body>" [--summary "<one line>"] [--db <file>]';

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      summary: { type: 'string' },
      db: { type: 'string' },
    },
  });
  const [title, body] = positionals;
  if (positionals.length !== 2 || title.trim() === '' || body.trim() === '') {
    console.error(usage);
    process.exit(2);
  }
  const { store } = await openCommandStore(values.db, usage);
  try {
    // The list shows the summary under the title; without one the title stands for it.
    const message = await store.addMessage({ title, summary: values.summary ?? title, body, createdAt: Date.now() });
    console.log(`Message ${message.id} published (${message.create_date}).`);
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
