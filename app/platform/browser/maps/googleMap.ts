// Map views drawn by the Google Maps library, once our loader has brought it in.

import type { DevicePosition, MapBounds, MapMarker, MapOptions, MapPolygon, MapPosition, MapView } from '../../types';
import { boundsOf, centreOf } from '../../mapBounds';
import { DEVICE_ACCURACY_STYLE, DEVICE_DOT_RADIUS, deviceDotPicture } from './devicePosition';
import { groupBadgePicture, groupBadgeSize, groupNearby } from './groupMarkers';
import { type AssetUrl, CROSSHAIR_ICON, CROSSHAIR_SIZE, type Drawn, DrawnLayers } from './drawnLayers';
import type { GCircle, GMap, GMarker, GoogleMapsApi } from './googleApi';
import './maps.css';

// Before the first fit a fresh map has no view; an empty fit then shows the world.
const WORLD = { center: { lat: 20, lng: 0 }, zoom: 1 };

const literal = (p: MapPosition) => ({ lat: p.latitude, lng: p.longitude });

/**
 * Keeps the library's own marker within reach, since an info window has to be anchored to it.
 */
interface DrawnMarker extends Drawn {
  marker: GMarker;
}

/**
 * Pairs a pin with its marker, so that regrouping can measure by the pin's position and show or
 * hide the marker.
 */
interface GroupedPin {
  pin: MapMarker;
  marker: GMarker;
}

/**
 * The base class decides when things are drawn and removed; this class says how. Ungrouped pins go
 * straight onto the map, while grouped ones are made off it and wait for `regroup`, which either
 * shows each one or counts it in a badge.
 */
class GoogleMapView extends DrawnLayers<DrawnMarker> implements MapView {
  private device: { dot: GMarker; circle: GCircle } | undefined;
  // Grouped pins, and the count badges drawn for them at the present zoom.
  private grouped: GroupedPin[] = [];
  private badges: GMarker[] = [];
  /**
   * The whole zoom the badges were worked out for; undefined makes the next `regroup` run in any
   * case.
   */
  private shownZoom: number | undefined;

  constructor(
    private readonly api: GoogleMapsApi,
    private readonly map: GMap,
    asset: AssetUrl,
    private readonly destroyed: () => void,
  ) {
    super(asset);
    map.addListener('zoom_changed', () => this.regroup());
  }

  override setMarkers(markers: readonly MapMarker[], onTap: (id: string) => void): void {
    // Emptied before the base class draws, because `drawMarker` fills it again pin by pin.
    this.grouped = [];
    super.setMarkers(markers, onTap);
    // At an unchanged zoom `regroup` would otherwise return early, and the new grouped pins would
    // stay off the map.
    this.shownZoom = undefined;
    this.regroup();
  }

  fitBounds(bounds: MapBounds): void {
    if (bounds.isEmpty) {
      // With nothing to fit, a map that already has a view keeps it.
      if (this.map.getCenter() === undefined) {
        this.map.setCenter(WORLD.center);
        this.map.setZoom(WORLD.zoom);
      }
      return;
    }
    this.map.fitBounds(new this.api.LatLngBounds({ lat: bounds.south, lng: bounds.west }, { lat: bounds.north, lng: bounds.east }));
  }

