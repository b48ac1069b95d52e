/*
 * Checks, on plain data and without a map, how range text becomes coloured polygons with their
 * boxes, how community sightings are cut into pages, and how the layers switched on decide the
 * markers and the area to fit. The polygons used in the drawing tests are parsed from text too, so
 * a fault in the parsing also shows there.
 */
import { describe, expect, it } from 'vitest';
import type { CommunitySightingRecord, SightingRecord } from '../../../services/sightings/records';
import { infoWindowLines, mapContent, rangePolygons, sightingPages, type MapLayers } from './mapShapes';

/**
 * Each record lies 0.01 further east and south than the one before, so its place tells its index:
 * record 1 is at x 10.01, y -2.01. The day wraps after 28 and stays inside January.
 */
const community = (n: number): CommunitySightingRecord[] =>
  Array.from({ length: n }, (_, i) => ({ x: 10 + i / 100, y: -2 - i / 100, sight_date: new Date(2025, 0, 1 + (i % 28)), description: `c${i}` }));

const personal: SightingRecord = { shapefile: 'a1', sight_date: new Date(2025, 5, 1), x: 30, y: 5, description: 'mine', count: 1, guid: 'g1' };

describe('range polygons', () => {
  // The suffix is a percentage, not a hex pair: 50 gives 0.5. A single digit or a missing # drops
  // the whole style, colour included, while "ab" keeps the colour and loses only the opacity.
  it.each([
    { header: 'new polygon---#00FF00', fill: { color: '#008000', opacity: 0.5 }, suffix: '50' },
    { header: 'new polygon---#00ff00', fill: { color: '#008000', opacity: 0.5 }, suffix: '50' },
    { header: 'new polygon---#3366cc', fill: { color: '#3366cc', opacity: 0.25 }, suffix: '25' },
    { header: 'new polygon', fill: { color: '#FF0000', opacity: 0.8 }, suffix: '' },
    { header: 'new polygon---#3366cc', fill: { color: '#FF0000', opacity: 0.8 }, suffix: '5' },
    { header: 'new polygon---3366cc50', fill: { color: '#FF0000', opacity: 0.8 }, suffix: 'x' },
    { header: 'new polygon---#3366cc', fill: { color: '#3366cc', opacity: 0.8 }, suffix: 'ab' },
  ])('"$header$suffix" is filled $fill.color at $fill.opacity', ({ header, suffix, fill }) => {
    const [polygon] = rangePolygons(`${header}${suffix}\r\n10, -2\r\n12, -4\r\n`);
    expect(polygon.fill).toEqual(fill);
    expect(polygon.stroke).toEqual({ color: fill.color, weight: 3 });
  });

  it('reads latitude-longitude paths with their boxes; leading points form a polygon, empty ones are left out', () => {
    // The first point stands before any header, and the first header has no points of its own. The
    // text gives longitude first, so "10, -2" becomes the path point [-2, 10].
    const text = ' 1.5, 2.5 \r\n\r\nnew polygon\r\nnew polygon---#0000ff80\r\n10, -2\r\n12, -4\r\n11, -1';
    expect(rangePolygons(text).map(({ path, maxLat, minLat, maxLon, minLon }) => ({ path, box: [maxLat, minLat, maxLon, minLon] }))).toEqual([
      { path: [[2.5, 1.5]], box: [2.5, 2.5, 1.5, 1.5] },
      { path: [[-2, 10], [-4, 12], [-1, 11]], box: [-1, -4, 12, 10] },
    ]);
    expect([rangePolygons(undefined), rangePolygons('new polygon\r\n')]).toEqual([[], []]);
  });

  it('takes an outline of 500,000 points whole, with its box', () => {
    // Longitudes run from -180 to 179 and latitudes from -85 to 84, over and over, so the expected
    // box is exact.
    const lines = Array.from({ length: 500_000 }, (_, i) => `${(i % 360) - 180}, ${(i % 170) - 85}`);
    const [polygon] = rangePolygons(`new polygon\r\n${lines.join('\r\n')}`);
    expect(polygon.path).toHaveLength(500_000);
    expect([polygon.maxLat, polygon.minLat, polygon.maxLon, polygon.minLon]).toEqual([84, -85, 179, -180]);
  });
});

describe('community sightings in pages', () => {
  // An exact 100 leaves no empty page behind it, yet 0 sightings still give one page, so there is
  // a first page to show.
  it.each([
    { count: 250, pages: [100, 100, 50] },
    { count: 100, pages: [100] },
    { count: 101, pages: [100, 1] },
    { count: 0, pages: [0] },
  ])('$count sightings make pages of $pages', ({ count, pages }) => {
    expect(sightingPages(community(count)).map((p) => p.sightings.length)).toEqual(pages);
  });
});

describe('what the map draws', () => {
  const polygons = rangePolygons('new polygon\r\n10, -2\r\n12, -4');
  const data = (layers: Partial<MapLayers>) => ({
    layers: { showMySightings: false, showAllSightings: true, showRangeMaps: true, ...layers },
    userSightings: [personal],
    page: { sightings: community(2) },
    allPolygons: polygons,
  });

  it('numbers the markers across both layers, personal first, with their icons', () => {
    const { markers } = mapContent(data({ showMySightings: true }));
    expect(markers.map((m) => [m.id, m.icon, m.latitude, m.longitude])).toEqual([
      ['marker0', 'images/blue.png', 5, 30],
      ['marker1', 'images/red.png', -2, 10],
      ['marker2', 'images/red.png', -2.01, 10.01],
    ]);
    expect(markers[0].sighting).toBe(personal);
  });

  // Both community points lie inside the polygon's box, so they leave the area as it is; the
  // personal one at latitude 5, longitude 30 moves the north and east edges. With nothing drawn
  // the area stays empty.
  it.each([
    { layers: {}, area: { north: -2, south: -4, east: 12, west: 10 }, markers: 2, polygons: 1 },
    { layers: { showMySightings: true }, area: { north: 5, south: -4, east: 30, west: 10 }, markers: 3, polygons: 1 },
    { layers: { showAllSightings: false }, area: { north: -2, south: -4, east: 12, west: 10 }, markers: 0, polygons: 1 },
    { layers: { showAllSightings: false, showRangeMaps: false }, area: undefined, markers: 0, polygons: 0 },
  ])('with $layers: $markers markers, $polygons polygons, covering $area', ({ layers, area, markers, polygons: count }) => {
    const drawn = mapContent(data(layers));
    const { isEmpty, north, south, east, west } = drawn.area;
    expect([drawn.markers.length, drawn.polygons.length, isEmpty ? undefined : { north, south, east, west }]).toEqual([markers, count, area]);
  });
});

describe('the info window', () => {
  it('gives the day of the sighting as "MMM d, y" and its comment below', () => {
    const [marker] = mapContent({ layers: { showMySightings: true, showAllSightings: false, showRangeMaps: false }, userSightings: [personal], page: undefined, allPolygons: [] }).markers;
    // The date is built and formatted in local time, so the day is the same in every time zone.
    expect(infoWindowLines(marker)).toEqual([{ text: 'Jun 1, 2025', kind: 'strong' }, { text: 'mine' }]);
  });
});
