// The sighting editor dialog: a deep copy of one sighting, its details view and its map view,
// where a crosshair stays in the middle of the map and the copy's position follows each pan.

import { BoundsBuilder } from '../../platform/mapBounds';
import type { MapCrosshair, MapElement, MapPosition, MapView } from '../../platform/types';
import { gpslocation } from '../../filters/gpslocation';
import type { SightingRecord } from '../../services/sightings/records';
import { DEFAULT_ZOOM, KEPT_ZOOM, MAP_RETRY_MS, type CrosshairMapDeps } from '../sightingsDialog/CrosshairMap';

export type SightingEditorDeps = Omit<CrosshairMapDeps, 'label'>;

/** A copy nothing in the list shares, with its date as a date-time. */
export function editableCopy(record: SightingRecord): SightingRecord {
  const copy = structuredClone(record);
  copy.sight_date = new Date(record.sight_date);
  return copy;
}

export class SightingEditor {
  selectedSighting: SightingRecord | null = null;
  showMap = false;
  locationEditEnabled = false;
  marker: MapCrosshair | null = null;
  /** The dialog is made at the first opening and kept for the screen's life. */
  created = false;
  isOpen = false;
  private element: MapElement | undefined;
  private view: Promise<MapView> | undefined;
  private stopWaiting: (() => void) | undefined;
  private stopListening: (() => void) | undefined;
  // A set-up that found no map area yet goes on when the area comes.
  private awaitingElement = false;

  constructor(private readonly deps: SightingEditorDeps) {}

  get title(): string {
    return this.showMap ? 'Sighting Location' : 'Sighting info';
  }

  get mapLoaded(): boolean {
    return this.deps.loader.loaded;
  }

  get positionText(): string {
    return gpslocation(this.selectedSighting);
  }

  /** Opens the dialog on a copy of the row, in whichever view it was left. */
  open(record: SightingRecord): void {
    this.selectedSighting = editableCopy(record);
    this.locationEditEnabled = true;
    this.created = true;
    this.isOpen = true;
  }

  /** A tap outside: the dialog goes, every state stays. */
  dismissed(): void {
    this.isOpen = false;
  }

  close(): void {
    this.isOpen = false;
  }

  /** "Map" and "Close". */
  useMap(): void {
    this.showMap = !this.showMap;
    if (this.showMap) this.setUpMap();
  }

  /** After a save: the position no longer follows the map, and the crosshair goes. */
  stopEditing(): void {
    this.locationEditEnabled = false;
    this.marker?.remove();
    this.marker = null;
  }

  /** The dialog's map area is on the page; the returned call takes it away. */
  attachMapElement(element: MapElement): () => void {
    this.element = element;
    if (this.awaitingElement) {
      this.awaitingElement = false;
      void this.setUpNow();
    }
    return () => {
      if (this.element !== element) return;
      this.element = undefined;
      this.dropView();
    };
  }

  /** The screen goes: no more waiting, and the map lets go of its element. */
  end(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.stopListening?.();
    this.dropView();
  }

  private setUpMap(): void {
    this.stopWaiting?.();
    this.stopWaiting = this.deps.loader.getGoogleMap(() => {
      this.stopWaiting = undefined;
      void this.setUpNow();
    });
  }

  private async setUpNow(): Promise<void> {
    const { location, log, clock } = this.deps;
    const here = location.CurrentLocation;
    if (!here) {
      location.DisplayNotReadyDialog();
      return;
    }
    if (!this.element) {
      this.awaitingElement = true;
      return;
    }
    let view: MapView;
    try {
      view = await (this.view ??= this.deps.maps.create(this.element, { label: 'Sighting location' }));
    } catch (err) {
      this.view = undefined;
      log.error('Error loading map', err);
      clock.setTimeout(() => this.setUpMap(), MAP_RETRY_MS);
      return;
    }
    const copy = this.selectedSighting;
    const p: MapPosition =
      copy && copy.x !== 0 && copy.y !== 0 ? { latitude: copy.y, longitude: copy.x } : { latitude: here.latitude, longitude: here.longitude };
    this.marker?.remove();
    const marker = (this.marker = view.addCrosshair(p));
    this.stopListening?.();
    this.stopListening = view.onCenterChanged((centre) => {
      const open = this.selectedSighting;
      if (!this.locationEditEnabled || !open) {
        log.log('Edit not enabled');
        return;
      }
      marker.setPosition(centre);
      open.x = centre.longitude;
      open.y = centre.latitude;
    });
    // An empty area keeps the view; the zoom it leaves is brought into 10 to 15.
    view.fitBounds(new BoundsBuilder());
    const zoom = view.getZoom();
    if (!(zoom >= KEPT_ZOOM.min && zoom <= KEPT_ZOOM.max)) view.setZoom(DEFAULT_ZOOM);
    view.resize();
    view.setCenter(p);
  }

  private dropView(): void {
    const view = this.view;
    this.view = undefined;
    this.marker = null;
    void view?.then((v) => v.destroy(), () => {});
  }
}
