// The sighting editor dialog: a deep copy of one sighting, its details view, where the date and
// time (through the quick entry's picker), the count and the comment change, and its map view,
// where a crosshair stays in the middle of the map and the copy's position follows each pan.

import { gpslocation } from '../../filters/gpslocation';
import type { MapCrosshair, MapElement } from '../../platform/types';
import { Observable } from '../../services/observable';
import type { SightingRecord } from '../../services/sightings/records';
import { CrosshairMap, type CrosshairMapDeps } from '../map/CrosshairMap';
import { SightDatePicker } from '../sightingsDialog/SightDatePicker';
import { SightingFields } from '../sightingsDialog/sightingFields';

export type SightingEditorDeps = Omit<CrosshairMapDeps, 'label'>;

/** A copy nothing in the list shares, with its date as a date-time. */
export function editableCopy(record: SightingRecord): SightingRecord {
  const copy = structuredClone(record);
  copy.sight_date = new Date(record.sight_date);
  return copy;
}

/** Announces every change of what the dialog shows, the moves of its map's crosshair included. */
export class SightingEditor extends Observable {
  selectedSighting: SightingRecord | null = null;
  showMap = false;
  /** The dialog is made at the first opening and kept for the screen's life. */
  created = false;
  isOpen = false;
  readonly map: CrosshairMap;
  readonly picker: SightDatePicker;
  /** The date and time, the count and the comment of the copy. */
  readonly fields: SightingFields;

  constructor(deps: SightingEditorDeps) {
    super();
    this.map = new CrosshairMap({ ...deps, label: 'Sighting location' });
    this.picker = new SightDatePicker(() => deps.clock.now());
    this.fields = new SightingFields(() => this.selectedSighting, () => this.changed(), this.picker);
    this.follow(deps.own, this.map, this.picker);
  }

  get title(): string {
    return this.showMap ? 'Sighting Location' : 'Sighting info';
  }

  get mapLoaded(): boolean {
    return this.map.loaded;
  }

  get positionText(): string {
    return gpslocation(this.selectedSighting);
  }

  /** Moving the map moves the copy's position; off after a save. */
  get locationEditEnabled(): boolean {
    return this.map.locationEditEnabled;
  }

  get marker(): MapCrosshair | undefined {
    return this.map.marker;
  }

  /**
   * Opens the dialog on a copy of the row, in whichever view it was left; a map left open stays
   * as it was and moves the new copy from now on.
   */
  open(record: SightingRecord): void {
    this.picker.close();
    this.selectedSighting = editableCopy(record);
    this.map.startEditing();
    this.created = true;
    this.isOpen = true;
    this.changed();
  }

  /** "Cancel", and every way the dialog is dismissed: the dialog goes, every state stays, nothing is stored. */
  close(): void {
    this.picker.close();
    if (!this.isOpen) return;
    this.isOpen = false;
    this.changed();
  }

  /** "Map" and "Close". */
  useMap(): void {
    this.showMap = !this.showMap;
    if (this.showMap) this.map.start(() => this.selectedSighting ?? undefined);
    else this.map.stop();
    this.changed();
  }

  /** After a save: the position no longer follows the map, and the crosshair goes. */
  stopEditing(): void {
    this.map.stopEditing();
  }

  /** The dialog's map area is on the page; the returned call takes it away. */
  attachMapElement(element: MapElement): () => void {
    return this.map.attachElement(element);
  }

  /** The screen goes: no more waiting, and the map is let go of. */
  end(): void {
    this.map.destroy();
  }
}
