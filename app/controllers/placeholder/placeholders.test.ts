import { describe, expect, it } from 'vitest';
import { testApp } from '../../testing/app';
import { PLACEHOLDER_TITLES, PlaceholderController } from './PlaceholderController';
import { loadingListHolder } from '../loadingList/LoadingListDialog';
import { withPlaceholders } from './placeholders';

describe('stand-in screens', () => {
  it('fill only the awaited screens a registry lacks', () => {
    const own = () => ({ own: true });
    const [awaited] = Object.keys(PLACEHOLDER_TITLES);
    const registry = withPlaceholders({ [awaited]: own }, loadingListHolder());
    expect(registry[awaited]).toBe(own);
    expect(Object.keys(registry).sort()).toEqual(Object.keys(PLACEHOLDER_TITLES).sort());
  });

  it('show the title they are given, or the one the screen will carry, and go back', async () => {
    const t = testApp();
    await t.storePackage();
    await t.start();
    const dialog = loadingListHolder()(t.platform);
    const screen = { onShown() {}, onAnyShown() {}, onDestroyed() {}, own() {}, alive: true, isTop: false, clock: t.platform.clock };
    expect(new PlaceholderController('info_page', { title: 'Glossary' }, t.app.stack, screen, dialog).title).toBe('Glossary');
    expect(new PlaceholderController('backup', {}, t.app.stack, screen, dialog).title).toBe('Back-up');

    const [awaited] = Object.keys(PLACEHOLDER_TITLES);
    t.app.stack.push(awaited, {});
    expect(t.ids()).toEqual(['index', 'mainmenu', awaited]);
    t.top<PlaceholderController>().back();
    expect(t.ids()).toEqual(['index', 'mainmenu']);
  });
});
