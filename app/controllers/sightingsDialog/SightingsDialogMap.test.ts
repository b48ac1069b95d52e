/*
 * Runs the sighting dialog's map mode against a maps platform that records its views and a clock
 * the tests move themselves. Most cases open a dialog with `entry`, switch it to the map and read
 * the view back by the element's id. Two build a `CrosshairMap` directly, so that the library's
 * arrival or the missing position can be set by hand. Set-up is asynchronous, so a view is read
 * after a flush or an advance of the clock, while pans and leaving map mode show at once.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingMaps } from '../../platform/node';
import { GoogleMapsService, MAP_CHECK_MS } from '../../services/GoogleMapsService';
import { NOT_READY_TITLE } from '../../services/LocationService';
import { testConfig } from '../../testing/addresses';
import { openList } from '../../testing/listScreen';
import { CrosshairMap } from '../map/CrosshairMap';
import { MAP_RETRY_MS } from '../map/MapHost';
import { ELEMENT, entry, onMap, stored } from '../../testing/sightingsEntry';
import { heard, mapWaits } from '../../testing/sightingsScreens';

describe('the position on the map', () => {
  it('puts a crosshair at the sighting, and dragging moves the position the form then shows', async () => {
    const { app, dialog } = await entry();
    const maps = app.platform.maps as RecordingMaps;
    await onMap(app, dialog);
    const view = maps.viewIn(ELEMENT.id);
    expect(view?.crosshairs.map((c) => c.getPosition())).toEqual([{ latitude: -1.25, longitude: 18.5 }]);
    expect(view?.getCenter()).toEqual({ latitude: -1.25, longitude: 18.5 });
    expect(view?.getZoom()).toBe(15);
    expect(view?.resizes).toBe(1);

    view?.pan({ latitude: -1.3, longitude: 18.61234 });
    // The text puts longitude first and rounds to four decimals, so 18.61234 reads 18.6123. The
    // sighting itself keeps the full value, with x as longitude and y as latitude.
    expect(dialog.positionText).toBe('18.6123, -1.3000');
    expect(view?.crosshairs[0].getPosition()).toEqual({ latitude: -1.3, longitude: 18.61234 });
    // `useMap` toggles: this second call goes back from the map to the form, and the dragged
    // position stays on the sighting.
    dialog.useMap();
    expect(dialog.showMap).toBe(false);
    expect(dialog.title).toBe('Add sighting');
    expect(dialog.selectedSighting).toMatchObject({ x: 18.61234, y: -1.3 });
  });

  it('each set-up replaces the crosshair and its handler, starts where the sighting is and keeps a zoom of 10 to 15', async () => {
    const { app, dialog } = await entry();
    const maps = app.platform.maps as RecordingMaps;
    dialog.attachMapElement(ELEMENT);
    dialog.useMap();
    await app.clock.flush();
    const view = maps.viewIn(ELEMENT.id);
    if (!view) throw new Error('no map');
    view.pan({ latitude: -2, longitude: 19 });
    // Leaving map mode takes off the crosshair and the centre listener but keeps the view, which
    // is why `view` can be used for the rest of the test.
    dialog.useMap();
    expect(view.crosshairs).toHaveLength(0);
    expect(view.centerListenerCount).toBe(0);
    // A zoom of 11 lies within 10 to 15 and survives the next set-up; the 17 set further down is
    // brought back to 15.
    view.setZoom(11);
    dialog.useMap();
    await app.clock.flush();
    expect(view.crosshairs.map((c) => c.getPosition())).toEqual([{ latitude: -2, longitude: 19 }]);
    expect(view.centerListenerCount).toBe(1);
    expect(view.getZoom()).toBe(11);
    view.setZoom(17);
    // The map is showing here, so the first call leaves it and the second enters it again. One
    // crosshair at the end shows that the quick switch did not set up twice.
    dialog.useMap();
    dialog.useMap();
    await app.clock.flush();
    expect(view.getZoom()).toBe(15);
    expect(view.crosshairs).toHaveLength(1);
  });

  it('starts from the device position when the sighting has a zero coordinate', async () => {
    const { app, dialog } = await entry();
    const maps = app.platform.maps as RecordingMaps;
    // One zero coordinate is enough for the sighting to count as unplaced. The device position is
    // then written back to it, so x becomes 18.5 again.
    if (dialog.selectedSighting) dialog.selectedSighting.x = 0;
    await onMap(app, dialog);
    expect(maps.viewIn(ELEMENT.id)?.getCenter()).toEqual({ latitude: -1.25, longitude: 18.5 });
    expect(dialog.selectedSighting).toMatchObject({ x: 18.5, y: -1.25 });
  });

  it('a map that cannot be had is logged and the set-up tried again 5000 ms later', async () => {
    const { app, dialog } = await entry();
    const maps = app.platform.maps as RecordingMaps;
    // Just the first creation fails, so the retry can succeed without further help.
    maps.failCreates = 1;
    await onMap(app, dialog);
    expect(app.platform.log.texts('error').some((l) => l.startsWith('Error loading map'))).toBe(true);
    expect(maps.viewIn(ELEMENT.id)).toBeUndefined();
    // Stopping one millisecond short proves that no attempt comes early; the last millisecond then
    // brings the retry.
    await app.clock.advance(MAP_RETRY_MS - 1);
    expect(maps.viewIn(ELEMENT.id)).toBeUndefined();
    await app.clock.advance(1);
    expect(maps.viewIn(ELEMENT.id)?.crosshairs).toHaveLength(1);
  });

  it('waits for the maps library, looking again every 3000 ms, before it sets up', async () => {
    const { app } = await entry();
    const { platform } = app;
    const maps = platform.maps as RecordingMaps;
    // A loader of its own, still without the library, on the app's clock so that advancing it also
    // drives the loader's checks.
    const loader = new GoogleMapsService({
      config: testConfig({ MAPS_PROVIDER: 'google', MAPS_API_KEY: 'k'.repeat(39) }),
      maps,
      clock: platform.clock,
      log: platform.log,
    });
    const map = new CrosshairMap({ loader, maps, location: app.container.LocationService, log: platform.log, clock: platform.clock, own: () => {}, label: 'map' });
    const sighting = { x: 18.5, y: -1.25 };
    map.start(() => sighting);
    map.attachElement(ELEMENT);
    // At one look every 3000 ms this covers three looks, each of which finds no library.
    await app.clock.advance(9000);
    expect(map.loaded).toBe(false);
    expect(maps.viewIn(ELEMENT.id)).toBeUndefined();
    // As when the library arrives at last.
    loader.loaded = true;
    // Setting the flag announces nothing by itself; the next look has to come round before the map
    // is made.
    await app.clock.advance(MAP_CHECK_MS);
    expect(maps.viewIn(ELEMENT.id)?.crosshairs).toHaveLength(1);
  });

  it('with no position known the map shows the not-ready alert and goes no further', async () => {
    // `openList` leaves the app with no position known. The sighting below has usable coordinates,
    // so it is the missing device position that stops the set-up.
    const app = await openList();
    const { platform, container } = app;
    const maps = platform.maps as RecordingMaps;
    const map = new CrosshairMap({
      loader: container.GoogleMapsService,
      maps,
      location: container.LocationService,
      log: platform.log,
      clock: platform.clock,
      own: () => {},
      label: 'map',
    });
    map.start(() => ({ x: 18.5, y: -1.25 }));
    map.attachElement(ELEMENT);
    await app.clock.flush();
    expect(platform.notices.of('alert').map((n) => n.title)).toEqual([NOT_READY_TITLE]);
    expect(maps.viewIn(ELEMENT.id)).toBeUndefined();
  });

  it('cancelling takes the crosshair off and stores nothing', async () => {
    const { app, dialog, species } = await entry();
    const maps = app.platform.maps as RecordingMaps;
    await onMap(app, dialog);
    dialog.cancelSighting();
    expect(dialog.isOpen).toBe(false);
    expect(maps.viewIn(ELEMENT.id)?.crosshairs).toHaveLength(0);
    // Cancelling closes the dialog without switching it back to the form.
    expect(dialog.showMap).toBe(true);
    expect(await stored(app, species.shapefile)).toEqual([]);
  });
});

describe('letting go of the map', () => {
  it('a closed dialog lets go of its map, and the next map mode makes a new one in the same area', async () => {
    const { app, dialog, species } = await entry();
    const maps = app.platform.maps as RecordingMaps;
    await onMap(app, dialog);
    // Kept in a variable because the same element id gives another view once the map is made anew.
    const first = maps.viewIn(ELEMENT.id);
    dialog.cancelSighting();
    await app.clock.flush();
    expect(first?.destroyed).toBe(true);
    app.list.addSighting(species);
    // This call enters map mode because opening a sighting starts the dialog on its form again,
    // although the cancelled one was left on the map.
    dialog.useMap();
    await app.clock.flush();
    const second = maps.viewIn(ELEMENT.id);
    expect(second).not.toBe(first);
    expect(second?.crosshairs).toHaveLength(1);
  });

  it('when the list goes, its map, its wait for the library and its subscriptions go with it', async () => {
    const { app, dialog } = await entry();
    const maps = app.platform.maps as RecordingMaps;
    const loader = app.container.GoogleMapsService;
    await onMap(app, dialog);
    // Counting starts before the library is marked as gone, so the wait begun by the second
    // `useMap` below is seen. The first call leaves the map and the second has to wait.
    const waits = mapWaits(loader);
    loader.loaded = false;
    dialog.useMap();
    dialog.useMap();
    expect(waits.going()).toBe(1);
    const seen = heard(dialog);
    app.stack.pop();
    await app.clock.flush();
    expect(maps.viewIn(ELEMENT.id)?.destroyed).toBe(true);
    expect(waits.going()).toBe(0);
    // The dialog closing with the list is the last it says.
    expect([dialog.isOpen, seen.take()]).toEqual([false, 1]);
    // Either change would reach a dialog still subscribed. `take` gives what was heard since the
    // last `take`, so 0 means that nothing came after the closing.
    loader.loaded = true;
    app.container.SettingsService.primaryLanguage = 'Scientific';
    expect(seen.take()).toBe(0);
  });
});
