// The species list screen. Its concerns are separate collaborators: what the list shows and
// its rebuild (content), the search box (search), the side menu with the expanding and
// collapsing of families (menu) and the selected row with its context menu (selection).
// The controller wires them to the screen's life and does what crosses them: the alphabet,
// the rows as drawn, and leaving the screen. It follows its collaborators and the services
// whose state the rows show, and announces once for each change it hears, after the change
// checks have run and the rows are laid out.

import type { DiagnosticLog, FuzzySearch, KeyValueStore, Maps, Notices } from '../../platform/types';
import type { PackageRecord, SpeciesRecord } from '../../services/catalogue';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import type { LocationService } from '../../services/LocationService';
import { Observable, type Subscribable } from '../../services/observable';
import type { SightingsService } from '../../services/SightingsService';
import type { CallPlayback } from '../../services/species/CallPlayback';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { CallDialogController } from '../callDialog/CallDialogController';
import type { LoadingListDialog } from '../loadingList/LoadingListDialog';
import { MapDialogController } from '../mapDialog/MapDialogController';
import { OPEN_CHECKLIST_KEY } from '../../services/checklist/key';
import { SETTINGS_NOT_SAVED, tellRefused } from '../../services/sightings/writeFailure';
import type { ChecklistController } from './checklist/ChecklistController';
import { loadChecklist } from './checklist/load';
import { SightingsDialogController } from '../sightingsDialog/SightingsDialogController';
import type { FamilyGroup } from './grouping';
import { ListContent } from './ListContent';
import { ListMenuState } from './ListMenuState';
import { rowHidden, titleText, type ListSettings } from './listRules';
import {
  contextMenuView,
  familyHeaderView,
  familyKey,
  listItems,
  speciesRowView,
  type ContextMenuView,
  type FamilyHeaderView,
  type ListItem,
  type SpeciesRowView,
} from './rowDisplay';
import { RowSelection } from './RowSelection';
import { ListSearch } from './search';

export { HIGHLIGHT_VAGRANTS, IN_RANGE_ONLY, REMOVE_VAGRANTS, type ListSettings } from './listRules';
export { SETTLE_MS, STEP_MS } from './ListMenuState';

/** How far below the top of the list a family scrolled to by its letter lies. */
export const LETTER_GAP_PX = 30;

export interface ListServices {
  readonly SpeciesService: SpeciesService;
  readonly SettingsService: ListSettings & Subscribable;
  /**
   * Announces the pictures read and, after each pass of the conductor, what the pass may have
   * changed: a list installed, ranges worked out, thumbnails stored, the package's progress.
   */
  readonly PackagesService: { readonly SelectedPackage: PackageRecord | undefined } & Subscribable;
  readonly LocationService: Pick<LocationService, 'CurrentLocation' | 'DisplayNotReadyDialog' | 'positionUnavailable'> & Subscribable;
  readonly SightingsService: SightingsService;
  readonly GoogleMapsService: GoogleMapsService;
  readonly platform: { log: DiagnosticLog; fuzzy: FuzzySearch; maps: Maps; notices: Notices; kv: KeyValueStore };
}

export type ListLoadingDialog = Pick<LoadingListDialog, 'showLoadingDialog' | 'hideLoadingDialog' | 'hideLoadingDialogLater'>;

/** The scrolling the view does for the controller. */
export interface ListViewport {
  /** Scrolls so that the item's top lies gapPx below the top of the scrolled area. */
  scrollToItem(key: string, gapPx: number): void;
}

