// The species page: always the selected species of SpeciesService. The toolbar steps through
// the list; the tabs show the photographs, the account with the call and range pictures, the
// look-alikes, the live map and the sponsor. Every change of the selection reloads the page's
// content (content) and empties the map tab's (map) before the new species' data is read.

import type { DiagnosticLog, Maps, RichText } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import type { PackagesService } from '../../services/PackagesService';
import type { SettingsService } from '../../services/SettingsService';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { CallDialogController } from '../callDialog/CallDialogController';
import { LOADING_DELAY_MS, type LoadingListDialog } from '../loadingList/LoadingListDialog';
import { MAP_TAB, sponsorLogo } from './infoTabs';
import { titleView, type TitleView } from './infoTitle';
import { InfoMap } from './map/InfoMap';
import { SpeciesContent } from './speciesContent';

/** Between the double tap on a picture and the full-screen viewer. */
export const FULL_SCREEN_DELAY_MS = 500;

export interface InfoServices {
  readonly SpeciesService: SpeciesService;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage' | 'showVagrants'>;
  readonly PackagesService: Pick<PackagesService, 'GetFile' | 'GetTextFile'>;
  readonly SightingsService: Pick<SightingsService, 'getSightings'>;
  readonly GoogleMapsService: GoogleMapsService;
  readonly platform: { log: DiagnosticLog; richText: RichText; maps: Pick<Maps, 'create'> };
}

/** What the view measures for the controller. */
export interface InfoViewport {
  /** The window's width in pixels. */
  width(): number;
}

export class InfoController {
  readonly content: SpeciesContent;
  readonly map: InfoMap;
  readonly callDialog: CallDialogController;
  /** The "Information" tab shows the range-map pictures; kept when stepping. */
  showStaticMaps = false;
  /** The range-map picture the "Information" tab shows. */
  staticMapIndex = 0;
  /** The tab last seen by refreshView. */
  currentTabIndex = 0;
  /** The window width last measured by refreshView. */
  screenSize = 0;
  private readonly species: SpeciesService;
  private readonly settings: InfoServices['SettingsService'];
  private activeTab = 0;
  private viewport: InfoViewport | undefined;
  private fullScreenPending = false;

  constructor(
    services: InfoServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
    private readonly loading: Pick<LoadingListDialog, 'showLoadingDialog'>,
  ) {
    const species = (this.species = services.SpeciesService);
    this.settings = services.SettingsService;
    const { log, richText, maps } = services.platform;
    const { clock } = screen;
    this.map = new InfoMap({
      packages: services.PackagesService,
      sightings: services.SightingsService,
      loader: services.GoogleMapsService,
      maps,
      log,
      clock,
      refresh: (refit) => this.refreshView(refit),
    });
    this.content = new SpeciesContent({
      packages: services.PackagesService,
      richText,
      log,
      clock,
      findSpecie: (shapefile) => species.findSpecie(shapefile),
      map: this.map,
    });
    this.callDialog = new CallDialogController(species.calls, species.dialogs, this.settings);
    screen.onDestroyed(() => this.map.end());
    this.check();
  }

  /** Follows the selection: a new one reloads the page. Run after each action and at each draw. */
  check(): void {
    if (this.content.follow(this.species.SelectedSpecies)) this.refreshView();
  }

  get selected(): SpeciesRecord | undefined {
    return this.content.species;
  }

  /** Only the top screen shows dialogs and takes gestures. */
  get onTop(): boolean {
    return this.screen.isTop;
  }

  get title(): TitleView {
    return titleView(this.selected, this.settings, this.screenSize);
  }

  get primaryLanguage(): string {
    return this.settings.primaryLanguage;
  }

  get tab(): number {
    return this.activeTab;
  }

  get sponsorLogo(): string {
    return sponsorLogo(this.currentTabIndex);
  }

  /** The view measures the window from now on; the returned call stops it. */
  attachViewport(viewport: InfoViewport): () => void {
    this.viewport = viewport;
    this.refreshView();
    return () => {
      if (this.viewport === viewport) this.viewport = undefined;
    };
  }

  selectTab(index: number): void {
    this.activeTab = index;
    this.refreshView();
  }

  /** Records the window width and the tab; on the "Map" tab it redraws the map. */
  refreshView(refit = true): void {
    if (this.viewport) this.screenSize = this.viewport.width();
    this.currentTabIndex = this.activeTab;
    if (this.currentTabIndex === MAP_TAB) this.map.draw(refit);
  }

  stepSpecies(increment: number): void {
    this.species.stepSpecies(increment, this.settings.showVagrants);
    this.check();
  }

  openCallDialog(): void {
    const selected = this.selected;
    if (selected && this.content.hasCallFile) this.species.calls.openCallDialog(selected);
  }

  toggleStaticMaps(): void {
    if (this.content.mapImages.length > 0) this.showStaticMaps = !this.showStaticMaps;
  }

  showStaticMap(index: number): void {
    this.staticMapIndex = index;
  }

  /** The carousel came to rest on another item. */
  showImage(index: number): void {
    this.content.imageIndex = index;
  }

  /** A double tap on a picture: the viewer opens a moment later on the item then showing. */
  openFullScreen(): void {
    if (this.fullScreenPending) return;
    this.fullScreenPending = true;
    this.screen.clock.setTimeout(() => {
      this.fullScreenPending = false;
      if (!this.screen.isTop) return;
      const { images, imageIndex } = this.content;
      // The item after the pictures, when it shows, is not one of them.
      const selectedImage = Math.max(0, Math.min(imageIndex, images.length - 1));
      this.species.data.ImagesFullscreenController = { images, selectedImage };
      this.stack.push('imagesFullscreen', {});
    }, FULL_SCREEN_DELAY_MS);
  }

  /** A tap on a photograph of the "Similar" tab; the species' own one does nothing. */
  similarClicked(species: SpeciesRecord): void {
    const selected = this.selected;
    if (!selected || species === selected) return;
    this.species.data.SimilarFullscreenController = { selectedSpecies: selected, similarSpecies: species };
    this.stack.push('similarFullscreen', {});
  }

  /**
   * Back to the list, which takes the loading dialog down once it has rebuilt. The pop goes
   * with this screen, so a second tap within the delay pops nothing more.
   */
  navigateBack(): void {
    this.loading.showLoadingDialog();
    this.screen.clock.setTimeout(() => this.stack.pop(), LOADING_DELAY_MS);
  }
}
