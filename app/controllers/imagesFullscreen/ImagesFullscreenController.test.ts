/*
 * Checks how the full-screen viewer opens from the species page, which picture it starts on, and
 * how the device's orientation is switched. The viewer is reached only through the species page's
 * controller and a delay on the virtual clock, so each test moves the clock before it looks at the
 * top of the stack.
 */
import { describe, expect, it } from 'vitest';
import { FULL_SCREEN_DELAY_MS } from '../info/InfoController';
import { openInfo, pictured } from '../../testing/infoScreen';
import type { ImagesFullscreenController } from './ImagesFullscreenController';

/**
 * Two portraits, a landscape and a map make four items, and index 2 is the third, hence "3 / 4"
 * below. The viewer is asked for twice on purpose: only one may open.
 */
async function onThirdPicture(isphone: boolean) {
  const app = await openInfo([pictured('a1', 'Olive Warbler', { portraits: 2, landscapes: 1, map: true })]);
  app.container.isphone = isphone;
  app.info.showImage(2);
  app.info.openFullScreen();
  app.info.openFullScreen();
  return app;
}

describe('the full-screen viewer', () => {
  it('opens 500 ms after a double tap, once, on the item that was showing, with the same file records', async () => {
    const app = await onThirdPicture(false);
    // One millisecond short of the delay nothing has opened yet; the next one brings the viewer.
    await app.clock.advance(FULL_SCREEN_DELAY_MS - 1);
    expect(app.ids()).toEqual(['bottom', 'list', 'info']);
    await app.clock.advance(1);
    expect(app.ids()).toEqual(['bottom', 'list', 'info', 'imagesFullscreen']);
    const viewer = app.stack.top?.controller as ImagesFullscreenController;
    expect([viewer.initialIndex, viewer.images]).toEqual([2, app.info.content.images]);
    expect(viewer.images[viewer.initialIndex].name).toBe('a1_v2.png');
    expect(viewer.captions(2)).toEqual({ description: 'Adult 2', location: 'Lake Ondra', counter: '3 / 4', credit: '© A. Ranger 2' });
  });

  it.each([
    { where: 'on a device', isphone: true, calls: ['unlocked', 'portrait'] },
    { where: 'in a preview', isphone: false, calls: ['portrait'] },
  ])('$where: may turn while it shows, and a double tap goes back in portrait', async ({ isphone, calls }) => {
    const app = await onThirdPicture(isphone);
    await app.clock.advance(FULL_SCREEN_DELAY_MS);
    const viewer = app.stack.top?.controller as ImagesFullscreenController;
    // All but the last call are due while the viewer shows: the unlocking on a device, nothing in
    // a preview. The portrait lock follows on closing.
    expect(app.platform.device.orientationCalls).toEqual(calls.slice(0, -1));
    viewer.closeFullScreen();
    await app.clock.flush();
    expect(app.ids()).toEqual(['bottom', 'list', 'info']);
    expect(app.platform.device.orientationCalls).toEqual(calls);
    // The page underneath is as it was left.
    expect(app.info.content.imageIndex).toBe(2);
  });

  it('opens on the last picture when the item after the pictures was showing', async () => {
    const app = await openInfo([pictured('a1', 'Olive Warbler', { portraits: 2 })], { stored: [] });
    // The two pictures have indexes 0 and 1, so 2 is the item after them, and the viewer falls
    // back to 1.
    app.info.showImage(2);
    app.info.openFullScreen();
    await app.clock.advance(FULL_SCREEN_DELAY_MS);
    expect((app.stack.top?.controller as ImagesFullscreenController).initialIndex).toBe(1);
  });
});
