// A dialog that is built the first time it is needed and reused afterwards: whether it shows,
// and what is to happen the next time it closes. Its view draws it from this state.

export class DialogState {
  isOpen = false;
  private closing: Array<() => void> = [];

  open(): void {
    this.isOpen = true;
  }

  /** Runs fn once, at the next closing. */
  onceClosed(fn: () => void): void {
    this.closing.push(fn);
  }

  /** The dialog went away: dismissed by the user (tap outside) or closed by the app. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    for (const fn of this.closing.splice(0)) fn();
  }
}
