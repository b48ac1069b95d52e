// The field checklist on the species list: the start form, a count per row while it is open,
// and its finish under a named trip or its discard. Loaded only when a checklist starts or one
// was left open, so the list itself carries none of it.

import { format } from 'date-fns';
import type { Clock, DiagnosticLog, KeyValueStore, MapElement, Maps, Notices } from '../../../platform/types';
import type { SpeciesRecord } from '../../../services/catalogue';
import {
  checklistSightings,
  checklistTrip,
  closeKept,
  defaultTripName,
  detailsFault,
  keepOpen,
  readOpen,
  stepped,
  totals,
  type ChecklistDetails,
  type OpenChecklist,
} from '../../../services/checklist/checklist';
import type { LocationRecord, LocationService } from '../../../services/LocationService';
import { Observable } from '../../../services/observable';
import type { SightingsService, SpeciesList } from '../../../services/SightingsService';
import { tellRefused, type RefusalTexts } from '../../../services/sightings/writeFailure';
import { CrosshairMap, type CrosshairMapDeps, type Placed } from '../../map/CrosshairMap';

export const CHECKLIST_NOT_SAVED: RefusalTexts = {
  full: 'Storage is full: the checklist was not saved. Free some space, then finish again.',
  other: 'The checklist was not saved. Try again.',
};

export const CHECKLIST_NOT_KEPT: RefusalTexts = {
  full: 'Storage is full: the latest counts will be lost if the app closes. Free some space.',
  other: 'The latest counts could not be kept and will be lost if the app closes.',
};

export interface ChecklistDeps {
  kv: KeyValueStore;
  notices: Notices;
  log: DiagnosticLog;
  clock: Clock;
  sightings: Pick<SightingsService, 'addWithTrip' | 'noteTrip' | 'generateUUID'>;
  species: SpeciesList;
  location: Pick<LocationService, 'CurrentLocation' | 'DisplayNotReadyDialog'>;
  loader: CrosshairMapDeps['loader'];
  maps: Pick<Maps, 'create'>;
  /** Ties a subscription or the map to the list's screen. */
  own(dispose: () => void): void;
  /** The species' name as the list shows it. */
  nameOf: (species: SpeciesRecord) => string;
}

/** What the start form holds, as typed. */
export interface StartForm {
  date: string;
  start: string;
  place: string;
  duration: string;
  distance: string;
  party: string;
}

const amount = (typed: string): number | null => (typed.trim() === '' ? null : Number(typed));

export class ChecklistController extends Observable {
  /** The checklist under way, or none. */
  open: OpenChecklist | undefined;
  /** The start form while it shows. */
  form: StartForm | undefined;
  /** Why the form's details cannot start a checklist, after a try. */
  formFault: string | undefined;
  /** The trip's name while the finish dialog shows. */
  finishName: string | undefined;
  /** The latest count change, said by the list's live region. */
  lastChange = '';
  /** The quick entry's crosshair map, for a place other than where the device is. */
  readonly map: CrosshairMap;
  /** Whether the form shows the map. */
  showMap = false;
  /** The place picked on the map: where the device was until the map is moved. */
  picked: Placed | undefined;
  private busy = false;

  constructor(private readonly deps: ChecklistDeps) {
    super();
    const { loader, maps, location, log, clock, own } = deps;
    this.map = new CrosshairMap({ loader, maps, location, log, clock, own, label: 'Place of the checklist' });
    this.follow(own, this.map);
    own(() => this.map.destroy());
    this.open = readOpen(deps.kv, deps.log);
  }

  /** Where the device is now; undefined without a fix. */
  get devicePosition(): LocationRecord | undefined {
    const p = this.deps.location.CurrentLocation;
    return p && (p.latitude !== 0 || p.longitude !== 0) ? p : undefined;
  }

  /** The start's position: the place picked on the map, else the device's. */
  get position(): LocationRecord | undefined {
    return this.picked ? { latitude: this.picked.y, longitude: this.picked.x } : this.devicePosition;
  }

  /** "Pick on map": the crosshair at the device's position, moved with the map. */
  pickOnMap(): void {
    const here = this.devicePosition;
    if (!here) {
      this.deps.location.DisplayNotReadyDialog();
      return;
    }
    this.picked = { x: here.longitude, y: here.latitude };
    this.showMap = true;
    this.map.start(() => this.picked);
    this.changed();
  }

  /** "Device position": the map goes and the device's position is taken again. */
  useDevicePosition(): void {
    this.leaveMap();
    this.picked = undefined;
    this.changed();
  }

  attachMapElement(element: MapElement): () => void {
    return this.map.attachElement(element);
  }

  private leaveMap(): void {
    if (!this.showMap) return;
    this.showMap = false;
    this.map.release();
  }

