/*
 * Checks the sightings map through its controller, on the list's app with a recording maps
 * platform that keeps what was drawn. Page data handed to the screen becomes a set-up, which turns
 * sightings into markers once a promise has answered; the tests then compare the controller's
 * markers with what the view recorded. Time is the app's own clock, so retries and library checks
 * happen only when a test moves it on. The later tests hold the maps library back, to check what
 * is announced and what remains after the screen is gone.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingMaps } from '../../platform/node';
import { GoogleMapsService, MAP_CHECK_MS } from '../../services/GoogleMapsService';
import type { SightingRecord } from '../../services/sightings/records';
import { testConfig } from '../../testing/addresses';
import { openList, type ListApp } from '../../testing/listScreen';
import { makeSighting } from '../../testing/sightings';
import { heard, mapWaits } from '../../testing/sightingsScreens';
import { runVirtual } from '../../testing/virtualTime';
import type { PageData } from '../../shell/PageStack';
import { MAP_RETRY_MS } from '../map/MapHost';
import { INFO_WINDOW, UserSightingsMapController } from './UserSightingsMapController';

const ELEMENT = { id: 'sightings-map' };

/** The list's app with the sightings map pushed over it and its element on the page. */
async function openMap(data: (app: ListApp) => PageData | Promise<PageData>, { failCreates = 0 } = {}) {
  const app = await openList();
  const maps = app.platform.maps as RecordingMaps;
  // Set before the push, because pushing builds the controller, whose constructor already starts
  // the first set-up.
  maps.failCreates = failCreates;
  // The data is awaited before the push, so whatever its callback stores or selects is in place
  // when the constructor reads the selected species.
  app.stack.push('userSightingsMap', await data(app));
  const map = app.stack.top?.controller as UserSightingsMapController;
  map.attachElement(ELEMENT);
  // Even sightings handed over directly pass through a promise, so nothing is drawn until pending
  // work has run.
  await app.clock.flush();
  // The view is looked up at each call: after a failed create there is none yet, and a retry may
  // add one later.
  return { app, map, maps, view: () => maps.viewIn(ELEMENT.id) };
}

const day = (sightings: SightingRecord[]) => ({ sightsDate: { date: new Date(2026, 0, 5), sightings } });

