// How much of the news the device keeps. The key-value store has a small quota shared with
// everything else the app keeps there, and a web API that answers thousands of messages must
// not fill it: the newest messages are kept, each whole.

import { epochOfWire } from '../records/wireDates';
import type { MessageRecord } from './records';

export const MESSAGE_LIMITS = {
  /** The newest messages kept; older ones are dropped. */
  count: 200,
  /** A longer body is left out whole: cut markup could end inside a tag, and a part reads as the whole. */
  bodyChars: 64 * 1024,
  titleChars: 1_000,
  summaryChars: 2_000,
  idChars: 200,
  /** The stored list as JSON, well inside the smallest key-value quota browsers give. */
  storedChars: 2 * 1024 * 1024,
} as const;

/** Why the message cannot be kept, or undefined when it fits. */
export function messageTooLarge(m: MessageRecord): string | undefined {
  const L = MESSAGE_LIMITS;
  if (typeof m.id === 'string' && m.id.length > L.idChars) return 'id too long';
  if (m.title.length > L.titleChars) return 'title too long';
  if (m.summary.length > L.summaryChars) return 'summary too long';
  if (m.body.length > L.bodyChars) return 'body too long';
  return undefined;
}

// An unreadable date counts as the oldest.
const age = (m: MessageRecord): number => epochOfWire(m.create_date) ?? Number.NEGATIVE_INFINITY;

/**
 * The newest messages that fit the count and the stored size, in the list's own order. Ties in
 * date keep the later-listed one, which was received later.
 */
export function newestKept(messages: readonly MessageRecord[]): MessageRecord[] {
  const byAge = messages.map((m, i) => ({ m, i, at: age(m) })).sort((a, b) => b.at - a.at || b.i - a.i);
  const kept = new Set<number>();
  let chars = 2;
  for (const { m, i } of byAge) {
    if (kept.size >= MESSAGE_LIMITS.count) break;
    chars += JSON.stringify(m).length + 1;
    if (chars > MESSAGE_LIMITS.storedChars) break;
    kept.add(i);
  }
  return messages.filter((_, i) => kept.has(i));
}
