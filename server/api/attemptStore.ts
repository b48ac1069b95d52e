// The rate limiter's counters kept in the web API's store instead of one process's memory, so
// every API process on the same database counts the same attempts.

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { ApiStore } from './store';

/** How often one process clears ended counters, at most. */
export const SWEEP_EVERY_MS = 60_000;

/** A store class for the rate limiter (it makes its own instances) counting in `store`. */
export function attemptStoreOn(store: ApiStore, now: () => number): FastifyRateLimitStoreCtor {
  let nextSweep = 0;
  const sweep = (time: number): void => {
    if (time < nextSweep) return;
    nextSweep = time + SWEEP_EVERY_MS;
    // Best effort: a counter left over is cleared by a later sweep.
    store.dropEndedAttempts(time).catch(() => undefined);
  };

  return class AttemptStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const time = now();
      store.countAttempt(key, timeWindow, time).then(
        (counted) => {
          sweep(time);
          callback(null, { current: counted.count, ttl: Math.max(0, counted.resetsAt - time) });
        },
        (error: Error) => callback(error),
      );
    }

    // The keys say what they count, so every limit shares the one table.
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
