// The bookkeeping both map libraries share: markers by id, polygons, crosshairs and info
// windows by name. Each library only says how one of them is drawn and taken off.

import type { MapCrosshair, MapInfoLine, MapMarker, MapPolygon, MapPosition } from '../../types';
import { infoContent } from './infoContent';

export interface Drawn {
  remove(): void;
}

/** The crosshair picture, relative to the app's root. */
export const CROSSHAIR_ICON = 'images/crosshair-target.png';
export const CROSSHAIR_SIZE = 50;

/** Picture addresses of markers are relative to the app's root, wherever the page is. */
export type AssetUrl = (relative: string) => string;

export abstract class DrawnLayers<M extends Drawn> {
  private markers = new Map<string, M>();
  private polygons: Drawn[] = [];
  private readonly crosshairs = new Set<Drawn>();
  private readonly windows = new Map<string, Drawn>();

  constructor(protected readonly asset: AssetUrl) {}

  protected abstract drawMarker(marker: MapMarker, onTap: () => void): M;
  protected abstract drawPolygon(polygon: MapPolygon): Drawn;
  protected abstract drawInfoWindow(at: M, content: HTMLElement): Drawn;
  protected abstract drawCrosshair(position: MapPosition): Drawn & { getPosition(): MapPosition; setPosition(p: MapPosition): void };

  setMarkers(markers: readonly MapMarker[], onTap: (id: string) => void): void {
    // Windows stand at the markers they were opened at, which go now.
    for (const name of [...this.windows.keys()]) this.closeInfoWindow(name);
    for (const drawn of this.markers.values()) drawn.remove();
    this.markers = new Map();
    for (const marker of markers) this.markers.set(marker.id, this.drawMarker(marker, () => onTap(marker.id)));
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    for (const drawn of this.polygons) drawn.remove();
    this.polygons = polygons.filter((p) => p.path.length > 0).map((p) => this.drawPolygon(p));
  }

  addCrosshair(position: MapPosition): MapCrosshair {
    const drawn = this.drawCrosshair(position);
    this.crosshairs.add(drawn);
    return {
      getPosition: () => drawn.getPosition(),
      setPosition: (p) => drawn.setPosition(p),
      remove: () => {
        if (this.crosshairs.delete(drawn)) drawn.remove();
      },
    };
  }

  openInfoWindow(name: string, markerId: string, lines: readonly MapInfoLine[]): void {
    const marker = this.markers.get(markerId);
    if (!marker) throw new Error(`No marker ${markerId} on the map`);
    this.closeInfoWindow(name);
    this.windows.set(name, this.drawInfoWindow(marker, infoContent(lines)));
  }

  closeInfoWindow(name: string): void {
    this.windows.get(name)?.remove();
    this.windows.delete(name);
  }

  clear(): void {
    this.setMarkers([], () => {});
    this.setPolygons([]);
    for (const drawn of this.crosshairs) drawn.remove();
    this.crosshairs.clear();
  }
}
