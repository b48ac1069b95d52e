// When a message was written, from either form the web API may send, and its medium date.

import { format, isValid, parseISO } from 'date-fns';
import type { MessageRecord } from '../../services/messages/records';

/** Epoch milliseconds, or NaN when the date cannot be read. */
export function messageTime(created: MessageRecord['create_date']): number {
  if (typeof created === 'number') return created;
  const parsed = parseISO(created);
  if (isValid(parsed)) return parsed.getTime();
  // Milliseconds may come as text too.
  return /^\d+$/.test(created.trim()) ? Number(created) : Number.NaN;
}

/** "Mar 5, 2024", in local time; empty for a date that cannot be read. */
export function mediumDate(created: MessageRecord['create_date']): string {
  const time = messageTime(created);
  return Number.isFinite(time) ? format(time, 'MMM d, yyyy') : '';
}
