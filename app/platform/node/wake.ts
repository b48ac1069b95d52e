import type { ScreenWake } from '../types';

/** Records the wake locks asked for, so tests see when the screen is kept on. */
export class RecordingScreenWake implements ScreenWake {
  private count = 0;
  /** Locks asked for over the run, released or not. */
  asked = 0;

  /** Whether any lock is held now. */
  get held(): boolean {
    return this.count > 0;
  }

  keepOn(): () => void {
    this.count++;
    this.asked++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count--;
    };
  }
}
