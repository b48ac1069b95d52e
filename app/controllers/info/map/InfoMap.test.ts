/*
 * Runs the species map against recording maps, so the tests can read back the markers, polygons,
 * fits and info windows that a real map would draw. Most tests build a map through mapTab, show a
 * species, change a layer, page or month, and then flush the clock before looking at the view.
 * Getters such as the paging text and the legend answer at once, while drawing waits for the
 * flush. The later tests open the whole species page, count announcements to a subscriber and hold
 * the maps library back.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMaps, type RecordingMapView } from '../../../platform/node';
import { fileKey, type SpeciesRecord } from '../../../services/catalogue';
import { GoogleMapsService, MAP_CHECK_MS } from '../../../services/GoogleMapsService';
import type { CommunitySightingRecord, SightingRecord, SpeciesSightings } from '../../../services/sightings/records';
import { testConfig } from '../../../testing/addresses';
import { makeFile, makeSpecies, makeStore } from '../../../testing/setup';
import { openInfo, pictured } from '../../../testing/infoScreen';
import { heard } from '../../../testing/sightingsScreens';
import { boundsOf } from '../../../platform/mapBounds';
import type { MapBounds } from '../../../platform/types';
import { InfoMap, MAP_RETRY_MS } from './InfoMap';

/**
 * Each sighting lies a thousandth of a degree east of the one before, so the longitude tells which
 * one a pin came from: index 200 is at 10.2. They share one latitude and one day in March, as
 * months count from 0.
 */
const community = (n: number, shift = 0): CommunitySightingRecord[] =>
  Array.from({ length: n }, (_, i) => ({ x: 10 + i / 1000 + shift, y: -2, sight_date: new Date(2025, 2, 3), description: `seen ${i}` }));
const mine: SightingRecord = { shapefile: 's1', sight_date: new Date(2025, 5, 1), x: 30, y: 5, description: 'by the dam', count: 2, guid: 'g1' };

/**
 * The file gives longitude before latitude, so "10, -2" is expected back as the path point [-2,
 * 10]. The last two digits of the colour are the opacity in percent, 50 being drawn as 0.5.
 */
const RANGE = 'new polygon---#00FF0050\r\n10, -2\r\n10.1, -2.1\r\n10.2, -2\r\n';

/** The tab over the real content store and recording maps, drawn as if it were the current tab. */
async function mapTab(sightings: Record<string, SpeciesSightings>, { provider = 'offline', failCreates = 0, region = undefined as MapBounds | undefined } = {}) {
  // With the google provider the library counts as loaded only when a test says so, which lets a
  // draw be held back. failCreates makes that many attempts to create a map fail.
  const { platform, packages } = makeStore();
  const maps = platform.maps as RecordingMaps;
  maps.failCreates = failCreates;
  const loader = new GoogleMapsService({ config: testConfig(provider === 'google' ? { MAPS_PROVIDER: 'google', MAPS_API_KEY: 'k'.repeat(39) } : {}), maps, clock: platform.clock, log: platform.log });
  // The refresh callback names the map being built, which works because it is first called after
  // construction, by attachElement. It draws without asking which tab is current; that check
  // belongs to the page.
  const map: InfoMap = new InfoMap({
    packages,
    sightings: { getSightings: async (s: SpeciesRecord) => sightings[s.shapefile] ?? { userSightings: [], communitySightings: [] } },
    loader,
    maps,
    log: platform.log,
    clock: platform.clock,
    // As if the tab were the current one.
    refresh: (refit) => map.draw(refit),
    region: () => region,
  });
  // Follows the order a species change needs: clear comes first because it raises the load number,
  // so a late answer for the previous species is dropped, and the loads then start under the new
  // number. The flush lets the reads and the draws they ask for finish.
  const show = async (species: SpeciesRecord) => {
    map.clear();
    for (const file of species.files ?? []) if (file.type === 'rangemaps') map.loadRangeMap(species, file);
    map.loadSightings(species);
    await platform.clock.flush();
  };
  // Attaching the element already asks for a first, refitting draw, so a view can exist before any
  // species is shown.
  map.attachElement({ id: 'infoMap' });
  await platform.clock.flush();
  // Looked up afresh at each call, since no view exists while the library is awaited or after a
  // failed creation.
  const view = () => maps.viewIn('infoMap') as RecordingMapView;
  return { platform, packages, loader, map, show, view };
}

