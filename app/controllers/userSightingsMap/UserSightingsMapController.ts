// The sightings map: the sightings of one day (or a single one) handed over by the day
// screens, or all of a species' sightings read from the store, as markers; a tapped marker
// opens its info window.

import type { DiagnosticLog, MapElement, Maps, MapView } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { GoogleMapsService } from '../../services/GoogleMapsService';
import { Observable } from '../../services/observable';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import { type DeviceLocation, fitWithin, MAP_RETRY_MS, MapHost } from '../map/MapHost';
import { markerInfoLines, sightingMarkers, type MappedSighting, type SightingMarker } from './sightingMarkers';

export const INFO_WINDOW = 'infoWindowSighting';

export interface UserSightingsMapServices {
  readonly SightingsService: Pick<SightingsService, 'getUserSightings'>;
  readonly SpeciesService: Pick<SpeciesService, 'SelectedSpecies' | 'findSpecie'>;
  readonly SettingsService: { readonly primaryLanguage: string };
  readonly GoogleMapsService: Pick<GoogleMapsService, 'getGoogleMap' | 'loaded' | 'subscribe' | 'getVersion'>;
  readonly LocationService: DeviceLocation;
  readonly platform: { readonly log: DiagnosticLog; readonly maps: Pick<Maps, 'create'> };
}

/** The page data: a day's sightings, or a species whose sightings are read. */
function handedOver(data: PageData): { sightings?: readonly MappedSighting[]; specie?: SpeciesRecord } {
  const day = data.sightsDate as { sightings?: unknown } | undefined;
  if (day && Array.isArray(day.sightings)) return { sightings: day.sightings as MappedSighting[] };
  return { specie: data.specie as SpeciesRecord | undefined };
}

/** Announces the maps library becoming ready; the markers are drawn on the map itself. */
export class UserSightingsMapController extends Observable {
  readonly title = 'Sightings Map';
  sightings: readonly MappedSighting[] = [];
  markers: SightingMarker[] = [];
  selectedMarker: SightingMarker | undefined;
  private readonly given: ReturnType<typeof handedOver>;
  private readonly host: MapHost;
  // Numbers the set-ups, so a late answer of one replaced by another is dropped.
  private setUps = 0;

  constructor(
    private readonly services: UserSightingsMapServices,
    private readonly stack: Pick<Navigation, 'pop'>,
    data: PageData,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.given = handedOver(data);
    const { GoogleMapsService, platform } = services;
    this.host = new MapHost({
      loader: GoogleMapsService,
      maps: platform.maps,
      log: platform.log,
      clock: screen.clock,
      label: 'Sightings map',
      retryMs: MAP_RETRY_MS,
      location: services.LocationService,
    });
    this.follow((dispose) => screen.own(dispose), GoogleMapsService);
    screen.onDestroyed(() => this.host.destroy());
    this.setUp();
  }

  /** Until the maps library is ready the screen shows "Loading MAP". */
  get loaded(): boolean {
    return this.host.loaded;
  }

  /** "Home": back to the screen that opened the map. */
  back(): void {
    this.stack.pop();
  }

  /** The map's element has come onto the page; the returned call takes it away again. */
  attachElement(element: MapElement): () => void {
    return this.host.attachElement(element);
  }

  showMarkerInfo(marker: SightingMarker): void {
    this.selectedMarker = marker;
    const lines = markerInfoLines(marker, this.services.SettingsService.primaryLanguage);
    this.host.withView((view) => view.openInfoWindow(INFO_WINDOW, marker.id, lines));
  }

  private setUp(): void {
    const { platform, SightingsService, SpeciesService } = this.services;
    platform.log.log('Refreshing map');
    const run = ++this.setUps;
    this.host.halt();
    const { specie, sightings } = this.given;
    const shapefile = SpeciesService.SelectedSpecies?.shapefile ?? specie?.shapefile;
    const taken: Promise<readonly MappedSighting[]> =
      sightings !== undefined ? Promise.resolve(sightings) : shapefile ? SightingsService.getUserSightings(shapefile) : Promise.resolve([]);
    taken.then(
      (list) => {
        if (run !== this.setUps || !this.screen.alive) return;
        this.sightings = list;
        // A map view that cannot be had sets the whole map up again, reading the sightings afresh.
        this.host.show({ draw: (view) => this.draw(view), retry: () => this.setUp() });
      },
      // The store has written its line; the map shows no markers.
      () => {},
    );
  }

  private draw(view: MapView): void {
    const { markers, area } = sightingMarkers(this.sightings, (s) => this.services.SpeciesService.findSpecie(s));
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
    fitWithin(view, area);
    view.resize();
  }
}
