// The "Map" tab of the species page: the range polygons, the personal and community sightings
// of the selected species, three layer switches, paging through the community sightings a
// hundred at a time, and the info window of a tapped marker.

import type { Clock, DiagnosticLog, MapElement, Maps, MapView } from '../../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../../../services/catalogue';
import type { GoogleMapsService } from '../../../services/GoogleMapsService';
import type { PackagesService } from '../../../services/PackagesService';
import type { SightingsService } from '../../../services/SightingsService';
import type { SightingRecord } from '../../../services/sightings/records';
import type { ContentMap } from '../speciesContent';
import {
  MAX_ZOOM,
  infoWindowLines,
  mapContent,
  rangePolygons,
  sightingPages,
  wholeRegion,
  type MapLayers,
  type MarkerRecord,
  type RangePolygon,
  type SightingsPage,
} from './mapShapes';

/** After a failed fetch of the map, the redraw is tried again this much later. */
export const MAP_RETRY_MS = 2000;
export const INFO_WINDOW = 'infoWindow';

export interface InfoMapDeps {
  packages: Pick<PackagesService, 'GetTextFile'>;
  sightings: Pick<SightingsService, 'getSightings'>;
  loader: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded'>;
  maps: Pick<Maps, 'create'>;
  log: DiagnosticLog;
  /** The screen's own clock. */
  clock: Clock;
  /** The page's refresh, which draws the map while its tab is the current one. */
  refresh(refit: boolean): void;
}

export type LayerName = keyof MapLayers;

export class InfoMap implements ContentMap {
  /** Kept while the page lives, also when stepping to another species. */
  readonly mapLayers: MapLayers = { showMySightings: false, showAllSightings: true, showRangeMaps: true };
  allPolygons: RangePolygon[] = [];
  userSightings: SightingRecord[] | undefined = undefined;
  communitySightingsPages: SightingsPage[] = [];
  communitySightingsIndex = 0;
  markers: MarkerRecord[] = [];
  polygons: RangePolygon[] = [];
  selectedMarker: MarkerRecord | undefined = undefined;
  private element: MapElement | undefined;
  private view: Promise<MapView> | undefined;
  private stopWaiting: (() => void) | undefined;
  // Numbers the species loads, so answers for a species left behind are dropped.
  private load = 0;

  constructor(private readonly deps: InfoMapDeps) {}

  get loaded(): boolean {
    return this.deps.loader.loaded;
  }

  /** The element the tab draws its map in has come onto the page; the returned call takes it away. */
  attachElement(element: MapElement): () => void {
    this.element = element;
    this.deps.refresh(true);
    return () => {
      if (this.element !== element) return;
      this.element = undefined;
      this.dropView();
    };
  }

  clear(): void {
    this.load++;
    this.allPolygons = [];
    this.userSightings = undefined;
    this.communitySightingsPages = [];
    this.communitySightingsIndex = 0;
    this.selectedMarker = undefined;
  }

  loadRangeMap(species: SpeciesRecord, file: ContentFile): void {
    const load = this.load;
    const key = fileKey(species, file.type, file.name);
    this.deps.packages.GetTextFile(key).then(
      (text) => {
        if (load !== this.load) return;
        this.allPolygons = rangePolygons(text);
        this.deps.refresh(true);
      },
      (err: unknown) => this.deps.log.error(`Failed to read the range map ${key}`, err),
    );
  }

  loadSightings(species: SpeciesRecord): void {
    const load = this.load;
    this.deps.sightings.getSightings(species).then(
      (found) => {
        if (load !== this.load) return;
        this.communitySightingsIndex = 0;
        this.userSightings = found.userSightings;
        this.communitySightingsPages = sightingPages(found.communitySightings);
        this.deps.refresh(true);
      },
      (err: unknown) => this.deps.log.error(`Failed to read the sightings of ${species.shapefile}`, err),
    );
  }

  setLayer(layer: LayerName, on: boolean): void {
    if (this.mapLayers[layer] === on) return;
    this.mapLayers[layer] = on;
    this.deps.refresh(true);
  }

  /** "Community sightings : Page 1/3", while there is more than one page to show. */
  get pagingText(): string | undefined {
    const pages = this.communitySightingsPages.length;
    if (!this.mapLayers.showAllSightings || !this.loaded || pages <= 1) return undefined;
    return `Community sightings : Page ${this.communitySightingsIndex + 1}/${pages}`;
  }

  get canGoBack(): boolean {
    return this.communitySightingsIndex > 0;
  }

  get canGoOn(): boolean {
    return this.communitySightingsIndex < this.communitySightingsPages.length - 1;
  }

  // Paging keeps the zoom and centre the user chose.
  previousCommunitySightingsPage(): void {
    if (!this.canGoBack) return;
    this.communitySightingsIndex--;
    this.deps.refresh(false);
  }

  nextCommunitySightingsPage(): void {
    if (!this.canGoOn) return;
    this.communitySightingsIndex++;
    this.deps.refresh(false);
  }

  showMarkerInfo(marker: MarkerRecord): void {
    this.selectedMarker = marker;
    void this.view?.then((view) => view.openInfoWindow(INFO_WINDOW, marker.id, infoWindowLines(marker)), () => {});
  }

  /** Draws the map once the maps library is ready; the page calls it while the tab is shown. */
  draw(refit: boolean): void {
    this.stopWaiting?.();
    this.stopWaiting = this.deps.loader.getGoogleMap(() => {
      this.stopWaiting = undefined;
      void this.drawNow(refit);
    });
  }

  /** The screen goes away: no more waiting, and the map lets go of its element. */
  end(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.dropView();
  }

  private async drawNow(refit: boolean): Promise<void> {
    // Until the tab's element is on the page there is nothing to draw on; attaching it redraws.
    if (!this.element) return;
    let view: MapView;
    try {
      view = await (this.view ??= this.deps.maps.create(this.element, { label: 'Species map' }));
    } catch (err) {
      this.view = undefined;
      this.deps.log.error('Error loading map', err);
      this.deps.clock.setTimeout(() => this.deps.refresh(true), MAP_RETRY_MS);
      return;
    }
    const page = this.communitySightingsPages[this.communitySightingsIndex];
    const drawn = mapContent({ layers: this.mapLayers, userSightings: this.userSightings, page, allPolygons: this.allPolygons });
    this.markers = drawn.markers;
    this.polygons = drawn.polygons;
    const byId = new Map(this.markers.map((m) => [m.id, m]));
    view.setMarkers(this.markers, (id) => {
      const marker = byId.get(id);
      if (marker) this.showMarkerInfo(marker);
    });
    view.setPolygons(this.polygons);
    if (refit) {
      view.fitBounds(drawn.area.isEmpty ? wholeRegion() : drawn.area);
      if (view.getZoom() > MAX_ZOOM) view.setZoom(MAX_ZOOM);
    }
    view.resize();
  }

  private dropView(): void {
    const view = this.view;
    this.view = undefined;
    void view?.then((v) => v.destroy(), () => {});
  }
}
