// Named events between services and the screens.

/** Published by the conductor after each finished piece of work. */
export const PACKAGE_UPDATE_EVENT = 'event:package-update';

type Listener = (payload?: unknown) => void;

export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Returns the call that removes the listener again. */
  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  emit(name: string, payload?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // A copy, so listeners may unsubscribe while being called.
    for (const fn of [...set]) fn(payload);
  }
}
