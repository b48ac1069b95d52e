// What the species map draws, worked out from the species' data alone: its range polygons in
// their display style, the community sightings in pages, the markers and the area to fit.

import { BoundsBuilder } from '../../../platform/mapBounds';
import { hasMapPosition } from '../../map/mapPosition';
import type { MapBounds, MapInfoLine } from '../../../platform/types';
import { readRangePolygons } from '../../../services/range/rangeText';
import type { CommunitySightingRecord, SightingRecord } from '../../../services/sightings/records';

export const DEFAULT_COLOUR = '#FF0000';
export const DEFAULT_OPACITY = 0.8;
const STROKE_WEIGHT = 3;
// The bright green of the range files is drawn darker, so it stands out on the map.
const BRIGHT_GREEN = '#00ff00';
const DRAWN_GREEN = '#008000';

export const PAGE_SIZE = 100;
export const PERSONAL_ICON = 'images/blue.png';
export const COMMUNITY_ICON = 'images/red.png';

/** Latitude, longitude in decimal degrees. */
export type LatLng = readonly [number, number];

export interface RangePolygon {
  /** In file order. */
  path: LatLng[];
  stroke: { color: string; weight: number };
  fill: { color: string; opacity: number };
  maxLon: number;
  minLon: number;
  maxLat: number;
  minLat: number;
}

/** The whole region the guide covers, shown when nothing else gives the map an area. */
export function wholeRegion(): MapBounds {
  return new BoundsBuilder().extend({ latitude: 35.083394, longitude: -17.432809 }).extend({ latitude: -37.444335, longitude: 54.648691 });
}

/** The area a map shows when nothing drawn gives one: the package's range region, or the whole region. */
export function regionFit(region: MapBounds | undefined): MapBounds {
  return region && !region.isEmpty ? region : wholeRegion();
}

/** Widens `bounds` by the box of every polygon, one pass over each. */
export function extendByPolygons(bounds: BoundsBuilder, polygons: ReadonlyArray<Pick<RangePolygon, 'maxLat' | 'minLat' | 'maxLon' | 'minLon'>>): BoundsBuilder {
  for (const p of polygons) {
    bounds.extend({ latitude: p.maxLat, longitude: p.minLon });
    bounds.extend({ latitude: p.minLat, longitude: p.maxLon });
  }
  return bounds;
}

export interface MarkerRecord {
  /** "marker" and a number, unique on the map. */
  id: string;
  latitude: number;
  longitude: number;
  sighting: SightingRecord | CommunitySightingRecord;
  icon: string;
  /** Community pins are counted in groups with their neighbours; personal ones stand alone. */
  grouped: boolean;
}

export interface SightingsPage {
  sightings: CommunitySightingRecord[];
}

export interface MapLayers {
  showMySightings: boolean;
  showAllSightings: boolean;
  showRangeMaps: boolean;
}

/** The polygons of a range-map text that have at least one point, in file order. */
export function rangePolygons(text: string | undefined): RangePolygon[] {
  if (text === undefined) return [];
  return readRangePolygons(text).map(({ style, points }) => {
    const colour = style ? (style.colour.toLowerCase() === BRIGHT_GREEN ? DRAWN_GREEN : style.colour) : DEFAULT_COLOUR;
    // Opacity digits that are not a number keep the default opacity.
    const opacity = style?.opacityPercent !== undefined ? style.opacityPercent / 100 : DEFAULT_OPACITY;
    // One pass, not Math.max(...points): spreading a large outline overflows the stack.
    let [maxLon, minLon, maxLat, minLat] = [-Infinity, Infinity, -Infinity, Infinity];
    for (const { latitude, longitude } of points) {
      if (longitude > maxLon) maxLon = longitude;
      if (longitude < minLon) minLon = longitude;
      if (latitude > maxLat) maxLat = latitude;
      if (latitude < minLat) minLat = latitude;
    }
    return {
      path: points.map((p): LatLng => [p.latitude, p.longitude]),
      stroke: { color: colour, weight: STROKE_WEIGHT },
      fill: { color: colour, opacity },
      maxLon,
      minLon,
      maxLat,
      minLat,
    };
  });
}

/** Pages of 100, the last holding the rest; one empty page when there are none. */
export function sightingPages(sightings: readonly CommunitySightingRecord[]): SightingsPage[] {
  const pages: SightingsPage[] = [];
  for (let i = 0; i < sightings.length; i += PAGE_SIZE) pages.push({ sightings: sightings.slice(i, i + PAGE_SIZE) });
  return pages.length > 0 ? pages : [{ sightings: [] }];
}

export interface MapContent {
  markers: MarkerRecord[];
  polygons: RangePolygon[];
  /** What the drawn things cover; empty when nothing extends it. */
  area: MapBounds;
}

export interface MapData {
  layers: MapLayers;
  userSightings: readonly SightingRecord[] | undefined;
  page: SightingsPage | undefined;
  allPolygons: readonly RangePolygon[];
}

/** Personal markers first, then the community page's, numbered across both; then the polygons. */
export function mapContent({ layers, userSightings, page, allPolygons }: MapData): MapContent {
  const markers: MarkerRecord[] = [];
  const area = new BoundsBuilder();
  const extend = (latitude: number, longitude: number): void => void area.extend({ latitude, longitude });
  const add = (sighting: SightingRecord | CommunitySightingRecord, icon: string): void => {
    if (!hasMapPosition(sighting)) return;
    markers.push({ id: `marker${markers.length}`, latitude: sighting.y, longitude: sighting.x, sighting, icon, grouped: icon === COMMUNITY_ICON });
    extend(sighting.y, sighting.x);
  };
  if (layers.showMySightings) for (const s of userSightings ?? []) add(s, PERSONAL_ICON);
  if (layers.showAllSightings && page) for (const s of page.sightings) add(s, COMMUNITY_ICON);
  const polygons = layers.showRangeMaps ? [...allPolygons] : [];
  extendByPolygons(area, polygons);
  return { markers, polygons, area };
}

// "Jan 5, 2025": the sighting's day as the info window gives it (the pattern "MMM d, y").
const SIGHT_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** The info window of a marker: the day of its sighting and, below it, the sighting's comment. */
export function infoWindowLines(marker: MarkerRecord): MapInfoLine[] {
  const { sight_date: date, description } = marker.sighting;
  const day = date instanceof Date && !Number.isNaN(date.getTime()) ? SIGHT_DAY.format(date) : '';
  return [
    { text: day, kind: 'strong' },
    { text: typeof description === 'string' ? description : '' },
  ];
}
