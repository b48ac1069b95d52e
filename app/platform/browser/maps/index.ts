// Map views in the browser: the offline map by default, Google's when the build has a key.
// Each library's code is fetched only when the first map is made, so start-up stays small.

import type { FeatureCollection } from 'geojson';
import type { MapElement, MapOptions, Maps, MapView } from '../../types';
import type { Place } from './placeLabels';
import { loadScript } from './scriptLoader';

export interface BrowserMapsOptions {
  provider: 'google' | 'offline';
  /** The app's root address, where images/ is; the page's own folder by default. */
  assetBase?: string;
}

export class BrowserMaps implements Maps {
  private readonly assetBase: string;
  private countries: Promise<FeatureCollection> | undefined;
  private places: Promise<Place[]> | undefined;
  private readonly views = new WeakMap<HTMLElement, Promise<MapView>>();

  constructor(private readonly options: BrowserMapsOptions) {
    this.assetBase = options.assetBase ?? document.baseURI;
  }

  loadLibrary(url: string, callbackName: string): Promise<void> {
    return loadScript(url, callbackName);
  }

  async create(element: MapElement, options: MapOptions = {}): Promise<MapView> {
    if (!(element instanceof HTMLElement) || !element.isConnected) throw new Error('A map needs an element on the page');
    // One map per element: a library cannot make a second one where the first is.
    let view = this.views.get(element);
    if (!view) {
      view = this.make(element, options, () => this.views.delete(element));
      this.views.set(element, view);
      view.catch(() => this.views.delete(element));
    }
    return view;
  }

  private async make(element: HTMLElement, options: MapOptions, destroyed: () => void): Promise<MapView> {
    const asset = (relative: string): string => new URL(relative, this.assetBase).href;
    if (this.options.provider === 'google') {
      const [{ createGoogleMap }, { googleMaps }] = await Promise.all([import('./googleMap'), import('./googleApi')]);
      return createGoogleMap(element, options, googleMaps(), asset, destroyed);
    }
    const [{ createOfflineMap }, countries, places] = await Promise.all([import('./offlineMap'), this.loadCountries(), this.loadPlaces()]);
    return createOfflineMap(element, options, { countries, places }, asset, destroyed);
  }

  // Names are a help, not the map: without them the map is drawn all the same, and the next map asks again.
  private loadPlaces(): Promise<Place[]> {
    this.places ??= import('./placeNames').then((m) => m.loadPlaces());
    const places = this.places;
    return places.catch(() => {
      if (this.places === places) this.places = undefined;
      return [];
    });
  }

  // Read once per app; a failed read is tried again by the next map.
  private loadCountries(): Promise<FeatureCollection> {
    this.countries ??= import('./baseMap').then((m) => m.loadCountries());
    this.countries.catch(() => (this.countries = undefined));
    return this.countries;
  }
}