const ranged = (shapefile: string) => makeSpecies({ shapefile, files: [makeFile({ type: 'rangemaps', name: `${shapefile}.txt` })] });

describe('the species map', () => {
  it('pages through 250 community sightings a hundred at a time, keeping the view while paging', async () => {
    const tab = await mapTab({ s1: { userSightings: [], communitySightings: community(250) } });
    await tab.show(makeSpecies({ shapefile: 's1' }));
    const { map } = tab;
    expect([map.pagingText, map.canGoBack, map.canGoOn]).toEqual(['Community sightings : Page 1/3', false, true]);
    expect(tab.view().markers).toHaveLength(100);
    // Attaching and showing have already fitted the map, so the later checks compare with this
    // count instead of with zero.
    const fits = tab.view().fits.length;
    // Stands for a zoom the user chose, which paging must leave alone.
    tab.view().setZoom(9);
    map.nextCommunitySightingsPage();
    map.nextCommunitySightingsPage();
    await tab.platform.clock.flush();
    expect([map.pagingText, map.canGoBack, map.canGoOn]).toEqual(['Community sightings : Page 3/3', true, false]);
    // Marker ids are numbered anew for each page drawn, so the last 50 sightings are marker0 to
    // marker49 and not marker200 onwards.
    expect(tab.view().markers.map((m) => m.id)).toEqual(Array.from({ length: 50 }, (_, i) => `marker${i}`));
    expect([tab.view().fits.length, tab.view().getZoom()]).toEqual([fits, 9]);
    // On the last page the index 2 is not below 3 - 1, so this call returns without moving on.
    map.nextCommunitySightingsPage();
    expect(map.communitySightingsIndex).toBe(2);
    // A layer switch draws afresh and refits.
    map.setLayer('showMySightings', true);
    await tab.platform.clock.flush();
    expect(tab.view().fits.length).toBe(fits + 1);
  });

  it('groups only the community pins, and only within the page shown: a page of 100 stays 100 pins', async () => {
    // Two personal sightings come first in the marker list, ahead of the page of community pins,
    // which is why the expectations begin with two ungrouped ones.
    const tab = await mapTab({ s1: { userSightings: [mine, { ...mine, guid: 'g2' }], communitySightings: community(250) } });
    tab.map.setLayer('showMySightings', true);
    await tab.show(makeSpecies({ shapefile: 's1' }));
    const grouped = () => tab.view().markers.map((m) => (m as { grouped?: boolean }).grouped);
    expect(grouped()).toEqual([false, false, ...Array<boolean>(100).fill(true)]);
    tab.map.nextCommunitySightingsPage();
    tab.map.nextCommunitySightingsPage();
    await tab.platform.clock.flush();
    expect(grouped()).toEqual([false, false, ...Array<boolean>(50).fill(true)]);
    // Skipping the two personal pins leaves the third page, sightings 200 to 249 in their original
    // order.
    expect(tab.view().markers.slice(2).map((m) => m.longitude)).toEqual(community(250).slice(200).map((c) => c.x));
  });

  it('leaves out sightings without a numeric position: 100 drawn pins to a page, every month still counted', async () => {
    // As a web API or community file may give them.
    const placeless = [{ y: -2 }, { x: 10 }, { x: '10', y: -2 }, { x: Number.NaN, y: -2 }, { x: 10, y: null }].map((p, i) => ({
      ...p,
      sight_date: new Date(2025, 2, 3),
      description: `no place ${i}`,
    })) as unknown as CommunitySightingRecord[];
    // The second personal sighting has no longitude, so one personal pin is left to draw.
    const personal = [mine, { ...mine, guid: 'g2', x: undefined } as unknown as SightingRecord];
    // Three placeless sightings stand before the good ones and two after. Were the pages cut
    // before the filter ran, the first page would draw 97 community pins instead of 100.
    const tab = await mapTab({ s1: { userSightings: personal, communitySightings: [...placeless.slice(0, 3), ...community(150), ...placeless.slice(3)] } });
    await tab.show(makeSpecies({ shapefile: 's1' }));
    tab.map.setLayer('showMySightings', true);
    await tab.platform.clock.flush();
    expect(tab.map.pagingText).toBe('Community sightings : Page 1/2');
    // 100 community pins and the one personal pin; the next page has the remaining 50 and the same
    // personal pin.
    expect(tab.view().markers).toHaveLength(101);
    expect(tab.view().markers.every((m) => Number.isFinite(m.latitude) && Number.isFinite(m.longitude))).toBe(true);
    // The month counts are taken from the unfiltered list, 150 with a position and 5 without.
    expect(tab.map.seasons.total).toBe(155);
    tab.map.nextCommunitySightingsPage();
    await tab.platform.clock.flush();
    expect(tab.view().markers).toHaveLength(51);
  });

  it('shows the community sightings of the months chosen, paged afresh, and counts every month whatever is shown', async () => {
    // 150 in March, 60 in July, 10 in December.
    const dated = (n: number, month: number) => community(n).map((c) => ({ ...c, sight_date: new Date(2024, month, 15) }));
    // 220 sightings make three pages while no month is chosen.
    const sightings = [...dated(150, 2), ...dated(60, 6), ...dated(10, 11)];
    const tab = await mapTab({ s1: { userSightings: [], communitySightings: sightings } });
    await tab.show(makeSpecies({ shapefile: 's1' }));
    const { map } = tab;
    expect([map.monthsText, map.pagingText]).toEqual(['All months', 'Community sightings : Page 1/3']);
    // Moves off the first page so that the month choice can be seen to set the index back to 0.
    map.nextCommunitySightingsPage();
    map.setMonths([6, 11]);
    await tab.platform.clock.flush();
    // July and December together have 70 sightings, which fit one page, so there is no paging
    // text.
    expect([map.monthsText, map.pagingText, map.communitySightingsIndex]).toEqual(['Jul, Dec', undefined, 0]);
    expect(tab.map.markers.map((m) => m.sighting.sight_date.getMonth())).toEqual([...Array<number>(60).fill(6), ...Array<number>(10).fill(11)]);
    map.setMonths([2]);
    await tab.platform.clock.flush();
    expect([map.monthsText, map.pagingText, tab.view().markers.length]).toEqual(['March', 'Community sightings : Page 1/2', 100]);
    // June has no sightings: the map is left without pins, yet the counts below still cover the
    // whole year.
    map.setMonths([5]);
    await tab.platform.clock.flush();
    expect([map.pagingText, tab.view().markers.length]).toEqual([undefined, 0]);
    expect(map.seasons.counts).toEqual([0, 0, 150, 0, 0, 0, 60, 0, 0, 0, 0, 10]);
    expect(map.seasons.total).toBe(220);
    // Choosing all twelve months is stored as an empty choice, the same as choosing none.
    map.setMonths(Array.from({ length: 12 }, (_, i) => i));
    // The text has changed at once, but the view still has the empty June drawing until the clock
    // is flushed.
    expect([map.monthsText, tab.view().markers.length]).toEqual(['All months', 0]);
    await tab.platform.clock.flush();
    expect(tab.view().markers.length).toBe(100);
  });

  // The boundary lies between 100 and 101: the hundredth sighting still fits the first page, and
  // the next one opens a second.
  it.each([
    { count: 100, paging: undefined },
    { count: 101, paging: 'Community sightings : Page 1/2' },
    { count: 0, paging: undefined },
  ])('with $count community sightings the paging box reads $paging', async ({ count, paging }) => {
    const tab = await mapTab({ s1: { userSightings: [], communitySightings: community(count) } });
    await tab.show(makeSpecies({ shapefile: 's1' }));
    expect(tab.map.pagingText).toBe(paging);
    // Switching the layer off hides the text even where two pages exist, and needs no redraw to do
    // so.
    tab.map.setLayer('showAllSightings', false);
    expect(tab.map.pagingText).toBeUndefined();
  });

  it('with both sighting layers on, a tapped marker opens the info window there with its day and comment', async () => {
    const tab = await mapTab({ s1: { userSightings: [mine], communitySightings: community(3) } });
    tab.map.setLayer('showMySightings', true);
    await tab.show(makeSpecies({ shapefile: 's1' }));
    const view = tab.view();
    // The personal sighting takes marker0, so the community sightings are shifted by one and
    // marker2 is the second of them, "seen 1".
    expect(view.markers.map((m) => [m.id, m.icon])).toEqual([
      ['marker0', 'images/blue.png'],
      ['marker1', 'images/red.png'],
      ['marker2', 'images/red.png'],
      ['marker3', 'images/red.png'],
    ]);
    view.tap('marker2');
    await tab.platform.clock.flush();
    expect(tab.map.selectedMarker?.id).toBe('marker2');
    expect(view.infoWindows.get('infoWindow')).toEqual({ markerId: 'marker2', lines: [{ text: 'Mar 3, 2025', kind: 'strong' }, { text: 'seen 1' }] });
    view.tap('marker0');
    await tab.platform.clock.flush();
    expect(view.infoWindows.get('infoWindow')?.lines[1].text).toBe('by the dam');
  });

  it('draws the range in its colour, fits what it shows at zoom 15 at most, and the whole region when nothing shows', async () => {
    const tab = await mapTab({});
    const species = ranged('r1');
    // The range is stored before the species is shown, because its file is read once per load. It
    // is kept as a base64 data URL and must come back as plain text.
    await tab.packages.saveItem(fileKey(species, 'rangemaps', 'r1.txt'), `data:text/html;base64,${Buffer.from(RANGE).toString('base64')}`);
    await tab.show(species);
    const view = tab.view();
    expect(view.polygons).toEqual([{ path: [[-2, 10], [-2.1, 10.1], [-2, 10.2]], fill: { color: '#008000', opacity: 0.5 } }]);
    // The box is the extremes of the three corners: latitudes -2 to -2.1 and longitudes 10 to
    // 10.2.
    expect(view.fits.at(-1)).toMatchObject({ north: -2, south: -2.1, east: 10.2, west: 10 });
    expect(view.getZoom()).toBeLessThanOrEqual(15);
    // This species has no sightings, so without the range nothing is drawn, and the fit falls back
    // to the default region because mapTab was given none.
    tab.map.setLayer('showRangeMaps', false);
    await tab.platform.clock.flush();
    expect(view.polygons).toEqual([]);
    expect(view.fits.at(-1)).toMatchObject({ north: 35.083394, west: -17.432809, south: -37.444335, east: 54.648691 });
  });

  // An empty box counts as no region at all, so it leads to the same default as undefined.
  it.each([
    { given: 'the package\'s range region', region: boundsOf([{ latitude: 4, longitude: 30 }, { latitude: -11, longitude: 41 }]), fit: { north: 4, south: -11, west: 30, east: 41 } },
    { given: 'no region yet', region: undefined, fit: { north: 35.083394, west: -17.432809, south: -37.444335, east: 54.648691 } },
    { given: 'an empty region', region: boundsOf([]), fit: { north: 35.083394, west: -17.432809, south: -37.444335, east: 54.648691 } },
  ])('with nothing to show, the map fits $given', async ({ region, fit }) => {
    const tab = await mapTab({ s1: { userSightings: [], communitySightings: community(3) } }, { region });
    await tab.show(makeSpecies({ shapefile: 's1' }));
    // First the pins themselves are fitted; they share latitude -2, so north and south coincide.
    // Only after the layer goes off does the region matter.
    expect(tab.view().fits.at(-1)).toMatchObject({ north: -2, south: -2 });
    tab.map.setLayer('showAllSightings', false);
    await tab.platform.clock.flush();
    expect(tab.view().fits.at(-1)).toMatchObject({ ...fit, isEmpty: false });
  });

  it('has a legend of the range colours drawn and the pins of the layers shown', async () => {
    const tab = await mapTab({ s1: { userSightings: [mine], communitySightings: community(3) } });
    const species = ranged('s1');
    // Three polygons in two colours: the outer two share one, and the middle one names none and
    // gets the default red at 0.8. The legend lists a colour once, so two range entries are
    // expected.
    const twoColours = `${RANGE}new polygon\r\n11, -3\r\n11.1, -3.1\r\n11.2, -3\r\n${RANGE}`;
    await tab.packages.saveItem(fileKey(species, 'rangemaps', 's1.txt'), `data:text/html;base64,${Buffer.from(twoColours).toString('base64')}`);
    await tab.show(species);
    expect(tab.map.legend).toEqual([
      { kind: 'range', label: 'Range area 1', color: '#008000', opacity: 0.5 },
      { kind: 'range', label: 'Range area 2', color: '#FF0000', opacity: 0.8 },
      { kind: 'pin', label: 'Community sighting', icon: 'images/red.png' },
      { kind: 'group', label: 'Nearby community sightings, counted' },
    ]);
    tab.map.setLayer('showMySightings', true);
    tab.map.setLayer('showAllSightings', false);
    tab.map.setLayer('showRangeMaps', false);
    // The legend is worked out from the switches whenever it is read, so no flush is needed here.
    expect(tab.map.legend).toEqual([{ kind: 'pin', label: 'My sighting', icon: 'images/blue.png' }]);
  });

  it('shows nothing of the previous species on one without range file or sightings', async () => {
    const tab = await mapTab({ s1: { userSightings: [], communitySightings: community(5) } });
    const species = ranged('s1');
    await tab.packages.saveItem(fileKey(species, 'rangemaps', 's1.txt'), `data:text/html;base64,${Buffer.from(RANGE).toString('base64')}`);
    await tab.show(species);
    expect([tab.view().markers.length, tab.view().polygons.length]).toEqual([5, 1]);
    // This species has no range file, so no load would ever replace the old polygon; clear has to
    // remove it.
    await tab.show(makeSpecies({ shapefile: 'bare' }));
    expect([tab.view().markers, tab.view().polygons]).toEqual([[], []]);
  });

  it('waits for the maps library, and tries again 2000 ms after a map could not be made', async () => {
    const tab = await mapTab({}, { provider: 'google' });
    // The library has not arrived, so no map has been created, although the element is attached
    // and the clock was flushed.
    expect(tab.platform.maps.views).toHaveLength(0);
    tab.map.end();
    // The single failure is used up by the draw that attaching asks for, which mapTab has already
    // flushed.
    const failing = await mapTab({}, { failCreates: 1 });
    expect(failing.platform.log.texts('error').some((t) => t.startsWith('Error loading map'))).toBe(true);
    expect(failing.platform.maps.views).toHaveLength(0);
    // One millisecond short of the delay there is still no second attempt.
    await failing.platform.clock.advance(MAP_RETRY_MS - 1);
    expect(failing.platform.maps.views).toHaveLength(0);
    await failing.platform.clock.advance(1);
    expect(failing.platform.maps.views).toHaveLength(1);
  });
});

