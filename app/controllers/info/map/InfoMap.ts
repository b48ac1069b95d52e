// The "Map" tab of the species page: the range polygons, the personal and community sightings
// of the selected species, three layer switches, paging through the community sightings a
// hundred at a time, and the info window of a tapped marker.

import type { Clock, DiagnosticLog, MapBounds, MapElement, Maps, MapView } from '../../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../../../services/catalogue';
import type { GoogleMapsService } from '../../../services/GoogleMapsService';
import { Observable } from '../../../services/observable';
import type { PackagesService } from '../../../services/PackagesService';
import type { SightingsService } from '../../../services/SightingsService';
import type { CommunitySightingRecord, SightingRecord } from '../../../services/sightings/records';
import { type DeviceLocation, fitWithin, MapHost } from '../../map/MapHost';
import { hasMapPosition } from '../../map/mapPosition';
import type { ContentMap } from '../speciesContent';
import { mapLegend, type LegendEntry } from './mapLegend';
import { inMonths, monthShares, monthsText, type MonthShares } from './seasons';
import {
  infoWindowLines,
  mapContent,
  rangePolygons,
  sightingPages,
  regionFit,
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
  loader: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded' | 'subscribe' | 'getVersion'>;
  maps: Pick<Maps, 'create'>;
  log: DiagnosticLog;
  /** The screen's own clock. */
  clock: Clock;
  /** The page's refresh, which draws the map while its tab is the current one. */
  refresh(refit: boolean): void;
  /** Where the device is, drawn as a dot with its accuracy circle. */
  location?: DeviceLocation;
  /** The box of every range polygon of the package shown, once known: the map's whole region. */
  region?(): MapBounds | undefined;
}

export type LayerName = keyof MapLayers;

/** Announces every change of what the tab shows beside the map: the switches, the paging, the library. */
export class InfoMap extends Observable implements ContentMap {
  /** Kept while the page lives, also when stepping to another species. */
  readonly mapLayers: MapLayers = { showMySightings: false, showAllSightings: true, showRangeMaps: true };
  allPolygons: RangePolygon[] = [];
  userSightings: SightingRecord[] | undefined = undefined;
  communitySightingsPages: SightingsPage[] = [];
  communitySightingsIndex = 0;
  /** The months whose community sightings are shown, 0 for January; none chosen shows all. Kept when stepping. */
  months: ReadonlySet<number> = new Set();
  /** The share of the species' community sightings in each month, whatever months are shown. */
  seasons: MonthShares = monthShares([]);
  /** Whether the species' community sightings have been read. */
  sightingsRead = false;
  private communitySightings: CommunitySightingRecord[] = [];
  markers: MarkerRecord[] = [];
  polygons: RangePolygon[] = [];
  selectedMarker: MarkerRecord | undefined = undefined;
  private readonly host: MapHost;
  // Ended with the screen, through end().
  private readonly held: Array<() => void> = [];
  // A draw asked to refit while an earlier one was waiting refits when it comes.
  private refit = false;
  // Numbers the species loads, so answers for a species left behind are dropped.
  private load = 0;

  constructor(private readonly deps: InfoMapDeps) {
    super();
    const { loader, maps, log, clock, location } = deps;
    this.host = new MapHost({ loader, maps, log, clock, location, label: 'Species map', retryMs: MAP_RETRY_MS });
    this.follow((dispose) => this.held.push(dispose), loader);
  }

  get loaded(): boolean {
    return this.deps.loader.loaded;
  }

  /** The element the tab draws its map in has come onto the page; the returned call takes it away. */
  attachElement(element: MapElement): () => void {
    const detach = this.host.attachElement(element);
    this.deps.refresh(true);
    return detach;
  }

  clear(): void {
    this.load++;
    this.allPolygons = [];
    this.userSightings = undefined;
    this.communitySightingsPages = [];
    this.communitySightingsIndex = 0;
    this.communitySightings = [];
    this.seasons = monthShares([]);
    this.sightingsRead = false;
    this.selectedMarker = undefined;
    this.changed();
  }

  loadRangeMap(species: SpeciesRecord, file: ContentFile): void {
    const load = this.load;
    const key = fileKey(species, file.type, file.name);
    this.deps.packages.GetTextFile(key).then(
      (text) => {
        if (load !== this.load) return;
        this.allPolygons = rangePolygons(text);
        this.changed();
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
        // The months count every sighting; the pins, pages of 100 of those with a position.
        this.communitySightings = found.communitySightings.filter(hasMapPosition);
        this.seasons = monthShares(found.communitySightings);
        this.sightingsRead = true;
        this.communitySightingsPages = sightingPages(inMonths(this.communitySightings, this.months));
        this.changed();
        this.deps.refresh(true);
      },
      (err: unknown) => this.deps.log.error(`Failed to read the sightings of ${species.shapefile}`, err),
    );
  }

  setLayer(layer: LayerName, on: boolean): void {
    if (this.mapLayers[layer] === on) return;
    this.mapLayers[layer] = on;
    this.changed();
    this.deps.refresh(true);
  }

  /** Shows the community sightings of these months only (none: all), paged afresh from the first page. */
  setMonths(months: Iterable<number>): void {
    const next = new Set([...months].filter((m) => Number.isInteger(m) && m >= 0 && m < 12));
    // Every month chosen is all months.
    if (next.size === 12) next.clear();
    if (next.size === this.months.size && [...next].every((m) => this.months.has(m))) return;
    this.months = next;
    this.communitySightingsIndex = 0;
    this.communitySightingsPages = sightingPages(inMonths(this.communitySightings, next));
    this.changed();
    this.deps.refresh(true);
  }

  /** "All months", or the months chosen. */
  get monthsText(): string {
    return monthsText(this.months);
  }

  /** What the colours and pins drawn stand for. */
  get legend(): LegendEntry[] {
    const page = this.communitySightingsPages[this.communitySightingsIndex];
    return mapLegend({ layers: this.mapLayers, userSightings: this.userSightings, page, allPolygons: this.allPolygons }, Boolean(this.deps.location?.CurrentLocation));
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
    this.changed();
    this.deps.refresh(false);
  }

  nextCommunitySightingsPage(): void {
    if (!this.canGoOn) return;
    this.communitySightingsIndex++;
    this.changed();
    this.deps.refresh(false);
  }

  showMarkerInfo(marker: MarkerRecord): void {
    this.selectedMarker = marker;
    this.host.withView((view) => view.openInfoWindow(INFO_WINDOW, marker.id, infoWindowLines(marker)));
  }

  /** Draws the map once the maps library is ready; the page calls it while the tab is shown. */
  draw(refit: boolean): void {
    this.refit ||= refit;
    // A map that cannot be had is asked for again through the page, which draws it while the tab is shown.
    this.host.show({ draw: (view) => this.drawOn(view), retry: () => this.deps.refresh(true) });
  }

  /** The screen goes away: no more waiting, and the map is let go of. */
  end(): void {
    this.host.destroy();
    for (const dispose of this.held.splice(0)) dispose();
  }

  private drawOn(view: MapView): void {
    const refit = this.refit;
    this.refit = false;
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
    if (refit) fitWithin(view, drawn.area.isEmpty ? regionFit(this.deps.region?.()) : drawn.area);
    view.resize();
  }
}
