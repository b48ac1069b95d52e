// The home screen, the hub every function is reached from: two rows of buttons with their
// badges, the side menu with the information documents, and the way into the species list.

import type { DiagnosticLog, Notices, StoragePersistence, TimerHandle } from '../../platform/types';
import type { PackageRecord } from '../../services/catalogue';
import type { MessagesService } from '../../services/MessagesService';
import { Observable, type Subscribable } from '../../services/observable';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { LOADING_DELAY_MS, type LoadingListDialog } from '../loadingList/LoadingListDialog';
import { readStoredPackages } from '../storedPackages';
import { INFO_PAGES, type InfoPageRequest } from './sideMenu';

/** Room left below the home picture for the logos. */
const PICTURE_MARGIN_PX = 135;

export interface MainmenuServices {
  readonly PackagesService: Subscribable & {
    GetSelectedPackages(): Promise<PackageRecord[]>;
    readonly SelectedPackage: PackageRecord | undefined;
    readonly UpdatePending: boolean;
  };
  readonly SettingsService: Subscribable & { readonly branding?: { readonly titlePrimary: string } };
  readonly MessagesService: Pick<MessagesService, 'unread' | 'init' | 'subscribe' | 'getVersion'>;
  readonly platform: {
    notices: Notices;
    log: DiagnosticLog;
    persistence: StoragePersistence;
  };
}

export interface HomeDownload {
  name: string;
  percent: number | undefined;
}

export class MainmenuController extends Observable {
  readonly title = 'Fenwold';
  readonly infoPages = INFO_PAGES;
  private size: { width: number; height: number } | undefined = undefined;
  private menu = false;

  private readonly packages: MainmenuServices['PackagesService'];
  private readonly settings: MainmenuServices['SettingsService'];
  private readonly messages: MainmenuServices['MessagesService'];
  private readonly platform: MainmenuServices['platform'];
  private listTimer: TimerHandle | undefined = undefined;
  private persistenceAsked = false;

  constructor(
    services: MainmenuServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
    readonly loadingDialog: LoadingListDialog,
  ) {
    super();
    this.packages = services.PackagesService;
    this.settings = services.SettingsService;
    // Asking for it brings the messages service into being with the home screen.
    this.messages = services.MessagesService;
    this.platform = services.platform;
    // The update badge and the way into the list, the title, the unread count.
    this.follow((dispose) => screen.own(dispose), this.packages, this.settings, this.messages);
    screen.onShown(() => void this.shown());
    screen.onDestroyed(() => this.cancelListOpening());
  }

  get titlePrimary(): string {
    return this.settings.branding?.titlePrimary ?? '';
  }

  /** The selected country while it downloads, with its whole percent once known. */
  get download(): HomeDownload | undefined {
    const pkg = this.packages.SelectedPackage;
    const progress = pkg?.progress;
    if (!pkg || (typeof progress === 'number' && progress >= 100)) return undefined;
    return { name: pkg.Name, percent: typeof progress === 'number' ? progress : undefined };
  }

  /** "1" while a newer catalogue waits for approval. */
  get updateBadge(): string | undefined {
    return this.packages.UpdatePending ? '1' : undefined;
  }

  /** The unread count while there is one. */
  get messagesBadge(): string | undefined {
    const { unread } = this.messages;
    return unread > 0 ? String(unread) : undefined;
  }

  /** Window width when the screen was created; set by the view's first measurement. */
  get screenSize(): number | undefined {
    return this.size?.width;
  }

  get screenHeight(): number | undefined {
    return this.size?.height;
  }

  /** The home picture's height limit, once the window has been measured. */
  get pictureMaxHeight(): number | undefined {
    return this.size === undefined ? undefined : Math.max(0, this.size.height - PICTURE_MARGIN_PX);
  }

  /** Whether the side menu is (to be) open; the view keeps the menu in step. */
  get menuOpen(): boolean {
    return this.menu;
  }

  /** Takes the window size once; later calls keep the first. */
  measure(width: number, height: number): void {
    if (this.size !== undefined) return;
    this.size = { width, height };
    this.changed();
  }

  openSpecies(): void {
    const selected = this.packages.SelectedPackage;
    if (!selected) {
      this.platform.log.log('No package selected');
      return;
    }
    // A second tap while the list is on its way would open it twice.
    if (this.listTimer !== undefined) return;
    this.loadingDialog.packageName = selected.Name;
    this.loadingDialog.showLoadingDialog();
    this.listTimer = this.screen.clock.setTimeout(() => {
      this.listTimer = undefined;
      this.stack.push('list', {});
    }, LOADING_DELAY_MS);
  }

  openSightings(): void {
    this.stack.push('userSightings', {});
  }

  openCountries(): void {
    this.stack.push('packages', {});
  }

  openSettings(): void {
    this.stack.push('settings', {});
  }

  openBackup(): void {
    this.stack.push('backup', {});
  }

  openMessages(): void {
    this.stack.push('messages', {});
  }

  openMenu(): void {
    this.setMenu(true);
  }

  /** The menu reports that it opened or closed (a swipe, the backdrop, Escape, an item). */
  menuChanged(open: boolean): void {
    this.setMenu(open);
  }

  private setMenu(open: boolean): void {
    if (open === this.menu) return;
    this.menu = open;
    this.changed();
  }

  openInfo(request: InfoPageRequest): void {
    this.setMenu(false);
    this.stack.push('info_page', { title: request.title, documentName: request.documentName });
  }

  /** The menu stays open beneath the welcome pages. */
  openWelcome(): void {
    this.stack.push('welcome', {});
  }

  private async shown(): Promise<void> {
    const stored = await readStoredPackages(this.packages, this.platform, this.screen);
    if (!stored) return;
    if (stored.length === 0) {
      this.stack.reset('index', {});
      return;
    }
    this.reloadMessages();
    this.askForPersistence();
  }

  private reloadMessages(): void {
    this.messages.init().catch((err: unknown) => this.platform.log.error('Messages not reloaded', err));
  }

  // Stored content is large and slow to fetch again, so ask the platform to keep it.
  private askForPersistence(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    this.platform.persistence
      .persist()
      .then((kept) => this.platform.log.log(kept ? 'Stored content is persistent' : 'Stored content may be evicted'))
      .catch((err: unknown) => this.platform.log.error('Persistent storage not granted', err));
  }

  // The screen's clock has dropped the timer with the screen.
  private cancelListOpening(): void {
    if (this.listTimer === undefined) return;
    this.listTimer = undefined;
    // Nothing will take the dialog down now that the list is not coming.
    this.loadingDialog.hideLoadingDialog();
  }
}
