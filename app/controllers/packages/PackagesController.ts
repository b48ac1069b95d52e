// The Countries screen: the stored packages with their download progress. It shows the shared
// package state, worked out again whenever the packages announce a change (each pass of the
// conductor does) or the time-left tick comes, and steers the conductor through it.

import type { Connectivity, DiagnosticLog, KeyValueStore, Notices, ScreenWake, StoragePersistence } from '../../platform/types';
import { TimeLeft } from '../../filters/timeLeft';
import type { PackageRecord } from '../../services/catalogue';
import { UPDATE_PENDING_KEY } from '../../services/ConducterService';
import { Observable } from '../../services/observable';
import type { PackagesService } from '../../services/PackagesService';
import type { SettingsService } from '../../services/SettingsService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import {
  EVICTABLE_TEXT,
  OFFLINE_TEXT,
  STORAGE_FULL_TEXT,
  asideLine,
  downloadState,
  packageTitle,
  speciesLine,
  updateSubtitle,
  type DownloadState,
} from './packageTexts';

export const REMOVE_TITLE = 'Remove Country';
export const REMOVE_MESSAGE =
  'Removing the country will require all content to be redownloaded later if re-added, continue?';

/** The time left is worked out again this often, and the rows announced, also while no file arrives. */
const TIME_LEFT_TICK_MS = 1000;

export interface PackagesServices {
  readonly PackagesService: Pick<
    PackagesService,
    | 'SelectedPackages'
    | 'SelectedPackage'
    | 'UpdatePending'
    | 'TotalDownloadSizeMB'
    | 'TotalDistinctSpeciesToDownload'
    | 'StorageFull'
    | 'SetSelectedPackages'
    | 'RemovePackage'
    | 'ClearUpdatePending'
    | 'requestReload'
    | 'subscribe'
    | 'getVersion'
  >;
  readonly SettingsService: Pick<SettingsService, 'showVagrants' | 'setSetting'>;
  readonly platform: {
    kv: KeyValueStore;
    notices: Notices;
    log: DiagnosticLog;
    persistence: Pick<StoragePersistence, 'persist'>;
    connectivity: Connectivity;
    wake: ScreenWake;
  };
}

export interface PackageRow {
  readonly pkg: PackageRecord;
  readonly name: string;
  readonly selected: boolean;
  readonly title: string;
  readonly species: string;
  readonly download: DownloadState;
  /** Files that could not be downloaded yet, under the figure. */
  readonly aside: string | undefined;
}

export type PackagesView =
  /** The conductor has not loaded the packages (yet, or again after a removal). */
  | { kind: 'loading'; showDone: boolean }
  | { kind: 'empty'; showDone: boolean }
  | {
      kind: 'list';
      showDone: true;
      /** Above the list while downloads wait for storage to have room. */
      storageFull: string | undefined;
      /** Above the list when the platform, asked to keep the stored content, may still clear it. */
      evictable: string | undefined;
      update: { subtitle: string } | undefined;
      rows: PackageRow[];
    };

export class PackagesController extends Observable {
  readonly title = 'Countries';
  private readonly packages: PackagesServices['PackagesService'];
  private readonly settings: PackagesServices['SettingsService'];
  private readonly platform: PackagesServices['platform'];
  /** A package was removed here: "Done" stays the way back, also once none is left. */
  private removed = false;
  private readonly timeLeft = new TimeLeft();
  private shown: PackagesView;
  /** The platform's answer once asked to keep the stored content; undefined until it comes. */
  private kept: boolean | undefined;
  private keepAsked = false;
  /** Lets the screen sleep again; set while a download runs with this screen on top. */
  private letSleep: (() => void) | undefined;

  constructor(
    services: PackagesServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.packages = services.PackagesService;
    this.settings = services.SettingsService;
    this.platform = services.platform;
    // Each stored file is measured the moment its progress is announced (every pass of the
    // conductor announces through the packages); the tick lets a stall show.
    screen.own(this.packages.subscribe(() => this.refresh()));
    screen.own(this.platform.connectivity.onChange(() => this.refresh()));
    screen.own(() => this.keepAwake(false));
    screen.clock.setInterval(() => this.refresh(), TIME_LEFT_TICK_MS);
    this.measure();
    this.shown = this.build();
    this.askToKeep();
  }

  /** What the screen shows, as last worked out. */
  get view(): PackagesView {
    return this.shown;
  }

  private refresh(): void {
    this.measure();
    this.shown = this.build();
    this.changed();
    this.askToKeep();
    this.keepAwake(this.screen.isTop && this.downloadRuns());
  }

  // A long download is watched here: the display stays on until it ends or the screen goes.
  private keepAwake(on: boolean): void {
    if (on && !this.letSleep) this.letSleep = this.platform.wake.keepOn();
    if (!on && this.letSleep) {
      this.letSleep();
      this.letSleep = undefined;
    }
  }

