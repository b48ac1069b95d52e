// One map in one element of a screen or dialog, the same for every map of the app: made once
// the maps library is ready and the element is on the page, made again a while after it could
// not be had, and let go of when its element leaves or its owner goes.

import type { Clock, DevicePosition, DiagnosticLog, MapBounds, MapElement, Maps, MapView, TimerHandle } from '../../platform/types';
import type { Subscribable } from '../../services/observable';
import type { GoogleMapsService } from '../../services/GoogleMapsService';

/** The closest a map fitted to what it shows comes in. */
export const MAX_ZOOM = 15;
/** After a map that could not be had, its set-up is run again this much later, unless the map says otherwise. */
export const MAP_RETRY_MS = 5000;

export interface MapHostDeps {
  loader: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded'>;
  maps: Pick<Maps, 'create'>;
  log: DiagnosticLog;
  /** The owner's clock, so a pending retry ends with the owner's screen. */
  clock: Clock;
  /** Read out by assistive technology. */
  label: string;
  /** After a map that could not be had, the drawing is tried again this much later. */
  retryMs: number;
  /** The view was let go of: whatever the owner placed on it went with it. */
  released?(): void;
  /** Where the device is: shown on the map as a dot with its accuracy circle, following every fix. */
  location?: DeviceLocation;
}

/** The position owner as a map reads it; a fix may say how far off it can be. */
export interface DeviceLocation extends Subscribable {
  readonly CurrentLocation: (DevicePosition & { readonly longitude: number; readonly latitude: number }) | null;
}

/** What an owner draws on its map. */
export interface MapDrawing {
  /** Asked before the map is had; false ends this drawing (the owner has told the user why). */
  canDraw?(): boolean;
  draw(view: MapView): void;
  /** Run `retryMs` after a map that could not be had; by default the same drawing is shown again. */
  retry?(): void;
}

/** Fits the view to the area, coming no closer than MAX_ZOOM. */
export function fitWithin(view: MapView, area: MapBounds): void {
  view.fitBounds(area);
  if (view.getZoom() > MAX_ZOOM) view.setZoom(MAX_ZOOM);
}

export class MapHost {
  private element: MapElement | undefined;
  private view: Promise<MapView> | undefined;
  private drawing: MapDrawing | undefined;
  private ready = false;
  private stopWaiting: (() => void) | undefined;
  private retryTimer: TimerHandle | undefined;
  // Numbers the drawings, so one replaced while its map was being made draws nothing.
  private runs = 0;

  private readonly stopFollowing: (() => void) | undefined;

  constructor(private readonly deps: MapHostDeps) {
    this.stopFollowing = deps.location?.subscribe(() => this.withView((view) => this.placeDevice(view)));
  }

  /** Until the maps library is ready the map's area shows "Loading MAP". */
  get loaded(): boolean {
    return this.deps.loader.loaded;
  }

  /** Draws once the library is ready and the element is on the page; it replaces any earlier drawing. */
  show(drawing: MapDrawing): void {
    this.halt();
    const run = this.runs;
    this.drawing = drawing;
    this.stopWaiting = this.deps.loader.getGoogleMap(() => {
      this.stopWaiting = undefined;
      this.ready = true;
      void this.drawNow(run);
    });
  }

  /** Nothing more is drawn (no waiting, no retry) until the next show; the view stays. */
  halt(): void {
    this.runs++;
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    if (this.retryTimer !== undefined) this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.ready = false;
    this.drawing = undefined;
  }

  /** The map's element has come onto the page; the returned call takes it away again. */
  attachElement(element: MapElement): () => void {
    this.element = element;
    if (this.ready) void this.drawNow(this.runs);
    return () => {
      if (this.element !== element) return;
      this.element = undefined;
      this.release();
    };
  }

  /** Acts on the view once it is had; nothing happens without one. */
  withView(fn: (view: MapView) => void): void {
    void this.view?.then(fn, () => {});
  }

  /** Lets go of the view; a later show makes a new one in the same element. */
  release(): void {
    const view = this.view;
    this.view = undefined;
    if (view) this.deps.released?.();
    void view?.then((v) => v.destroy(), () => {});
  }

  /** The owner goes: nothing more is drawn and the view is let go of. */
  destroy(): void {
    this.stopFollowing?.();
    this.halt();
    this.element = undefined;
    this.release();
  }

  private async drawNow(run: number): Promise<void> {
    // Until the element is on the page there is nothing to draw on; attaching it draws.
    const { element, drawing } = this;
    if (!element || !drawing || run !== this.runs) return;
    if (drawing.canDraw && !drawing.canDraw()) return;
    const { maps, log, clock, label, retryMs } = this.deps;
    const made = (this.view ??= maps.create(element, { label }));
    let view: MapView;
    try {
      view = await made;
    } catch (err) {
      if (this.view === made) this.view = undefined;
      log.error('Error loading map', err);
      if (run !== this.runs) return;
      this.retryTimer = clock.setTimeout(() => {
        this.retryTimer = undefined;
        if (run !== this.runs) return;
        if (drawing.retry) drawing.retry();
        else this.show(drawing);
      }, retryMs);
      return;
    }
    // Replaced, or the element left, while the map was being made.
    if (run !== this.runs || this.element !== element || this.view !== made) return;
    drawing.draw(view);
    this.placeDevice(view);
  }

  private placeDevice(view: MapView): void {
    const location = this.deps.location;
    if (!location) return;
    const here = location.CurrentLocation;
    view.showDevicePosition?.(here && { latitude: here.latitude, longitude: here.longitude, accuracy: here.accuracy });
  }
}
