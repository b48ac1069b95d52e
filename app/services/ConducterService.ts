// The one background loop: loads the catalogue, the stored packages and the species list,
// loads thumbnails, checks once per run for a newer catalogue, downloads what the stored
// packages miss, storing one file per pass while the next few are fetched ahead, and
// removes what none of them needs.

import type { Clock, DiagnosticLog, KeyValueStore } from '../platform/types';
import type { ApiService } from './ApiService';
import type { AuthService } from './AuthService';
import type { BackupService } from './BackupService';
import { FOLDER_PRIORITY, type FileKey, type PackageRecord, type SpeciesFile, type SpeciesRecord } from './catalogue';
import type { IndexedFile } from './conductor/catalogueIndex';
import { TaskChain, type ChainState } from './conductor/chain';
import { DownloadQueue } from './conductor/downloadQueue';
import { FetchAhead } from './conductor/fetchAhead';
import { chooseSelectedPackage, filterSpecies, sortSpecies } from './conductor/speciesList';
import { conductorTasks, queueInputs } from './conductor/tasks';
import { ThumbnailWalk } from './conductor/thumbnailWalk';
import { PACKAGE_UPDATE_EVENT, type EventBus } from './EventBus';
import type { LocationService } from './LocationService';
import type { PackagesService } from './PackagesService';
import type { SettingsService } from './SettingsService';
import type { SightingsService } from './SightingsService';
import type { SpeciesService } from './SpeciesService';

export { NO_PACKAGES_LOADED, UPDATE_PENDING_KEY } from './conductor/tasks';

/** The settings the conductor reads, and the flag it clears after re-ordering. */
export type ConductorSettings = Pick<SettingsService, 'primaryLanguage' | 'orderByTaxonomy' | 'showVagrants' | 'settingsChanged'>;
/** The holder of the current species list. */
export type ConductorSpecies = Pick<SpeciesService, 'Species' | 'SpeciesCount' | 'SelectedSpecies' | 'speciesLookup' | 'findSpecie'>;

export interface ConducterServiceDeps {
  packages: PackagesService;
  settings: ConductorSettings;
  sightings: SightingsService;
  auth: AuthService;
  api: ApiService;
  species: ConductorSpecies;
  backup: BackupService;
  location: LocationService;
  kv: KeyValueStore;
  clock: Clock;
  events: EventBus;
  log: DiagnosticLog;
}

export class ConducterService {
  /** The parsed catalogue; undefined means it is to be read. */
  SpeciesFile: SpeciesFile | undefined;
  /** The check for a newer catalogue has been started in this run. */
  UpdatesChecked = false;
  /** Clean-up has run since the last package load. */
  CleanupCompleted = false;
  /** Keys stored in the content store; undefined means they are to be read. */
  DownloadedFiles: Record<FileKey, true> | undefined;
  readonly FOLDER_PRIORITY = FOLDER_PRIORITY;

  readonly downloads = new DownloadQueue();
  readonly fetchAhead: FetchAhead;
  readonly thumbnails = new ThumbnailWalk();
  private readonly chain: TaskChain;

  constructor(private readonly deps: ConducterServiceDeps) {
    this.fetchAhead = new FetchAhead((entry, folder, signal) => deps.packages.FetchFile(folder, entry.species, entry.file, signal));
    this.chain = new TaskChain({
      tasks: conductorTasks(this, deps),
      clock: deps.clock,
      log: deps.log,
      // Each pass may have stored a file or changed the packages' progress: the packages,
      // which the screens follow, announce it.
      publish: () => {
        deps.packages.noteProgress();
        deps.events.emit(PACKAGE_UPDATE_EVENT);
      },
    });
    this.chain.start();
  }

  /** Whether a pass runs, work is outstanding or the next pass waits on a timer. */
  get chainState(): ChainState {
    return this.chain.state;
  }

  /** Chooses the displayed package among the stored ones (in name order). */
  setSelectedPackage(stored: readonly PackageRecord[]): void {
    this.deps.packages.SelectedPackage = chooseSelectedPackage(this.deps.packages.SelectedPackage, stored);
  }

  /** The displayed package's species in catalogue order; the first becomes the selected species. */
  getFilteredSpecies(): SpeciesRecord[] {
    const pkg = this.deps.packages.SelectedPackage;
    if (!pkg || !this.SpeciesFile) return [];
    const { list, first } = filterSpecies(this.SpeciesFile.SpeciesRecords, pkg.Name, this.deps.settings.showVagrants);
    if (first) this.deps.species.SelectedSpecies = first;
    return list;
  }

  /** Orders the list in place by the settings, numbers it and returns it. */
  getSortedSpecies(list: SpeciesRecord[]): SpeciesRecord[] {
    return sortSpecies(list, this.deps.settings, this.deps.log);
  }

  /** Installs the list as the current species list. */
  setSpecies(list: SpeciesRecord[]): void {
    const holder = this.deps.species;
    holder.Species = list;
    holder.SpeciesCount = list.length;
    holder.speciesLookup = undefined;
    this.thumbnails.reset();
    this.deps.log.log(`All species count: ${list.length}`);
  }

  getSpecies(): SpeciesRecord[] {
    return this.deps.species.Species;
  }

  /** A downloaded file has been stored. */
  recordStored(entry: IndexedFile): void {
    if (entry.file.type === 'rangemaps') {
      // Its range status is worked out again from the new file, also when the species is not
      // in the displayed list now: otherwise it keeps "Downloading range data..." once it is.
      entry.species.rangeChecked = undefined;
    }
    const stored = this.DownloadedFiles;
    if (stored && stored[entry.key] !== true) {
      stored[entry.key] = true;
      this.downloads.stored(entry.key);
      this.thumbnails.storedNow(entry.key);
    }
    this.updatePackagesProgress();
  }

  /** Storage had no room for a downloaded file: downloads stop, and the Countries screen says so. */
  recordStorageFull(entry: IndexedFile): void {
    this.downloads.storageFull();
    this.fetchAhead.cancel();
    this.deps.packages.StorageFull = true;
    this.deps.log.log(`Storage is full; downloads wait for room: ${entry.key}`);
    this.updatePackagesProgress();
  }

  /** Whether downloads wait for storage to have room; clears the screens' mark once they may go on. */
  waitsForRoom(): boolean {
    const waits = this.downloads.waitsForRoom(this.CleanupCompleted);
    this.deps.packages.StorageFull = waits;
    return waits;
  }

  /** A download failed: the file steps aside for a while and the figures say so. */
  recordFailed(entry: IndexedFile): void {
    const wait = this.downloads.putAside(entry.key, this.deps.clock.now());
    this.deps.log.log(`Trying again in ${wait / 1000} s: ${entry.key}`);
    this.updatePackagesProgress();
  }

  /** Puts the download figures on the stored packages and the totals on the content store. */
  updatePackagesProgress(): void {
    const inputs = queueInputs(this, this.deps);
    if (!inputs) return;
    try {
      this.downloads.writeProgress(inputs, this.deps.packages);
    } catch (err) {
      this.deps.log.error('updatePackagesProgress failed', err);
    }
  }
}
