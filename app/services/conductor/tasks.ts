// The ten tasks of a pass, in order. Each reports DONE or starts one piece of work; the
// work's promise includes the handling of its result, so an error there fails the work.

import { isStorageFull } from '../../platform/types';
import { sameCatalogueDay } from '../catalogueDownload';
import type { ConducterService, ConducterServiceDeps } from '../ConducterService';
import { PACKAGE_UPDATE_EVENT } from '../EventBus';
import { loadRangeMaps } from '../range/loadRangeMaps';
import type { LatestSightingRecord } from '../sightings/records';
import { excessKeys } from './cleanup';
import { DONE, type Task, type TaskOutcome } from './chain';
import type { QueueInputs } from './downloadQueue';
import { PACKAGE_READY_EVENT, ReadyPackages } from './readyPackages';

export const UPDATE_PENDING_KEY = 'UPDATE_PENDING';
export const NO_PACKAGES_LOADED = 'No Packages Loaded!';

type Conductor = ConducterService;
type Deps = ConducterServiceDeps;

export function conductorTasks(c: Conductor, d: Deps): Task[] {
  const ready = new ReadyPackages();
  return [
    { name: 'loadSpeciesFile', run: () => loadSpeciesFile(c, d) },
    { name: 'loadSelectedPackage', run: () => loadSelectedPackage(c, d) },
    { name: 'loadSightings', run: () => loadSightings(d) },
    { name: 'loadDownloadedFilesList', run: () => loadDownloadedFilesList(c, d) },
    { name: 'loadThumbnails', run: () => loadThumbnails(c, d) },
    { name: 'loadRangeMaps', run: () => loadRangeMaps(c.getSpecies(), c.DownloadedFiles, d) ?? DONE },
    { name: 'updateSpeciesFile', run: () => updateSpeciesFile(c, d) },
    { name: 'downloadMissingFiles', run: () => downloadMissingFiles(c, d, ready) },
    { name: 'cleanupFiles', run: () => cleanupFiles(c, d) },
    { name: 'syncUserSightings', run: () => syncUserSightings(d) },
  ];
}

function loadSpeciesFile(c: Conductor, d: Deps): TaskOutcome {
  if (c.SpeciesFile) return DONE;
  const p = d.packages;
  return Promise.all([p.GetUpdatePending(), p.GetSpeciesFile()]).then(([marked, catalogue]) => {
    // The mark is stored with the catalogue; after a crash the key-value store may lag it.
    // Both are read now, so an approval given meanwhile is not undone.
    p.UpdatePending = marked || d.kv.getItem(UPDATE_PENDING_KEY) === 'true';
    c.SpeciesFile = catalogue;
    p.requestReload();
  });
}

function loadSelectedPackage(c: Conductor, d: Deps): TaskOutcome {
  const p = d.packages;
  const loaded = p.SelectedPackages !== undefined && p.SelectedPackages.length > 0;
  if (!loaded || !p.SelectedPackage) {
    return p.GetSelectedPackages().then((stored) => {
      d.log.log('Reloading package and species');
      c.CleanupCompleted = false;
      c.DownloadedFiles = undefined;
      c.downloads.retryAll();
      // The order is made afresh: what was fetched ahead for the old one may not belong to it.
      c.fetchAhead.cancel();
      p.SelectedPackages = stored;
      if (stored.length === 0) {
        p.SelectedPackages = [];
        return p.DeleteAllFiles().then(() => {
          throw new Error(NO_PACKAGES_LOADED);
        });
      }
      try {
        c.setSelectedPackage(stored);
        c.setSpecies(c.getSortedSpecies(c.getFilteredSpecies()));
      } catch (err) {
        // A selection without its list would pass for loaded: the next pass is to build it again.
        p.requestReload();
        // The server may have mended the catalogue: its check must not wait behind the list.
        const check = updateSpeciesFile(c, d);
        if (check === DONE) throw err;
        return check.then(
          () => Promise.reject(err),
          () => Promise.reject(err),
        );
      }
      d.log.log('Species loaded');
      return undefined;
    });
  }
  if (d.settings.settingsChanged) {
    // Ordering only: a changed filter reaches the list at the next package load. Sorted as a
    // new list, since an open species list notices a new list, not one re-ordered in place.
    c.setSpecies(c.getSortedSpecies([...c.getSpecies()]));
    d.settings.settingsChanged = false;
  }
  return DONE;
}

// Once per run, after the first species list is built. A store that does not answer counts
// as holding no sightings, so the chain goes on; the store has logged why.
function loadSightings(d: Deps): TaskOutcome {
  if (d.sightings.LatestSightings) return DONE;
  return d.sightings
    .getLatestSightings()
    .catch((): LatestSightingRecord[] => [])
    .then((latest) => d.sightings.applyLatest(latest, d.species));
}