export class ListController extends Observable {
  readonly content: ListContent;
  readonly search: ListSearch;
  readonly menu: ListMenuState;
  readonly selection: RowSelection;
  /** The app's one call player, which the rows' play buttons drive. */
  readonly calls: CallPlayback;
  readonly callDialog: CallDialogController;
  readonly mapDialog: MapDialogController;
  /** The quick sighting entry, made at the first "Add" and reused while the list lives. */
  readonly sightingsDialog: SightingsDialogController;
  readonly settings: ListSettings;
  /** The maps library's loader, which the map of the quick sighting entry waits for. */
  readonly maps: GoogleMapsService;
  private readonly speciesService: SpeciesService;
  private readonly packages: ListServices['PackagesService'];
  private readonly location: ListServices['LocationService'];
  private viewport: ListViewport | undefined;
  private readonly services: ListServices;
  /** The items as last laid out for the whole list and for a search. */
  private laidWhole: readonly ListItem[] = [];
  private laidFound: readonly ListItem[] = [];
  private updating = false;
  private loadingChecklist: Promise<ChecklistController | undefined> | undefined;
  /** The field checklist once one starts or one was left open: its code loads only then. */
  checklist: ChecklistController | undefined;

  constructor(
    services: ListServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
    private readonly loading: ListLoadingDialog,
  ) {
    super();
    this.services = services;
    const species = (this.speciesService = services.SpeciesService);
    const settings = (this.settings = services.SettingsService);
    this.packages = services.PackagesService;
    const location = (this.location = services.LocationService);
    const { clock } = screen;
    this.maps = services.GoogleMapsService;
    this.search = new ListSearch(services.platform.fuzzy);
    this.menu = new ListMenuState({
      settings,
      loading,
      clock,
      families: () => this.content.families,
      rebuild: () => this.content.init(),
      refused: (err) => void tellRefused(services.platform, 'Settings not stored', err, SETTINGS_NOT_SAVED),
      startChecklist: () => void this.startChecklist(),
    });
    this.content = new ListContent({
      species,
      settings,
      location,
      sightings: services.SightingsService,
      log: services.platform.log,
      clock,
      search: this.search,
      expandedAtFirst: (family) => this.menu.expandedAtFirst(family),
      loading,
    });
    this.selection = new RowSelection({
      species,
      location,
      clock,
      scrollTo: (key) => this.viewport?.scrollToItem(key, 0),
    });
    this.calls = species.calls;
    this.callDialog = new CallDialogController(species.calls, species.dialogs, settings, screen);
    this.mapDialog = new MapDialogController(species.dialogs, screen);
    this.sightingsDialog = new SightingsDialogController({
      sightings: services.SightingsService,
      species,
      settings,
      location,
      loader: this.maps,
      maps: services.platform.maps,
      log: services.platform.log,
      screen,
      stack,
    });
    this.content.setSpecies(species.Species);
    this.layOut();
    const own = (dispose: () => void): void => screen.own(dispose);
    this.follow(own, this.search, this.menu, this.selection, this.content);
    // What the rows and the title show: `calls` is the player behind the play and stop symbols.
    this.follow(own, species, species.calls, settings, location, this.packages, services.SightingsService);
    if (services.platform.kv.getItem(OPEN_CHECKLIST_KEY) !== null) void this.loadChecklist();
    // Any screen shown while the list exists rebuilds it: itself, one pushed over it, itself uncovered.
    screen.onAnyShown(() => this.content.init());
    screen.onDestroyed(() => {
      this.selection.closeMenu();
      this.menu.leave();
      this.sightingsDialog.cancelSighting();
    });
  }

  /** Whether this screen is the top of the stack; only the top one shows dialogs and takes swipes. */
  get onTop(): boolean {
    return this.screen.isTop;
  }

  /**
   * The list's one announcement, for a change of its own or one it follows. The change checks
   * run first, as one of them may rebuild; what the checks and the rebuild set off (a rebuild
   * marks the sightings, and that is announced) is taken into this one announcement.
   */
  protected override changed(): void {
    // A list that has gone is drawn no more: the closing of its menu as it goes needs no rebuild.
    if (this.updating || this.content.rebuilding || !this.screen.alive) return;
    this.updating = true;
    try {
      this.content.check();
      this.layOut();
    } finally {
      this.updating = false;
    }
    super.changed();
  }

  /** "Start checklist" in the options: its form, once its code is here. */
  async startChecklist(): Promise<void> {
    (await this.loadChecklist())?.showStart();
  }

