// The redraw hub: anything that may change what screens show calls bump(); subscribers
// hear about it at most once per frame, and the version they read changes only then.

/** Runs fn before the next paint (requestAnimationFrame in the browser). */
export type FrameScheduler = (fn: () => void) => void;

export class RedrawHub {
  private published = 0;
  private pending = false;
  private listeners = new Set<() => void>();

  constructor(private readonly scheduleFrame: FrameScheduler) {}

  bump = (): void => {
    if (this.pending) return;
    this.pending = true;
    this.scheduleFrame(this.publish);
  };

  /** For useSyncExternalStore. */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getVersion = (): number => this.published;

  private publish = (): void => {
    this.pending = false;
    this.published++;
    for (const fn of [...this.listeners]) fn();
  };
}
