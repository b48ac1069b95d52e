// Tells the map screens when the maps library is ready. The library itself is not requested
// yet, so `loaded` stays false and waiting screens keep waiting.

import type { AppConfig } from '../config';
import type { Clock, DiagnosticLog } from '../platform/types';

/** How often a screen waiting for the library looks again. */
export const MAP_CHECK_MS = 3000;

export interface GoogleMapsServiceDeps {
  config: Pick<AppConfig, 'MAPS_BASE_URL' | 'MAPS_API_KEY' | 'MAPS_PROVIDER'>;
  clock: Clock;
  log: DiagnosticLog;
}

export class GoogleMapsService {
  /** The maps library is ready; until then map areas show "Loading MAP". */
  loaded = false;

  constructor(private readonly deps: GoogleMapsServiceDeps) {}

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
}
