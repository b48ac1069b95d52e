// How the last sync run ended, in the words of the back-up screen's "Last Sync" row.

import { differenceInDays, differenceInHours, differenceInMinutes } from 'date-fns';

/** How often the relative time is worked out again: it counts in minutes at the finest. */
export const SYNC_STATUS_TICK_MS = 30000;

/** A failed run whose error came without text. */
export const SYNC_FAILED = 'Sync failed';

export interface SyncRun {
  endedAt: number;
  error?: string;
}

/** "Synced 4 min ago", or the run's error text; undefined when no run has ended yet. */
export function syncStatus(run: SyncRun | undefined, now: number): string | undefined {
  if (run === undefined) return undefined;
  if (run.error !== undefined) return run.error || SYNC_FAILED;
  return `Synced ${ago(run.endedAt, now)}`;
}

function ago(then: number, now: number): string {
  const minutes = differenceInMinutes(now, then);
  // A clock set back a little still reads as a run just ended.
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = differenceInHours(now, then);
  if (hours < 24) return `${hours} h ago`;
  const days = differenceInDays(now, then);
  return `${days} ${days === 1 ? 'day' : 'days'} ago`;
}
