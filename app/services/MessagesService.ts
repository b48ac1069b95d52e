// The news messages of the web API and the count of unread ones. Nothing is fetched or
// stored yet, so the list stays empty and the count 0.

import type { DiagnosticLog, KeyValueStore } from '../platform/types';
import type { ApiService } from './ApiService';
import type { MessageRecord } from './messages/records';

export interface MessagesServiceDeps {
  api: ApiService;
  kv: KeyValueStore;
  log: DiagnosticLog;
}

export class MessagesService {
  /** The messages, in the order they were first received. */
  messages: MessageRecord[] = [];
  /** How many of `messages` are not read. */
  unread = 0;

  constructor(private readonly deps: MessagesServiceDeps) {}

  /** Reloads the stored list and refreshes it from the web API. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  /** Marks every message read. */
  readAll(): void {}
}
