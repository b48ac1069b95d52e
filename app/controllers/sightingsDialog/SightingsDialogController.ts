// The quick sighting entry of the species list: a dialog that belongs to the list screen,
// made on first use and reused, in form mode or map mode. A save is done when the store says
// so: only then is the row marked and the dialog closed; a refused save keeps what was typed
// and says why.

import { gpslocation } from '../../filters/gpslocation';
import type { DiagnosticLog, MapElement, Maps } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { LocationService } from '../../services/LocationService';
import { Observable, type Subscribable } from '../../services/observable';
import type { SettingsService } from '../../services/SettingsService';
import type { SightingsService } from '../../services/SightingsService';
import type { SightingRecord } from '../../services/sightings/records';
import { refusalText, SIGHTING_NOT_SAVED } from '../../services/sightings/writeFailure';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { CrosshairMap, type CrosshairMapDeps } from '../map/CrosshairMap';
import { COUNT_NOT_VALID, countStorable, SightingFields } from './sightingFields';
import { SightDatePicker } from './SightDatePicker';
import { sightDateText } from './sightDate';
import { todaysDay } from './todaysDay';

/** A sighting being entered: its guid comes at the first save. */
export type EnteredSighting = Omit<SightingRecord, 'guid'> & { guid?: string };

export interface SightingsDialogDeps {
  sightings: Pick<SightingsService, 'addSighting' | 'generateUUID' | 'getAllSightings' | 'noteSaved'>;
  species: Pick<SpeciesService, 'SelectedSpecies' | 'Species' | 'findSpecie'> & Subscribable;
  settings: Pick<SettingsService, 'primaryLanguage'> & Subscribable;
  location: Pick<LocationService, 'CurrentLocation' | 'DisplayNotReadyDialog'>;
  loader: CrosshairMapDeps['loader'];
  maps: Pick<Maps, 'create'>;
  log: DiagnosticLog;
  /** The list screen's lifecycle: its clock, its subscriptions, and whether it is still on top for late answers. */
  screen: Pick<ScreenLifecycle, 'clock' | 'isTop' | 'own' | 'onDestroyed'>;
  stack: Pick<Navigation, 'push'>;
}

/** Announces every change of what the dialog shows, its map's and picker's included. */
export class SightingsDialogController extends Observable {
  readonly map: CrosshairMap;
  readonly picker: SightDatePicker;
  private readonly fields: SightingFields;
  /** The dialog has been made (at the first entry) and stays for the list's life. */
  created = false;
  pickerCreated = false;
  isOpen = false;
  showMap = false;
  selectedSighting: EnteredSighting | undefined;
  /** The species the entry is for: the row whose "Add" opened it. */
  lastSelectedSpecies: SpeciesRecord | undefined;
  // Entries whose save waits for the store: another "Save" of one of them does nothing.
  private readonly saving = new Set<EnteredSighting>();
  /** The alert's text after the store refused a save, until the alert is dismissed. */
  failure: string | undefined;

  constructor(private readonly deps: SightingsDialogDeps) {
    super();
    const { screen, loader, maps, location, log } = deps;
    const own = (dispose: () => void) => screen.own(dispose);
    this.map = new CrosshairMap({ loader, maps, location, log, clock: screen.clock, own, label: 'Location of sighting' });
    this.picker = new SightDatePicker(() => screen.clock.now());
    this.fields = new SightingFields(() => this.selectedSighting, () => this.changed(), this.picker);
    this.follow(own, this.map, this.picker, deps.species, deps.settings);
    screen.onDestroyed(() => this.map.destroy());
  }

  /** "Add" in a row's context menu. */
  addSighting(specie: SpeciesRecord): void {
    this.lastSelectedSpecies = specie;
    this.showMap = false;
    this.map.stop();
    const position = this.deps.location.CurrentLocation;
    if (!position) {
      this.deps.location.DisplayNotReadyDialog();
      this.changed();
      return;
    }
    this.selectedSighting = {
      shapefile: (this.deps.species.SelectedSpecies ?? specie).shapefile,
      sight_date: new Date(this.deps.screen.clock.now()),
      x: position.longitude,
      y: position.latitude,
      description: '',
      count: 1,
    };
    this.openSightingsDialog();
  }

