// The maps capability: the library loader and the map views the map screens draw on, the same
// whichever maps library the build uses.

/** A point on a map, in decimal degrees. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** The box around every position a bounding area was extended by; see BoundsBuilder. */
export interface MapBounds {
  /** Nothing extended it yet; the other fields are then meaningless. */
  readonly isEmpty: boolean;
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

/** Where the device is, with the radius it may be off by. */
export interface DevicePosition extends MapPosition {
  /** Metres, when the position service says. */
  accuracy?: number;
}

/** One entry of a map's bound marker list. */
export interface MapMarker {
  /** Unique in the map; a tap reports it. */
  id: string;
  latitude: number;
  longitude: number;
  /** Picture address relative to the app ("images/blue.png"); the map's own marker look when missing. */
  icon?: string;
  /** Drawn as one counted group with the other grouped markers near it; a tap on a group opens it. */
  grouped?: boolean;
}

/** A filled shape drawn without outline. */
export interface MapPolygon {
  /** Points as pairs latitude, longitude. */
  path: ReadonlyArray<readonly [number, number]>;
  fill: { color: string; opacity: number };
}

/** One line of an info window; always shown as text, never read as markup. */
export interface MapInfoLine {
  text: string;
  /** heading: small heading; strong: bold; plain when missing. */
  kind?: 'heading' | 'strong';
}

/** The marker a screen places in code: the crosshair picture drawn 50 by 50, centred on its position. */
export interface MapCrosshair {
  getPosition(): MapPosition;
  setPosition(position: MapPosition): void;
  /** Takes it off its map; later calls do nothing. */
  remove(): void;
}

/** A live map in one element of a screen. */
export interface MapView {
  /** Shows the whole area; an empty area keeps the view, or shows the world before the first fit. */
  fitBounds(bounds: MapBounds): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  getCenter(): MapPosition;
  setCenter(position: MapPosition): void;
  /** Called after every change of the centre, by the user or by code; gives the call that stops it. */
  onCenterChanged(fn: (center: MapPosition) => void): () => void;
  /** Redraws at the element's present size, after the element changed size. */
  resize(): void;
  addCrosshair(position: MapPosition): MapCrosshair;
  /** Replaces the bound marker list and closes the info windows; a tap on a marker calls onTap with its id. */
  setMarkers(markers: readonly MapMarker[], onTap: (id: string) => void): void;
  /** Replaces the drawn polygons. */
  setPolygons(polygons: readonly MapPolygon[]): void;
  /** Shows the device as a dot with its accuracy circle, or takes it off (null). */
  showDevicePosition?(position: DevicePosition | null): void;
  /** Opens the info window of that name at the marker with that id, closing it elsewhere first. */
  openInfoWindow(name: string, markerId: string, lines: readonly MapInfoLine[]): void;
  closeInfoWindow(name: string): void;
  /** Takes off every marker, polygon, crosshair and info window. */
  clear(): void;
  /** Clears the map and releases its element; the view is not used again. */
  destroy(): void;
}

/** Where a map is drawn: an element of the screen (an HTMLElement in the browser). */
export interface MapElement {
  readonly id: string;
}

export interface MapOptions {
  /** Read out by assistive technology. */
  label?: string;
}

/** The maps library and the factory of map views. */
export interface Maps {
  /**
   * Requests the library script at `url`; resolves once it has loaded or has called the global
   * function `callbackName`, whichever comes first; rejects when the request fails.
   */
  loadLibrary(url: string, callbackName: string): Promise<void>;
  /**
   * A map view filling `element`; the same view again while the element's view is not
   * destroyed. Rejects when the library cannot make one there.
   */
  create(element: MapElement, options?: MapOptions): Promise<MapView>;
}
