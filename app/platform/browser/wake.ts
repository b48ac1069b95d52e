import type { ScreenWake } from '../types';

interface Sentinel {
  release(): Promise<void>;
}
type WakeNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

/** navigator.wakeLock where the browser has it; elsewhere, or refused, the screen sleeps as usual. */
export class BrowserScreenWake implements ScreenWake {
  keepOn(): () => void {
    let released = false;
    let sentinel: Sentinel | undefined;
    const lock = (navigator as WakeNavigator).wakeLock;
    lock?.request('screen').then(
      (s) => {
        // Let go before the lock came: it goes at once.
        if (released) void s.release().catch(() => undefined);
        else sentinel = s;
      },
      () => undefined,
    );
    return () => {
      if (released) return;
      released = true;
      void sentinel?.release().catch(() => undefined);
    };
  }
}
