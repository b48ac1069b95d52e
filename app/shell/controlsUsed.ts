// The controls the user last used, across screens, kept from the start so the focus brought
// back to a screen (focusReturn.ts, fetched with the first screen opened over another) knows them.

/** How many of the last used controls are kept. */
const KEPT = 16;

/** What a click inside a control is a use of; Enter and Space on a button click it too. */
const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex]';

/** Keeps the controls clicked in the document in `used`, latest last; the returned call stops it. */
export function recordControlsUsed(doc: Document, used: HTMLElement[]): () => void {
  const heard = (event: Event): void => {
    const control = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROL) : null;
    if (!control) return;
    const at = used.indexOf(control);
    if (at >= 0) used.splice(at, 1);
    used.push(control);
    if (used.length > KEPT) used.shift();
  };
  doc.addEventListener('click', heard, true);
  return () => doc.removeEventListener('click', heard, true);
}
