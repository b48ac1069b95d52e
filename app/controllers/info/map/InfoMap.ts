// The "Map" tab of the species page: the range polygons, the personal and community sightings
// of the selected species, three layer switches, paging through the community sightings a
// hundred at a time, and the info window of a tapped marker.

import type { Clock, DiagnosticLog } from '../../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../../../services/catalogue';
import type { GoogleMapsService } from '../../../services/GoogleMapsService';
import type { PackagesService } from '../../../services/PackagesService';
import type { SightingsService } from '../../../services/SightingsService';
import type { SightingRecord } from '../../../services/sightings/records';
import type { ContentMap } from '../speciesContent';
import {
  MAX_ZOOM,
  REGION,
  mapContent,
  rangePolygons,
  sightingPages,
  type MapBounds,
  type MapLayers,
  type MarkerRecord,
  type RangePolygon,
  type SightingsPage,
} from './mapShapes';

/** After a failed fetch of the map, the redraw is tried again this much later. */
export const MAP_RETRY_MS = 2000;
export const INFO_WINDOW = 'infoWindow';

/** What this tab asks of the map the view shows. */
export interface SpeciesMapView {
  fitBounds(bounds: MapBounds): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  /** Redraws the map at its area's size. */
  resize(): void;
  setMarkers(markers: readonly MarkerRecord[], onTap: (marker: MarkerRecord) => void): void;
  setPolygons(polygons: readonly RangePolygon[]): void;
  openInfoWindow(name: string, markerId: string): void;
}

export interface InfoMapDeps {
  packages: Pick<PackagesService, 'GetTextFile'>;
  sightings: Pick<SightingsService, 'getSightings'>;
  maps: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded'>;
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
  private view: (() => Promise<SpeciesMapView>) | undefined;
  private stopWaiting: (() => void) | undefined;
  // Numbers the species loads, so answers for a species left behind are dropped.
  private load = 0;

  constructor(private readonly deps: InfoMapDeps) {}

  get loaded(): boolean {
    return this.deps.maps.loaded;
  }

  /** The view hands over how to fetch its map; the returned call takes it back. */
  attachView(fetch: () => Promise<SpeciesMapView>): () => void {
    this.view = fetch;
    return () => {
      if (this.view === fetch) this.view = undefined;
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
    void this.fetchView().then((view) => view?.openInfoWindow(INFO_WINDOW, marker.id));
  }

  /** Draws the map once the maps library is ready; the page calls it while the tab is shown. */
  draw(refit: boolean): void {
    this.stopWaiting?.();
    this.stopWaiting = this.deps.maps.getGoogleMap(() => {
      this.stopWaiting = undefined;
      void this.drawNow(refit);
    });
  }

  /** Stops waiting for the maps library (the screen goes away). */
  end(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  private async drawNow(refit: boolean): Promise<void> {
    const view = await this.fetchView();
    if (!view) {
      this.deps.log.log('Error loading map');
      this.deps.clock.setTimeout(() => this.deps.refresh(true), MAP_RETRY_MS);
      return;
    }
    const page = this.communitySightingsPages[this.communitySightingsIndex];
    const drawn = mapContent({ layers: this.mapLayers, userSightings: this.userSightings, page, allPolygons: this.allPolygons });
    this.markers = drawn.markers;
    this.polygons = drawn.polygons;
    view.setMarkers(this.markers, (marker) => this.showMarkerInfo(marker));
    view.setPolygons(this.polygons);
    if (refit) {
      view.fitBounds(drawn.area ?? REGION);
      const zoom = view.getZoom();
      if (zoom !== undefined && zoom > MAX_ZOOM) view.setZoom(MAX_ZOOM);
    }
    view.resize();
  }

  private async fetchView(): Promise<SpeciesMapView | undefined> {
    try {
      return this.view ? await this.view() : undefined;
    } catch (err) {
      this.deps.log.error('The map could not be fetched', err);
      return undefined;
    }
  }
}
