// The small map of a sighting dialog: a crosshair at the sighting's position that follows the
// map's centre, writing the centre into the sighting as the user drags the map.

import type { Clock, DiagnosticLog, MapCrosshair, MapElement, MapPosition, Maps, MapView, TimerHandle } from '../../platform/types';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import type { LocationService } from '../../services/LocationService';

/** After a failed fetch of the map, the set-up is run again this much later. */
export const MAP_RETRY_MS = 5000;
export const DEFAULT_ZOOM = 15;
/** A zoom the user already has within these bounds is kept. */
export const KEPT_ZOOM = { min: 10, max: 15 };

/** What the map moves: a sighting's longitude `x` and latitude `y`. */
export interface Placed {
  x: number;
  y: number;
}

export interface CrosshairMapDeps {
  loader: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded'>;
  maps: Pick<Maps, 'create'>;
  location: Pick<LocationService, 'CurrentLocation' | 'DisplayNotReadyDialog'>;
  log: DiagnosticLog;
  /** The owning screen's clock. */
  clock: Clock;
  /** Read out by assistive technology. */
  label: string;
}

const usable = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v !== 0;

export class CrosshairMap {
  /** The crosshair placed by the latest set-up. */
  marker: MapCrosshair | undefined;
  /** Moving the map moves the sighting's position. */
  locationEditEnabled = true;
  private target: Placed | undefined;
  private ready = false;
  private element: MapElement | undefined;
  private view: Promise<MapView> | undefined;
  private stopCentre: (() => void) | undefined;
  private stopWaiting: (() => void) | undefined;
  private retry: TimerHandle | undefined;

  constructor(private readonly deps: CrosshairMapDeps) {}

  /** Until the maps library is ready the dialog shows "Loading MAP" instead. */
  get loaded(): boolean {
    return this.deps.loader.loaded;
  }

  /** Map mode is entered for this sighting: set up once the library is ready and the area is on the page. */
  start(target: Placed): void {
    this.halt();
    this.target = target;
    this.stopWaiting = this.deps.loader.getGoogleMap(() => {
      this.stopWaiting = undefined;
      this.ready = true;
      void this.setUp(target);
    });
  }

  /** Map mode is left, or the entry ends: the crosshair comes off and nothing more is set up. */
  stop(): void {
    this.halt();
    this.target = undefined;
    this.removeCrosshair();
  }

  /** The map's area has come onto the page; the returned call takes it away again. */
  attachElement(element: MapElement): () => void {
    this.element = element;
    if (this.ready && this.target) void this.setUp(this.target);
    return () => {
      if (this.element !== element) return;
      this.element = undefined;
      this.removeCrosshair();
      const view = this.view;
      this.view = undefined;
      void view?.then((v) => v.destroy(), () => {});
    };
  }

  private halt(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    if (this.retry !== undefined) this.deps.clock.clearTimeout(this.retry);
    this.retry = undefined;
    this.ready = false;
  }

  private async setUp(target: Placed): Promise<void> {
    const { element } = this;
    if (!element) return;
    const position = this.deps.location.CurrentLocation;
    if (!position) {
      this.deps.location.DisplayNotReadyDialog();
      return;
    }
    let view: MapView;
    try {
      view = await (this.view ??= this.deps.maps.create(element, { label: this.deps.label }));
    } catch (err) {
      this.view = undefined;
      this.deps.log.error('Error loading map', err);
      this.retry = this.deps.clock.setTimeout(() => {
        this.retry = undefined;
        if (this.target === target) this.start(target);
      }, MAP_RETRY_MS);
      return;
    }
    // Left, or started again, while the map was being made.
    if (this.target !== target || this.element !== element) return;
    const start: MapPosition =
      usable(target.x) && usable(target.y)
        ? { latitude: target.y, longitude: target.x }
        : { latitude: position.latitude, longitude: position.longitude };
    this.removeCrosshair();
    const marker = view.addCrosshair(start);
    this.marker = marker;
    this.stopCentre = view.onCenterChanged((centre) => {
      marker.setPosition(centre);
      if (!this.locationEditEnabled) return;
      target.x = centre.longitude;
      target.y = centre.latitude;
    });
    const zoom = view.getZoom();
    if (!(zoom >= KEPT_ZOOM.min && zoom <= KEPT_ZOOM.max)) view.setZoom(DEFAULT_ZOOM);
    view.resize();
    view.setCenter(start);
  }

  private removeCrosshair(): void {
    this.stopCentre?.();
    this.stopCentre = undefined;
    this.marker?.remove();
    this.marker = undefined;
  }
}
