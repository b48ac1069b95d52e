import { performance } from 'node:perf_hooks';
import type { Clock, TimerHandle } from '../types';

/** Node's own timers behind numeric handles. */
export class RealClock implements Clock {
  private nextHandle = 1;
  private readonly timers = new Map<number, NodeJS.Timeout>();

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(
      handle,
      setTimeout(() => {
        this.timers.delete(handle);
        fn();
      }, ms),
    );
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(this.timers.get(handle));
    this.timers.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, setInterval(fn, ms));
    return handle;
  }

  clearInterval(handle: TimerHandle): void {
    clearInterval(this.timers.get(handle));
    this.timers.delete(handle);
  }

  highRes(): number {
    return performance.now();
  }
}

interface VirtualTimer {
  handle: number;
  at: number;
  order: number;
  fn: () => void;
  repeat: number | null;
}

const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));
// Turns between two timers: enough for chains that themselves wait a macrotask or two.
const TURNS_BETWEEN_TIMERS = 3;

/**
 * Time that moves only when told to. Timers run inside advance(), in time order and then in
 * the order they were set; between two timers pending promise jobs and a macrotask turn
 * run, so async chains started by one timer can set the next.
 */
export class VirtualClock implements Clock {
  private current: number;
  private nextHandle = 1;
  private nextOrder = 0;
  private readonly timers = new Map<number, VirtualTimer>();
  private advancing = false;

  constructor(startMs = Date.UTC(2026, 0, 7, 9, 0, 0)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  highRes(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, delay(ms)));
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  /** Milliseconds until the next timer is due, or null when none is set. */
  nextTimerDelay(): number | null {
    const next = this.earliest();
    return next ? next.at - this.current : null;
  }

  /** Lets pending promise jobs and macrotasks run without moving time. */
  async flush(turns = 10): Promise<void> {
    for (let i = 0; i < turns; i++) await macrotask();
  }

  /** Moves time forward by ms, running every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    if (this.advancing) throw new Error('VirtualClock.advance is already running');
    this.advancing = true;
    const target = this.current + delay(ms);
    const errors: unknown[] = [];
    try {
      await this.flush(TURNS_BETWEEN_TIMERS);
      for (let next = this.earliest(); next && next.at <= target; next = this.earliest()) {
        this.current = next.at;
        if (next.repeat === null) this.timers.delete(next.handle);
        else {
          next.at += next.repeat;
          next.order = this.nextOrder++;
        }
        try {
          next.fn();
        } catch (err) {
          errors.push(err); // like a browser: report, and keep the other timers running
        }
        await this.flush(TURNS_BETWEEN_TIMERS);
      }
      this.current = target;
      await this.flush(TURNS_BETWEEN_TIMERS);
    } finally {
      this.advancing = false;
    }
    if (errors.length > 0) throw errors[0];
  }

  private add(fn: () => void, ms: number, repeat: number | null): TimerHandle {
    const handle = this.nextHandle++;
    const at = this.current + (repeat ?? delay(ms));
    this.timers.set(handle, { handle, at, order: this.nextOrder++, fn, repeat });
    return handle;
  }

  private earliest(): VirtualTimer | undefined {
    let best: VirtualTimer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.at < best.at || (t.at === best.at && t.order < best.order)) best = t;
    }
    return best;
  }
}

function delay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
