// The species list's state and its rebuild: the current list grouped by family, searched,
// filtered and highlighted, and what the view draws from it. The operations are in ListController.

import type { Clock, DiagnosticLog, FuzzySearch } from '../../platform/types';
import type { PackageRecord, SpeciesRecord } from '../../services/catalogue';
import { PACKAGE_UPDATE_EVENT, type EventBus } from '../../services/EventBus';
import type { LocationRecord } from '../../services/LocationService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { ScreenLifecycle } from '../../shell/PageStack';
import type { LoadingListDialog } from '../loadingList/LoadingListDialog';
import { CallDialogController } from '../callDialog/CallDialogController';
import { MapDialogController } from '../mapDialog/MapDialogController';
import { groupByFamily, type FamilyGroup } from './grouping';
import { isHighlighted } from './highlight';
import {
  familyName,
  familyShown,
  filteredCount,
  rowHidden,
  secondaryName,
  speciesName,
  titleText,
  type ListSettings,
} from './listRules';
import { listItems, type ListItem } from './rowDisplay';
import { MIN_SEARCH_LENGTH, SpeciesSearch, type SearchNames } from './search';

export interface ListServices {
  readonly SpeciesService: SpeciesService;
  readonly SettingsService: ListSettings;
  readonly PackagesService: { readonly SelectedPackage: PackageRecord | undefined };
  readonly LocationService: { readonly CurrentLocation: LocationRecord | null };
  readonly GoogleMapsService: object;
  readonly events: EventBus;
  readonly platform: { clock: Clock; log: DiagnosticLog; fuzzy: FuzzySearch };
}

export type ListLoadingDialog = Pick<LoadingListDialog, 'showLoadingDialog' | 'hideLoadingDialog' | 'hideLoadingDialogLater'>;

/** The scrolling the view does for the controller. */
export interface ListViewport {
  /** Scrolls so that the item's top lies gapPx below the top of the scrolled area. */
  scrollToItem(key: string, gapPx: number): void;
}

// Never equal to a search text, so the first check always rebuilds.
const UNSEEN = Symbol('unseen');

export class ListState {
  species: SpeciesRecord[] = [];
  families: FamilyGroup[] = [];
  letters: string[] = [];
  readonly search: { searchString: string | undefined } = { searchString: undefined };
  lastSelectedSpecies: SpeciesRecord | undefined;
  listExpanded = false;
  expandedFamilies: string[] = [];
  filterCount: number | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  hasMap = false;
  hasCall = false;
  /** Whether the side menu is (to be) open; the view keeps the menu in step. */
  menuOpen = false;
  readonly callDialog: CallDialogController;
  readonly mapDialog: MapDialogController;
  /** Rebuilds so far, and when the latest began (high-resolution clock): the view measures them. */
  rebuilds = 0;
  rebuildStartedAt = 0;

  protected readonly speciesService: SpeciesService;
  readonly settings: ListSettings;
  private readonly packages: ListServices['PackagesService'];
  protected readonly location: ListServices['LocationService'];
  protected readonly clock: Clock;
  private readonly log: DiagnosticLog;
  private readonly searcher: SpeciesSearch;
  private readonly names: SearchNames = {
    getSpeciesName: (s) => this.getSpeciesName(s),
    getSecondaryName: (s) => this.getSecondaryName(s),
    findSpecie: (shapefile) => this.speciesService.findSpecie(shapefile),
  };
  protected viewport: ListViewport | undefined;
  private seenSearch: string | undefined | typeof UNSEEN = UNSEEN;
  private seenList: SpeciesRecord[] | undefined;
  private seenLocation: LocationRecord | undefined;

  constructor(
    services: ListServices,
    screen: ScreenLifecycle,
    protected readonly loading: ListLoadingDialog,
  ) {
    this.speciesService = services.SpeciesService;
    this.settings = services.SettingsService;
    this.packages = services.PackagesService;
    this.location = services.LocationService;
    this.clock = services.platform.clock;
    this.log = services.platform.log;
    this.searcher = new SpeciesSearch(services.platform.fuzzy);
    // The maps library starts loading with the first screen that shows maps.
    void services.GoogleMapsService;
    this.callDialog = new CallDialogController(this.speciesService, this.settings);
    this.mapDialog = new MapDialogController(this.speciesService);
    this.setSpecies(this.speciesService.Species);
    screen.onShown(() => this.init());
    screen.own(services.events.on(PACKAGE_UPDATE_EVENT, () => this.check()));
    screen.onDestroyed(() => {
      if (this.lastSelectedSpecies) this.lastSelectedSpecies.showContextMenu = false;
    });
  }

  // Names

  getSpeciesName(species: SpeciesRecord): string {
    return speciesName(species, this.settings);
  }

