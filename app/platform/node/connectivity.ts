import type { Connectivity } from '../types';

/** A connection that tests switch off and on; it starts online. */
export class SwitchableConnectivity implements Connectivity {
  private state = true;
  private readonly listeners = new Set<() => void>();

  get online(): boolean {
    return this.state;
  }

  /** Reports the change to every listener, as the browser's online/offline events do. */
  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const fn of [...this.listeners]) fn();
  }

  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Listeners not stopped yet: a screen that is gone should have none left. */
  get listening(): number {
    return this.listeners.size;
  }
}
