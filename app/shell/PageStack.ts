// The page stack every screen lives on. The stack's state changes at once; views animate
// the change afterwards. Each screen is built by its factory (the "created" notification)
// and hears "shown", "any screen shown" and "destroyed" through the lifecycle handed to it.

import type { Clock, TimerHandle } from '../platform/types';

export type PageData = Record<string, unknown>;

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

/** The stack operations screens use to move between screens. */
export interface Navigation {
  push(id: string, data: PageData, done?: () => void): void;
  pop(done?: () => void): void;
  reset(id: string, data: PageData): void;
  replace(id: string, data: PageData): void;
  readonly topData: PageData | undefined;
}

export interface ScreenArgs<C> {
  container: C;
  stack: Navigation;
  data: PageData;
  screen: ScreenLifecycle;
}

/** Builds a screen's controller; the controller registers its notification handlers here. */
export type ScreenFactory<C> = (args: ScreenArgs<C>) => object;

export type ScreenRegistry<C> = Readonly<Record<string, ScreenFactory<C>>>;

export interface StackEntry {
  readonly id: string;
  readonly data: PageData;
  /** Unique per entry for the whole run (React keys, animation bookkeeping). */
  readonly key: number;
  readonly controller: object;
}

export interface PageStackOptions<C> {
  registry: ScreenRegistry<C>;
  container: C;
  /** Where failing notification handlers are reported; one failure never stops the others. */
  onError: (line: string, err: unknown) => void;
  /** The clock whose timers the screens' own clocks set. */
  clock: Clock;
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

class Screen implements ScreenLifecycle {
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

interface Slot {
  readonly entry: StackEntry;
  readonly screen: Screen;
}

export class PageStack<C> implements Navigation {
  private slots: Slot[] = [];
  private snapshot: readonly StackEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  // Operations started from inside a notification run after the current one finishes,
  // so every screen sees its notifications in stack order.
  private queue: Array<() => void> = [];
  private running = false;

  constructor(private readonly options: PageStackOptions<C>) {}

  /** The entries from bottom to top; a new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  get top(): StackEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  get topData(): PageData | undefined {
    return this.top?.data;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getEntries = (): readonly StackEntry[] => this.snapshot;

  push(id: string, data: PageData, done?: () => void): void {
    this.run(() => {
      const slot = this.create(id, data);
      if (slot === null) return;
      this.slots.push(slot);
      this.changed();
      this.show(slot);
      if (done) this.call(done, `push ${id} done`);
    });
  }

  pop(done?: () => void): void {
    this.run(() => {
      // The bottom screen stays for the whole run.
      if (this.slots.length < 2) return;
      const leaving = this.slots.pop() as Slot;
      this.changed();
      this.destroy(leaving);
      this.show(this.slots[this.slots.length - 1]);
      if (done) this.call(done, `pop ${leaving.entry.id} done`);
    });
  }

  reset(id: string, data: PageData): void {
    this.run(() => {
      const leaving = this.slots.reverse();
      this.slots = [];
      for (const slot of leaving) this.destroy(slot);
      const slot = this.create(id, data);
      if (slot !== null) this.slots.push(slot);
      this.changed();
      if (slot !== null) this.show(slot);
    });
  }

  replace(id: string, data: PageData): void {
    this.run(() => {
      const leaving = this.slots.pop();
      if (leaving) this.destroy(leaving);
      const slot = this.create(id, data);
      if (slot !== null) this.slots.push(slot);
      this.changed();
      if (slot !== null) this.show(slot);
      else if (this.slots.length > 0) this.show(this.slots[this.slots.length - 1]);
    });
  }

  private run(op: () => void): void {
    this.queue.push(op);
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length > 0) (this.queue.shift() as () => void)();
    } finally {
      this.running = false;
    }
  }

  private create(id: string, data: PageData): Slot | null {
    const factory = Object.hasOwn(this.options.registry, id) ? this.options.registry[id] : undefined;
    if (factory === undefined) {
      this.options.onError(`Unknown screen: ${id}`, undefined);
      return null;
    }
    const key = this.nextKey++;
    const screen = new Screen(this.options.clock, () => this.top?.key, key);
    try {
      const controller = factory({ container: this.options.container, stack: this, data, screen });
      return { entry: { id, data, key, controller }, screen };
    } catch (err) {
      for (const fn of screen.teardown()) this.call(fn, `destroy ${id}`);
      this.options.onError(`Failed to create screen ${id}`, err);
      return null;
    }
  }

  private show(slot: Slot): void {
    for (const fn of slot.screen.showHandlers()) this.call(fn, `shown ${slot.entry.id}`);
    for (const { entry, screen } of [...this.slots]) {
      for (const fn of screen.anyShowHandlers()) this.call(fn, `${slot.entry.id} shown to ${entry.id}`);
    }
  }

  private destroy(slot: Slot): void {
    for (const fn of slot.screen.teardown()) this.call(fn, `destroyed ${slot.entry.id}`);
  }

  private call(fn: () => void, what: string): void {
    try {
      fn();
    } catch (err) {
      this.options.onError(`Screen handler failed (${what})`, err);
    }
  }

  private changed(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    for (const fn of [...this.listeners]) fn();
  }
}
