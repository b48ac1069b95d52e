/*
 * Opens the full-screen viewer from the species page, as a double tap would, and checks what
 * passes between the two. Each test sets up the page with openInfo, asks it for the viewer, moves
 * the test clock past the opening delay and takes the viewer's controller from the top of the
 * stack. From there the tests compare its list and index with the page's, close it, and watch the
 * orientation calls and announcements that follow.
 */
import { describe, expect, it } from 'vitest';
import { FULL_SCREEN_DELAY_MS } from '../info/InfoController';
import { announcements, openInfo, pictured } from '../../testing/infoScreen';
import type { ImagesFullscreenController } from './ImagesFullscreenController';

/**
 * Leaves the page with the opening still pending, so the caller decides when the clock reaches it.
 * The list is the range picture, two portraits and a landscape, which makes index 2 the second
 * portrait, a1_v2.png. isphone is set first because the viewer's constructor reads it.
 */
async function onThirdPicture(isphone: boolean) {
  const app = await openInfo([pictured('a1', 'Olive Warbler', { portraits: 2, landscapes: 1, map: true })]);
  app.container.isphone = isphone;
  app.info.showImage(2);
  app.info.openFullScreen();
  // A second request within the delay must not put a second viewer on the stack.
  app.info.openFullScreen();
  return app;
}

describe('the full-screen viewer', () => {
  it('opens 500 ms after a double tap, once, on the item that was showing, with the same file records', async () => {
    const app = await onThirdPicture(false);
    await app.clock.advance(FULL_SCREEN_DELAY_MS - 1);
    expect(app.ids()).toEqual(['bottom', 'list', 'info']);
    await app.clock.advance(1);
    expect(app.ids()).toEqual(['bottom', 'list', 'info', 'imagesFullscreen']);
    const viewer = app.stack.top?.controller as ImagesFullscreenController;
    expect([viewer.initialIndex, viewer.images]).toEqual([2, app.info.content.images]);
    expect(viewer.images[viewer.initialIndex].name).toBe('a1_v2.png');
    // The range picture among them is named for its species.
    expect(viewer.speciesName).toBe('Olive Warbler');
    // Index 2 is counted from one for the reader, hence 3 of the 4 pictures.
    expect(viewer.captions(2)).toEqual({ description: 'Adult 2', location: 'Lake Ondra', counter: '3 / 4', credit: '© A. Ranger 2' });
  });

  it.each([
    { where: 'on a device', isphone: true, calls: ['unlocked', 'portrait'] },
    { where: 'in a preview', isphone: false, calls: ['portrait'] },
  ])('$where: may turn while it shows, and a double tap goes back in portrait', async ({ isphone, calls }) => {
    const app = await onThirdPicture(isphone);
    await app.clock.advance(FULL_SCREEN_DELAY_MS);
    const viewer = app.stack.top?.controller as ImagesFullscreenController;
    // The last expected call is held back here: the lock to portrait comes when the viewer is
    // destroyed.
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
    // Two portraits have indexes 0 and 1, so 2 is the notice after them. The viewer has no such
    // item and falls back to index 1.
    app.info.showImage(2);
    app.info.openFullScreen();
    await app.clock.advance(FULL_SCREEN_DELAY_MS);
    expect((app.stack.top?.controller as ImagesFullscreenController).initialIndex).toBe(1);
  });

  it('follows what the page underneath announces of its pictures, announces a swipe once, and opens again once closed', async () => {
    const species = pictured('a1', 'Olive Warbler', { portraits: 2, map: true });
    const app = await openInfo([species, pictured('b1', 'Pale Warbler', { portraits: 1 })], { stored: [] });
    app.info.openFullScreen();
    await app.clock.advance(FULL_SCREEN_DELAY_MS);
    const viewer = app.stack.top?.controller as ImagesFullscreenController;
    // The constructor takes the hand-over away as it reads it, so nothing stale waits for the next
    // viewer.
    expect(app.container.SpeciesService.data.ImagesFullscreenController).toBeUndefined();
    const heard = announcements(viewer);
    viewer.showImage(2);
    viewer.showImage(2);
    expect(heard()).toBe(1);
    app.info.content.showImage(2);
    expect(heard()).toBe(2);
    expect(viewer.picture(viewer.images[1])).toBeUndefined();

    // Stored meanwhile: the page reads the pictures again when it comes back to the species.
    await app.store(species);
    viewer.closeFullScreen();
    app.info.stepSpecies(1);
    app.info.stepSpecies(-1);
    await app.settle();
    app.info.openFullScreen();
    await app.clock.advance(FULL_SCREEN_DELAY_MS);
    const again = app.stack.top?.controller as ImagesFullscreenController;
    expect(again).not.toBe(viewer);
    // Fourteen characters are just the length of "data:image/png", enough to tell a picture from
    // none.
    expect(again.images.map((f) => again.picture(f)?.slice(0, 14))).toEqual(['data:image/png', 'data:image/png', 'data:image/png']);
    // The viewer gone hears nothing more of the page.
    app.info.content.showImage(0);
    expect(heard()).toBe(2);
  });
});
