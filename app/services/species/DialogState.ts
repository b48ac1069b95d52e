// A dialog that is built the first time it is needed and reused afterwards: whether it shows,
// and what is to happen the next time it closes. Its view draws it from this state, and hears
// of each change through `announce` (its owner's announcement).

export class DialogState {
  isOpen = false;
  private closing: Array<() => void> = [];

  constructor(private readonly announce: () => void) {}

  /** Shows the dialog; false when it already showed, so nothing was announced. */
  open(): boolean {
    if (this.isOpen) return false;
    this.isOpen = true;
    this.announce();
    return true;
  }

  /** Runs fn once, at the next closing. */
  onceClosed(fn: () => void): void {
    this.closing.push(fn);
  }

  /** The dialog went away: dismissed by the user (tap outside, Escape, a swipe) or closed by the app. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    for (const fn of this.closing.splice(0)) fn();
    this.announce();
  }
}
