// State that announces its own changes. Views read it through useSyncExternalStore (getVersion
// changes with every announced change), other owners follow it with subscribe.

export interface Subscribable {
  /** Hears every later change once; the returned function stops it. */
  subscribe(fn: () => void): () => void;
  /** Changes with every announced change. */
  getVersion(): number;
}

export class Observable implements Subscribable {
  #version = 0;
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (fn: () => void): (() => void) => {
    // A wrapper per subscription, so one function subscribed twice is heard twice and dropped once.
    const heard = (): void => fn();
    this.#listeners.add(heard);
    return () => {
      this.#listeners.delete(heard);
    };
  };

  readonly getVersion = (): number => this.#version;

  /** Tells every subscriber once; one failing listener does not keep the change from the rest. */
  protected changed(): void {
    this.#version++;
    let failure: unknown;
    let failed = false;
    for (const fn of [...this.#listeners]) {
      try {
        fn();
      } catch (err) {
        if (!failed) failure = err;
        failed = true;
      }
    }
    if (failed) throw failure;
  }

  /**
   * Makes the fields (declared with `declare` in the class) announce every write of another
   * value, so code that assigns them as before is heard by the views.
   */
  protected announced<K extends keyof this>(initial: Pick<this, K>): void {
    for (const key of Object.keys(initial) as K[]) {
      let value = initial[key];
      Object.defineProperty(this, key, {
        enumerable: true,
        get: () => value,
        set: (next: this[K]) => {
          if (next === value) return;
          value = next;
          this.changed();
        },
      });
    }
  }

  /** Announces a change of this one whenever one of the sources changes, until `own` ends it. */
  protected follow(own: (dispose: () => void) => void, ...sources: readonly Subscribable[]): void {
    for (const source of sources) own(source.subscribe(() => this.changed()));
  }
}

/** True for anything that announces its changes. */
export function isSubscribable(value: unknown): value is Subscribable {
  const v = value as Partial<Subscribable> | null;
  return typeof v?.subscribe === 'function' && typeof v.getVersion === 'function';
}