function loadDownloadedFilesList(c: Conductor, d: Deps): TaskOutcome {
  if (c.DownloadedFiles) return DONE;
  return d.packages.GetAllFiles().then((stored) => {
    c.DownloadedFiles = stored;
  });
}

function loadThumbnails(c: Conductor, d: Deps): TaskOutcome {
  const stored = c.DownloadedFiles;
  if (!stored) return DONE;
  const next = c.thumbnails.next(c.getSpecies(), stored);
  if (!next) return DONE;
  return d.packages.GetFile(next.key).then((value) => {
    if (value !== undefined) next.file.url = value;
    next.file.loaded = true;
  });
}

function updateSpeciesFile(c: Conductor, d: Deps): TaskOutcome {
  if (c.UpdatesChecked) return DONE;
  // Set before asking, so the check runs once per run whatever its outcome.
  c.UpdatesChecked = true;
  return d.packages.CheckForSpeciesFileUpdates().then((newest) => {
    if (c.SpeciesFile && sameCatalogueDay(newest.Date, c.SpeciesFile.Date)) return;
    c.SpeciesFile = undefined;
    // The mark that survives a crash was stored with the catalogue; the key says it as well.
    d.kv.setItem(UPDATE_PENDING_KEY, 'true');
  });
}

function downloadMissingFiles(c: Conductor, d: Deps, ready: ReadyPackages): TaskOutcome {
  const inputs = queueInputs(c, d);
  if (!inputs) return DONE;
  // Waiting for room fetches nothing: each file would be fetched only to be refused.
  if (d.packages.UpdatePending || c.waitsForRoom()) {
    c.fetchAhead.cancel();
    c.updatePackagesProgress();
    return DONE;
  }
  const next = c.downloads.next(inputs, d.clock.now());
  if (!next) {
    // Nothing missing, or every missing file waits aside: the pass goes on to the clean-up.
    c.fetchAhead.cancel();
    c.updatePackagesProgress();
    return DONE;
  }
  const folder = inputs.catalogue.Date;
  const data = c.fetchAhead.take(next, folder, c.downloads.upcoming(inputs));
  ready.fetchingFor(next.species, inputs.packages);
  return d.packages.DownloadFile(next.key, folder, next.species, next.file, data).then(
    () => {
      c.fetchAhead.finished(next.key, true);
      c.recordStored(next);
      for (const name of ready.completed(d.packages.SelectedPackages ?? [])) d.events.emit(PACKAGE_READY_EVENT, name);
    },
    (err: unknown) => {
      c.fetchAhead.finished(next.key, false);
      // Still the failure path (one request a second without network), but the next pass
      // goes on with the next file; without room no file can be stored, so none is tried.
      if (isStorageFull(err)) c.recordStorageFull(next);
      else c.recordFailed(next);
      throw err;
    },
  );
}

function cleanupFiles(c: Conductor, d: Deps): TaskOutcome {
  if (c.CleanupCompleted) return DONE;
  const inputs = queueInputs(c, d);
  if (!inputs) return DONE;
  const excess = excessKeys(c.downloads.indexOf(inputs.catalogue), inputs.packages, inputs.stored);
  return d.packages.DeleteFiles(excess).then(() => {
    c.CleanupCompleted = true;
  });
}

// Reports done at once: a sync runs beside the chain and never starts a pass of its own.
function syncUserSightings(d: Deps): TaskOutcome {
  if (d.backup.syncInProgress) return DONE;
  d.log.log('Start sync request');
  d.backup.syncSightings().then(
    (outcome) => {
      // No run was due, or it stopped at the sign-in check.
      if (outcome === undefined) return;
      d.sightings.replaceTrips(outcome.trips);
      d.log.log('Sync success');
      d.events.emit(PACKAGE_UPDATE_EVENT);
    },
    (err: unknown) => {
      d.log.error('Sync failed', err);
      d.events.emit(PACKAGE_UPDATE_EVENT);
    },
  );
  return DONE;
}

/** What downloads and clean-up work from; set once loadSpeciesFile, loadSelectedPackage and
 * loadDownloadedFilesList have done their part. */
export function queueInputs(c: Conductor, d: Deps): QueueInputs | undefined {
  const catalogue = c.SpeciesFile;
  const packages = d.packages.SelectedPackages;
  const stored = c.DownloadedFiles;
  return catalogue && packages && stored ? { catalogue, packages, stored } : undefined;
}

