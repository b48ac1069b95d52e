// The small map of a sighting dialog: a crosshair at the sighting's position that stays in the
// middle of the map, writing the centre into the sighting as the user drags the map.

import { BoundsBuilder } from '../../platform/mapBounds';
import type { MapCrosshair, MapElement, MapPosition, MapView } from '../../platform/types';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import type { LocationService } from '../../services/LocationService';
import { isSubscribable, Observable } from '../../services/observable';
import { MAP_RETRY_MS, MapHost, type MapHostDeps } from './MapHost';

export const DEFAULT_ZOOM = 15;
/** A zoom the user already has within these bounds is kept. */
export const KEPT_ZOOM = { min: 10, max: 15 };

/** What the map moves: a sighting's longitude `x` and latitude `y`. */
export interface Placed {
  x: number;
  y: number;
}

export interface CrosshairMapDeps extends Omit<MapHostDeps, 'retryMs' | 'released' | 'loader' | 'location'> {
  loader: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded' | 'subscribe' | 'getVersion'>;
  location: Pick<LocationService, 'CurrentLocation' | 'DisplayNotReadyDialog'>;
  /** Ties a subscription to the owner's screen. */
  own(dispose: () => void): void;
}

const usable = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** A zoom outside 10 to 15 becomes 15. */
function keepZoom(view: MapView): void {
  const zoom = view.getZoom();
  if (!(zoom >= KEPT_ZOOM.min && zoom <= KEPT_ZOOM.max)) view.setZoom(DEFAULT_ZOOM);
}

/** Announces each move of the position it writes, and the library becoming ready. */
export class CrosshairMap extends Observable {
  /** The crosshair placed by the latest set-up. */
  marker: MapCrosshair | undefined;
  private editable = true;
  private readonly host: MapHost;
  private target: (() => Placed | undefined) | undefined;
  private stopCentre: (() => void) | undefined;

  constructor(private readonly deps: CrosshairMapDeps) {
    super();
    // The position owner announces its fixes: the map shows where the device is as they come.
    const location = isSubscribable(deps.location) ? deps.location : undefined;
    this.host = new MapHost({ ...deps, location, retryMs: MAP_RETRY_MS, released: () => this.removeCrosshair() });
    this.follow(deps.own, deps.loader);
  }

  /** Until the maps library is ready the dialog shows "Loading MAP" instead. */
  get loaded(): boolean {
    return this.host.loaded;
  }

  /** Moving the map moves the sighting's position. */
  get locationEditEnabled(): boolean {
    return this.editable;
  }

  /** Map mode for the sighting `target` gives at each move: set up once the library is ready and the area is on the page. */
  start(target: () => Placed | undefined): void {
    this.target = target;
    this.host.show({ canDraw: () => this.located(), draw: (view) => this.place(view) });
  }

  /** Map mode is left, or the entry ends: the crosshair comes off and nothing more is set up. */
  stop(): void {
    this.host.halt();
    this.target = undefined;
    this.removeCrosshair();
  }

  /** A sighting is opened for editing: moving the map moves its position again. */
  startEditing(): void {
    this.editable = true;
  }

  /** After a save: the position no longer follows the map, and the crosshair goes. */
  stopEditing(): void {
    this.editable = false;
    this.removeCrosshair();
  }

  /** The map's area has come onto the page; the returned call takes it away again. */
  attachElement(element: MapElement): () => void {
    return this.host.attachElement(element);
  }

  /** The dialog closes: nothing more is set up and the map is let go of; map mode makes a new one. */
  release(): void {
    this.stop();
    this.host.release();
  }

  /** The owner's screen goes: as release, and the element is forgotten too. */
  destroy(): void {
    this.stop();
    this.host.destroy();
  }

  private located(): boolean {
    if (this.deps.location.CurrentLocation) return true;
    this.deps.location.DisplayNotReadyDialog();
    return false;
  }

  private place(view: MapView): void {
    const here = this.deps.location.CurrentLocation;
    const target = this.target?.();
    if (!here || !target) return;
    const start: MapPosition =
      usable(target.x) && usable(target.y) ? { latitude: target.y, longitude: target.x } : { latitude: here.latitude, longitude: here.longitude };
    this.removeCrosshair();
    const marker = view.addCrosshair(start);
    this.marker = marker;
    this.stopCentre = view.onCenterChanged((centre) => this.moved(marker, centre));
    // An empty area keeps the view (or shows the world before the first fit), then the zoom is brought into range.
    view.fitBounds(new BoundsBuilder());
    keepZoom(view);
    view.resize();
    view.setCenter(start);
  }

  private moved(marker: MapCrosshair, centre: MapPosition): void {
    const placed = this.target?.();
    if (!this.editable || !placed) {
      this.deps.log.log('Edit not enabled');
      return;
    }
    marker.setPosition(centre);
    placed.x = centre.longitude;
    placed.y = centre.latitude;
    this.changed();
  }

  private removeCrosshair(): void {
    this.stopCentre?.();
    this.stopCentre = undefined;
    this.marker?.remove();
    this.marker = undefined;
  }
}
