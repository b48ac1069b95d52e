// The quick sighting entry of the species list: a dialog that belongs to the list screen,
// made on first use and reused, in form mode or map mode. Saving marks the row at once and
// puts the store's answer into the species' latest sighting, whatever entry is open by then.

import { gpslocation } from '../../filters/gpslocation';
import type { DiagnosticLog, MapElement, Maps } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import type { LocationService } from '../../services/LocationService';
import type { SightingsService } from '../../services/SightingsService';
import type { SightingRecord } from '../../services/sightings/records';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { CrosshairMap } from './CrosshairMap';
import { SightDatePicker } from './SightDatePicker';
import { sightDateText } from './sightDate';
import { todaysDay } from './todaysDay';

/** A sighting being entered: its guid comes at the first save. */
export type EnteredSighting = Omit<SightingRecord, 'guid'> & { guid?: string };

export interface SightingsDialogDeps {
  sightings: Pick<SightingsService, 'addSighting' | 'generateUUID' | 'getAllSightings'>;
  species: Pick<SpeciesService, 'SelectedSpecies' | 'Species' | 'findSpecie'>;
  settings: { readonly primaryLanguage: string };
  location: Pick<LocationService, 'CurrentLocation' | 'DisplayNotReadyDialog'>;
  loader: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded'>;
  maps: Pick<Maps, 'create'>;
  log: DiagnosticLog;
  /** The list screen's lifecycle: its clock, and whether it is still on top for late answers. */
  screen: Pick<ScreenLifecycle, 'clock' | 'isTop'>;
  stack: Pick<Navigation, 'push'>;
}

export class SightingsDialogController {
  readonly map: CrosshairMap;
  readonly picker = new SightDatePicker();
  /** The dialog has been made (at the first entry) and stays for the list's life. */
  created = false;
  pickerCreated = false;
  isOpen = false;
  showMap = false;
  selectedSighting: EnteredSighting | undefined;
  /** The species the entry is for: the row whose "Add" opened it. */
  lastSelectedSpecies: SpeciesRecord | undefined;

  constructor(private readonly deps: SightingsDialogDeps) {
    this.map = new CrosshairMap({ ...deps, clock: deps.screen.clock, label: 'Location of sighting' });
  }

  /** "Add" in a row's context menu. */
  addSighting(specie: SpeciesRecord): void {
    this.lastSelectedSpecies = specie;
    this.showMap = false;
    this.map.stop();
    const position = this.deps.location.CurrentLocation;
    if (!position) {
      this.deps.location.DisplayNotReadyDialog();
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
    const count = this.selectedSighting?.count;
    return count === undefined || Number.isNaN(count) ? '' : String(count);
  }

  // What the user does

  setCount(text: string): void {
    if (!this.selectedSighting) return;
    this.selectedSighting.count = text.trim() === '' ? Number.NaN : Number(text);
  }

  setDescription(text: string): void {
    if (this.selectedSighting) this.selectedSighting.description = text;
  }

  /** The edit button beside the date: the picker, set to the sighting's time. */
  editDate(): void {
    const sighting = this.selectedSighting;
    if (!sighting) return;
    this.pickerCreated = true;
    this.picker.open(sighting.sight_date, (date) => {
      sighting.sight_date = date;
    });
  }

  /** The button beside the position: into map mode, or back to the form keeping the chosen position. */
  useMap(): void {
    this.showMap = !this.showMap;
    if (this.showMap && this.selectedSighting) this.map.start(this.selectedSighting);
    else this.map.stop();
  }

  attachMapElement(element: MapElement): () => void {
    return this.map.attachElement(element);
  }

  saveSighting(): void {
    const sighting = this.selectedSighting;
    const species = this.lastSelectedSpecies;
    if (!sighting || !species) return;
    species.hasSightings = true;
    sighting.guid ??= this.deps.sightings.generateUUID();
    const saved = { ...sighting, guid: sighting.guid } as SightingRecord;
    this.deps.sightings.addSighting(saved).then(
      () => {
        // The species and sighting saved, even when another entry has begun since.
        const inList = species.index === undefined ? undefined : this.deps.species.Species[species.index];
        if (inList) {
          inList.hasSightings = true;
          inList.LatestSighting = { shapefile: inList.shapefile, count: saved.count, date: saved.sight_date };
        }
        if (this.isOpen && this.selectedSighting === sighting) this.cancelSighting();
      },
      // The store has written its diagnostic line; the row stays marked until the next rebuild.
      () => {},
    );
    this.cancelSighting();
  }

  /** "Cancel", a tap beside the dialog, and leaving it for another screen: nothing is stored. */
  cancelSighting(): void {
    this.map.stop();
    this.picker.close();
    this.isOpen = false;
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
