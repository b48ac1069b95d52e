// The user's own sightings of the species selected in the species list, and the editor that
// changes a sighting's date, count, comment and position, saves it again or deletes it (with a
// while to undo). The store's owner reads the species' marks afresh after each of them, and when
// the screen goes.

import type { DiagnosticLog, Maps, Notices } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import type { LocationService } from '../../services/LocationService';
import { Observable, type Subscribable } from '../../services/observable';
import type { SettingsService } from '../../services/SettingsService';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { SightingRecord } from '../../services/sightings/records';
import { SIGHTING_CHANGE_NOT_SAVED, SIGHTING_NOT_DELETED, tellRefused } from '../../services/sightings/writeFailure';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { gpslocation } from '../../filters/gpslocation';
import { LOADING_DELAY_MS, type LoadingListDialog } from '../loadingList/LoadingListDialog';
import { newestFirst, sightingTime } from '../userSightings/dayGroups';
import { COUNT_NOT_VALID, countStorable } from '../sightingsDialog/sightingFields';
import { SightingEditor } from './SightingEditor';
import { offerUndo } from './undoDelete';

export const NO_SPECIES_SIGHTINGS = 'You have no sightings for this species.';

const oldestFirst = (a: SightingRecord, b: SightingRecord): number => a.sight_date.getTime() - b.sight_date.getTime();

export interface SpeciesSightingsServices {
  readonly SightingsService: Pick<
    SightingsService,
    'getUserSightings' | 'saveEdited' | 'removeSighting' | 'restoreSighting' | 'generateUUID' | 'refreshLatest'
  >;
  readonly SpeciesService: Pick<SpeciesService, 'SelectedSpecies' | 'Species'>;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage'> & Subscribable;
  readonly LocationService: Pick<LocationService, 'CurrentLocation' | 'DisplayNotReadyDialog'>;
  readonly GoogleMapsService: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded' | 'subscribe' | 'getVersion'>;
  readonly platform: { log: DiagnosticLog; maps: Pick<Maps, 'create'>; notices: Pick<Notices, 'alert' | 'actionToast'> };
}

/** What a sighting's row shows. */
export interface SpeciesSightingRow {
  title: string;
  description: string;
  position: string;
}

export const sightingRow = (s: SightingRecord): SpeciesSightingRow => ({
  title: sightingTime(s.sight_date),
  description: s.description,
  position: gpslocation(s),
});

/** Announces every change of the list and the title; the editor announces its own to its dialog. */
export class SpeciesSightingsController extends Observable {
  readonly species: SpeciesRecord | undefined;
  readonly editor: SightingEditor;
  /** Newest first as loaded, oldest first after a save. */
  sightings: SightingRecord[] = [];
  /** The latest delete's offer to undo it: settles once its toast has gone and any undo is stored. */
  undoing: Promise<void> = Promise.resolve();
  private readonly log: DiagnosticLog;

  constructor(
    private readonly services: SpeciesSightingsServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
    private readonly loading: Pick<LoadingListDialog, 'showLoadingDialog'>,
  ) {
    super();
    this.species = services.SpeciesService.SelectedSpecies;
    this.log = services.platform.log;
    const own = (dispose: () => void) => screen.own(dispose);
    this.editor = new SightingEditor({
      loader: services.GoogleMapsService,
      maps: services.platform.maps,
      location: services.LocationService,
      log: this.log,
      clock: screen.clock,
      own,
    });
    // The editor's dialog follows the editor itself, so a drag of its map redraws the dialog alone.
    this.follow(own, services.SettingsService);
    screen.onDestroyed(() => this.left());
    this.load();
  }

  get title(): string {
    return this.species?.languages[this.services.SettingsService.primaryLanguage]?.name ?? '';
  }

  /** "List": the loading dialog, and back to the species list a moment later. */
  navigateBack(): void {
    this.loading.showLoadingDialog();
    this.screen.clock.setTimeout(() => this.stack.pop(), LOADING_DELAY_MS);
  }

  viewMap(): void {
    this.stack.push('userSightingsMap', { specie: this.species });
  }

  editSighting(sighting: SightingRecord): void {
    this.editor.open(sighting);
  }

  /**
   * Stores the copy in one write; the screen stays, the list then runs oldest first, and the
   * species' summary comes from the store. A refused save keeps the dialog as it is.
   */
  async save(): Promise<void> {
    const copy = this.editor.selectedSighting;
    if (!copy || !this.species) return;
    if (!countStorable(copy.count)) {
      await this.services.platform.notices.alert(COUNT_NOT_VALID);
      return;
    }
    const { SightingsService: store, SpeciesService: list } = this.services;
    if (!copy.guid) copy.guid = store.generateUUID();
    try {
      await store.saveEdited(copy, list);
    } catch (err) {
      await tellRefused(this.services.platform, 'Sighting not saved', err, SIGHTING_CHANGE_NOT_SAVED);
      return;
    }
    this.editor.stopEditing();
    const next = [...this.sightings];
    const at = next.findIndex((s) => s.guid === copy.guid);
    if (at >= 0) next[at] = copy;
    else next.push(copy);
    this.sightings = next.sort(oldestFirst);
    this.changed();
    this.editor.close();
  }

  /**
   * No confirmation: the row goes, and a toast offers to bring it back for a while. A refused
   * delete keeps the row and the dialog.
   */
  async delete(): Promise<void> {
    const copy = this.editor.selectedSighting;
    if (!copy) return;
    const { SightingsService: store, SpeciesService: list, platform } = this.services;
    let removed;
    try {
      removed = await store.removeSighting(copy, list);
    } catch (err) {
      await tellRefused(platform, 'Sighting not deleted', err, SIGHTING_NOT_DELETED);
      return;
    }
    const at = this.sightings.findIndex((s) => s.guid === copy.guid);
    const row = this.sightings[at];
    this.sightings = this.sightings.filter((s) => s.guid !== copy.guid);
    this.changed();
    this.editor.close();
    this.undoing = offerUndo({ store, list, log: platform.log, notices: platform.notices }, removed, () => {
      if (!this.screen.alive || row === undefined || this.sightings.some((s) => s.guid === row.guid)) return;
      // Back where it was.
      const next = [...this.sightings];
      next.splice(Math.min(at, next.length), 0, row);
      this.sightings = next;
      this.changed();
    });
  }

  private load(): void {
    const species = this.species;
    if (!species) return;
    this.services.SightingsService.getUserSightings(species.shapefile).then(
      (found) => {
        if (!this.screen.alive) return;
        this.sightings = newestFirst(found);
        this.changed();
      },
      (err: unknown) => this.log.error(`Sightings of ${species.shapefile} not read`, err),
    );
  }

  // Saves and deletes may have left the species with another latest sighting, or none.
  private left(): void {
    this.editor.end();
    if (!this.species) return;
    const { SightingsService, SpeciesService } = this.services;
    SightingsService.refreshLatest(SpeciesService).catch((err: unknown) => this.log.error('Sightings summary not read', err));
  }
}
