// Where focus goes when a screen comes back on top: to the control that last had it there (the
// row that opened the screen above), or, when that control has gone, to the one before it, and
// at last to the screen's heading. An overlay that was up meanwhile (the loading dialog) hands
// focus back to a control of the screen that left; then focus is put back once it has gone.

/** How many of a screen's last focused controls are remembered. */
const REMEMBERED = 8;

/** The toolkit's overlays announce their end with these; each bubbles to the document. */
const OVERLAY_ENDS = ['ionLoadingDidDismiss', 'ionAlertDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss'];

const HEADING = 'h1, [role="heading"][aria-level="1"], [role="heading"], h2';

export class FocusReturn {
  private readonly history = new Map<number, HTMLElement[]>();
  private readonly stops = new Map<number, () => void>();
  private readonly covered = new Set<number>();
  /** Where focus was put back, until it is seen there or the user moves it. */
  private pending: { key: number; target: HTMLElement } | undefined;

  constructor(private readonly doc: Document) {}

  /** Follows the document's overlays; the returned call stops it. */
  start(): () => void {
    const retry = (): void => queueMicrotask(() => this.retry());
    for (const name of OVERLAY_ENDS) this.doc.addEventListener(name, retry);
    return () => {
      for (const name of OVERLAY_ENDS) this.doc.removeEventListener(name, retry);
    };
  }

  /** Remembers what gets focus inside the screen's node from now on. */
  track(key: number, node: HTMLElement): void {
    this.forget(key);
    const heard = (event: FocusEvent): void => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const list = (this.history.get(key) ?? []).filter((el) => el !== target);
      list.push(target);
      this.history.set(key, list.slice(-REMEMBERED));
      if (this.pending?.key === key && this.pending.target !== target) this.pending = undefined;
    };
    node.addEventListener('focusin', heard);
    this.stops.set(key, () => node.removeEventListener('focusin', heard));
  }

  /** The screen's node is gone. */
  forget(key: number): void {
    this.stops.get(key)?.();
    this.stops.delete(key);
    this.history.delete(key);
    this.covered.delete(key);
    if (this.pending?.key === key) this.pending = undefined;
  }

  /** Another screen came on top of this one. */
  cover(key: number): void {
    this.covered.add(key);
  }

  /** The screen is on top again after being covered: focus goes back into it. */
  uncover(key: number, node: HTMLElement | undefined): void {
    if (!this.covered.delete(key) || !node) return;
    const remembered = [...(this.history.get(key) ?? [])].reverse();
    const target = remembered.find((el) => el.isConnected && node.contains(el)) ?? headingOf(node);
    if (!target) return;
    this.pending = { key, target };
    this.apply();
  }

  private retry(): void {
    const active = this.doc.activeElement;
    if (this.pending && (active === null || active === this.doc.body)) this.apply();
  }

  private apply(): void {
    const pending = this.pending;
    if (!pending) return;
    if (!pending.target.isConnected) {
      this.pending = undefined;
      return;
    }
    pending.target.focus({ preventScroll: true });
  }
}

/** The screen's heading, made focusable from script only. */
function headingOf(node: HTMLElement): HTMLElement | undefined {
  const heading = node.querySelector<HTMLElement>(HEADING);
  if (!heading) return undefined;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}
