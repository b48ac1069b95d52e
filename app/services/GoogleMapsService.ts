// Loads the maps library once and tells the map screens when it is ready. The offline map
// needs no library, so with it the service is ready from the start.

import type { AppConfig } from '../config';
import type { Clock, DiagnosticLog, Maps } from '../platform/types';
import { Observable } from './observable';

/** How often a screen waiting for the library looks again. */
export const MAP_CHECK_MS = 3000;
/** The wait before a failed library request is made again. */
export const MAP_RETRY_MS = 3000;
/** The global function the library calls once it has run. */
export const MAP_CALLBACK = 'mapInit';
export const MAP_LIBRARIES = 'places';

type MapsConfig = Pick<AppConfig, 'MAPS_BASE_URL' | 'MAPS_API_KEY' | 'MAPS_PROVIDER'>;

export interface GoogleMapsServiceDeps {
  config: MapsConfig;
  maps: Pick<Maps, 'loadLibrary'>;
  clock: Clock;
  log: DiagnosticLog;
}

/** The library's address: the base address, "maps/api/js", and the key, callback and libraries. */
export function mapsLibraryUrl(config: Pick<AppConfig, 'MAPS_BASE_URL' | 'MAPS_API_KEY'>): string {
  const url = new URL('maps/api/js', config.MAPS_BASE_URL);
  url.searchParams.set('key', config.MAPS_API_KEY);
  url.searchParams.set('callback', MAP_CALLBACK);
  url.searchParams.set('libraries', MAP_LIBRARIES);
  return url.href;
}

export class GoogleMapsService extends Observable {
  /** The maps library is ready; until then map areas show "Loading MAP". Announced when it changes. */
  declare loaded: boolean;

  constructor(private readonly deps: GoogleMapsServiceDeps) {
    super();
    this.announced({ loaded: false });
    if (deps.config.MAPS_PROVIDER === 'offline') this.loaded = true;
    else this.request(mapsLibraryUrl(deps.config));
  }

  /**
   * Runs `callback` at once when the library is ready, else looks again every 3000 ms
   * without limit. Gives the call that stops the waiting (for a screen that goes away).
   */
  getGoogleMap(callback: () => void): () => void {
    let timer: number | undefined;
    const check = (): void => {
      timer = undefined;
      if (this.loaded) callback();
      else timer = this.deps.clock.setTimeout(check, MAP_CHECK_MS);
    };
    check();
    return () => {
      if (timer !== undefined) this.deps.clock.clearTimeout(timer);
      timer = undefined;
    };
  }

  // Tries again without limit: the maps are worth having whenever the network comes back.
  private request(url: string): void {
    const { maps, clock, log } = this.deps;
    maps.loadLibrary(url, MAP_CALLBACK).then(
      () => {
        this.loaded = true;
        log.log('MapLoaded!');
      },
      () => {
        log.error('MapLoadFail! Retry in 3 seconds');
        clock.setTimeout(() => this.request(url), MAP_RETRY_MS);
      },
    );
  }
}