  getSecondaryName(species: SpeciesRecord): string {
    return secondaryName(species, this.settings);
  }

  getFamilyName(species: SpeciesRecord): string {
    return familyName(species, this.settings);
  }

  // Rebuilds

  /** Rebuilds when the search text, the list or the position has changed since the last check. */
  check(): void {
    let changed = false;
    const text = this.search.searchString;
    if (text !== this.seenSearch) {
      this.seenSearch = text;
      changed = true;
    }
    const list = this.speciesService.Species;
    if (list && list !== this.seenList) {
      this.seenList = list;
      changed = true;
    }
    const position = this.location.CurrentLocation;
    if (position && position !== this.seenLocation) {
      this.seenLocation = position;
      changed = true;
    }
    if (changed) this.init();
  }

  init(): void {
    this.rebuilds++;
    this.rebuildStartedAt = this.clock.highRes();
    const whole = this.speciesService.Species;
    const text = this.search.searchString;
    const searching = text !== undefined && text.length >= MIN_SEARCH_LENGTH;
    const letters = new Set<string>();
    const families = new Map<SpeciesRecord, string>();
    for (const species of whole) {
      const sighted = this.hasSightings(species);
      if (species.hasSightings !== sighted) species.hasSightings = sighted;
      const family = this.getFamilyName(species);
      families.set(species, family);
      const letter = family.charAt(0);
      if (letter !== '') letters.add(letter);
    }
    // A search regroups its result below; grouping the whole list first would be thrown away.
    if (!searching) this.group(whole, (s) => families.get(s) ?? this.getFamilyName(s));
    // By character code, as the headers are spelt.
    this.letters = [...letters].sort();
    const languages = { primary: this.settings.primaryLanguage, secondary: this.settings.secondaryLanguage };
    if (searching) {
      this.setSpecies(this.searcher.find(whole, text, languages, this.names));
    } else if (!this.searcher.ready(whole, languages)) {
      // Made ready between rebuilds, so the first search costs no more than the next.
      this.clock.setTimeout(() => this.searcher.prepare(whole, languages, this.names), 0);
    }
    this.setFilterCount(whole);
    this.loading.hideLoadingDialogLater();
  }

  setSpecies(list: SpeciesRecord[]): void {
    this.group(list, (s) => this.getFamilyName(s));
  }

  private group(list: SpeciesRecord[], familyOf: (species: SpeciesRecord) => string): void {
    this.species = list;
    this.filterCount = list.length;
    const kept = new Set(this.expandedFamilies);
    this.families = groupByFamily(list, familyOf, (name) => this.listExpanded || kept.has(name));
  }

  hasSightings(species: SpeciesRecord): boolean {
    return isHighlighted(species.LatestSighting, this.settings.highlightSighting, this.clock.now());
  }

  get positionKnown(): boolean {
    return this.location.CurrentLocation !== null && this.location.CurrentLocation !== undefined;
  }

  hasInRangeSpecies(family: FamilyGroup): boolean {
    return familyShown(family, this.settings.showVagrants, this.positionKnown);
  }

  setFilterCount(list: readonly SpeciesRecord[]): void {
    this.filterCount = filteredCount(list, this.settings.showVagrants, this.log);
  }

  // What the view draws

  get title(): string {
    const name = this.packages.SelectedPackage?.Name ?? '';
    const total = this.speciesService.SpeciesCount ?? 0;
    return titleText(name, total, this.filterCount, this.settings.showVagrants, this.positionKnown);
  }

  /** While no package is selected or its downloads are not complete. */
  get downloading(): boolean {
    const progress = this.packages.SelectedPackage?.progress;
    return progress === undefined || progress === null || progress < 100;
  }

  rowHidden(species: SpeciesRecord): boolean {
    return rowHidden(species, this.settings.showVagrants);
  }

  items(): ListItem[] {
    return listItems(this.families, (f) => this.hasInRangeSpecies(f), (s) => this.rowHidden(s));
  }

  isPlaying(species: SpeciesRecord): boolean {
    return this.speciesService.isPlaying(species);
  }

  /** The position captured with the selection, when both values are known and neither is 0. */
  get capturedPosition(): { latitude: string; longitude: string } | undefined {
    const { latitude, longitude } = this;
    if (latitude === undefined || longitude === undefined || latitude === 0 || longitude === 0) return undefined;
    return { latitude: latitude.toFixed(3), longitude: longitude.toFixed(3) };
  }

  attachViewport(viewport: ListViewport): () => void {
    this.viewport = viewport;
    return () => {
      if (this.viewport === viewport) this.viewport = undefined;
    };
  }

  showLoadingDialog(): void {
    this.loading.showLoadingDialog();
  }

  hideLoadingDialog(): void {
    this.loading.hideLoadingDialog();
  }
}
