// The rules that keep the device's copy of the news messages in step with the web API's list.

import { messageTooLarge } from './limits';
import type { MessageRecord } from './records';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is MessageRecord['id'] =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** Whether a value read from outside has the members a message needs; others stay as they are. */
export function isMessageRecord(value: unknown): value is MessageRecord {
  if (!isObject(value) || !isId(value.id)) return false;
  const { title, summary, body, create_date: created } = value;
  return (
    typeof title === 'string' &&
    typeof summary === 'string' &&
    typeof body === 'string' &&
    (typeof created === 'string' || typeof created === 'number')
  );
}

/** The messages in a list read from outside, and how many entries were left out (malformed or too large). */
export function checkedMessages(value: unknown): { records: MessageRecord[]; left: number } | undefined {
  if (!Array.isArray(value)) return undefined;
  const records = value.filter((v): v is MessageRecord => isMessageRecord(v) && messageTooLarge(v) === undefined);
  return { records, left: value.length - records.length };
}

/**
 * Appends the received messages not yet held, unchanged (so unread), and drops the held ones
 * the server no longer lists. Held records keep their own members, `read` included.
 */
export function mergeMessages(held: readonly MessageRecord[], received: readonly MessageRecord[]): MessageRecord[] {
  // 1 and "1" are different ids, as the server spells them.
  const key = (id: MessageRecord['id']): string => `${typeof id}:${String(id)}`;
  const merged = [...held];
  const heldIds = new Set(held.map((m) => key(m.id)));
  for (const message of received) {
    if (heldIds.has(key(message.id))) continue;
    heldIds.add(key(message.id));
    merged.push(message);
  }
  const listed = new Set(received.map((m) => key(m.id)));
  return merged.filter((m) => listed.has(key(m.id)));
}

export const countUnread = (messages: readonly MessageRecord[]): number => messages.filter((m) => m.read !== true).length;
