import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { repoRoot } from '../../scripts/buildApp';
import { startApiServer } from '../../server/api/server';
import { SqliteApiStore } from '../../server/api/sqliteStore';
import { servers } from '../fixtures';
import { topScreen } from './screens';

export interface OwnWebApi {
  /** Publishes a news message with the command the editors use. */
  publish(title: string, body: string, summary?: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A web API of the test's own, on its own data file, that the phone's message requests reach:
 * a message on the shared one would show on every other test's home screen meanwhile.
 */
export async function ownWebApi(context: BrowserContext): Promise<OwnWebApi> {
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-e2e-api-'));
  const dbFile = join(folder, 'api.db');
  const store = new SqliteApiStore(dbFile);
  const server = await startApiServer({ store, port: 0 });
  const address = `${servers.api()}messages`;
  const forward = async (route: Route): Promise<void> => {
    try {
      await route.fulfill({ response: await route.fetch({ url: `${server.url}messages` }) });
    } catch {
      // The test has ended while the phone still asked: as if offline.
      await route.abort().catch(() => undefined);
    }
  };
  await context.route(address, forward);
  return {
    async publish(title, body, summary) {
      const args = ['run', '--silent', 'api:message', '--', title, body, '--db', dbFile];
      if (summary !== undefined) args.push('--summary', summary);
      await promisify(execFile)('npm', args, { cwd: repoRoot });
    },
    async close() {
      await context.unroute(address, forward);
      await server.close();
      await store.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** The message list. */
export class MessagesPage {
  readonly root: Locator;
  readonly home: Locator;
  readonly rows: Locator;

  constructor(page: Page) {
    this.root = topScreen(page, 'messages');
    this.home = this.root.getByRole('button', { name: 'Home', exact: true });
    this.rows = this.root.locator('ion-item');
  }

  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }
}

/** One message in full. */
export class MessagePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly date: Locator;
  readonly body: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = topScreen(page, 'messagesDetails');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.date = this.root.locator('.fw-message-date');
    this.body = this.root.locator('.fw-message-body');
    this.back = this.root.getByRole('button', { name: 'Back', exact: true });
  }
}
