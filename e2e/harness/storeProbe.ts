// Reads the content store of a running app through the app's own database worker, so what a
// test sees is exactly what the app would read after a crash: the worker's request handler is
// handed one more request, queued behind the app's own, and its answer taken off before the
// page would see it.

import { expect, type Page, type Worker } from '@playwright/test';
import type { SqlRequest, SqlResponse } from '../../app/platform/browser/sqlProtocol';
import type { SqlRow, SqlValue } from '../../app/platform/types';
import { CONTENT_DATABASE_NAME } from '../../app/services/contentDatabase';

export interface StoredRow {
  key: string;
  data: string;
}

interface WorkerSide {
  onmessage(event: { data: SqlRequest }): void;
  postMessage(message: SqlResponse): void;
  /** Our requests still waiting for their answer, by id. */
  probeWaiting?: Map<number, (answer: SqlResponse) => void>;
}

async function databaseWorker(page: Page): Promise<Worker> {
  let found: Worker | undefined;
  await expect
    .poll(() => (found = page.workers().find((w) => w.url().includes('sqlite.worker'))), { message: 'the database worker runs' })
    .toBeDefined();
  return found!;
}

let nextId = -1;

/** One query on the content database, in the worker's request order. */
export async function storeQuery<T extends object = SqlRow>(page: Page, sql: string, params: SqlValue[] = []): Promise<T[]> {
  const worker = await databaseWorker(page);
  // Negative ids never meet the page's own, which count up from 1.
  const requests: SqlRequest[] = [
    { id: nextId--, op: 'open', name: CONTENT_DATABASE_NAME },
    { id: nextId--, op: 'query', name: CONTENT_DATABASE_NAME, sql, params },
  ];
  const answers = await worker.evaluate((sent) => {
    const scope = self as unknown as WorkerSide;
    if (!scope.probeWaiting) {
      const waiting = new Map<number, (answer: SqlResponse) => void>();
      const forward = scope.postMessage.bind(scope);
      scope.postMessage = (message) => {
        const taker = waiting.get(message.id);
        if (!taker) return forward(message);
        waiting.delete(message.id);
        taker(message);
      };
      scope.probeWaiting = waiting;
    }
    const waiting = scope.probeWaiting;
    return Promise.all(
      sent.map((request) => {
        const answer = new Promise<SqlResponse>((resolve) => waiting.set(request.id, resolve));
        scope.onmessage({ data: request });
        return answer;
      }),
    );
  }, requests);
  for (const answer of answers) if (!answer.ok) throw new Error(`Store query failed: ${answer.message}`);
  return answers[1].ok ? (answers[1].result as T[]) : [];
}

/** "ok", or what SQLite found wrong with the database file. */
export async function integrityCheck(page: Page): Promise<string[]> {
  return (await storeQuery<{ integrity_check: string }>(page, 'PRAGMA integrity_check')).map((r) => r.integrity_check);
}

export async function storedKeys(page: Page): Promise<string[]> {
  return (await storeQuery<{ key: string }>(page, 'SELECT key FROM files ORDER BY key')).map((r) => r.key);
}

export async function storedFiles(page: Page): Promise<StoredRow[]> {
  const rows = await storeQuery<{ key: unknown; data: unknown }>(page, 'SELECT key, data FROM files ORDER BY key');
  return rows.map((r) => ({ key: String(r.key), data: String(r.data) }));
}
