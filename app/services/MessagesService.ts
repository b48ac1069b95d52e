// The news messages of the web API: a copy kept in the key-value store, refreshed in the
// background, and the count of those the user has not seen.

import type { DiagnosticLog, KeyValueStore } from '../platform/types';
import type { ApiService } from './ApiService';
import { newestKept } from './messages/limits';
import { checkedMessages, countUnread, mergeMessages } from './messages/merge';
import type { MessageRecord } from './messages/records';
import { Observable } from './observable';

/** The key-value store key that holds the whole list as JSON. */
export const MESSAGES_KEY = 'messages';

export interface MessagesServiceDeps {
  api: Pick<ApiService, 'get'>;
  kv: KeyValueStore;
  log: DiagnosticLog;
}

export class MessagesService extends Observable {
  /** The messages, in the order they were first received; announced when it changes. */
  declare messages: MessageRecord[];
  /** How many of `messages` are not read; announced when it changes. */
  declare unread: number;
  /** Settles when the refresh begun on creation has ended, whatever its outcome. */
  readonly loaded: Promise<void>;

  constructor(private readonly deps: MessagesServiceDeps) {
    super();
    this.announced({ messages: [], unread: 0 });
    this.loaded = this.init();
  }

  /** Reloads the stored list and refreshes it from the web API; never rejects. */
  async init(): Promise<void> {
    this.setMessages(this.readStored());
    let answer: unknown;
    try {
      answer = (await this.deps.api.get('messages', {}, true)).data;
    } catch {
      // The client has logged the failure; the stored list stands.
      this.deps.log.error('Messages not refreshed');
      return;
    }
    const received = checkedMessages(answer);
    if (!received) {
      this.deps.log.error('Messages not refreshed: the answer is not a list');
      return;
    }
    if (received.left > 0) this.deps.log.error(`Messages: ${received.left} malformed or too large records left out`);
    // Into the list as it is now, so a readAll made meanwhile holds.
    this.setMessages(newestKept(mergeMessages(this.messages, received.records)));
    this.store();
  }

  /** Marks every message read. */
  readAll(): void {
    for (const message of this.messages) message.read = true;
    this.unread = 0;
    // The records changed in place, whatever the count was.
    this.changed();
    this.store();
  }

  private setMessages(messages: MessageRecord[]): void {
    this.messages = messages;
    this.unread = countUnread(messages);
  }

  private readStored(): MessageRecord[] {
    const text = this.deps.kv.getItem(MESSAGES_KEY);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.deps.log.error('Stored messages are not JSON; starting from none');
      return [];
    }
    const stored = checkedMessages(parsed);
    if (!stored) {
      this.deps.log.error('Stored messages are not a list; starting from none');
      return [];
    }
    if (stored.left > 0) this.deps.log.error(`Stored messages: ${stored.left} malformed or too large records left out`);
    return newestKept(stored.records);
  }

  // A refused write (the store over its quota) leaves the stored list as it was; the list
  // shown stays what this run holds.
  private store(): void {
    try {
      this.deps.kv.setItem(MESSAGES_KEY, JSON.stringify(this.messages));
    } catch (err) {
      this.deps.log.error('Messages not stored', err);
    }
  }
}