  /** "Start checklist": the form, filled with now. */
  showStart(): void {
    if (this.open) return;
    const now = new Date(this.deps.clock.now());
    this.form = { date: format(now, 'yyyy-MM-dd'), start: format(now, 'HH:mm'), place: '', duration: '', distance: '', party: '1' };
    this.formFault = undefined;
    this.picked = undefined;
    this.changed();
  }

  editForm(changes: Partial<StartForm>): void {
    if (!this.form) return;
    this.form = { ...this.form, ...changes };
    this.changed();
  }

  /** The form dismissed however: no checklist. */
  closeStart(): void {
    if (!this.form) return;
    this.leaveMap();
    this.form = undefined;
    this.changed();
  }

  /** "Start" in the form: a checklist at the device's position, kept at once. */
  start(): void {
    const { form } = this;
    if (!form) return;
    const position = this.position;
    const details: ChecklistDetails = {
      date: form.date,
      start: form.start,
      x: position?.longitude ?? 0,
      y: position?.latitude ?? 0,
      place: form.place.trim(),
      durationMinutes: amount(form.duration),
      distanceKm: amount(form.distance),
      partySize: Number(form.party),
    };
    this.formFault = detailsFault(details, new Date(this.deps.clock.now()));
    if (this.formFault === undefined) {
      this.leaveMap();
      this.form = undefined;
      this.update({ ...details, counts: {} });
    } else this.changed();
  }

  countOf(species: SpeciesRecord): number {
    return this.open?.counts[species.shapefile] ?? 0;
  }

  get totals(): { species: number; birds: number } {
    return this.open ? totals(this.open) : { species: 0, birds: 0 };
  }

  addOne(species: SpeciesRecord): void {
    this.step(species, 1);
  }

  takeOne(species: SpeciesRecord): void {
    this.step(species, -1);
  }

  private step(species: SpeciesRecord, by: 1 | -1): void {
    if (!this.open || this.busy) return;
    const next = stepped(this.open, species.shapefile, by);
    this.lastChange = `${this.deps.nameOf(species)}: ${next.counts[species.shapefile] ?? 0}`;
    this.update(next);
  }

  /** "Finish": the dialog for the trip's name, offering the place and the day. */
  askFinish(): void {
    if (!this.open || this.busy) return;
    this.finishName = defaultTripName(this.open);
    this.changed();
  }

  editFinishName(name: string): void {
    this.finishName = name;
    this.changed();
  }

  closeFinish(): void {
    if (this.finishName === undefined || this.busy) return;
    this.finishName = undefined;
    this.changed();
  }

  /**
   * Stores the counted species under the trip in one write. Refused, the checklist stays open
   * with its counts and the user is told why; nothing was stored.
   */
  async finish(): Promise<void> {
    const { open } = this;
    if (!open || this.busy || this.finishName === undefined) return;
    const name = this.finishName.trim() || defaultTripName(open);
    const trip = checklistTrip(open, name);
    this.busy = true;
    try {
      await this.deps.sightings.addWithTrip(
        checklistSightings(open, () => this.deps.sightings.generateUUID()),
        trip,
        this.deps.species,
      );
    } catch (err) {
      this.busy = false;
      this.finishName = undefined;
      this.changed();
      await tellRefused(this.deps, 'Checklist not saved', err, CHECKLIST_NOT_SAVED);
      return;
    }
    this.busy = false;
    this.deps.sightings.noteTrip(trip);
    this.finishName = undefined;
    this.close();
    await this.deps.notices.toast(`Checklist saved: ${totals(open).species} species under "${name}".`, 3000).catch(() => undefined);
  }

  /** "Discard", once the user agrees: the counts are dropped and nothing is stored. */
  async discard(): Promise<void> {
    if (!this.open || this.busy) return;
    const { species } = totals(this.open);
    const agreed = await this.deps.notices
      .confirm({
        title: 'Discard checklist?',
        message: species === 0 ? 'The checklist is dropped.' : `The counts of ${species} species are dropped and not saved.`,
        confirmText: 'Discard',
        cancelText: 'Keep',
      })
      .catch(() => false);
    if (agreed) this.close();
  }

  private close(): void {
    this.open = undefined;
    this.lastChange = '';
    try {
      closeKept(this.deps.kv);
    } catch (err) {
      this.deps.log.error('The closed checklist could not be cleared', err);
    }
    this.changed();
  }

  // Kept before it is shown: a count the store refused is still shown, and the user told.
  private update(open: OpenChecklist): void {
    this.open = open;
    try {
      keepOpen(this.deps.kv, open);
    } catch (err) {
      void tellRefused(this.deps, 'Checklist not kept', err, CHECKLIST_NOT_KEPT);
    }
    this.changed();
  }
}