  /** Loads the checklist once; it then reads any checklist left open and the rows show its counts. */
  loadChecklist(): Promise<ChecklistController | undefined> {
    const { services } = this;
    this.loadingChecklist ??= loadChecklist(services, this.screen, (species) => this.content.getSpeciesName(species)).then(
      (checklist) => {
        if (!this.screen.alive) return undefined;
        this.checklist = checklist;
        this.follow((dispose) => this.screen.own(dispose), checklist);
        this.changed();
        return checklist;
      },
      (err: unknown) => {
        services.platform.log.error('The checklist could not be loaded', err);
        this.loadingChecklist = undefined;
        return undefined;
      },
    );
    return this.loadingChecklist;
  }

  scrollToLetter(letter: string): void {
    const family = this.content.families.find((f) => this.content.hasInRangeSpecies(f) && f.name.trim().startsWith(letter));
    if (family) this.viewport?.scrollToItem(familyKey(family.name), LETTER_GAP_PX);
  }

  addSighting(species: SpeciesRecord): void {
    this.sightingsDialog.addSighting(species);
  }

  navigateToInfo(species: SpeciesRecord): void {
    this.selection.closeMenu();
    this.speciesService.setSpecies(species);
    this.stack.push('info', { title: this.content.getSpeciesName(species) });
  }

  navigateToHome(): void {
    this.calls.dropCall();
    this.stack.reset('mainmenu', {});
  }

  showLoadingDialog(): void {
    this.loading.showLoadingDialog();
  }

  hideLoadingDialog(): void {
    this.loading.hideLoadingDialog();
  }

  // What the view draws

  get title(): string {
    const name = this.packages.SelectedPackage?.Name ?? '';
    const total = this.speciesService.SpeciesCount ?? 0;
    const { filterCount, positionKnown } = this.content;
    return titleText(name, total, filterCount, this.settings.showVagrants, positionKnown);
  }

  /** While no package is selected or its downloads are not complete. */
  get downloading(): boolean {
    const progress = this.packages.SelectedPackage?.progress;
    return progress === undefined || progress === null || progress < 100;
  }

  /** The selected package's whole percent while it downloads; undefined while not known. */
  get downloadPercent(): number | undefined {
    const progress = this.packages.SelectedPackage?.progress;
    return typeof progress === 'number' ? progress : undefined;
  }

  /** Whether a search result is shown rather than the whole list. */
  get searching(): boolean {
    return this.content.species !== this.speciesService.Species;
  }

  /** The items laid out for the whole list, or for a search; none before the first search. */
  drawnItems(whole: boolean): readonly ListItem[] {
    return whole ? this.laidWhole : this.laidFound;
  }

  /** The items in view, as laid out at the latest change. */
  items(): readonly ListItem[] {
    return this.drawnItems(!this.searching);
  }

  /** Lays out the items in view; the same items as before stay the same list. */
  private layOut(): void {
    const filter = this.settings.showVagrants;
    // The whole list's items are kept apart from a search's, so that ending a search finds them.
    const whole = !this.searching;
    const previous = this.drawnItems(whole);
    const items = listItems(this.content.families, (f) => this.content.hasInRangeSpecies(f), (s) => rowHidden(s, filter), previous);
    if (whole) this.laidWhole = items;
    else this.laidFound = items;
  }

  familyHeader(family: FamilyGroup): FamilyHeaderView {
    return familyHeaderView(family);
  }

  speciesRow(species: SpeciesRecord): SpeciesRowView {
    const count = this.checklist?.open ? this.checklist.countOf(species) : undefined;
    return speciesRowView(species, this.settings, this.calls.isPlaying(species), this.location.positionUnavailable, count);
  }

  contextMenu(species: SpeciesRecord): ContextMenuView {
    const { latitude, longitude, hasMap } = this.selection;
    return contextMenuView(this.content.getSpeciesName(species), latitude, longitude, hasMap);
  }

  attachViewport(viewport: ListViewport): () => void {
    this.viewport = viewport;
    return () => {
      if (this.viewport === viewport) this.viewport = undefined;
    };
  }
}
