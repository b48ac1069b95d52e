// A screen's life on the stack: what it registers for, and a clock whose timers end with it.

import type { Clock, TimerHandle } from '../platform/types';

/** What a screen registers for; everything registered is dropped when the screen is destroyed. */
export interface ScreenLifecycle {
  onShown(fn: () => void): void;
  /** Each time any screen is shown while this one lives: itself, one pushed over it, itself uncovered. */
  onAnyShown(fn: () => void): void;
  onDestroyed(fn: () => void): void;
  /** Ties a disposer (an event subscription, a listener) to the screen's life. */
  own(dispose: () => void): void;
  /** Whether the screen is still on the stack. */
  readonly alive: boolean;
  /** Whether the screen is alive and the top of the stack: only the top one acts on late answers. */
  readonly isTop: boolean;
  /** The platform clock, with every timer cancelled when the screen is destroyed. */
  readonly clock: Clock;
}

/** A clock whose pending timers all end at once; a timer that fires forgets its handle. */
class OwnedClock implements Clock {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private ended = false;

  constructor(private readonly base: Clock) {}

  now(): number {
    return this.base.now();
  }

  highRes(): number {
    return this.base.highRes();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    if (this.ended) return NEVER;
    const handle = this.base.setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    if (this.timeouts.delete(handle)) this.base.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    if (this.ended) return NEVER;
    const handle = this.base.setInterval(fn, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle): void {
    if (this.intervals.delete(handle)) this.base.clearInterval(handle);
  }

  end(): void {
    this.ended = true;
    for (const handle of this.timeouts) this.base.clearTimeout(handle);
    for (const handle of this.intervals) this.base.clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
  }
}

// Handed out by an ended clock; clearing it does nothing.
const NEVER: TimerHandle = -1;

export class Screen implements ScreenLifecycle {
  private shown: Array<() => void> = [];
  private anyShown: Array<() => void> = [];
  private destroyed: Array<() => void> = [];
  private disposers: Array<() => void> = [];
  alive = true;
  readonly clock: OwnedClock;

  constructor(
    base: Clock,
    private readonly topKey: () => number | undefined,
    private readonly key: number,
  ) {
    this.clock = new OwnedClock(base);
  }

  get isTop(): boolean {
    return this.alive && this.topKey() === this.key;
  }

  onShown(fn: () => void): void {
    if (this.alive) this.shown.push(fn);
  }

  onAnyShown(fn: () => void): void {
    if (this.alive) this.anyShown.push(fn);
  }

  onDestroyed(fn: () => void): void {
    if (this.alive) this.destroyed.push(fn);
  }

  own(dispose: () => void): void {
    if (this.alive) this.disposers.push(dispose);
    else dispose();
  }

  showHandlers(): Array<() => void> {
    return this.alive ? [...this.shown] : [];
  }

  anyShowHandlers(): Array<() => void> {
    return this.alive ? [...this.anyShown] : [];
  }

  /** Runs the destroyed handlers and disposers once, then forgets every registration. */
  teardown(): Array<() => void> {
    if (!this.alive) return [];
    this.alive = false;
    this.clock.end();
    const run = [...this.destroyed, ...this.disposers];
    this.shown = [];
    this.anyShown = [];
    this.destroyed = [];
    this.disposers = [];
    return run;
  }
}
