// A page the end-to-end tests use to drive the browser's map views directly, the way the map
// screens do: fit to what is drawn (zoom at most 15), markers whose tap opens their window,
// a crosshair that follows the centre.

import { BrowserMaps } from '../../app/platform/browser/maps';
import { BoundsBuilder } from '../../app/platform/mapBounds';
import type { MapInfoLine, MapMarker, MapPolygon, MapPosition, MapView } from '../../app/platform/types';

export interface MapScene {
  markers: MapMarker[];
  polygons: MapPolygon[];
  /** The lines of each marker's info window, by marker id. */
  info: Record<string, MapInfoLine[]>;
}

export interface MapState {
  zoom: number;
  center: MapPosition;
  /** The crosshair's position, while there is one. */
  crosshair?: MapPosition;
  /** Every centre reported, in order. */
  centres: number;
  taps: string[];
}

export interface MapsHarness {
  /** From now on maps are Google's; requests its script once. Resolves "loaded" or the failure's text. */
  useGoogle(script: string): Promise<string>;
  /** Makes the map on first use, then draws the scene. */
  show(scene: MapScene): Promise<MapState>;
  /** Puts the crosshair at the centre; from then on it follows every centre change. */
  followCentre(): MapState;
  /** Asks for the element's map again (true when it is the same view), then destroys it and makes a new one. */
  remake(): Promise<boolean>;
  state(): MapState;
}

declare global {
  interface Window {
    mapsHarness: MapsHarness;
  }
}

// The app's root: the pictures of images/ are there.
const appRoot = new URL('../../', window.location.href).href;
const element = document.getElementById('map') as HTMLElement;
let maps = new BrowserMaps({ provider: 'offline', assetBase: appRoot });
let view: MapView | undefined;
let crosshair: ReturnType<MapView['addCrosshair']> | undefined;
let centres = 0;
const taps: string[] = [];

async function mapView(): Promise<MapView> {
  if (view) return view;
  view = await maps.create(element, { label: 'Sightings map' });
  view.onCenterChanged(() => centres++);
  return view;
}

function state(): MapState {
  if (!view) throw new Error('No map yet');
  return { zoom: view.getZoom(), center: view.getCenter(), crosshair: crosshair?.getPosition(), centres, taps: [...taps] };
}

window.mapsHarness = {
  async useGoogle(script) {
    maps = new BrowserMaps({ provider: 'google', assetBase: appRoot });
    return maps.loadLibrary(script, 'mapInit').then(
      () => 'loaded',
      (err: unknown) => String(err),
    );
  },
  async show(scene) {
    const map = await mapView();
    const bounds = new BoundsBuilder();
    for (const m of scene.markers) bounds.extend(m);
    for (const p of scene.polygons) for (const [latitude, longitude] of p.path) bounds.extend({ latitude, longitude });
    map.setMarkers(scene.markers, (id) => {
      taps.push(id);
      map.openInfoWindow('infoWindow', id, scene.info[id] ?? []);
    });
    map.setPolygons(scene.polygons);
    map.fitBounds(bounds);
    if (map.getZoom() > 15) map.setZoom(15);
    map.resize();
    return state();
  },
  followCentre() {
    const map = view;
    if (!map) throw new Error('No map yet');
    crosshair?.remove();
    const mark = map.addCrosshair(map.getCenter());
    crosshair = mark;
    map.onCenterChanged((centre) => mark.setPosition(centre));
    return state();
  },
  async remake() {
    const first = await mapView();
    const same = (await maps.create(element)) === first;
    first.destroy();
    view = undefined;
    crosshair = undefined;
    await mapView();
    return same;
  },
  state,
};

document.body.dataset.ready = 'true';
