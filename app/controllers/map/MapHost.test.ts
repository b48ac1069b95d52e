/*
 * Exercises when MapHost makes its view, draws on it, tries again and lets go of it, over recorded
 * views and a clock that the tests move by hand. A test gives the host an element and a drawing,
 * in either order, then flushes or advances the clock so that the promised view has settled before
 * anything is asserted. The recorded views and the list of drawn names show what happened. The
 * last group adds a position owner and checks which fixes reach the view.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingMaps } from '../../platform/node';
import type { DevicePosition, MapView } from '../../platform/types';
import { Observable } from '../../services/observable';
import { GoogleMapsService } from '../../services/GoogleMapsService';
import { testConfig } from '../../testing/addresses';
import { testPlatform } from '../../testing/setup';
import { MapHost, type MapDrawing } from './MapHost';

/**
 * Differs from the 5000 ms of MAP_RETRY_MS, so a retry seen after 700 ms proves that the host
 * waits for the delay it was given.
 */
const RETRY_MS = 700;

/** A host over the offline maps (ready at once) and recording map views; `drawn` lists what drew, by name. */
function host() {
  const platform = testPlatform();
  const maps = platform.maps as RecordingMaps;
  const loader = new GoogleMapsService({ config: testConfig(), maps, clock: platform.clock, log: platform.log });
  let released = 0;
  const map = new MapHost({
    loader,
    maps,
    log: platform.log,
    clock: platform.clock,
    label: 'Test map',
    retryMs: RETRY_MS,
    // MapHost calls this only when it held a view or was having one made, so the count is of views
    // given up, not of calls to release.
    released: () => released++,
  });
  const drawn: string[] = [];
  const drawing = (name: string, more: Partial<MapDrawing> = {}): MapDrawing => ({ draw: () => drawn.push(name), ...more });
  const views = () => maps.views;
  // `released` is handed out as a function because a plain property would keep the value 0 it had
  // when this object was built.
  return { platform, maps, map, drawn, drawing, views, released: () => released };
}

describe('one map in one element', () => {
  it('draws once the element comes, on one view with its label, and again in a new element after the first left', async () => {
    const t = host();
    t.map.show(t.drawing('first'));
    await t.platform.clock.flush();
    expect(t.drawn).toEqual([]);
    const detach = t.map.attachElement({ id: 'a' });
    await t.platform.clock.flush();
    expect(t.drawn).toEqual(['first']);
    expect(t.views().map((v) => [v.element.id, v.options.label])).toEqual([['a', 'Test map']]);
    // Detaching releases the view but does not halt, so the host keeps its drawing and stays
    // ready. That is why attaching `b` draws `first` again without another show.
    detach();
    await t.platform.clock.flush();
    expect([t.views()[0].destroyed, t.released()]).toEqual([true, 1]);
    t.map.attachElement({ id: 'b' });
    await t.platform.clock.flush();
    expect(t.drawn).toEqual(['first', 'first']);
    expect(t.views().map((v) => v.element.id)).toEqual(['a', 'b']);
  });

  // The first two cases raise the host's run number. The third leaves the number alone and is
  // caught because the element and the view are no longer the ones the drawing started with.
  it.each([
    ['replaced by another drawing', (t: ReturnType<typeof host>) => t.map.show(t.drawing('second'))],
    ['halted', (t: ReturnType<typeof host>) => t.map.halt()],
    ['its element taken away', (t: ReturnType<typeof host>, detach: () => void) => detach()],
  ])('draws nothing of a drawing %s while its view is being made', async (_what, meanwhile) => {
    const t = host();
    const detach = t.map.attachElement({ id: 'a' });
    t.map.show(t.drawing('first'));
    meanwhile(t, detach);
    await t.platform.clock.flush();
    // The replacing case does draw `second`, so only entries named `first` count against it.
    expect(t.drawn.filter((d) => d === 'first')).toEqual([]);
  });

  it('makes no view when the drawing may not be drawn yet', async () => {
    const t = host();
    t.map.attachElement({ id: 'a' });
    // canDraw is asked before the view is created, so a refusal must leave the list of views empty
    // too, although element and library are both there.
    t.map.show(t.drawing('first', { canDraw: () => false }));
    await t.platform.clock.flush();
    expect([t.drawn, t.views()]).toEqual([[], []]);
  });

  it('logs a view that cannot be had and shows the drawing again after the wait, or runs its own retry', async () => {
    const t = host();
    t.maps.failCreates = 1;
    t.map.attachElement({ id: 'a' });
    t.map.show(t.drawing('first'));
    await t.platform.clock.advance(RETRY_MS - 1);
    expect(t.platform.log.texts('error').filter((l) => l.startsWith('Error loading map'))).toHaveLength(1);
    expect(t.drawn).toEqual([]);
    // The 700th millisecond fires the timer, which shows the same drawing again. The failed
    // promise was dropped from the host, so this asks for a new view, and only the first creation
    // was set to fail.
    await t.platform.clock.advance(1);
    expect(t.drawn).toEqual(['first']);

    const own = host();
    own.maps.failCreates = 1;
    own.map.attachElement({ id: 'a' });
    // Only `again` may appear: a drawing's own retry takes the place of the default one and does
    // not run beside it.
    own.map.show(own.drawing('first', { retry: () => own.map.show(own.drawing('again')) }));
    await own.platform.clock.advance(RETRY_MS);
    expect(own.drawn).toEqual(['again']);
  });

  it('a retry pending when the map is halted or destroyed never comes', async () => {
    for (const end of ['halt', 'destroy'] as const) {
      const t = host();
      t.maps.failCreates = 1;
      t.map.attachElement({ id: 'a' });
      t.map.show(t.drawing('first'));
      // The flush lets the creation fail first, so that a retry timer is pending when the host is
      // ended.
      await t.platform.clock.flush();
      t.map[end]();
      await t.platform.clock.advance(RETRY_MS * 3);
      expect([end, t.drawn, t.views()]).toEqual([end, [], []]);
    }
  });

  it('acts on the view once it is had, and lets go of it for good when destroyed', async () => {
    const t = host();
    t.map.attachElement({ id: 'a' });
    t.map.show(t.drawing('first'));
    await t.platform.clock.flush();
    const zooms: number[] = [];
    t.map.withView((view: MapView) => zooms.push(view.getZoom()));
    await t.platform.clock.flush();
    expect(zooms).toHaveLength(1);
    t.map.destroy();
    await t.platform.clock.flush();
    expect(t.views()[0].destroyed).toBe(true);
    // show still accepts a drawing after destroy, but the element is forgotten, so drawNow returns
    // before it makes a view.
    t.map.show(t.drawing('late'));
    await t.platform.clock.flush();
    expect(t.drawn).toEqual(['first']);
  });
});