describe('the sightings map', () => {
  it('shows a day\'s sightings far apart as markers numbered in their order, all in view', async () => {
    // In a sighting x is the longitude and y the latitude; 'gone' matches no species of the list,
    // yet still gets a marker.
    const sightings = [
      makeSighting({ shapefile: 'b2', x: 10, y: 50 }),
      makeSighting({ shapefile: 'gone', x: -5, y: 40 }),
      makeSighting({ shapefile: 'b1', x: 30, y: -10 }),
    ];
    const { app, map, view } = await openMap(() => day(sightings));
    const [, reed] = app.container.SpeciesService.Species;
    expect(map.title).toBe('Sightings Map');
    expect(map.markers.map((m) => [m.id, m.latitude, m.longitude, m.species?.shapefile])).toEqual([
      ['marker0', 50, 10, 'b2'],
      ['marker1', 40, -5, undefined],
      ['marker2', -10, 30, 'b1'],
    ]);
    // The very object of the species list is expected, not a copy.
    expect(map.markers[0].species).toBe(reed);
    expect(map.markers[0].sighting).toBe(sightings[0]);
    // Drawn in the maps service's own marker look.
    expect(view()?.markers).toEqual([
      { id: 'marker0', latitude: 50, longitude: 10 },
      { id: 'marker1', latitude: 40, longitude: -5 },
      { id: 'marker2', latitude: -10, longitude: 30 },
    ]);
    // The area spans the extremes of the three positions: latitudes 50, 40 and -10 give north 50
    // and south -10, longitudes 10, -5 and 30 give east 30 and west -5.
    expect(view()?.fits).toEqual([{ north: 50, south: -10, east: 30, west: -5, isEmpty: false }]);
    expect(view()?.getZoom()).toBeLessThanOrEqual(15);
    // Each draw resizes the view once, after fitting it, so a count of 1 also shows that the map
    // was drawn a single time.
    expect(view()?.resizes).toBe(1);
    expect(app.platform.log.texts()).toContain('Refreshing map');
  });

  it('leaves out sightings without a numeric position, the others keeping their place in the list as their id', async () => {
    const sightings = [
      makeSighting({ x: undefined, y: 50 } as unknown as Partial<SightingRecord>),
      makeSighting({ x: 10, y: 50 }),
      makeSighting({ x: '12', y: 'north' } as unknown as Partial<SightingRecord>),
      makeSighting({ x: 30, y: -10 }),
    ];
    const { map, view } = await openMap(() => day(sightings));
    // The ids come from the index in the full list: entries 0 and 2 drop out, and the others stay
    // marker1 and marker3 instead of being renumbered.
    expect(map.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([['marker1', 50, 10], ['marker3', -10, 30]]);
    expect(view()?.fits).toEqual([{ north: 50, south: -10, east: 30, west: 10, isEmpty: false }]);
  });

  it('fits a single sighting with a zoom of at most 15', async () => {
    const { map, view } = await openMap(() => day([makeSighting({ x: 18.6, y: -1.2 })]));
    expect(map.markers.map((m) => m.id)).toEqual(['marker0']);
    expect(view()?.getCenter()).toEqual({ latitude: -1.2, longitude: 18.6 });
    expect(view()?.getZoom()).toBe(15);
  });

  it('reads a species\' sightings from the store, oldest first', async () => {
    const { app, map } = await openMap(async (app) => {
      const [, second] = app.container.SpeciesService.Species;
      const store = app.container.SightingsService;
      // The 2025 sighting is stored before the 2024 one, so the expected order can only come from
      // their dates; the 'b1' sighting in between must not appear at all.
      await store.addSighting(makeSighting({ shapefile: 'b2', sight_date: new Date(2025, 5, 2), x: 2, y: 2 }));
      await store.addSighting(makeSighting({ shapefile: 'b1', x: 9, y: 9 }));
      await store.addSighting(makeSighting({ shapefile: 'b2', sight_date: new Date(2024, 1, 1), x: 1, y: 1 }));
      // The selected species takes precedence over the one in the page data, so both are set to
      // the same species.
      app.container.SpeciesService.setSpecies(second);
      return { specie: second };
    });
    await runVirtual(app.clock, () => map.markers.length > 0);
    expect(map.markers.map((m) => [m.id, m.longitude])).toEqual([
      ['marker0', 1],
      ['marker1', 2],
    ]);
  });

  it('a species without sightings gets no markers and leaves the view to the maps service', async () => {
    const { app, map, view } = await openMap((app) => {
      const [first] = app.container.SpeciesService.Species;
      app.container.SpeciesService.setSpecies(first);
      return { specie: first };
    });
    // The markers are empty from the start, so waiting on them would prove nothing; a recorded fit
    // shows that the draw has run.
    await runVirtual(app.clock, () => (view()?.fits.length ?? 0) > 0);
    expect(map.markers).toEqual([]);
    expect(view()?.markers).toEqual([]);
    expect(view()?.fits.map((f) => f.isEmpty)).toEqual([true]);
  });

  it('a tapped marker opens its window: user, species name, date and comment, leaving out what is empty', async () => {
    const { app, map, view } = await openMap(() =>
      day([
        { ...makeSighting({ shapefile: 'b2', sight_date: new Date(2026, 0, 5, 7, 15), description: 'at the dam' }), user: 'ana' },
        makeSighting({ shapefile: 'b1', sight_date: new Date(2026, 0, 5, 16, 0) }),
        // As the day screens may hand a stored record on: its date still the stored text.
        { ...makeSighting({ shapefile: 'gone', description: 'far off' }), sight_date: new Date(2026, 0, 5, 9, 30).toISOString() } as never,
      ]),
    );
    // Every marker's window is opened under the same key, so the entry read after a tap is the one
    // for the marker just tapped.
    const windowAt = async (id: string) => {
      view()?.tap(id);
      await app.clock.flush();
      return view()?.infoWindows.get(INFO_WINDOW);
    };
    expect(await windowAt('marker0')).toEqual({
      markerId: 'marker0',
      lines: [
        { text: 'ana', kind: 'heading' },
        { text: 'Reed Warbler', kind: 'strong' },
        { text: 'Jan 5, 2026 07:15' },
        { text: 'at the dam' },
      ],
    });
    expect(map.selectedMarker?.id).toBe('marker0');
    expect((await windowAt('marker1'))?.lines).toEqual([{ text: 'Grey Warbler', kind: 'strong' }, { text: 'Jan 5, 2026 16:00' }]);
    // The date was stored as UTC text and is shown in local time again, so 09:30 comes back
    // whatever time zone the tests run in.
    expect((await windowAt('marker2'))?.lines).toEqual([{ text: 'Jan 5, 2026 09:30' }, { text: 'far off' }]);
    // The language is read at each tap, so the next window has the new name without the markers
    // being drawn again.
    app.container.SettingsService.primaryLanguage = 'Scientific';
    expect((await windowAt('marker1'))?.lines[0]).toEqual({ text: 'Grey Warbler sci', kind: 'strong' });
  });

  it('a map view that cannot be had is logged and the whole set-up runs again 5000 ms later', async () => {
    const { app, map, view } = await openMap(() => day([makeSighting()]), { failCreates: 1 });
    expect(app.platform.log.texts('error').filter((l) => l.startsWith('Error loading map'))).toHaveLength(1);
    expect(view()).toBeUndefined();
    await app.clock.advance(MAP_RETRY_MS);
    // One line comes from the constructor's set-up and one from the retry, which starts over from
    // reading the sightings and does not merely ask for a view again.
    expect(app.platform.log.texts().filter((l) => l === 'Refreshing map')).toHaveLength(2);
    expect(map.markers).toHaveLength(1);
    expect(view()?.markers).toHaveLength(1);
  });

  it('"Home" goes back, and the map lets go of its view when the screen goes', async () => {
    const { app, map, view } = await openMap(() => day([makeSighting()]));
    map.back();
    await app.clock.flush();
    expect(app.stack.top?.id).toBe('list');
    expect(view()?.destroyed).toBe(true);
  });

  it('shows "Loading MAP" until the library is there, drawing nothing', async () => {
    const app = await openList();
    const { platform } = app;
    // A loader of its own replaces the container's, as this test needs one whose library does not
    // arrive.
    const loader = new GoogleMapsService({
      config: testConfig({ MAPS_PROVIDER: 'google', MAPS_API_KEY: 'k'.repeat(39) }),
      maps: platform.maps,
      clock: platform.clock,
      log: platform.log,
    });
    const c = app.container;
    // A bare screen that stays alive and on top; its hooks do nothing, so the controller is not
    // torn down here.
    const screen = { onShown() {}, onAnyShown() {}, onDestroyed() {}, own() {}, alive: true, isTop: true, clock: platform.clock };
    const map = new UserSightingsMapController(
      { SightingsService: c.SightingsService, SpeciesService: c.SpeciesService, SettingsService: c.SettingsService, GoogleMapsService: loader, LocationService: c.LocationService, platform },
      app.stack,
      day([makeSighting()]),
      screen,
    );
    map.attachElement(ELEMENT);
    await app.clock.advance(10_000);
    expect(map.loaded).toBe(false);
    expect((platform.maps as RecordingMaps).viewIn(ELEMENT.id)).toBeUndefined();
  });
});

describe('the sightings map\'s announcements and its end', () => {
  it('the maps library arriving reaches the subscribed view once, and the map is drawn', async () => {
    const app = await openList();
    const loader = app.container.GoogleMapsService;
    // Held back before the push, so the controller starts out waiting.
    loader.loaded = false;
    app.stack.push('userSightingsMap', day([makeSighting()]));
    const map = app.stack.top?.controller as UserSightingsMapController;
    const seen = heard(map);
    await app.clock.flush();
    expect([map.loaded, seen.take()]).toEqual([false, 0]);
    loader.loaded = true;
    // No time passes between the change and the check: the announcement has to come synchronously
    // with the loader's change.
    expect([map.loaded, seen.take()]).toEqual([true, 1]);
    map.attachElement(ELEMENT);
    // The element came after the library this time; one check interval is enough for the map to be
    // drawn.
    await app.clock.advance(MAP_CHECK_MS);
    expect((app.platform.maps as RecordingMaps).viewIn(ELEMENT.id)?.markers).toHaveLength(1);
  });

  it.each([
    ['drawn', true],
    ['still waiting for the maps library', false],
  ])('once destroyed %s, its wait, its view and its subscriptions are gone', async (_when, ready) => {
    const app = await openList();
    const loader = app.container.GoogleMapsService;
    const maps = app.platform.maps as RecordingMaps;
    // Starts counting before the push, so that a wait begun while the controller is set up is
    // included.
    const waits = mapWaits(loader);
    loader.loaded = ready;
    app.stack.push('userSightingsMap', day([makeSighting()]));
    const map = app.stack.top?.controller as UserSightingsMapController;
    map.attachElement(ELEMENT);
    await app.clock.flush();
    expect(waits.going()).toBe(ready ? 0 : 1);
    const seen = heard(map);
    map.back();
    await app.clock.flush();
    expect(waits.going()).toBe(0);
    // Without the library no view was ever made, and 'none' tells that apart from a view left
    // undestroyed.
    expect(maps.viewIn(ELEMENT.id)?.destroyed ?? 'none').toBe(ready ? true : 'none');
    // Flipped in both cases, so the loader really changes: a subscription left behind would be
    // heard, and a wait left behind could still create a view.
    loader.loaded = !ready;
    app.container.SettingsService.primaryLanguage = 'Scientific';
    await app.clock.advance(MAP_CHECK_MS * 3);
    expect(seen.take()).toBe(0);
    // The total stays at what was made before the screen went: one view if drawn, none if it was
    // still waiting.
    expect(maps.views).toHaveLength(ready ? 1 : 0);
  });
});