  openSightingsDialog(): void {
    this.created = true;
    this.isOpen = true;
    this.changed();
  }

  // What the dialog shows

  get title(): string {
    return this.showMap ? 'Update Location' : 'Add sighting';
  }

  get dateText(): string {
    return this.selectedSighting ? sightDateText(this.selectedSighting.sight_date) : '';
  }

  get positionText(): string {
    return gpslocation(this.selectedSighting);
  }

  get mapButton(): string {
    return this.showMap ? 'Save' : 'Show Map';
  }

  /** "My " and the selected species' primary-language name, with no fallback. */
  get speciesButton(): string {
    const name = this.deps.species.SelectedSpecies?.languages[this.deps.settings.primaryLanguage]?.name;
    return `My ${name ?? ''}`;
  }

  /** The count field's text: a field the user emptied stays empty. */
  get countText(): string {
    return this.fields.countText;
  }

  // What the user does

  setCount(text: string): void {
    this.fields.setCount(text);
  }

  setDescription(text: string): void {
    this.fields.setDescription(text);
  }

  /** The edit button beside the date: the picker, set to the sighting's time. */
  editDate(): void {
    // Made at its first use; announced through the picker, which this follows.
    if (this.fields.editDate()) this.pickerCreated = true;
  }

  /** The button beside the position: into map mode, or back to the form keeping the chosen position. */
  useMap(): void {
    this.showMap = !this.showMap;
    if (this.showMap && this.selectedSighting) this.map.start(() => this.selectedSighting);
    else this.map.stop();
    this.changed();
  }

  attachMapElement(element: MapElement): () => void {
    return this.map.attachElement(element);
  }

  saveSighting(): void {
    const sighting = this.selectedSighting;
    const species = this.lastSelectedSpecies;
    if (!sighting || !species || this.saving.has(sighting)) return;
    if (!countStorable(sighting.count)) {
      this.failure = COUNT_NOT_VALID;
      this.changed();
      return;
    }
    const { sightings } = this.deps;
    sighting.guid ??= sightings.generateUUID();
    const saved = { ...sighting, guid: sighting.guid } as SightingRecord;
    this.saving.add(sighting);
    sightings.addSighting(saved).then(
      () => {
        this.saving.delete(sighting);
        // The species and sighting saved, even when another entry has begun since.
        const inList = species.index === undefined ? undefined : this.deps.species.Species[species.index];
        sightings.noteSaved(inList ?? species, saved);
        if (this.isOpen && this.selectedSighting === sighting) this.cancelSighting();
      },
      (err: unknown) => {
        this.saving.delete(sighting);
        this.deps.log.error('Sighting not saved', err);
        // Nothing is marked; the entry comes back as typed unless another one has begun.
        if (this.selectedSighting === sighting) {
          this.lastSelectedSpecies = species;
          this.isOpen = true;
        }
        this.failure = refusalText(err, SIGHTING_NOT_SAVED);
        this.changed();
      },
    );
  }

  /** The failure's alert was dismissed. */
  failureSeen(): void {
    if (this.failure === undefined) return;
    this.failure = undefined;
    this.changed();
  }

  /**
   * "Cancel", every way the dialog is dismissed, and leaving it for another screen: nothing is
   * stored, and the map is let go of until map mode is entered again.
   */
  cancelSighting(): void {
    this.map.release();
    this.picker.close();
    if (!this.isOpen) return;
    this.isOpen = false;
    this.changed();
  }

  /** "Full Day List": today's day when it has sightings, else the list of days. */
  viewDayList(): void {
    this.cancelSighting();
    const { sightings, species, screen, stack } = this.deps;
    const dayList = () => stack.push('userSightings', { sightsDate: 'today' });
    sightings.getAllSightings().then(
      (stored) => {
        if (!screen.isTop) return;
        const today = todaysDay(stored, new Date(screen.clock.now()), (s) => species.findSpecie(s));
        if (today) stack.push('userSightingsDetails', { sightsDate: today, backTarget: 'speciesList' });
        else dayList();
      },
      () => {
        if (screen.isTop) dayList();
      },
    );
  }

  /** "My <name>": every sighting of the selected species. */
  showSpecieSightings(): void {
    this.cancelSighting();
    this.deps.stack.push('sightings', {});
  }
}
