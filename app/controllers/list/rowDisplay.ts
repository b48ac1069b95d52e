// What a species row and a family header show, worked out from the shared records.

import type { ContentFile, SpeciesRecord } from '../../services/catalogue';
import type { FamilyGroup } from './grouping';

export const MISSING_PICTURE = 'images/missing.png';
export const DOWNLOADING_PICTURE = 'images/downloading.png';

/** The placeholder while there is no file or it is not loaded yet, else the picture. */
export function thumbnailSource(file: ContentFile | undefined): string {
  if (!file) return MISSING_PICTURE;
  if (!file.loaded || !file.url) return DOWNLOADING_PICTURE;
  return file.url;
}

export type ListItem =
  | { kind: 'family'; key: string; family: FamilyGroup }
  | { kind: 'species'; key: string; family: FamilyGroup; species: SpeciesRecord }
  | { kind: 'menu'; key: string; species: SpeciesRecord };

export const familyKey = (name: string): string => `f:${name}`;
export const menuKey = (species: SpeciesRecord): string => `m:${species.shapefile}`;

/** The list as drawn, top to bottom: headers, the rows of expanded families, open menus. */
export function listItems(
  families: readonly FamilyGroup[],
  familyShown: (family: FamilyGroup) => boolean,
  rowHidden: (species: SpeciesRecord) => boolean,
): ListItem[] {
  const items: ListItem[] = [];
  for (const family of families) {
    if (!familyShown(family)) continue;
    items.push({ kind: 'family', key: familyKey(family.name), family });
    if (!family.expanded) continue;
    for (const species of family.species) {
      if (rowHidden(species)) continue;
      items.push({ kind: 'species', key: `s:${species.shapefile}`, family, species });
      if (species.showContextMenu) items.push({ kind: 'menu', key: menuKey(species), species });
    }
  }
  return items;
}
