// One day's sightings: naming the day (the trip dialog), selecting a row by holding it, deleting
// the selected sighting with a while to undo it (the species' marks are read afresh by the
// store's owner), and the day or one sighting on the sightings map.

import type { DiagnosticLog, Notices, TimerHandle } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import { Observable, type Subscribable } from '../../services/observable';
import type { SettingsService } from '../../services/SettingsService';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { TripRecord } from '../../services/sightings/records';
import { SIGHTING_NOT_DELETED, tellRefused, TRIP_NOT_SAVED } from '../../services/sightings/writeFailure';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import { offerUndo } from '../sightings/undoDelete';
import { dateOf, dayTitle, newestFirst, sightingTime, tripOn, type DayGroup, type ListedSighting } from '../userSightings/dayGroups';

/** How long a finger rests on a row before it is selected, and again between checks. */
export const HOLD_MS = 1000;

export type DetailsBackTarget = 'home' | 'list' | 'speciesList';

export interface UserSightingsDetailsServices {
  readonly SightingsService: Pick<SightingsService, 'removeSighting' | 'restoreSighting' | 'updateTrip' | 'trips' | 'noteTrip'>;
  readonly SpeciesService: Pick<SpeciesService, 'findSpecie' | 'Species'> & Subscribable;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage'> & Subscribable;
  /** The rows' thumbnails arrive through it. */
  readonly PackagesService: Subscribable;
  readonly platform: { log: DiagnosticLog; notices: Pick<Notices, 'alert' | 'actionToast'> };
}

/** What a sighting's row shows. */
export interface SightingRow {
  thumbnail?: string;
  name: string;
  italic: boolean;
  time: string;
}

const backTargetOf = (value: unknown): DetailsBackTarget =>
  value === 'list' || value === 'speciesList' ? value : 'home';

/** Announces every change of the rows, the title and the trip dialog; follows what the rows show. */
export class UserSightingsListDetailsController extends Observable {
  readonly day: DayGroup;
  readonly backTarget: DetailsBackTarget;
  /** The day's trip as stored (a new one, not yet in the shared list, while the day has none). */
  selectedTrip: TripRecord;
  selectedSighting: ListedSighting | undefined = undefined;
  /** The latest delete's offer to undo it: settles once its toast has gone and any undo is stored. */
  undoing: Promise<void> = Promise.resolve();
  /** The trip dialog is made at its first opening and kept for the screen's life. */
  tripDialogCreated = false;
  tripDialogOpen = false;
  /** The name in the dialog's field, kept until it is stored, also when the dialog is closed. */
  private typed: string | undefined;
  // The title follows the typing until a save is refused; then it shows the stored name again.
  private previewing = false;
  private savingTrip = false;
  private holdTimer: TimerHandle | undefined;
  // The press that ends in a tap was a hold: its tap opens nothing.
  private held = false;

  constructor(
    private readonly services: UserSightingsDetailsServices,
    private readonly stack: Navigation,
    data: PageData,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    const given = data.sightsDate as DayGroup;
    this.day = { ...given, sightings: newestFirst([...given.sightings]) };
    this.backTarget = backTargetOf(data.backTarget);
    const trip = tripOn(services.SightingsService.trips, this.day.date);
    if (trip) trip.date = this.day.date;
    this.selectedTrip = trip ?? { date: this.day.date, name: '' };
    this.follow((dispose) => screen.own(dispose), services.SettingsService, services.SpeciesService, services.PackagesService);
    screen.onDestroyed(() => this.touchEnd());
  }

  /**
   * "Tue 05 Mar 2024 - Lake walk"; the date alone while the day has no name. It shows the stored
   * name, or the one being typed while the dialog is open.
   */
  get title(): string {
    const name = this.tripDialogOpen && this.previewing ? this.tripName : this.selectedTrip.name;
    return name ? `${dayTitle(this.day.date)} - ${name}` : dayTitle(this.day.date);
  }

  /** The trip dialog's field. */
  get tripName(): string {
    return this.typed ?? this.selectedTrip.name;
  }

  get sightings(): readonly ListedSighting[] {
    return this.day.sightings;
  }

  row(sighting: ListedSighting): SightingRow {
    const species: SpeciesRecord | undefined = sighting.species ?? this.services.SpeciesService.findSpecie(sighting.shapefile);
    const language = this.services.SettingsService.primaryLanguage;
    const url = species?.thumbnailFile?.url;
    return {
      ...(url ? { thumbnail: url } : {}),
      name: species?.languages[language]?.name ?? '',
      italic: language === 'Scientific',
      time: sightingTime(dateOf(sighting)),
    };
  }

