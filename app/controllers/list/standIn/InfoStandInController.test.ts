import { describe, expect, it } from 'vitest';
import { LOADING_DELAY_MS } from '../../loadingList/LoadingListDialog';
import { openList } from '../listTesting';
import type { InfoStandInController } from './InfoStandInController';

async function onInfo() {
  const app = await openList();
  const [first] = app.container.SpeciesService.Species;
  app.list.navigateToInfo(first);
  // A while on the page, so what the list did when it was covered is over.
  await app.clock.advance(2000);
  // ids is a function because the stack changes during a test, while info keeps the controller
  // even after its page is popped.
  return { ...app, info: app.stack.top?.controller as InfoStandInController, ids: () => app.stack.entries.map((e) => e.id) };
}

describe('the stand-in species page', () => {
  it('shows the selected species and opens its call dialog', async () => {
    const { info, container } = await onInfo();
    expect([info.title, info.hasCall, info.onTop]).toEqual(['Grey Warbler', true, true]);
    info.openCallDialog();
    expect(container.SpeciesService.dialogs.callDialog?.isOpen).toBe(true);
    expect(info.callDialog.title).toBe('Grey Warbler');
  });

  it('"List" shows the loading dialog, goes back 500 ms later, and the rebuilt list takes the dialog down', async () => {
    const { info, clock, platform, ids } = await onInfo();
    info.back();
    expect(platform.notices.openLoadings()).toHaveLength(1);
    await clock.advance(LOADING_DELAY_MS - 1);
    expect(ids()).toEqual(['bottom', 'list', 'info']);
    await clock.advance(1);
    expect(ids()).toEqual(['bottom', 'list']);
    expect(platform.notices.openLoadings()).toHaveLength(1);
    // The rebuilt list waits the same delay again before hiding the dialog, so it closes 1000 ms
    // after the tap.
    await clock.advance(LOADING_DELAY_MS);
    expect(platform.notices.openLoadings()).toEqual([]);
  });

  it('two taps on "List" within 500 ms go back once, not twice', async () => {
    const { info, clock, platform, ids } = await onInfo();
    info.back();
    await clock.advance(300);
    info.back();
    // Without the screen's own clock the second tap would pop at 800 ms and take the list away
    // too.
    await clock.advance(LOADING_DELAY_MS * 4);
    expect(ids()).toEqual(['bottom', 'list']);
    expect(platform.notices.loadings).toHaveLength(1);
  });
});
