// The sightings map: the sightings of one day (or a single one) handed over by the day
// screens, or all of a species' sightings read from the store, as markers; a tapped marker
// opens its info window.

import type { DiagnosticLog, MapElement, Maps, MapView } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import { markerInfoLines, sightingMarkers, type MappedSighting, type SightingMarker } from './sightingMarkers';

export const INFO_WINDOW = 'infoWindowSighting';
export const MAX_ZOOM = 15;
/** After the map view could not be had, the whole set-up runs again this much later. */
export const MAP_RETRY_MS = 5000;

export interface UserSightingsMapServices {
  readonly SightingsService: Pick<SightingsService, 'getUserSightings'>;
  readonly SpeciesService: Pick<SpeciesService, 'SelectedSpecies' | 'findSpecie'>;
  readonly SettingsService: { readonly primaryLanguage: string };
  readonly GoogleMapsService: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded'>;
  readonly platform: { readonly log: DiagnosticLog; readonly maps: Pick<Maps, 'create'> };
}

/** The page data: a day's sightings, or a species whose sightings are read. */
function handedOver(data: PageData): { sightings?: readonly MappedSighting[]; specie?: SpeciesRecord } {
  const day = data.sightsDate as { sightings?: unknown } | undefined;
  if (day && Array.isArray(day.sightings)) return { sightings: day.sightings as MappedSighting[] };
  return { specie: data.specie as SpeciesRecord | undefined };
}

export class UserSightingsMapController {
  readonly title = 'Sightings Map';
  sightings: readonly MappedSighting[] = [];
  markers: SightingMarker[] = [];
  selectedMarker: SightingMarker | undefined;
  private readonly given: ReturnType<typeof handedOver>;
  private element: MapElement | undefined;
  private view: Promise<MapView> | undefined;
  private stopWaiting: (() => void) | undefined;
  // Numbers the set-ups, so a late answer of one replaced by another is dropped.
  private setUps = 0;
  private ready = false;

  constructor(
    private readonly services: UserSightingsMapServices,
    private readonly stack: Pick<Navigation, 'pop'>,
    data: PageData,
    private readonly screen: ScreenLifecycle,
  ) {
    this.given = handedOver(data);
    screen.onDestroyed(() => this.end());
    this.setUp();
  }

  /** Until the maps library is ready the screen shows "Loading MAP". */
  get loaded(): boolean {
    return this.services.GoogleMapsService.loaded;
  }

  /** "Home": back to the screen that opened the map. */
  back(): void {
    this.stack.pop();
  }

  /** The map's element has come onto the page; the returned call takes it away again. */
  attachElement(element: MapElement): () => void {
    this.element = element;
    if (this.ready) void this.draw(this.setUps);
    return () => {
      if (this.element !== element) return;
      this.element = undefined;
      this.dropView();
    };
  }

  showMarkerInfo(marker: SightingMarker): void {
    this.selectedMarker = marker;
    const lines = markerInfoLines(marker, this.services.SettingsService.primaryLanguage);
    void this.view?.then((view) => view.openInfoWindow(INFO_WINDOW, marker.id, lines), () => {});
  }

  private setUp(): void {
    const { platform, SightingsService, SpeciesService, GoogleMapsService } = this.services;
    platform.log.log('Refreshing map');
    const run = ++this.setUps;
    this.ready = false;
    const { specie, sightings } = this.given;
    const shapefile = SpeciesService.SelectedSpecies?.shapefile ?? specie?.shapefile;
    const taken: Promise<readonly MappedSighting[]> =
      sightings !== undefined ? Promise.resolve(sightings) : shapefile ? SightingsService.getUserSightings(shapefile) : Promise.resolve([]);
    taken.then(
      (list) => {
        if (run !== this.setUps || !this.screen.alive) return;
        this.sightings = list;
        this.stopWaiting?.();
        this.stopWaiting = GoogleMapsService.getGoogleMap(() => {
          this.stopWaiting = undefined;
          this.ready = true;
          void this.draw(run);
        });
      },
      // The store has written its line; the map shows no markers.
      () => {},
    );
  }

  private async draw(run: number): Promise<void> {
    // Until the element is on the page there is nothing to draw on; attaching it draws.
    const { element } = this;
    if (!element) return;
    const { platform, SpeciesService } = this.services;
    let view: MapView;
    try {
      view = await (this.view ??= platform.maps.create(element, { label: 'Sightings map' }));
    } catch (err) {
      this.view = undefined;
      platform.log.error('Error loading map', err);
      this.screen.clock.setTimeout(() => this.setUp(), MAP_RETRY_MS);
      return;
    }
    if (run !== this.setUps || this.element !== element) return;
    const { markers, area } = sightingMarkers(this.sightings, (s) => SpeciesService.findSpecie(s));
    this.markers = markers;
    this.selectedMarker = undefined;
    const byId = new Map(markers.map((m) => [m.id, m]));
    view.setMarkers(
      markers.map(({ id, latitude, longitude }) => ({ id, latitude, longitude })),
      (id) => {
        const marker = byId.get(id);
        if (marker) this.showMarkerInfo(marker);
      },
    );
    view.fitBounds(area);
    if (view.getZoom() > MAX_ZOOM) view.setZoom(MAX_ZOOM);
    view.resize();
  }

  private end(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.dropView();
  }

  private dropView(): void {
    const view = this.view;
    this.view = undefined;
    void view?.then((v) => v.destroy(), () => {});
  }
}
