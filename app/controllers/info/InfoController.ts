// The species page: always the selected species of SpeciesService. The toolbar steps through
// the list; the tabs show the photographs, the account with the call and range pictures, the
// look-alikes, the live map and the sponsor. Every change of the selection reloads the page's
// content (content) and empties the map tab's (map) before the new species' data is read.
// The page announces each change of what it shows, and lets go of its pictures, its call,
// timers and subscriptions when it goes.

import { BoundsBuilder } from '../../platform/mapBounds';
import type { DiagnosticLog, Maps, RichText } from '../../platform/types';
import type { ContentFile, SpeciesRecord } from '../../services/catalogue';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import type { PackagesService } from '../../services/PackagesService';
import type { SettingsService } from '../../services/SettingsService';
import type { SightingsService } from '../../services/SightingsService';
import { Observable, type Subscribable } from '../../services/observable';
import { rangeBoxes } from '../../services/range/rangeBox';
import type { CallPlayer } from '../../services/species/callPlayer';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { CallDialogController } from '../callDialog/CallDialogController';
import { LOADING_DELAY_MS, type LoadingListDialog } from '../loadingList/LoadingListDialog';
import { MAP_TAB, sponsorLogo } from './infoTabs';
import { titleView, type TitleView } from './infoTitle';
import type { DeviceLocation } from '../map/MapHost';
import { InfoMap } from './map/InfoMap';
import { extendByPolygons } from './map/mapShapes';
import { MissingPictures } from './missingPictures';
import { SpeciesContent } from './speciesContent';

/** Between the double tap on a picture and the full-screen viewer. */
export const FULL_SCREEN_DELAY_MS = 500;

export interface InfoServices {
  readonly SpeciesService: SpeciesService;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage' | 'showVagrants'> & Subscribable;
  /** Announces each pass of the downloads, which may have stored a picture the page waits for. */
  readonly PackagesService: Pick<PackagesService, 'GetFile' | 'GetTextFile'> & Subscribable;
  readonly SightingsService: Pick<SightingsService, 'getSightings'>;
  readonly GoogleMapsService: GoogleMapsService;
  /** The device's position, drawn on the species map. */
  readonly LocationService: DeviceLocation;
  readonly platform: { log: DiagnosticLog; richText: RichText; maps: Pick<Maps, 'create'> };
}

/** What the view measures for the controller. */
export interface InfoViewport {
  /** The window's width in pixels. */
  width(): number;
}

export class InfoController extends Observable {
  readonly content: SpeciesContent;
  readonly map: InfoMap;
  readonly callDialog: CallDialogController;
  private readonly pictures: MissingPictures;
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
  /** The tabs shown so far: their pages stay drawn from their first visit on. */
  private readonly visitedTabs = new Set([0]);
  private viewport: InfoViewport | undefined;
  private fullScreenPending = false;
  /** The call player as this page's call dialog took it over, let go of when the page goes. */
  private call: CallPlayer | undefined;

  constructor(
    services: InfoServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
    private readonly loading: Pick<LoadingListDialog, 'showLoadingDialog'>,
  ) {
    super();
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
      location: services.LocationService,
      // The boxes the range pass keeps on the list's species: the package's whole region.
      region: () => extendByPolygons(new BoundsBuilder(), rangeBoxes(species.Species)),
    });
    this.content = new SpeciesContent({
      packages: services.PackagesService,
      richText,
      log,
      clock,
      findSpecie: (shapefile) => species.findSpecie(shapefile),
      map: this.map,
      files: species.holds.holder(),
    });
    this.callDialog = new CallDialogController(species.calls, species.dialogs, this.settings, screen);
    this.pictures = new MissingPictures({ packages: services.PackagesService, log, changed: () => this.changed() });
    const own = (dispose: () => void): void => screen.own(dispose);
    // Which pictures are not stored yet, and each one as it arrives while the page is open.
    own(this.content.subscribe(() => this.pictures.follow(this.content.species, this.shownPictures())));
    own(services.PackagesService.subscribe(() => this.pictures.recheck()));
    // The title follows the settings; the map tab follows the map, which follows the maps library.
    this.follow(own, this.content, this.map, this.settings);
    // Stepping, or a rebuilt list, selects another species.
    own(species.subscribe(() => this.check()));
    screen.onDestroyed(() => this.leave());
    this.check();
  }

  /** Follows the selection: a new one reloads the page. */
  check(): void {
    if (this.content.select(this.species.SelectedSpecies)) this.refreshView();
  }

  /** Whether the picture has been looked for and is not stored yet. */
  pictureMissing(file: ContentFile): boolean {
    return this.pictures.isMissing(file);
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

  /** Whether the tab's page has been shown (it is drawn from then on). */
  visited(index: number): boolean {
    return this.visitedTabs.has(index);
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
    this.visitedTabs.add(index);
    this.refreshView();
  }

  /** Records the window width and the tab; on the "Map" tab it redraws the map. */
  refreshView(refit = true): void {
    const before = [this.screenSize, this.currentTabIndex];
    if (this.viewport) this.screenSize = this.viewport.width();
    this.currentTabIndex = this.activeTab;
    if (this.currentTabIndex === MAP_TAB) this.map.draw(refit);
    // The map announces its own changes; only the width and the tab are this page's.
    if (before[0] !== this.screenSize || before[1] !== this.currentTabIndex) this.changed();
  }

  /** The selection's change is heard from SpeciesService, which reloads the page. */
  stepSpecies(increment: number): void {
    this.species.stepSpecies(increment, this.settings.showVagrants);
  }

  openCallDialog(): void {
    const selected = this.selected;
    if (!selected || !this.content.hasCallFile) return;
    this.call = this.species.calls.openCallDialog(selected) ?? this.call;
  }

  toggleStaticMaps(): void {
    if (this.content.mapImages.length === 0) return;
    this.showStaticMaps = !this.showStaticMaps;
    this.changed();
  }

  showStaticMap(index: number): void {
    if (index === this.staticMapIndex) return;
    this.staticMapIndex = index;
    this.changed();
  }

  /** The carousel came to rest on another item. */
  showImage(index: number): void {
    this.content.showImage(index);
  }

  /** A double tap on a picture: the viewer opens a moment later on the item then showing. */
  openFullScreen(): void {
    // "No images for this species..." is the only item: there is nothing to show full screen.
    if (this.fullScreenPending || this.content.images.length === 0) return;
    this.fullScreenPending = true;
    this.screen.clock.setTimeout(() => {
      this.fullScreenPending = false;
      if (!this.screen.isTop) return;
      const { content } = this;
      const { images, imageIndex } = content;
      // The item after the pictures, when it shows, is not one of them.
      const selectedImage = Math.max(0, Math.min(imageIndex, images.length - 1));
      this.species.data.ImagesFullscreenController = { images, selectedImage, pictures: content, name: this.title.text };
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

  /** The pictures the page shows once the species' files have been walked. */
  private shownPictures(): ContentFile[] {
    const { content } = this;
    if (!content.imagesLoaded) return [];
    return [...content.images, ...content.mapImages, ...content.similarSpecies.map((e) => e.image)];
  }

  /** The page goes: its dialog closes, and its pictures, call and map are let go of. */
  private leave(): void {
    this.pictures.end();
    const call = this.call;
    this.call = undefined;
    if (call) {
      // The dialog, if still showing, is this page's own.
      this.species.dialogs.callDialog?.close();
      this.species.calls.releaseCall(call);
    }
    this.content.release();
    this.map.end();
  }
}
