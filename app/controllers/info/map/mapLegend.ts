// The legend of the species map: what each colour of range and each pin drawn stands for,
// only for what the layers shown draw.

import { COMMUNITY_ICON, PERSONAL_ICON, type MapData } from './mapShapes';

export type LegendEntry =
  | { kind: 'range'; label: string; color: string; opacity: number }
  | { kind: 'pin'; label: string; icon: string }
  | { kind: 'group'; label: string }
  | { kind: 'device'; label: string };

/** Range colours in the order the polygons first use them, then the pins, the groups and the device. */
export function mapLegend({ layers, userSightings, page, allPolygons }: MapData, located: boolean): LegendEntry[] {
  const entries: LegendEntry[] = [];
  if (layers.showRangeMaps) {
    const fills = new Map<string, { color: string; opacity: number }>();
    for (const { fill } of allPolygons) fills.set(`${fill.color.toLowerCase()} ${fill.opacity}`, fill);
    const several = fills.size > 1;
    [...fills.values()].forEach(({ color, opacity }, i) =>
      entries.push({ kind: 'range', label: several ? `Range area ${i + 1}` : 'Range', color, opacity }),
    );
  }
  if (layers.showMySightings && (userSightings?.length ?? 0) > 0) entries.push({ kind: 'pin', label: 'My sighting', icon: PERSONAL_ICON });
  const community = layers.showAllSightings ? (page?.sightings.length ?? 0) : 0;
  if (community > 0) {
    entries.push({ kind: 'pin', label: 'Community sighting', icon: COMMUNITY_ICON });
    entries.push({ kind: 'group', label: 'Nearby community sightings, counted' });
  }
  if (located) entries.push({ kind: 'device', label: 'You are here' });
  return entries;
}
