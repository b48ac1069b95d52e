import { describe, expect, it } from 'vitest';
import { testApp } from '../../testing/app';
import { PLACEHOLDER_TITLES, PlaceholderController } from './PlaceholderController';
import { loadingListHolder } from '../loadingList/LoadingListDialog';
import { withPlaceholders } from './placeholders';

describe('stand-in screens', () => {
  it('fill only the awaited screens a registry lacks', () => {
    // Compared by identity below, so an entry that came back wrapped or rebuilt would fail.
    const own = () => ({ own: true });
    const registry = withPlaceholders({ mine: own }, loadingListHolder());
    expect(registry.mine).toBe(own);
    // Both sides are sorted because the order of the ids does not matter.
    expect(Object.keys(registry).sort()).toEqual(['mine', ...Object.keys(PLACEHOLDER_TITLES)].sort());
    for (const awaited of Object.keys(PLACEHOLDER_TITLES)) expect(registry[awaited]).not.toBe(own);
  });

  it('show the title they are given, or the one the screen will carry, and go back', async () => {
    const t = testApp();
    await t.storePackage();
    await t.start();
    const dialog = loadingListHolder()(t.platform);
    // `onShown` drops its callback, so the constructor's request to hide the loading dialog never
    // runs here.
    const screen = { onShown() {}, onAnyShown() {}, onDestroyed() {}, own() {}, alive: true, isTop: false, clock: t.platform.clock };
    expect(new PlaceholderController('info_page', { title: 'Glossary' }, t.app.stack, screen, dialog).title).toBe('Glossary');
    for (const [awaited, title] of Object.entries(PLACEHOLDER_TITLES)) {
      expect(new PlaceholderController(awaited, {}, t.app.stack, screen, dialog).title).toBe(title);
    }
    // A screen no one awaits carries its id.
    expect(new PlaceholderController('later', {}, t.app.stack, screen, dialog).title).toBe('later');

    // `back()` pops whatever is on top, so a page is pushed first for it to remove; the main menu
    // must remain.
    t.app.stack.push('settings', {});
    expect(t.ids()).toEqual(['index', 'mainmenu', 'settings']);
    new PlaceholderController('later', {}, t.app.stack, screen, dialog).back();
    expect(t.ids()).toEqual(['index', 'mainmenu']);
  });
});
