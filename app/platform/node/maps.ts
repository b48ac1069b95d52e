import { centreOf } from '../mapBounds';
import type {
  DevicePosition,
  Http,
  MapBounds,
  MapCrosshair,
  MapElement,
  MapInfoLine,
  MapMarker,
  MapOptions,
  MapPolygon,
  MapPosition,
  Maps,
  MapView,
} from '../types';

/** The deepest zoom a fit goes to, as a street-level map would. */
export const RECORDING_MAX_ZOOM = 21;
const TILE = 256;

// Web Mercator: the zoom at which the area's larger side just fits a map of this size.
function fitZoom(bounds: MapBounds, width: number, height: number): number {
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const lngFraction = (bounds.east - bounds.west) / 360;
  const latFraction = (y(bounds.north) - y(bounds.south)) / (2 * Math.PI);
  const zoomFor = (fraction: number, px: number) =>
    fraction > 0 ? Math.floor(Math.log2(px / TILE / fraction)) : RECORDING_MAX_ZOOM;
  return Math.max(0, Math.min(RECORDING_MAX_ZOOM, zoomFor(lngFraction, width), zoomFor(latFraction, height)));
}

export interface OpenInfoWindow {
  markerId: string;
  lines: MapInfoLine[];
}

class RecordedCrosshair implements MapCrosshair {
  constructor(
    private position: MapPosition,
    private readonly live: Set<RecordedCrosshair>,
  ) {
    live.add(this);
  }

  getPosition(): MapPosition {
    return { ...this.position };
  }

  setPosition(position: MapPosition): void {
    this.position = { ...position };
  }

  remove(): void {
    this.live.delete(this);
  }
}

/**
 * A map view for Node runs: it keeps what a screen drew (markers, polygons, crosshairs, info
 * windows, fits, zoom and centre) and lets the test act as the user (tap, pan).
 */
export class RecordingMapView implements MapView {
  markers: MapMarker[] = [];
  polygons: MapPolygon[] = [];
  readonly infoWindows = new Map<string, OpenInfoWindow>();
  /** Every area fitted, in order. */
  readonly fits: MapBounds[] = [];
  resizes = 0;
  destroyed = false;
  /** The device's dot as last shown; null while none is. */
  devicePosition: DevicePosition | null = null;
  /** World view until the first fit, as a fresh map shows. */
  private zoom = 1;
  private center: MapPosition = { latitude: 0, longitude: 0 };
  private readonly liveCrosshairs = new Set<RecordedCrosshair>();
  private readonly centerListeners = new Set<(center: MapPosition) => void>();
  private onTap: (id: string) => void = () => {};

  constructor(
    readonly element: MapElement,
    readonly options: MapOptions = {},
    /** The element's size in pixels; the sighting dialogs' map area by default. */
    readonly size = { width: 300, height: 380 },
  ) {}

  get crosshairs(): MapCrosshair[] {
    return [...this.liveCrosshairs];
  }

  /** Centre-change handlers still registered. */
  get centerListenerCount(): number {
    return this.centerListeners.size;
  }

  fitBounds(bounds: MapBounds): void {
    this.fits.push({ ...bounds, isEmpty: bounds.isEmpty });
    if (bounds.isEmpty) return;
    this.zoom = fitZoom(bounds, this.size.width, this.size.height);
    this.moveTo(centreOf(bounds));
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  getCenter(): MapPosition {
    return { ...this.center };
  }

  setCenter(position: MapPosition): void {
    this.moveTo(position);
  }

  onCenterChanged(fn: (center: MapPosition) => void): () => void {
    this.centerListeners.add(fn);
    return () => this.centerListeners.delete(fn);
  }

  resize(): void {
    this.resizes++;
  }

  addCrosshair(position: MapPosition): MapCrosshair {
    return new RecordedCrosshair({ ...position }, this.liveCrosshairs);
  }

  setMarkers(markers: readonly MapMarker[], onTap: (id: string) => void): void {
    this.markers = markers.map((m) => ({ ...m }));
    this.onTap = onTap;
    this.infoWindows.clear();
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    this.polygons = polygons.map((p) => ({ path: p.path.map(([lat, lng]) => [lat, lng] as const), fill: { ...p.fill } }));
  }

  showDevicePosition(position: DevicePosition | null): void {
    this.devicePosition = position ? { ...position } : null;
  }

  openInfoWindow(name: string, markerId: string, lines: readonly MapInfoLine[]): void {
    if (!this.markers.some((m) => m.id === markerId)) throw new Error(`No marker ${markerId} on the map`);
    this.infoWindows.set(name, { markerId, lines: lines.map((l) => ({ ...l })) });
  }

  closeInfoWindow(name: string): void {
    this.infoWindows.delete(name);
  }

  clear(): void {
    this.markers = [];
    this.polygons = [];
    this.infoWindows.clear();
    this.liveCrosshairs.clear();
  }

  destroy(): void {
    this.clear();
    this.centerListeners.clear();
    this.destroyed = true;
  }

  /** The user taps the marker with this id. */
  tap(id: string): void {
    if (!this.markers.some((m) => m.id === id)) throw new Error(`No marker ${id} on the map`);
    this.onTap(id);
  }

  /** The user drags the map so that this position is in the middle. */
  pan(center: MapPosition): void {
    this.moveTo(center);
  }

  private moveTo(center: MapPosition): void {
    this.center = { ...center };
    for (const fn of [...this.centerListeners]) fn({ ...this.center });
  }
}

/**
 * Maps for Node runs: the library is requested with a GET through the platform's HTTP (so a
 * test drives it with a local server), and map views are recording ones.
 */
export class RecordingMaps implements Maps {
  /** Every library address requested, in order. */
  readonly libraryRequests: string[] = [];
  readonly views: RecordingMapView[] = [];
  /** How many of the next create() calls fail, as when a screen's map area is not there yet. */
  failCreates = 0;

  constructor(private readonly http: Http) {}

  async loadLibrary(url: string, _callbackName: string): Promise<void> {
    this.libraryRequests.push(url);
    const response = await this.http.request({ url });
    if (!response.ok) throw new Error(`Maps library: HTTP status ${response.status}`);
  }

  async create(element: MapElement, options?: MapOptions): Promise<MapView> {
    if (this.failCreates > 0) {
      this.failCreates--;
      throw new Error('No map could be made here');
    }
    const existing = this.views.find((v) => v.element === element && !v.destroyed);
    if (existing) return existing;
    const view = new RecordingMapView(element, options);
    this.views.push(view);
    return view;
  }

  /** The latest view made in the element with this id. */
  viewIn(elementId: string): RecordingMapView | undefined {
    return this.views.filter((v) => v.element.id === elementId).at(-1);
  }
}
