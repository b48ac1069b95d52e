/*
 * Wraps the browser's geolocation, turning its callbacks into a promise for a single reading and
 * into plain reports for a watch. Both paths share the same converters, and both report a missing
 * service as a `PositionError` instead of throwing.
 */
import {
  POSITION_UNAVAILABLE,
  PositionError,
  type Position,
  type PositionOptions,
  type PositionReport,
} from '../types';

const NOT_AVAILABLE = 'This browser has no position service';

function toReport(p: GeolocationPosition): PositionReport {
  return { longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy };
}

/**
 * The browser's numeric code is passed on unchanged, so a timeout stays 3.
 */
const toError = (e: GeolocationPositionError): PositionError => new PositionError(e.code, e.message);

/** Positions from the browser's geolocation. */
export class BrowserPosition implements Position {
  constructor(private readonly geolocation: Geolocation | undefined = navigator.geolocation) {}

  getCurrentPosition(options: PositionOptions): Promise<PositionReport> {
    const geo = this.geolocation;
    if (!geo) return Promise.reject(new PositionError(POSITION_UNAVAILABLE, NOT_AVAILABLE));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition((p) => resolve(toReport(p)), (e) => reject(toError(e)), { ...options });
    });
  }

  watchPosition(
    options: PositionOptions,
    onReport: (report: PositionReport) => void,
    onError: (error: PositionError) => void,
  ): () => void {
    const geo = this.geolocation;
    if (!geo) {
      // Reported like any other failure, after the caller has finished setting up.
      queueMicrotask(() => onError(new PositionError(POSITION_UNAVAILABLE, NOT_AVAILABLE)));
      // No watch was started, so there is nothing to stop.
      return () => {};
    }
    // An error does not end the watch here; both callbacks may run repeatedly until the returned
    // function clears it.
    const id = geo.watchPosition((p) => onReport(toReport(p)), (e) => onError(toError(e)), { ...options });
    return () => geo.clearWatch(id);
  }
}
