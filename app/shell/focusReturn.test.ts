// @vitest-environment jsdom
// Focus as the page stack hands it back: two screens, the lower one covered and uncovered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FocusReturn } from './focusReturn';

let focus: FocusReturn;
let stop: () => void;
let list: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `
    <div id="list"><h1>Kelmora</h1><button id="family">Warblers</button><button id="row">Grey Warbler</button><div id="menu"><button id="info">Info</button></div></div>
    <div id="species"><button id="back">Back</button></div>`;
  list = document.getElementById('list') as HTMLElement;
  focus = new FocusReturn(document);
  stop = focus.start();
  focus.track(1, list);
});

afterEach(() => stop());

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/** The species page opens from the list and is left again. */
function openAndLeave(between: () => void = () => undefined): void {
  focus.cover(1);
  byId('back').focus();
  between();
  focus.uncover(1, list);
}

describe('focus back on the screen uncovered', () => {
  it.each([
    ['the control that opened the screen above', () => undefined, 'info'],
    ['the one before it when that control has gone', () => byId('menu').remove(), 'row'],
    ['the heading when none of them is left', () => list.querySelectorAll('button').forEach((b) => b.remove()), 'heading'],
  ])('goes to %s', (_, change, expected) => {
    byId('family').focus();
    byId('row').focus();
    byId('info').focus();
    openAndLeave(change);
    const active = document.activeElement as HTMLElement;
    expect(active.tagName === 'H1' ? 'heading' : active.id).toBe(expected);
    if (expected === 'heading') expect(active.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for an overlay that held focus to go', async () => {
    byId('row').focus();
    const overlay = document.createElement('ion-loading');
    overlay.tabIndex = -1;
    openAndLeave(() => {
      document.body.append(overlay);
      overlay.focus();
    });
    // The overlay keeps focus while it is up, then hands it to no one.
    overlay.focus();
    overlay.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    overlay.remove();
    await Promise.resolve();
    expect(document.activeElement?.id).toBe('row');
  });

  it('changes nothing for a screen that was never covered, or once the user has moved on', async () => {
    byId('row').focus();
    byId('back').focus();
    focus.uncover(1, list);
    expect(document.activeElement?.id).toBe('back');

    openAndLeave();
    byId('family').focus();
    document.body.append(document.createElement('ion-alert'));
    (document.activeElement as HTMLElement).blur();
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });
});