  private downloadRuns(): boolean {
    const { UpdatePending: pending, StorageFull: full } = this.packages;
    if (this.shown.kind !== 'list' || pending || full || !this.platform.connectivity.online) return false;
    return this.shown.rows.some((row) => row.download.kind === 'progress');
  }

  // Once content is stored, the platform is asked (again: installing the app may have changed
  // its mind) to keep it; the screen says so when it may still be cleared.
  private askToKeep(): void {
    if (this.keepAsked || this.shown.kind !== 'list') return;
    this.keepAsked = true;
    this.platform.persistence.persist().then(
      (kept) => {
        this.kept = kept;
        this.refresh();
      },
      (err: unknown) => this.platform.log.error('Persistent storage not asked for', err),
    );
  }

  private build(): PackagesView {
    const { SelectedPackages: stored, SelectedPackage: shown, UpdatePending: pending } = this.packages;
    if (stored === undefined) return { kind: 'loading', showDone: this.removed };
    if (stored.length === 0) return { kind: 'empty', showDone: this.removed };
    const update = pending
      ? { subtitle: updateSubtitle(this.packages.TotalDownloadSizeMB, this.packages.TotalDistinctSpeciesToDownload) }
      : undefined;
    const now = this.screen.clock.now();
    const offline = !this.platform.connectivity.online && !pending && !this.packages.StorageFull;
    const rows = stored.map((pkg): PackageRow => {
      const selected = shown !== undefined && shown.Name === pkg.Name;
      // Offline, retries would only fail again: the row says what it waits for instead.
      const download = downloadState(pkg, pending, offline ? undefined : this.timeLeft.text(pkg.Name));
      const waits = offline && (download.kind === 'progress' || download.kind === 'waiting');
      return {
        pkg,
        name: pkg.Name,
        selected,
        title: packageTitle(pkg, selected),
        species: speciesLine(pkg),
        download,
        aside: waits ? OFFLINE_TEXT : asideLine(pkg, now),
      };
    });
    const storageFull = this.packages.StorageFull ? STORAGE_FULL_TEXT : undefined;
    const evictable = this.kept === false ? EVICTABLE_TEXT : undefined;
    return { kind: 'list', showDone: true, storageFull, evictable, update, rows };
  }

  private measure(): void {
    const { SelectedPackages: stored, UpdatePending: pending, StorageFull: full } = this.packages;
    // Nothing is fetched while downloads wait for approval, for room or for a connection.
    const offline = !this.platform.connectivity.online;
    const downloads = stored === undefined || pending || full || offline ? [] : stored;
    this.timeLeft.update(
      this.screen.clock.now(),
      downloads.map((pkg) => ({ key: pkg.Name, bytesLeft: pkg.bytesUntilComplete })),
    );
  }

  /** "Add" and "Add Countries!"; taps that arrive while another screen slides in act on nothing. */
  add(): void {
    if (this.screen.isTop) this.stack.push('package_selection', {});
  }

  /** "Done". */
  done(): void {
    if (this.screen.isTop) this.stack.pop();
  }

  /** A tap on a row: the package becomes the displayed one once the conductor has reloaded. */
  async select(pkg: PackageRecord): Promise<void> {
    // A new displayed package starts with the unfiltered species list.
    this.settings.showVagrants = 'All Species';
    this.settings.setSetting('showVagrants', 'All Species');
    try {
      await this.packages.SetSelectedPackages(pkg);
      this.packages.requestReload();
    } catch (err) {
      this.platform.log.error(`Failed to select package ${pkg.Name}`, err);
    }
  }

  /** "Remove", after the user confirms. */
  async remove(pkg: PackageRecord): Promise<void> {
    let confirmed: boolean;
    try {
      confirmed = await this.platform.notices.confirm({
        title: REMOVE_TITLE,
        message: REMOVE_MESSAGE,
        confirmText: 'Remove',
        cancelText: 'Cancel',
      });
    } catch (err) {
      this.platform.log.error('Remove confirmation failed', err);
      return;
    }
    if (!confirmed) return;
    try {
      await this.packages.RemovePackage(pkg);
    } catch (err) {
      this.platform.log.error(`Failed to remove package ${pkg.Name}`, err);
      return;
    }
    this.removed = true;
    // "Loading..." until the conductor's next pass has reloaded both.
    this.packages.SelectedPackages = undefined;
    this.packages.requestReload();
    this.refresh();
    this.platform.log.log('Removed package');
  }

  /** "Download!": the user approves the downloads of the newer catalogue. */
  async approveUpdate(): Promise<void> {
    try {
      // The database first: should the key-value store lag it after a crash, the next start
      // asks again rather than download what was never approved.
      await this.packages.ClearUpdatePending();
    } catch (err) {
      this.platform.log.error('Failed to approve the update', err);
      return;
    }
    this.platform.kv.removeItem(UPDATE_PENDING_KEY);
    this.packages.UpdatePending = false;
  }
}