  /** A finger rests on a row: every HOLD_MS it becomes the selected one if it is not yet. */
  touchStart(sighting: ListedSighting): void {
    this.touchEnd();
    this.held = false;
    this.holdTimer = this.screen.clock.setInterval(() => {
      this.held = true;
      if (this.selectedSighting === sighting) return;
      this.selectedSighting = sighting;
      this.changed();
    }, HOLD_MS);
  }

  /** The finger is lifted; the selection stays. */
  touchEnd(): void {
    if (this.holdTimer === undefined) return;
    this.screen.clock.clearInterval(this.holdTimer);
    this.holdTimer = undefined;
  }

  /**
   * "Delete" on the selected row, without confirmation: a toast offers to bring it back for a
   * while. The day's last one goes back to the days once the toast has gone without an undo.
   */
  async deleteSighting(): Promise<void> {
    const sighting = this.selectedSighting;
    if (!sighting) return;
    const { SightingsService: store, SpeciesService: list, platform } = this.services;
    let removed;
    try {
      removed = await store.removeSighting(sighting, list);
    } catch (err) {
      // The row stays, still selected.
      await tellRefused(platform, 'Sighting not deleted', err, SIGHTING_NOT_DELETED);
      return;
    }
    if (!this.screen.alive) return;
    const at = this.day.sightings.indexOf(sighting);
    this.day.sightings = this.day.sightings.filter((s) => s.guid !== sighting.guid);
    if (this.selectedSighting === sighting) this.selectedSighting = undefined;
    this.changed();
    let back = false;
    this.undoing = offerUndo({ store, list, log: platform.log, notices: platform.notices }, removed, () => {
      back = true;
      if (!this.screen.alive || this.day.sightings.some((s) => s.guid === sighting.guid)) return;
      const next = [...this.day.sightings];
      next.splice(Math.min(Math.max(at, 0), next.length), 0, sighting);
      this.day.sightings = next;
      this.changed();
    }).then(() => {
      if (!back && this.screen.isTop && this.day.sightings.length === 0) this.navigateToSightings();
    });
  }

  /** "Back": the species list, or a day list built afresh, so deletions and names show. */
  navigateToSightings(): void {
    if (this.backTarget === 'speciesList') this.stack.reset('list', {});
    else this.stack.push('userSightings', { backTarget: this.backTarget });
  }

  viewMap(): void {
    this.stack.push('userSightingsMap', { sightsDate: this.day });
  }

  /** The tap that ends a press: a hold has already selected, a short press opens the sighting. */
  sightingTapped(sighting: ListedSighting): void {
    if (!this.held) this.sightingClicked(sighting);
    this.held = false;
  }

  sightingClicked(sighting: ListedSighting): void {
    const only: DayGroup = { date: this.day.date, sightings: [sighting] };
    this.stack.push('userSightingsMap', { sightsDate: only });
  }

  editTripName(): void {
    this.tripDialogCreated = true;
    this.tripDialogOpen = true;
    this.changed();
  }

  /** The field's text; the title follows it while the dialog is open. */
  setTripName(name: string): void {
    this.typed = name;
    this.previewing = true;
    this.changed();
  }

  /** "Cancel", and every way the dialog is dismissed: nothing is stored, the title shows the stored name, the field keeps the typing. */
  cancelEditTrip(): void {
    this.closeTripDialog();
  }

  /** Stores the typed name; only the store's answer makes it the day's name. A refused save keeps the dialog open as typed. */
  async saveTrip(): Promise<void> {
    if (this.savingTrip) return;
    const trip: TripRecord = { date: this.selectedTrip.date, name: this.tripName };
    const store = this.services.SightingsService;
    this.savingTrip = true;
    try {
      await store.updateTrip(trip);
    } catch (err) {
      this.previewing = false;
      this.changed();
      await tellRefused(this.services.platform, 'Trip not saved', err, TRIP_NOT_SAVED);
      return;
    } finally {
      this.savingTrip = false;
    }
    this.selectedTrip = trip;
    this.typed = undefined;
    this.previewing = false;
    // A sync may have replaced the shared list meanwhile; the trip joins whichever is there now.
    store.noteTrip(trip);
    if (this.tripDialogOpen) this.closeTripDialog();
    else this.changed();
  }

  private closeTripDialog(): void {
    if (!this.tripDialogOpen) return;
    this.tripDialogOpen = false;
    this.changed();
  }
}
