// @vitest-environment jsdom
// Focus as the page stack hands it back: the list covered by a species page, then uncovered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordControlsUsed } from './controlsUsed';
import { FocusReturn } from './focusReturn';

let stops: Array<() => void>;
let focus: FocusReturn;
let list: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `
    <div data-screen="list" id="list"><h1>Kelmora</h1><button id="family">Warblers</button><button id="row">Grey Warbler</button><div id="menu"><button id="info">Info</button></div></div>
    <div data-screen="info" id="species"><button id="back">Back</button></div>`;
  list = document.getElementById('list') as HTMLElement;
  const used: HTMLElement[] = [];
  focus = new FocusReturn(document, used);
  // Both work on the same array: each click is added to it in place, so the order of clicks in a
  // test is the order of use.
  stops = [recordControlsUsed(document, used), focus.start()];
});

// The click listener sits on the document, which outlives the body rebuilt before each test, so it
// must be taken off.
afterEach(() => stops.forEach((stop) => stop()));

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/** The species page opens from the list and is left with its "Back". */
function openAndLeave(between: () => void = () => undefined): void {
  // A scripted click does not move focus, so the button is focused first. The click is recorded
  // too, leaving "back", which lies outside the list, as the latest control used.
  byId('back').focus();
  byId('back').click();
  between();
  focus.returnTo(list);
}

describe('focus back on the screen uncovered', () => {
  // Before the return the record reads family, row, info, back. With "info" present it wins; with
  // its menu removed "row" is next; with no button left the h1 takes focus.
  it.each([
    ['the control that opened the screen above', () => undefined, 'info'],
    ['the one used before it when that control has gone', () => byId('menu').remove(), 'row'],
    ['the heading when none of them is left', () => list.querySelectorAll('button').forEach((b) => b.remove()), 'heading'],
  ])('goes to %s', (_, change, expected) => {
    for (const id of ['family', 'row', 'info']) byId(id).click();
    // Only passed on the way, not used.
    byId('family').focus();
    openAndLeave(change);
    const active = document.activeElement as HTMLElement;
    expect(active.tagName === 'H1' ? 'heading' : active.id).toBe(expected);
    // A heading takes focus from script only with a tabindex, and -1 keeps it out of the Tab
    // order.
    if (expected === 'heading') expect(active.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for an overlay that held focus to go', async () => {
    byId('row').click();
    const overlay = document.createElement('ion-loading');
    overlay.tabIndex = -1;
    openAndLeave(() => {
      document.body.append(overlay);
      overlay.focus();
    });
    // The overlay keeps focus while it is up, then hands it to no one.
    overlay.focus();
    // Sent while the overlay is still attached, since from a detached element it could not bubble
    // to the document.
    overlay.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    overlay.remove();
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('row');
  });

  it('leaves focus alone once the user has moved on in the screen', async () => {
    byId('row').click();
    openAndLeave();
    expect(document.activeElement?.id).toBe('row');
    byId('family').focus();
    // Blurring leaves the body active, so a dismissal that wrongly restored focus would show up as
    // "row".
    byId('family').blur();
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });
});
