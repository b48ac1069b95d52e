// The offline map: the shipped country outlines drawn by Leaflet on a sea-coloured ground,
// with no tile server, so it works in the field.

import type { FeatureCollection } from 'geojson';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
// Explicit addresses: Leaflet's own guess of its picture folder fails in a built app.
import defaultIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import defaultIconUrl from 'leaflet/dist/images/marker-icon.png';
import defaultShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { DevicePosition, MapBounds, MapMarker, MapOptions, MapPolygon, MapPosition, MapView } from '../../types';
import { BASE_MAP_ATTRIBUTION } from './baseMap';
import { type AssetUrl, CROSSHAIR_ICON, CROSSHAIR_SIZE, type Drawn, DrawnLayers } from './drawnLayers';
import './maps.css';
import './fieldMap.css';
import { DEVICE_ACCURACY_STYLE, DEVICE_DOT_STYLE } from './devicePosition';
import { GROUP_RADIUS_PX, groupBadgeSize } from './groupMarkers';
import type { Place } from './placeLabels';
import { drawPlaceNames, PLACES_ATTRIBUTION } from './placeNames';

const MIN_ZOOM = 1;
const MAX_ZOOM = 18;
const BASE_PANE = 'fw-base';
// Leaflet's popups sit this far below their point unless told otherwise.
const POPUP_BASE_OFFSET = 7;

const LAND_STYLE: L.PathOptions = { color: '#a8a08f', weight: 0.8, opacity: 1, fillColor: '#f4f0e6', fillOpacity: 1 };
// Room for the pins drawn above their points, and for whatever a screen lays over the map's edges.
const FIT_PADDING = { paddingTopLeft: L.point(24, 56), paddingBottomRight: L.point(24, 24) };
const NO_ANIMATION = { animate: false } as const;