describe('the "Map" tab of the species page', () => {
  it('draws once the tab is chosen, and keeps its layer switches when stepping', async () => {
    const first = pictured('a1', 'Olive Warbler', {}, { files: [makeFile({ type: 'rangemaps', name: 'a1.txt' })] });
    const app = await openInfo([first, pictured('a2', 'Pale Warbler', {})], { stored: [] });
    // Stored after the page has opened, so the first load of this species could not have found it.
    // Stepping away and back below loads the species again, now with the file in place.
    await app.container.PackagesService.saveItem('a1:rangemaps:a1.txt', `data:text/html;base64,${Buffer.from(RANGE).toString('base64')}`);
    const maps = app.platform.maps as RecordingMaps;
    app.info.map.attachElement({ id: 'tab' });
    await app.clock.flush();
    // The page refreshes the map only while its tab is current, so attaching the element draws
    // nothing yet.
    expect(maps.views).toHaveLength(0);
    app.info.stepSpecies(1);
    app.info.stepSpecies(-1);
    await app.settle();
    // Index 3 is the map's place in the tab bar.
    app.info.selectTab(3);
    await app.clock.flush();
    expect(maps.viewIn('tab')?.polygons).toHaveLength(1);
    app.info.map.setLayer('showMySightings', true);
    app.info.stepSpecies(1);
    await app.settle();
    expect(app.info.map.mapLayers).toEqual({ showMySightings: true, showAllSightings: true, showRangeMaps: true });
    // The second species has no range file, so its empty map shows that the first one's polygon
    // was dropped while the switches stayed.
    expect(maps.viewIn('tab')?.polygons).toEqual([]);
    // Leaving the page ends the map, which destroys its view.
    app.stack.pop();
    await app.clock.flush();
    expect(maps.viewIn('tab')?.destroyed).toBe(true);
  });
});

