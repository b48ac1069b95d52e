/*
 * Exercises the map fakes through a Node platform: how a fit picks its zoom, when centre changes
 * are reported, what closes info windows or removes crosshairs, and when a view is reused. The
 * tests play both sides, drawing as a screen would and tapping or panning as a user, then read the
 * view's records.
 */
import { describe, expect, it } from 'vitest';
import { BoundsBuilder, boundsOf } from '../mapBounds';
import { createNodePlatform, RECORDING_MAX_ZOOM, type RecordingMapView } from './index';

const kisumu = { latitude: -0.09, longitude: 34.77 };
const mombasa = { latitude: -4.04, longitude: 39.67 };

async function view(): Promise<RecordingMapView> {
  const { maps } = createNodePlatform();
  await maps.create({ id: 'map' });
  return maps.viewIn('map') as RecordingMapView;
}

describe('the recording map view', () => {
  // A fit takes the smaller of the width's and the height's zoom, rounded down, on the default 300
  // by 380 pixel view. For the two towns, 4.9 degrees of longitude is 0.0136 of the world, and
  // log2(300 / 256 / 0.0136) is about 6.4; the height allows about 7.1, so the zoom is 6. A single
  // position has no extent, which yields the maximum instead of a division by zero.
  it.each([
    ['one position: as deep as a map goes', [kisumu], RECORDING_MAX_ZOOM],
    ['two towns: a country-wide view', [kisumu, mombasa], 6],
    ['the whole region the guide covers', [{ latitude: 35.083394, longitude: -17.432809 }, { latitude: -37.444335, longitude: 54.648691 }], 2],
  ])('fits %s', async (_case, positions, zoom) => {
    const map = await view();
    map.fitBounds(boundsOf(positions));
    expect(map.getZoom()).toBe(zoom);
  });

  it('keeps its view for an empty area, and shows the world before the first fit', async () => {
    const map = await view();
    const world = { zoom: map.getZoom(), center: map.getCenter() };
    // An empty area is still recorded in `fits`, but the call returns before zoom or centre
    // change.
    map.fitBounds(new BoundsBuilder());
    expect({ zoom: map.getZoom(), center: map.getCenter() }).toEqual(world);
    expect(map.fits.map((f) => f.isEmpty)).toEqual([true]);
  });

  it('reports every change of the centre, by code or by the user, until the handler is removed', async () => {
    const map = await view();
    const seen: unknown[] = [];
    const stop = map.onCenterChanged((c) => seen.push(c));
    map.setCenter(kisumu);
    map.pan(mombasa);
    stop();
    map.pan(kisumu);
    expect(seen).toEqual([kisumu, mombasa]);
    expect(map.centerListenerCount).toBe(0);
  });

  it('taps markers by id, opens named windows only at markers on the map, and closes them with new markers', async () => {
    const map = await view();
    const taps: string[] = [];
    map.setMarkers([{ id: 'marker0', ...kisumu, icon: 'images/red.png' }], (id) => taps.push(id));
    map.tap('marker0');
    expect(taps).toEqual(['marker0']);
    expect(() => map.tap('marker1')).toThrow('No marker marker1');
    expect(() => map.openInfoWindow('infoWindow', 'marker1', [])).toThrow('No marker marker1');

    map.openInfoWindow('infoWindow', 'marker0', [{ text: 'Mar 5, 2024' }]);
    expect(map.infoWindows.get('infoWindow')).toEqual({ markerId: 'marker0', lines: [{ text: 'Mar 5, 2024' }] });
    // The same id comes back at a new position, yet the window closes: setMarkers drops every
    // window rather than matching ids.
    map.setMarkers([{ id: 'marker0', ...mombasa }], (id) => taps.push(id));
    expect(map.infoWindows.size).toBe(0);
  });

  it('clears markers, polygons, windows and crosshairs, and a removed crosshair stays removed', async () => {
    const map = await view();
    const first = map.addCrosshair(kisumu);
    first.remove();
    first.remove();
    const second = map.addCrosshair(kisumu);
    second.setPosition(mombasa);
    expect(map.crosshairs.map((c) => c.getPosition())).toEqual([mombasa]);
    map.setMarkers([{ id: 'marker0', ...kisumu }], () => {});
    map.setPolygons([{ path: [[1, 34], [-1, 35], [0, 36]], fill: { color: '#008000', opacity: 0.5 } }]);
    map.openInfoWindow('infoWindow', 'marker0', []);
    map.clear();
    expect([map.markers, map.polygons, map.crosshairs, map.infoWindows.size]).toEqual([[], [], [], 0]);
  });

  it('gives the element\'s view again until it is destroyed', async () => {
    const { maps } = createNodePlatform();
    const element = { id: 'map' };
    const first = await maps.create(element);
    expect(await maps.create(element)).toBe(first);
    // Views are matched by element object, not by id, so an equal-looking element gets its own
    // view.
    expect(await maps.create({ id: 'map' })).not.toBe(first);
    first.destroy();
    expect(await maps.create(element)).not.toBe(first);
  });

  it('fails as many creations as the test asks', async () => {
    const { maps } = createNodePlatform();
    maps.failCreates = 1;
    await expect(maps.create({ id: 'map' })).rejects.toThrow();
    // create() awaits nothing, so it has run to its end when it returns its promise; the view is
    // already stored when viewIn is evaluated on the same line. The failed call stored none.
    await expect(maps.create({ id: 'map' })).resolves.toBe(maps.viewIn('map'));
  });
});