  getZoom(): number {
    return this.map.getZoom() ?? WORLD.zoom;
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  /**
   * Before the first fit this answers with the world view's centre, so callers need not handle a
   * missing one.
   */
  getCenter(): MapPosition {
    const c = this.map.getCenter();
    return c ? { latitude: c.lat(), longitude: c.lng() } : { latitude: WORLD.center.lat, longitude: WORLD.center.lng };
  }

  setCenter(position: MapPosition): void {
    this.map.setCenter(literal(position));
  }

  onCenterChanged(fn: (center: MapPosition) => void): () => void {
    const listener = this.map.addListener('center_changed', () => fn(this.getCenter()));
    return () => listener.remove();
  }

  resize(): void {
    this.api.event.trigger(this.map, 'resize');
  }

  showDevicePosition(position: DevicePosition | null): void {
    if (!position) {
      this.device?.dot.setMap(null);
      this.device?.circle.setMap(null);
      this.device = undefined;
      return;
    }
    const at = literal(position);
    // An unknown accuracy gives a circle of no width, leaving only the dot.
    const radius = position.accuracy ?? 0;
    // Later positions move the same two objects instead of drawing new ones.
    if (this.device) {
      this.device.dot.setPosition(at);
      this.device.circle.setCenter(at);
      this.device.circle.setRadius(radius);
      return;
    }
    const { color, weight, opacity, fillColor, fillOpacity } = DEVICE_ACCURACY_STYLE;
    const circle = new this.api.Circle({
      center: at,
      radius,
      map: this.map,
      clickable: false,
      strokeColor: color,
      strokeWeight: weight,
      strokeOpacity: opacity,
      fillColor,
      fillOpacity,
    });
    // Twice the radius of 7 plus a ring 2 wide on both sides is 18, the size `deviceDotPicture`
    // draws; the anchor at 9, 9 puts the dot's centre on the position.
    const size = 2 * DEVICE_DOT_RADIUS + 4;
    const dot = new this.api.Marker({
      position: at,
      map: this.map,
      clickable: false,
      title: 'Your position',
      icon: { url: deviceDotPicture(), scaledSize: new this.api.Size(size, size), anchor: new this.api.Point(size / 2, size / 2) },
    });
    this.device = { dot, circle };
  }

  override clear(): void {
    super.clear();
    for (const badge of this.badges) badge.setMap(null);
    this.badges = [];
  }

  destroy(): void {
    // `clear` leaves the device's dot and circle standing, so they are taken off separately.
    this.showDevicePosition(null);
    this.clear();
    this.destroyed();
  }

  // The same rule as the offline map's groups, worked out again at each whole zoom.
  private regroup(): void {
    // Going from 6.6 to 7.3 stays at 7 and changes nothing, while going from 6.4 to 6.6 moves from
    // 6 to 7 and groups afresh.
    const zoom = Math.round(this.map.getZoom() ?? WORLD.zoom);
    if (zoom === this.shownZoom) return;
    this.shownZoom = zoom;
    for (const badge of this.badges) badge.setMap(null);
    this.badges = [];
    // `groupNearby` reads latitude and longitude from the item itself, so they are copied up from
    // the pin.
    const groups = groupNearby(
      this.grouped.map((g) => ({ ...g, latitude: g.pin.latitude, longitude: g.pin.longitude })),
      zoom,
    );
    // Markers are set in both cases, since the previous zoom may have left them in the opposite
    // state.
    for (const group of groups) {
      if (group.length === 1) {
        group[0].marker.setMap(this.map);
        continue;
      }
      for (const { marker } of group) marker.setMap(null);
      this.badges.push(this.drawBadge(group.map((g) => g.pin)));
    }
  }

  /**
   * The badge stands at the middle of the pins' bounds, and a tap fits the map to those bounds.
   * Its side follows the count: 9 pins give 40 pixels, 10 give 46 and 100 give 52, with the same
   * picture scaled to fit.
   */
  private drawBadge(pins: readonly MapMarker[]): GMarker {
    const area = boundsOf(pins);
    const size = groupBadgeSize(pins.length);
    const badge = new this.api.Marker({
      position: literal(centreOf(area)),
      map: this.map,
      title: `${pins.length} sightings, zoom in`,
      label: { text: String(pins.length), color: '#ffffff', fontWeight: '700' },
      icon: { url: groupBadgePicture(), scaledSize: new this.api.Size(size, size), anchor: new this.api.Point(size / 2, size / 2) },
    });
    badge.addListener('click', () => this.map.fitBounds(new this.api.LatLngBounds({ lat: area.south, lng: area.west }, { lat: area.north, lng: area.east })));
    return badge;
  }

  protected drawMarker(marker: MapMarker, onTap: () => void): DrawnMarker {
    // Without an icon the key is left out altogether, and the library draws its own pin.
    const drawn = new this.api.Marker({
      position: { lat: marker.latitude, lng: marker.longitude },
      // A grouped pin is put on the map by its group when it stands alone.
      map: marker.grouped ? null : this.map,
      ...(marker.icon ? { icon: this.asset(marker.icon) } : {}),
    });
    if (marker.grouped) this.grouped.push({ pin: marker, marker: drawn });
    const tap = drawn.addListener('click', onTap);
    return {
      marker: drawn,
      remove: () => {
        tap.remove();
        drawn.setMap(null);
      },
    };
  }

  protected drawPolygon(polygon: MapPolygon): Drawn {
    // Each path point is a latitude and longitude pair, in that order. Not being clickable, the
    // area lets taps through to the map below.
    const drawn = new this.api.Polygon({
      paths: polygon.path.map(([lat, lng]) => ({ lat, lng })),
      fillColor: polygon.fill.color,
      fillOpacity: polygon.fill.opacity,
      strokeWeight: 0,
      strokeOpacity: 0,
      clickable: false,
      map: this.map,
    });
    return { remove: () => drawn.setMap(null) };
  }

  protected drawInfoWindow(at: DrawnMarker, content: HTMLElement): Drawn {
    const infoWindow = new this.api.InfoWindow({ content });
    infoWindow.open(this.map, at.marker);
    return { remove: () => infoWindow.close() };
  }

  protected drawCrosshair(position: MapPosition): Drawn & { getPosition(): MapPosition; setPosition(p: MapPosition): void } {
    const half = CROSSHAIR_SIZE / 2;
    const drawn = new this.api.Marker({
      position: literal(position),
      map: this.map,
      clickable: false,
      icon: {
        url: this.asset(CROSSHAIR_ICON),
        scaledSize: new this.api.Size(CROSSHAIR_SIZE, CROSSHAIR_SIZE),
        anchor: new this.api.Point(half, half),
      },
    });
    // A copy, so that a caller changing its own object later does not alter the answer given when
    // the library has no position to report.
    let at = { ...position };
    return {
      getPosition: () => {
        const p = drawn.getPosition();
        return p ? { latitude: p.lat(), longitude: p.lng() } : { ...at };
      },
      setPosition: (p) => {
        at = { ...p };
        drawn.setPosition(literal(p));
      },
      remove: () => drawn.setMap(null),
    };
  }
}

/** A map filling `element`; it sets no map type, centre or zoom until a screen fits it. */
export function createGoogleMap(element: HTMLElement, options: MapOptions, api: GoogleMapsApi, asset: AssetUrl, destroyed: () => void): MapView {
  if (options.label) element.setAttribute('aria-label', options.label);
  // No centre is given, which is how `fitBounds` can tell a map that has had no view yet.
  const map = new api.Map(element, { clickableIcons: false, streetViewControl: false, scaleControl: true });
  return new GoogleMapView(api, map, asset, destroyed);
}
