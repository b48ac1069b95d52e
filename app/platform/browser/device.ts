/*
 * Maps the page's life cycle and the screen orientation onto the app's device interface. Pause and
 * resume both come from visibilitychange, told apart by the state the page has just entered, and
 * their listeners stay for the life of the page.
 */
import type { Device, Orientation } from '../types';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export class BrowserDevice implements Device {
  startAddress(): string {
    return window.location.href;
  }

  ready(): Promise<void> {
    // DOMContentLoaded fires once, so waiting for it after parsing has ended would never settle.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onPause(fn: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') fn();
    });
  }

  onResume(fn: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn();
    });
  }

  // Most desktop browsers refuse orientation locks; that is not worth an error.
  async lockOrientation(o: Orientation): Promise<void> {
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.(o);
    } catch {
      /* unsupported here */
    }
  }

  async unlockOrientation(): Promise<void> {
    try {
      screen.orientation?.unlock();
    } catch {
      /* unsupported here */
    }
  }
}