/** A position owner whose fixes a test sets. */
class Fixes extends Observable {
  CurrentLocation: { latitude: number; longitude: number; accuracy?: number } | null = null;
  /**
   * The position is set before it is announced, because the host's subscriber reads
   * CurrentLocation and is not handed the fix.
   */
  fix(at: { latitude: number; longitude: number; accuracy?: number }): void {
    this.CurrentLocation = at;
    this.changed();
  }
}

describe('the device on the map', () => {
  it('shows the device once the map is drawn, follows each fix with its accuracy, and stops with the map', async () => {
    const platform = testPlatform();
    const recording = platform.maps as RecordingMaps;
    const shown: Array<DevicePosition | null> = [];
    // The recording views keep no device; this one notes what the host shows.
    const maps = { create: async (...args: Parameters<RecordingMaps['create']>) => Object.assign(await recording.create(...args), { showDevicePosition: (p: DevicePosition | null) => shown.push(p) }) };
    const loader = new GoogleMapsService({ config: testConfig(), maps: recording, clock: platform.clock, log: platform.log });
    const location = new Fixes();
    const map = new MapHost({ loader, maps, log: platform.log, clock: platform.clock, label: 'Test map', retryMs: RETRY_MS, location });
    // This fix comes before there is a view, so the subscription has nothing to act on. The
    // position is shown once, after the drawing, which is why exactly one entry is expected below.
    location.fix({ latitude: 1, longitude: 2 });
    map.attachElement({ id: 'a' });
    map.show({ draw: () => {} });
    await platform.clock.flush();
    expect(shown).toEqual([{ latitude: 1, longitude: 2, accuracy: undefined }]);
    location.fix({ latitude: 1.5, longitude: 2.5, accuracy: 30 });
    await platform.clock.flush();
    expect(shown.at(-1)).toEqual({ latitude: 1.5, longitude: 2.5, accuracy: 30 });
    map.destroy();
    // destroy has ended the subscription and dropped the view, so this third fix must leave the
    // count at 2.
    location.fix({ latitude: 3, longitude: 4, accuracy: 5 });
    await platform.clock.flush();
    expect(shown).toHaveLength(2);
  });
});
