// The one way tests run the app in virtual time: timers are advanced on the virtual clock,
// while real transfers (SQLite, HTTP to a local server) are waited for in real time.

import type { VirtualClock } from '../platform/node';

const REAL_TIME_LIMIT_MS = 15000;
const DEFAULT_VIRTUAL_LIMIT_MS = 120000;

/** Lets real I/O make progress. */
export const realTurn = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 1));

export interface VirtualRun {
  /** Real work is outstanding: wait for it rather than move time on. */
  busy?: () => boolean;
  /** Checked before every step (an invariant that must hold throughout). */
  check?: () => void;
  /** Hears the delay of every timer let fire. */
  onAdvance?: (ms: number) => void;
  virtualMs?: number;
  /** Named in the error when `done` is never reached. */
  what?: string;
}

/** Advances the clock timer by timer, waiting for real work between, until `done()` holds. */
export async function runVirtual(clock: VirtualClock, done: () => boolean, run: VirtualRun = {}): Promise<void> {
  const realDeadline = Date.now() + REAL_TIME_LIMIT_MS;
  const virtualLimit = run.virtualMs ?? DEFAULT_VIRTUAL_LIMIT_MS;
  const what = run.what ?? 'The app';
  let virtual = 0;
  for (;;) {
    run.check?.();
    if (done()) return;
    if (Date.now() > realDeadline) throw new Error(`${what} did not get there in time`);
    const delay = clock.nextTimerDelay();
    if (delay === null || run.busy?.()) {
      await realTurn();
      continue;
    }
    virtual += delay;
    if (virtual > virtualLimit) throw new Error(`${what}: not there after ${virtual} ms of virtual time`);
    run.onAdvance?.(delay);
    await clock.advance(delay);
  }
}
