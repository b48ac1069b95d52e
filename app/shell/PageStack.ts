// The page stack every screen lives on. The stack's state changes at once; views animate
// the change afterwards. Each screen is built by its factory (the "created" notification)
// and hears "shown", "any screen shown" and "destroyed" through the lifecycle handed to it.
// A screen whose code is fetched on first use is opened once it has arrived: until then the
// screen below stays as it is, and every later operation waits its turn behind the opening.

import type { Clock } from '../platform/types';
import type { ScreenDataMap, ScreenId } from './screenData';
import { Screen, type ScreenLifecycle } from './screenLife';

export type { ScreenLifecycle } from './screenLife';

export type PageData = Record<string, unknown>;

/** The stack operations screens use to move between screens, each screen with its own data. */
export interface Navigation {
  push<K extends ScreenId>(id: K, data: ScreenDataMap[K], done?: () => void): void;
  pop(done?: () => void): void;
  reset<K extends ScreenId>(id: K, data: ScreenDataMap[K]): void;
  replace<K extends ScreenId>(id: K, data: ScreenDataMap[K]): void;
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

/** A screen whose code, and its factory, is fetched the first time the screen is opened. */
export interface LazyScreen<C> {
  load(): Promise<ScreenFactory<C>>;
  /** The factory, when the code is in already (brought by another screen of its group). */
  arrived?(): ScreenFactory<C> | undefined;
}

export type ScreenEntry<C> = ScreenFactory<C> | LazyScreen<C>;

export type ScreenRegistry<C> = Readonly<Record<string, ScreenEntry<C>>>;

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

interface Slot {
  readonly entry: StackEntry;
  readonly screen: Screen;
}

interface Operation {
  run(): void;
  /** The screen the operation creates, whose code may have to be fetched first. */
  opens?: string;
}

export class PageStack<C> implements Navigation {
  private slots: Slot[] = [];
  private snapshot: readonly StackEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  // Operations started from inside a notification run after the current one finishes,
  // so every screen sees its notifications in stack order.
  private queue: Operation[] = [];
  private running = false;
  // The factories of lazy screens whose code has arrived.
  private readonly fetched = new Map<string, ScreenFactory<C>>();
  private fetching: string | undefined;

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

  /** The screen whose code is being fetched before it opens, if any. */
  get opening(): string | undefined {
    return this.fetching;
  }

  getOpening = (): string | undefined => this.fetching;

  push(id: string, data: PageData, done?: () => void): void {
    this.run(id, () => {
      const slot = this.create(id, data);
      if (slot === null) return;
      this.slots.push(slot);
      this.changed();
      this.show(slot);
      if (done) this.call(done, `push ${id} done`);
    });
  }

  pop(done?: () => void): void {
    this.run(undefined, () => {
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
    this.run(id, () => {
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
    this.run(id, () => {
      const leaving = this.slots.pop();
      if (leaving) this.destroy(leaving);
      const slot = this.create(id, data);
      if (slot !== null) this.slots.push(slot);
      this.changed();
      if (slot !== null) this.show(slot);
      else if (this.slots.length > 0) this.show(this.slots[this.slots.length - 1]);
    });
  }

  private run(opens: string | undefined, run: () => void): void {
    this.queue.push({ run, opens });
    this.drain();
  }

  private drain(): void {
    if (this.running || this.fetching !== undefined) return;
    this.running = true;
    try {
      while (this.queue.length > 0) {
        const next = this.queue[0];
        const lazy = next.opens === undefined ? undefined : this.unfetched(next.opens);
        if (lazy) return this.fetch(next, lazy);
        this.queue.shift();
        next.run();
      }
    } finally {
      this.running = false;
    }
  }

  private entryOf(id: string): ScreenEntry<C> | undefined {
    return Object.hasOwn(this.options.registry, id) ? this.options.registry[id] : undefined;
  }

  private unfetched(id: string): LazyScreen<C> | undefined {
    const entry = this.entryOf(id);
    if (entry === undefined || typeof entry === 'function' || this.fetched.has(id)) return undefined;
    const arrived = entry.arrived?.();
    if (arrived === undefined) return entry;
    this.fetched.set(id, arrived);
    return undefined;
  }

  /** Fetches the code of the operation's screen, then goes on; without it, the operation is dropped. */
  private fetch(op: Operation, lazy: LazyScreen<C>): void {
    const id = op.opens as string;
    this.fetching = id;
    this.notify();
    const fetched = (factory: ScreenFactory<C>): void => {
      this.fetched.set(id, factory);
    };
    const failed = (err: unknown): void => {
      // A later opening asks again: the network may be back by then.
      this.queue.splice(this.queue.indexOf(op), 1);
      this.options.onError(`Failed to fetch screen ${id}`, err);
    };
    let loading: Promise<ScreenFactory<C>>;
    try {
      loading = lazy.load();
    } catch (err) {
      loading = Promise.reject(err);
    }
    void loading
      .then(fetched, failed)
      .finally(() => {
        this.fetching = undefined;
        this.notify();
        this.drain();
      });
  }

  private create(id: string, data: PageData): Slot | null {
    const entry = this.entryOf(id);
    const factory = typeof entry === 'function' ? entry : this.fetched.get(id);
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
    this.notify();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
