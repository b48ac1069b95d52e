// News messages for tests: records as the web API sends them, and publishing to or
// withdrawing from the real reference web API.

import Database from 'better-sqlite3';
import type { TestApi } from '../../server/api/apiTesting';
import type { MessageRecord } from '../services/messages/records';

export function makeMessage(overrides: Partial<MessageRecord> = {}): MessageRecord {
  const id = overrides.id ?? 1;
  return {
    id,
    title: `Message ${id}`,
    summary: `Summary ${id}`,
    body: `<p>Body ${id}</p>`,
    create_date: '2024-03-05T12:00:00.000Z',
    ...overrides,
  };
}

/** Publishes messages numbered on from the last one, message n written on n March 2024. */
export async function publish(api: TestApi, count: number, fields: Partial<{ title: string; body: string }> = {}): Promise<void> {
  for (let i = 0; i < count; i++) {
    const n = ((await api.store.messages()).at(-1)?.id ?? 0) + 1;
    await api.store.addMessage({
      title: fields.title ?? `Message ${n}`,
      summary: `Summary ${n}`,
      body: fields.body ?? `<p>Body ${n}</p>`,
      createdAt: Date.UTC(2024, 2, n, 12),
    });
  }
}

/** Takes messages off the server, as an editor would, through a second connection to its file. */
export function withdraw(api: TestApi, ...ids: number[]): void {
  const db = new Database(api.dbFile);
  try {
    const remove = db.prepare('DELETE FROM messages WHERE id = ?');
    for (const id of ids) remove.run(id);
  } finally {
    db.close();
  }
}
