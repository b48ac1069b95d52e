/*
 * Hands time calls on to the browser: timers and wall-clock milliseconds, which jump when the
 * device's clock is set, and a separate high-resolution reading that does not.
 */
import type { Clock, TimerHandle } from '../types';

export class BrowserClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return window.setTimeout(fn, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    window.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return window.setInterval(fn, ms);
  }

  clearInterval(handle: TimerHandle): void {
    window.clearInterval(handle);
  }

  highRes(): number {
    return performance.now();
  }
}
