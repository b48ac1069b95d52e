// The Select Country screen: the catalogue's packages not stored yet, with a size estimate;
// "Download" stores one and returns. It reads the store afresh each time it is opened.

import type { Connectivity, DiagnosticLog, Notices, StoragePersistence, StorageSpace } from '../../platform/types';
import { SPECIES_JSON_KEY, parseCatalogue, type PackageRecord } from '../../services/catalogue';
import { Observable } from '../../services/observable';
import type { PackagesService } from '../../services/PackagesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { NOT_ENOUGH_SPACE_TITLE, notEnoughSpaceText, spaceShortage } from './freeSpace';
import { estimateMissingSizes, offeredPackages, offerLine, splitLite } from './offeredPackages';

export interface PackageSelectionServices {
  readonly PackagesService: Pick<
    PackagesService,
    'requestReload' | 'GetFile' | 'GetSelectedPackages' | 'GetAvailablePackages' | 'AddPackage' | 'SetSelectedPackages'
  >;
  readonly platform: {
    log: DiagnosticLog;
    notices: Notices;
    persistence: Pick<StoragePersistence, 'estimate'>;
    connectivity: Connectivity;
  };
}

export interface OfferRow {
  readonly pkg: PackageRecord;
  readonly name: string;
  readonly line: string;
}

export type PackageSelectionView =
  | { kind: 'loading' }
  /** Every package of the catalogue is stored: nothing below the toolbar. */
  | { kind: 'none' }
  | { kind: 'lists'; full: OfferRow[]; lite: OfferRow[] };

export const LITE_NOTE =
  'Preview the full country packages by downloading the lite versions that contain less content overall for a faster download experience';

/** Above the offers while the device is offline; their "Download" buttons wait meanwhile. */
export const NEEDS_CONNECTION_TEXT = 'Downloading a country needs a connection. Connect to the internet to add one.';

const row = (pkg: PackageRecord): OfferRow => ({ pkg, name: pkg.Name, line: offerLine(pkg) });

export class PackageSelectionController extends Observable {
  readonly title = 'Select Country';
  private shown: PackageSelectionView = { kind: 'loading' };
  /** A package is being stored; further taps wait for the answer. */
  private busy = false;
  /** Whether any package was stored when the screen was opened. */
  private hadPackages = false;
  private readonly packages: PackageSelectionServices['PackagesService'];
  private readonly log: DiagnosticLog;
  private readonly platform: PackageSelectionServices['platform'];
  /** Settles when the opening reads have finished, shown or not. */
  readonly opened: Promise<void>;

  constructor(
    services: PackageSelectionServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.packages = services.PackagesService;
    this.log = services.platform.log;
    this.platform = services.platform;
    screen.own(this.platform.connectivity.onChange(() => this.changed()));
    this.opened = this.open();
  }

  /** What the screen says instead of offering downloads; undefined while there is a connection. */
  get offline(): string | undefined {
    return this.platform.connectivity.online ? undefined : NEEDS_CONNECTION_TEXT;
  }

  /** Whether the "Download" buttons can be used. */
  get canDownload(): boolean {
    return !this.busy && this.platform.connectivity.online;
  }

  get view(): PackageSelectionView {
    return this.shown;
  }

  /** The "Download" buttons wait while it holds. */
  get storing(): boolean {
    return this.busy;
  }

  private setStoring(storing: boolean): void {
    this.busy = storing;
    this.changed();
  }

  private async open(): Promise<void> {
    try {
      const text = await this.packages.GetFile(SPECIES_JSON_KEY);
      // Without a stored catalogue the screen stays at "Loading"; opening it again reads again.
      if (text === undefined) return;
      const catalogue = parseCatalogue(JSON.parse(text));
      const stored = await this.packages.GetSelectedPackages();
      const offered = offeredPackages(await this.packages.GetAvailablePackages(), stored);
      estimateMissingSizes(catalogue, stored, offered);
      if (!this.screen.alive) return;
      this.hadPackages = stored.length > 0;
      const { full, lite } = splitLite(offered);
      this.shown = offered.length === 0 ? { kind: 'none' } : { kind: 'lists', full: full.map(row), lite: lite.map(row) };
      this.changed();
    } catch (err) {
      this.log.error('Failed to read the packages on offer', err);
    }
  }

  /** "Download": stores the package; the first one stored also becomes the displayed one. */
  async download(pkg: PackageRecord): Promise<void> {
    if (!this.canDownload || !this.screen.isTop) return;
    this.setStoring(true);
    try {
      if (await this.lacksRoom(pkg)) return;
      // The size estimate belongs to this screen, not to the stored record.
      const { MissingTotalSizeBytes: _bytes, MissingTotalSizeMegaBytes: _mb, ...record } = pkg;
      await this.packages.AddPackage(record);
      if (!this.hadPackages) await this.packages.SetSelectedPackages(record);
      this.packages.requestReload();
      if (this.screen.isTop) this.stack.pop();
    } catch (err) {
      this.log.error(`Failed to store package ${pkg.Name}`, err);
    } finally {
      this.setStoring(false);
    }
  }

  /** Tells the user when the package would not fit; without an estimate from the platform it goes ahead. */
  private async lacksRoom(pkg: PackageRecord): Promise<boolean> {
    let space: StorageSpace | undefined;
    try {
      space = await this.platform.persistence.estimate();
    } catch (err) {
      this.log.error('No estimate of the free storage', err);
      return false;
    }
    const shortage = space && spaceShortage(pkg, space);
    if (!shortage) return false;
    this.log.log(`Not enough space for package ${pkg.Name}: ${shortage.needed} bytes needed, ${shortage.free} free`);
    await this.platform.notices.alert(notEnoughSpaceText(pkg.Name, shortage), NOT_ENOUGH_SPACE_TITLE).catch((err: unknown) => {
      this.log.error('The space alert failed', err);
    });
    return true;
  }

  /** "Done": back without storing anything. */
  done(): void {
    if (this.screen.isTop) this.stack.pop();
  }
}
