// One day's sightings: naming the day (the trip dialog), selecting a row by holding it, deleting
// the selected sighting (the species' marks are then read afresh), and the day or one sighting
// on the sightings map.

import type { DiagnosticLog, TimerHandle } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import { Observable, type Subscribable } from '../../services/observable';
import type { SettingsService } from '../../services/SettingsService';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { TripRecord } from '../../services/sightings/records';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import { dateOf, dayTitle, newestFirst, sightingTime, tripOn, type DayGroup, type ListedSighting } from '../userSightings/dayGroups';

/** How long a finger rests on a row before it is selected, and again between checks. */
export const HOLD_MS = 1000;

export type DetailsBackTarget = 'home' | 'list' | 'speciesList';

export interface UserSightingsDetailsServices {
  readonly SightingsService: Pick<SightingsService, 'deleteSighting' | 'updateTrip' | 'trips' | 'noteTrip' | 'refreshLatest'>;
  readonly SpeciesService: Pick<SpeciesService, 'findSpecie' | 'Species'> & Subscribable;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage'> & Subscribable;
  /** The rows' thumbnails arrive through it. */
  readonly PackagesService: Subscribable;
  readonly platform: { log: DiagnosticLog };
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
  selectedTrip: TripRecord;
  selectedSighting: ListedSighting | undefined = undefined;
  /** The trip dialog is made at its first opening and kept for the screen's life. */
  tripDialogCreated = false;
  tripDialogOpen = false;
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

  /** "Tue 05 Mar 2024 - Lake walk"; the date alone while the day has no name. */
  get title(): string {
    const name = this.selectedTrip.name;
    return name ? `${dayTitle(this.day.date)} - ${name}` : dayTitle(this.day.date);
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
   * "Delete" on the selected row, without confirmation; the day's last one goes back. The
   * species' latest sighting is read afresh, so one left with none is no longer marked.
   */
  async deleteSighting(): Promise<void> {
    const sighting = this.selectedSighting;
    if (!sighting) return;
    const { SightingsService: store, SpeciesService: species, platform } = this.services;
    try {
      await store.deleteSighting(sighting);
    } catch (err) {
      platform.log.error('Sighting not deleted', err);
      return;
    }
    store.refreshLatest(species).catch((err: unknown) => platform.log.error('Sightings summary not read', err));
    if (!this.screen.alive) return;
    this.day.sightings = this.day.sightings.filter((s) => s.guid !== sighting.guid);
    if (this.selectedSighting === sighting) this.selectedSighting = undefined;
    this.changed();
    if (this.day.sightings.length === 0) this.navigateToSightings();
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

  /** The field edits the trip itself, so the title follows the typing. */
  setTripName(name: string): void {
    this.selectedTrip.name = name;
    this.changed();
  }

  /** "Cancel", and every way the dialog is dismissed; the typed name stays until the lists are read again. */
  cancelEditTrip(): void {
    this.closeTripDialog();
  }

  async saveTrip(): Promise<void> {
    const trip = this.selectedTrip;
    const store = this.services.SightingsService;
    try {
      await store.updateTrip(trip);
    } catch (err) {
      this.services.platform.log.error('Trip not saved', err);
      return;
    }
    // A sync may have replaced the shared list meanwhile; the trip joins whichever is there now.
    store.noteTrip(trip);
    this.closeTripDialog();
  }

  private closeTripDialog(): void {
    if (!this.tripDialogOpen) return;
    this.tripDialogOpen = false;
    this.changed();
  }
}
