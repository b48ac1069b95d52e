// The settings screen. Its controls write straight into the settings service, so a change is
// in force at once (the screen shows it as the service announces it); only "Save" stores them,
// and makes another chosen country the selected one.

import type { DiagnosticLog, Notices } from '../../platform/types';
import type { PackageRecord } from '../../services/catalogue';
import { Observable } from '../../services/observable';
import type { PackagesService } from '../../services/PackagesService';
import {
  NO_SECONDARY_LANGUAGE,
  VAGRANT_FILTER_OPTIONS,
  type HighlightSightingOption,
  type SettingsService,
  type VagrantFilterOption,
} from '../../services/SettingsService';
import { SETTINGS_NOT_SAVED, tellRefused } from '../../services/sightings/writeFailure';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';

export const SAVE_FAILURE_TEXT = 'Failed to save settings';
export const VERSION_TEXT = 'Version 1.25';

type SettingsValues = Pick<
  SettingsService,
  | 'primaryLanguage'
  | 'secondaryLanguage'
  | 'RangeStatusEnabled'
  | 'orderByTaxonomy'
  | 'highlightSighting'
  | 'showVagrants'
  | 'highlightSightingOptions'
  | 'branding'
  | 'save'
  | 'subscribe'
  | 'getVersion'
>;

export interface SettingsServices {
  readonly SettingsService: SettingsValues;
  readonly PackagesService: Pick<PackagesService, 'GetSelectedPackages' | 'SetSelectedPackages' | 'requestReload'>;
  readonly platform: { notices: Notices; log: DiagnosticLog };
}

export class SettingsController extends Observable {
  readonly title = 'Settings';
  readonly version = VERSION_TEXT;
  readonly filterOptions = VAGRANT_FILTER_OPTIONS;
  private stored: readonly PackageRecord[] = [];
  private initial: PackageRecord | undefined = undefined;
  private chosen: PackageRecord | undefined = undefined;
  /** Settles once the stored packages have been read or given up on. */
  readonly loaded: Promise<void>;

  readonly settings: SettingsValues;
  private readonly store: SettingsServices['PackagesService'];
  private readonly platform: SettingsServices['platform'];
  private saving = false;

  constructor(
    services: SettingsServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.settings = services.SettingsService;
    this.store = services.PackagesService;
    this.platform = services.platform;
    this.follow((dispose) => screen.own(dispose), this.settings);
    this.loaded = this.loadPackages();
  }

  /** The downloaded packages; empty until the store has answered. */
  get packages(): readonly PackageRecord[] {
    return this.stored;
  }

  /** The first enabled package when the screen opened. */
  get initialPackage(): PackageRecord | undefined {
    return this.initial;
  }

  get selectedPackage(): PackageRecord | undefined {
    return this.chosen;
  }

  /** The branding languages; none without a branding record. */
  get primaryLanguages(): readonly string[] {
    return this.settings.branding?.languages ?? [];
  }

  get secondaryLanguages(): readonly string[] {
    return [...this.primaryLanguages, NO_SECONDARY_LANGUAGE];
  }

  setPrimaryLanguage(language: string): void {
    this.settings.primaryLanguage = language;
  }

  setSecondaryLanguage(language: string): void {
    this.settings.secondaryLanguage = language;
  }

  setRangeStatus(on: boolean): void {
    this.settings.RangeStatusEnabled = on;
  }

  setOrderByTaxonomy(on: boolean): void {
    this.settings.orderByTaxonomy = on;
  }

  setHighlight(option: HighlightSightingOption): void {
    this.settings.highlightSighting = option;
  }

  setFilter(option: VagrantFilterOption): void {
    this.settings.showVagrants = option;
  }

  /** Picks a downloaded package by its name; the choice counts as changed only for another record. */
  selectPackage(name: string): void {
    const picked = this.stored.find((p) => p.Name === name);
    if (!picked || picked === this.chosen) return;
    this.chosen = picked;
    this.changed();
  }

  /**
   * The toolbar's "Save": stores the settings, then the country choice, then closes. Settings the
   * store refused keep the screen open with the choices as they are, and say so.
   */
  async save(): Promise<void> {
    if (this.saving || !this.screen.isTop) return;
    this.saving = true;
    try {
      try {
        this.settings.save();
      } catch (err) {
        await tellRefused(this.platform, 'Settings not stored', err, SETTINGS_NOT_SAVED);
        return;
      }
      const { chosen } = this;
      if (chosen !== undefined && chosen !== this.initial) {
        try {
          await this.store.SetSelectedPackages(chosen);
        } catch (err) {
          this.platform.log.error('Failed to store the selected package', err);
          await this.platform.notices.systemAlert(SAVE_FAILURE_TEXT);
          return;
        }
        // The conductor reloads the chosen package and builds its species list.
        this.store.requestReload();
      }
      if (this.screen.isTop) this.stack.pop();
    } finally {
      this.saving = false;
    }
  }

  private async loadPackages(): Promise<void> {
    let stored: PackageRecord[];
    try {
      stored = await this.store.GetSelectedPackages();
    } catch (err) {
      this.platform.log.error('Failed to read the stored packages', err);
      return;
    }
    if (!this.screen.alive) return;
    this.stored = stored;
    this.initial = stored.find((p) => Boolean(p.enabled));
    this.chosen = this.initial;
    this.changed();
  }
}
