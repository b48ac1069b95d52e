// Where focus goes when a screen comes back on top: to the control last used there (the one
// that opened the screen above), or, when that control has gone (a menu closed), to the one
// used before it (the row that opened the menu), and at last to the screen's heading. An
// overlay that was up meanwhile (the loading dialog) hands focus back to a control of the
// screen that left; then focus is put back once it has gone.

/** The toolkit's overlays announce their end with these; each bubbles to the document. */
const OVERLAY_ENDS = ['ionLoadingDidDismiss', 'ionAlertDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss'];

const HEADING = 'h1, [role="heading"][aria-level="1"], [role="heading"], h2';

export class FocusReturn {
  /** Where focus was put back, until the user moves it. */
  private pending: HTMLElement | undefined;

  /** `used`: the controls last used, latest last (controlsUsed.ts). */
  constructor(
    private readonly doc: Document,
    private readonly used: readonly HTMLElement[],
  ) {}

  /** Follows the document's overlays and focus; the returned call stops it. */
  start(): () => void {
    const retry = (): void => queueMicrotask(() => this.retry());
    const moved = (event: FocusEvent): void => {
      if (this.pending && event.target !== this.pending && this.pending.parentElement?.closest('[data-screen]')?.contains(event.target as Node)) {
        this.pending = undefined;
      }
    };
    for (const name of OVERLAY_ENDS) this.doc.addEventListener(name, retry);
    this.doc.addEventListener('focusin', moved);
    return () => {
      for (const name of OVERLAY_ENDS) this.doc.removeEventListener(name, retry);
      this.doc.removeEventListener('focusin', moved);
    };
  }

  /** The screen in `node` is on top again after another above it has gone: focus goes back into it. */
  returnTo(node: HTMLElement): void {
    const target = [...this.used].reverse().find((el) => el.isConnected && node.contains(el)) ?? headingOf(node);
    if (!target) return;
    this.pending = target;
    this.apply();
  }

  private retry(): void {
    const active = this.doc.activeElement;
    if (this.pending && (active === null || active === this.doc.body)) this.apply();
  }

  private apply(): void {
    const target = this.pending;
    if (!target) return;
    if (!target.isConnected) {
      this.pending = undefined;
      return;
    }
    target.focus({ preventScroll: true });
  }
}

/** The screen's heading, made focusable from script only. */
function headingOf(node: HTMLElement): HTMLElement | undefined {
  const heading = node.querySelector<HTMLElement>(HEADING);
  if (!heading) return undefined;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}