describe('what the species map announces, and its end', () => {
  it('the library arriving, a layer switch and a page each reach the subscribed tab once; after the end nothing does', async () => {
    const tab = await mapTab({ s1: { userSightings: [], communitySightings: community(250) } }, { provider: 'google' });
    await tab.show(makeSpecies({ shapefile: 's1' }));
    const loader = tab.loader;
    const seen = heard(tab.map);
    // The map passes on the loader's announcement. The paging text stays undefined until the
    // library is loaded, so subscribers have to hear of this change.
    loader.loaded = true;
    expect([seen.take(), tab.map.pagingText]).toEqual([1, 'Community sightings : Page 1/3']);
    // Lets the waiting draw notice the library and create the view. Drawing announces nothing, so
    // the next count is 1, for the switch alone.
    await tab.platform.clock.advance(MAP_CHECK_MS);
    tab.map.setLayer('showRangeMaps', false);
    expect(seen.take()).toBe(1);
    tab.map.nextCommunitySightingsPage();
    expect([seen.take(), tab.map.pagingText]).toEqual([1, 'Community sightings : Page 2/3']);
    tab.map.end();
    await tab.platform.clock.flush();
    expect(tab.view().destroyed).toBe(true);
    // The loader still changes, but end has dropped the map's subscription to it, so nothing is
    // passed on.
    loader.loaded = false;
    expect(seen.take()).toBe(0);
  });

  it('a page turned while a refitting draw waits for the library still fits what it shows', async () => {
    const tab = await mapTab({ s1: { userSightings: [], communitySightings: community(250) } }, { provider: 'google' });
    await tab.show(makeSpecies({ shapefile: 's1' }));
    // This asks for a draw without refitting while the one from showing the species still waits.
    // The wish to refit is kept until a draw happens, so the later request cannot cancel it.
    tab.map.nextCommunitySightingsPage();
    tab.loader.loaded = true;
    await tab.platform.clock.advance(MAP_CHECK_MS);
    // The requests made while waiting end in a single draw with one fit, showing the page turned
    // to in the meantime.
    expect(tab.view().fits).toHaveLength(1);
    expect(tab.view().markers).toHaveLength(100);
    expect(tab.map.pagingText).toBe('Community sightings : Page 2/3');
  });
});