// Our pin pictures are 32 by 48, pointing at the bottom middle.
const pinIcon = (url: string): L.Icon => L.icon({ iconUrl: url, iconSize: [32, 48], iconAnchor: [16, 48], popupAnchor: [0, -44] });
const defaultIcon = L.icon({
  iconUrl: defaultIconUrl,
  iconRetinaUrl: defaultIcon2xUrl,
  shadowUrl: defaultShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

const toLatLng = (p: MapPosition): L.LatLng => L.latLng(p.latitude, p.longitude);
const toPosition = (ll: L.LatLng): MapPosition => ({ latitude: ll.lat, longitude: ll.lng });

class OfflineMapView extends DrawnLayers<L.Marker> implements MapView {
  private pendingFit: L.LatLngBounds | undefined;
  private device: { dot: L.CircleMarker; circle: L.Circle } | undefined;
  // Grouped pins are drawn by the group, which shows each one or counts them by zoom.
  private readonly groups: L.MarkerClusterGroup;
  private grouping: L.Marker[] = [];

  constructor(
    private readonly map: L.Map,
    asset: AssetUrl,
    private readonly destroyed: () => void,
  ) {
    super(asset);
    this.groups = markerGroups({
      maxClusterRadius: GROUP_RADIUS_PX,
      showCoverageOnHover: false,
      spiderfyOnMaxZoom: true,
      zoomToBoundsOnClick: true,
      chunkedLoading: true,
      iconCreateFunction: groupIcon,
    }).addTo(map);
  }

  override setMarkers(markers: readonly MapMarker[], onTap: (id: string) => void): void {
    this.groups.clearLayers();
    super.setMarkers(markers, onTap);
    // One pass over the group for the whole list, not one per pin.
    this.groups.addLayers(this.grouping);
    this.grouping = [];
  }

  fitBounds(bounds: MapBounds): void {
    if (bounds.isEmpty) return;
    this.pendingFit = L.latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
    this.resize();
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom, NO_ANIMATION);
  }

  getCenter(): MapPosition {
    return toPosition(this.map.wrapLatLng(this.map.getCenter()));
  }

  setCenter(position: MapPosition): void {
    this.map.setView(toLatLng(position), this.map.getZoom(), NO_ANIMATION);
  }

  onCenterChanged(fn: (center: MapPosition) => void): () => void {
    // "move" comes with every step of a drag as well as with changes made in code.
    const handler = (): void => fn(this.getCenter());
    this.map.on('move', handler);
    return () => this.map.off('move', handler);
  }

  resize(): void {
    this.map.invalidateSize(NO_ANIMATION);
    // An area without size (a hidden tab) has no zoom that fits; the fit waits for a size.
    const size = this.map.getSize();
    if (!this.pendingFit || size.x === 0 || size.y === 0) return;
    this.map.fitBounds(this.pendingFit, { ...FIT_PADDING, ...NO_ANIMATION });
    this.pendingFit = undefined;
  }

  showDevicePosition(position: DevicePosition | null): void {
    if (!position) {
      this.device?.dot.remove();
      this.device?.circle.remove();
      this.device = undefined;
      return;
    }
    const at = toLatLng(position);
    const radius = position.accuracy ?? 0;
    if (!this.device) {
      const circle = L.circle(at, { ...DEVICE_ACCURACY_STYLE, radius, interactive: false }).addTo(this.map);
      const dot = L.circleMarker(at, { ...DEVICE_DOT_STYLE, interactive: false }).addTo(this.map);
      this.device = { dot, circle };
      return;
    }
    this.device.circle.setLatLng(at).setRadius(radius);
    this.device.dot.setLatLng(at);
  }

  destroy(): void {
    this.showDevicePosition(null);
    this.clear();
    this.map.remove();
    this.destroyed();
  }

  protected drawMarker(marker: MapMarker, onTap: () => void): L.Marker {
    const icon = marker.icon ? pinIcon(this.asset(marker.icon)) : defaultIcon;
    const drawn = L.marker([marker.latitude, marker.longitude], { icon, alt: 'Map marker', riseOnHover: true }).on('click', onTap);
    // A grouped pin gets its element only when its group shows it alone.
    drawn.on('add', () => {
      const el = drawn.getElement();
      if (el) el.dataset.markerId = marker.id;
    });
    if (!marker.grouped) return drawn.addTo(this.map);
    this.grouping.push(drawn);
    const groups = this.groups;
    return Object.assign(drawn, {
      remove(): L.Marker {
        if (groups.hasLayer(drawn)) groups.removeLayer(drawn);
        return drawn;
      },
    });
  }

  protected drawPolygon(polygon: MapPolygon): Drawn {
    const path = polygon.path.map(([lat, lng]) => L.latLng(lat, lng));
    return L.polygon(path, { stroke: false, fillColor: polygon.fill.color, fillOpacity: polygon.fill.opacity, interactive: false }).addTo(this.map);
  }

  protected drawInfoWindow(at: L.Marker, content: HTMLElement): Drawn {
    // A pin counted in a group is shown alone first, so the window points at it.
    if (this.groups.hasLayer(at) && !this.map.hasLayer(at)) this.groups.zoomToShowLayer(at);
    const anchor = L.point(at.options.icon?.options.popupAnchor ?? [0, 0]);
    const popup = L.popup({ autoClose: false, closeOnClick: true, offset: [anchor.x, anchor.y + POPUP_BASE_OFFSET], className: 'fw-map-popup' })
      .setLatLng(at.getLatLng())
      .setContent(content);
    popup.openOn(this.map);
    return popup;
  }

  protected drawCrosshair(position: MapPosition): Drawn & { getPosition(): MapPosition; setPosition(p: MapPosition): void } {
    const half = CROSSHAIR_SIZE / 2;
    const icon = L.icon({ iconUrl: this.asset(CROSSHAIR_ICON), iconSize: [CROSSHAIR_SIZE, CROSSHAIR_SIZE], iconAnchor: [half, half] });
    const drawn = L.marker(toLatLng(position), { icon, interactive: false, keyboard: false, zIndexOffset: 1000 }).addTo(this.map);
    return {
      getPosition: () => toPosition(drawn.getLatLng()),
      setPosition: (p) => drawn.setLatLng(toLatLng(p)),
      remove: () => drawn.remove(),
    };
  }
}

// The plugin extends the Leaflet on the page's global; the namespace the import gives does not show it.
const markerGroups = (options: L.MarkerClusterGroupOptions): L.MarkerClusterGroup =>
  (window as unknown as { L: typeof L }).L.markerClusterGroup(options);

/** A group's count in a round badge; it reads out as what a tap on it does. */
function groupIcon(cluster: L.MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  const size = groupBadgeSize(count);
  return L.divIcon({
    html: `<span aria-label="${count} sightings, zoom in">${count}</span>`,
    className: 'fw-cluster',
    iconSize: L.point(size, size),
  });
}

/** A map filling `element`, showing the whole world until a screen fits it to something. */
export function createOfflineMap(
  element: HTMLElement,
  options: MapOptions,
  { countries, places }: { countries: FeatureCollection; places: readonly Place[] },
  asset: AssetUrl,
  destroyed: () => void,
): MapView {
  element.classList.add('fw-map');
  if (options.label) element.setAttribute('aria-label', options.label);
  // Half steps, so a fit to the region fills the screen rather than leaving it small in a wider view.
  const map = L.map(element, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, zoomSnap: 0.5, zoomControl: false, attributionControl: false });
  L.control.zoom({ position: 'bottomright' }).addTo(map);
  L.control.scale({ position: 'bottomleft', metric: true, imperial: false }).addTo(map);
  // A link that replaced the app's page would lose the user's place: it opens apart.
  L.control
    .attribution({ position: 'bottomleft', prefix: '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>' })
    .addAttribution(BASE_MAP_ATTRIBUTION)
    .addAttribution(PLACES_ATTRIBUTION)
    .addTo(map);
  // Vector layers need a view before they are added.
  map.setView([20, 0], MIN_ZOOM, NO_ANIMATION);
  const pane = map.createPane(BASE_PANE);
  pane.style.zIndex = '250';
  pane.style.pointerEvents = 'none';
  // Hundreds of outlines draw faster on one canvas than as separate shapes.
  const land: L.GeoJSONOptions & L.PathOptions = {
    pane: BASE_PANE,
    interactive: false,
    style: () => LAND_STYLE,
    renderer: L.canvas({ pane: BASE_PANE, padding: 0.5 }),
  };
  L.geoJSON(countries, land).addTo(map);
  drawPlaceNames(map, places);
  return new OfflineMapView(map, asset, destroyed);
}
