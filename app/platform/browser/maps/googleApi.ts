// The few parts of the Google Maps library the map views use, declared by hand: the library
// arrives as a script at run time, and these calls are all the app relies on.

export interface GLatLngLiteral {
  lat: number;
  lng: number;
}

export interface GLatLng {
  lat(): number;
  lng(): number;
}

export interface GListener {
  remove(): void;
}

export interface GMap {
  fitBounds(bounds: GLatLngBounds): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  getCenter(): GLatLng | undefined;
  setCenter(position: GLatLngLiteral): void;
  addListener(event: string, fn: () => void): GListener;
}

export type GLatLngBounds = object;

export interface GIcon {
  url: string;
  scaledSize?: object;
  anchor?: object;
}

export interface GMarker {
  setMap(map: GMap | null): void;
  getPosition(): GLatLng | null | undefined;
  setPosition(position: GLatLngLiteral): void;
  addListener(event: string, fn: () => void): GListener;
}

export interface GPolygon {
  setMap(map: GMap | null): void;
}

export interface GCircle {
  setMap(map: GMap | null): void;
  setCenter(center: GLatLngLiteral): void;
  setRadius(metres: number): void;
}

export interface GInfoWindow {
  open(map: GMap, anchor: GMarker): void;
  close(): void;
}

export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: object) => GMap;
  LatLngBounds: new (southWest: GLatLngLiteral, northEast: GLatLngLiteral) => GLatLngBounds;
  Marker: new (options: { position: GLatLngLiteral; map: GMap | null; icon?: GIcon | string; clickable?: boolean; zIndex?: number; label?: object; title?: string }) => GMarker;
  Polygon: new (options: object) => GPolygon;
  Circle: new (options: object) => GCircle;
  InfoWindow: new (options: { content: HTMLElement }) => GInfoWindow;
  Size: new (width: number, height: number) => object;
  Point: new (x: number, y: number) => object;
  event: { trigger(target: object, event: string): void };
}

/** The loaded library, read from the page's global the script defines. */
export function googleMaps(win: Window = window): GoogleMapsApi {
  const api = (win as unknown as { google?: { maps?: GoogleMapsApi } }).google?.maps;
  if (!api?.Map) throw new Error('The maps library is not loaded');
  return api;
}
