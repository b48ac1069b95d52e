// Long work on the one thread in slices: a loop asks `due()` between small steps and, when the
// slice has run its time, awaits `pause()`, which lets taps, drawing and timers run before the
// next slice. A promise alone would not: its jobs run in the same task.

import type { Clock } from '../../../platform/types';

/** A slice this long leaves the frame time for drawing on most phones. */
export const SLICE_MS = 10;

export interface Pace {
  /** Whether the slice has run its time. */
  due(): boolean;
  /** Ends the slice: resolves once the event loop has had a turn; rejects when the work was cancelled. */
  pause(): Promise<void>;
  /** Tells how far the work has got, 0 to 1. */
  progress(done: number): void;
}

/** Thrown from a pause once the user has cancelled. */
export class Cancelled extends Error {
  constructor() {
    super('Cancelled by the user');
  }
}

export interface PacerOptions {
  clock: Pick<Clock, 'highRes' | 'setTimeout'>;
  sliceMs?: number;
  onProgress?: (done: number) => void;
}

export class Pacer implements Pace {
  private started: number;
  private stopped = false;

  constructor(private readonly options: PacerOptions) {
    this.started = options.clock.highRes();
  }

  due(): boolean {
    return this.stopped || this.options.clock.highRes() - this.started >= (this.options.sliceMs ?? SLICE_MS);
  }

  async pause(): Promise<void> {
    if (this.stopped) throw new Cancelled();
    await new Promise<void>((resolve) => this.options.clock.setTimeout(resolve, 0));
    if (this.stopped) throw new Cancelled();
    this.started = this.options.clock.highRes();
  }

  progress(done: number): void {
    this.options.onProgress?.(Math.min(1, Math.max(0, done)));
  }

  /** The next pause rejects, so the work stops before it writes anything. */
  cancel(): void {
    this.stopped = true;
  }
}

/** Work that runs at once to the end: for callers that have no thread to share. */
export const UNPACED: Pace = { due: () => false, pause: () => Promise.resolve(), progress: () => undefined };

/** Calls `step` for each value in order, in slices, telling the part done now and then. */
export async function eachPaced<T>(values: readonly T[], pace: Pace, step: (value: T, index: number) => void): Promise<void> {
  for (let i = 0; i < values.length; i++) {
    if ((i & 1023) === 0) pace.progress(i / values.length);
    if ((i & 63) === 0 && pace.due()) await pace.pause();
    step(values[i], i);
  }
}

/** The same pace, its progress told as the part from `from` to `to` of a longer work. */
export const within = (pace: Pace, from: number, to: number): Pace => ({
  due: () => pace.due(),
  pause: () => pace.pause(),
  progress: (done) => pace.progress(from + (to - from) * done),
});
