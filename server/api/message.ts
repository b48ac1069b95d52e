// `npm run api:message -- "Title" "Body" [--summary "..."] [--db <file>]`: publishes a news
// message to every user of the web API. The body is markup, shown as the app's trusted text.

import { parseArgs } from 'node:util';
import { DEFAULT_DATABASE, SqliteApiStore } from './sqliteStore';

const usage = 'Usage: npm run api:message -- "<title>" "<body>" [--summary "<one line>"] [--db <file>]';

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      summary: { type: 'string' },
      db: { type: 'string', default: DEFAULT_DATABASE },
    },
  });
  const [title, body] = positionals;
  if (positionals.length !== 2 || title.trim() === '' || body.trim() === '') {
    console.error(usage);
    process.exit(2);
  }
  const store = new SqliteApiStore(values.db);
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
