// What the sightings map draws for a list of sightings: one marker each, numbered in list
// order, the area they cover, and the lines of a marker's info window.

import { boundsOf } from '../../platform/mapBounds';
import type { MapBounds, MapInfoLine } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import { dateOf } from '../../services/sightings/dates';
import type { SightingRecord, StoredSightingRecord } from '../../services/sightings/records';
import { hasMapPosition } from '../map/mapPosition';
import { sightDateText } from '../sightingsDialog/sightDate';

/** A sighting as the day screens hand it on: its date may still be the stored text. */
export type MappedSighting = SightingRecord | StoredSightingRecord;

export interface SightingMarker {
  /** "marker" and the sighting's place in the list, from 0 (those without a position left out). */
  id: string;
  latitude: number;
  longitude: number;
  sighting: MappedSighting;
  /** The species of the current list, when the sighting's species is in it. */
  species: SpeciesRecord | undefined;
}

export function sightingMarkers(
  sightings: readonly MappedSighting[],
  findSpecie: (shapefile: string) => SpeciesRecord | undefined,
): { markers: SightingMarker[]; area: MapBounds } {
  const markers: SightingMarker[] = [];
  sightings.forEach((sighting, i) => {
    // Left out without a position; the others keep their place in the list as their id.
    if (!hasMapPosition(sighting)) return;
    markers.push({ id: `marker${i}`, latitude: sighting.y, longitude: sighting.x, sighting, species: findSpecie(sighting.shapefile) });
  });
  return { markers, area: boundsOf(markers) };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The user as a small heading, the species' name in bold, the date and the comment; empty lines are left out. */
export function markerInfoLines(marker: SightingMarker, primaryLanguage: string): MapInfoLine[] {
  const { sighting, species } = marker;
  const lines: MapInfoLine[] = [
    { text: text(sighting.user), kind: 'heading' },
    { text: text(species?.languages[primaryLanguage]?.name), kind: 'strong' },
    { text: sightDateText(dateOf(sighting.sight_date)) },
    { text: text(sighting.description) },
  ];
  return lines.filter((line) => line.text !== '');
}
