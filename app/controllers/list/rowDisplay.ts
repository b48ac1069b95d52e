// What a species row, a family header and a context menu show, worked out from the shared
// records and the settings; the view draws exactly this.

import type { ContentFile, SpeciesRecord } from '../../services/catalogue';
import { rangeStatusLine, type RangeTone } from '../../services/range/statusLine';
import { NO_SECONDARY_LANGUAGE } from '../../services/SettingsService';
import type { FamilyGroup } from './grouping';
import type { Estimate } from './itemSizes';
import { HIGHLIGHT_VAGRANTS, secondaryName, speciesName, type ListSettings } from './listRules';

export const MISSING_PICTURE = 'images/missing.png';
export const DOWNLOADING_PICTURE = 'images/downloading.png';
/** The language whose names are set in italics. */
export const SCIENTIFIC = 'Scientific';

/** The placeholder while there is no file or it is not loaded yet, else the picture. */
export function thumbnailSource(file: ContentFile | undefined): string {
  if (!file) return MISSING_PICTURE;
  if (!file.loaded || !file.url) return DOWNLOADING_PICTURE;
  return file.url;
}

export type RowSettings = Pick<
  ListSettings,
  'primaryLanguage' | 'secondaryLanguage' | 'orderByTaxonomy' | 'showVagrants' | 'RangeStatusEnabled'
>;

/** Which lines a species row has; every row of the list has the same ones. */
export interface RowLines {
  secondary: boolean;
  status: boolean;
}

export function rowLines(settings: RowSettings): RowLines {
  return { secondary: settings.secondaryLanguage !== NO_SECONDARY_LANGUAGE, status: settings.RangeStatusEnabled };
}

// The sizes list.css gives, for a row's height before it is measured: text and the room around
// it in rem, so they follow the text size; pictures and separators in pixels.
/** The pictures' size in pixels, whatever the text size. */
export const THUMBNAIL = 42;
const SEPARATOR = 1;
/** A header's picture with the room above and below it, and its name's line with its padding. */
const FAMILY = { picture: THUMBNAIL + 2 * 4, rem: 0.5 + 1.5 + 0.5 };
const ROW = { picture: THUMBNAIL + 2 * 8, paddingRem: 0.5 + 0.5 };
const LINE_REM = { primary: 1.25, secondary: 1.125, status: 1.0625 };
/** The menu's buttons with the room above and below them. */
export const MENU_REM = 0.375 + 2.75 + 0.375;

/** A species row's height for the lines it has, each name on one line. */
export function rowHeight(lines: RowLines, remPx: number): number {
  const text = LINE_REM.primary + (lines.secondary ? LINE_REM.secondary : 0) + (lines.status ? LINE_REM.status : 0);
  return Math.max(ROW.picture, (ROW.paddingRem + text) * remPx) + SEPARATOR;
}

/** The height of a header, a row or a menu, by its key, before it is measured. */
export function estimateFor(lines: RowLines): Estimate {
  return (part, remPx) => {
    const kind = kindOfKey(part);
    if (kind === 'family') return Math.max(FAMILY.picture, FAMILY.rem * remPx) + SEPARATOR;
    if (kind === 'menu') return MENU_REM * remPx + SEPARATOR;
    return rowHeight(lines, remPx);
  };
}

export interface SpeciesRowView {
  thumbnail: string;
  primary: string;
  primaryItalic: boolean;
  /** The name in red: a vagrant under "Highlight Vagrants". */
  vagrantMark: boolean;
  /** Undefined while the secondary language is "None". */
  secondary: string | undefined;
  secondaryItalic: boolean;
  /** The range status line, while range status is enabled. */
  status: string | undefined;
  statusTone: RangeTone | undefined;
  hasCall: boolean;
  /** The stop symbol instead of the play symbol. */
  playing: boolean;
  /** The light blue background of a sighted species. */
  sighted: boolean;
  /** Whether the row's context menu is open below it. */
  menuOpen: boolean;
  /** The bird's count while a checklist is open, else undefined. */
  count: number | undefined;
}

/** What the row is called for those who cannot see it: its names as shown. */
export function rowName(row: Pick<SpeciesRowView, 'primary' | 'secondary'>): string {
  return row.secondary ? `${row.primary}, ${row.secondary}` : row.primary;
}

export function speciesRowView(
  species: SpeciesRecord,
  settings: RowSettings,
  playing: boolean,
  positionUnavailable = false,
  count?: number,
): SpeciesRowView {
  const lines = rowLines(settings);
  const status = lines.status ? rangeStatusLine(species, positionUnavailable) : undefined;
  return {
    thumbnail: thumbnailSource(species.thumbnailFile),
    primary: speciesName(species, settings),
    primaryItalic: settings.primaryLanguage === SCIENTIFIC,
    vagrantMark: settings.showVagrants === HIGHLIGHT_VAGRANTS && species.isVagrant === true,
    secondary: lines.secondary ? secondaryName(species, settings) : undefined,
    secondaryItalic: settings.secondaryLanguage === SCIENTIFIC,
    status: status?.text,
    statusTone: status?.tone,
    hasCall: species.callFile !== undefined,
    playing,
    sighted: species.hasSightings === true,
    menuOpen: species.showContextMenu === true,
    count,
  };
}

export interface FamilyHeaderView {
  name: string;
  expanded: boolean;
  /** Only while the family is collapsed. */
  thumbnail: string | undefined;
}

export function familyHeaderView(family: FamilyGroup): FamilyHeaderView {
  return {
    name: family.name,
    expanded: family.expanded,
    thumbnail: family.expanded ? undefined : thumbnailSource(family.thumbnailFile),
  };
}

export interface ContextMenuView {
  /** The species' name as its row shows it first, which the menu's buttons name. */
  name: string;
  /** The captured position with three decimals; both undefined unless both are known and neither is 0. */
  latitude: string | undefined;
  longitude: string | undefined;
  hasMap: boolean;
}

export function contextMenuView(
  name: string,
  latitude: number | undefined,
  longitude: number | undefined,
  hasMap: boolean,
): ContextMenuView {
  const known = latitude !== undefined && longitude !== undefined && latitude !== 0 && longitude !== 0;
  return {
    name,
    latitude: known ? latitude.toFixed(3) : undefined,
    longitude: known ? longitude.toFixed(3) : undefined,
    hasMap,
  };
}

export type FamilyItem = { kind: 'family'; key: string; family: FamilyGroup };
export type SpeciesItem = { kind: 'species'; key: string; family: FamilyGroup; species: SpeciesRecord };
export type MenuItem = { kind: 'menu'; key: string; species: SpeciesRecord };
export type ListItem = FamilyItem | SpeciesItem | MenuItem;

export const familyKey = (name: string): string => `f:${name}`;
export const menuKey = (species: SpeciesRecord): string => `m:${species.shapefile}`;
const speciesKey = (species: SpeciesRecord): string => `s:${species.shapefile}`;

/** What an item's key says it is. */
export function kindOfKey(key: string): ListItem['kind'] {
  return key.startsWith('f:') ? 'family' : key.startsWith('m:') ? 'menu' : 'species';
}

/**
 * The list as drawn, top to bottom: headers, the rows of expanded families, open menus. When
 * that is what `previous` holds, item for item, `previous` itself is the answer: the list is
 * laid out again at every change it hears, mostly with nothing changed among its items.
 */
export function listItems(
  families: readonly FamilyGroup[],
  familyShown: (family: FamilyGroup) => boolean,
  rowHidden: (species: SpeciesRecord) => boolean,
  previous: readonly ListItem[] = [],
): readonly ListItem[] {
  // Stays undefined while the items so far are those of `previous`. No closure or iterator per
  // item: this runs over the whole list at many keystrokes, and each would be garbage.
  let items: ListItem[] | undefined;
  let count = 0;
  /** Whether the next item is previous's next one; once not, the items are copied so far. */
  const kept = (family: FamilyGroup | undefined, species: SpeciesRecord | undefined): boolean => {
    if (!items) {
      const item = previous[count];
      const itemFamily = item && item.kind !== 'menu' ? item.family : undefined;
      const itemSpecies = item && item.kind !== 'family' ? item.species : undefined;
      if (item && itemFamily === family && itemSpecies === species) {
        count++;
        return true;
      }
      items = previous.slice(0, count);
    }
    count++;
    return false;
  };
  for (let f = 0; f < families.length; f++) {
    const family = families[f];
    if (!familyShown(family)) continue;
    if (!kept(family, undefined)) items?.push({ kind: 'family', key: familyKey(family.name), family });
    if (!family.expanded) continue;
    const members = family.species;
    for (let s = 0; s < members.length; s++) {
      const species = members[s];
      if (rowHidden(species)) continue;
      if (!kept(family, species)) items?.push({ kind: 'species', key: speciesKey(species), family, species });
      if (species.showContextMenu && !kept(undefined, species)) items?.push({ kind: 'menu', key: menuKey(species), species });
    }
  }
  if (items) return items;
  return count === previous.length ? previous : previous.slice(0, count);
}

/**
 * What the view draws in one place of the list: a family header with the first row of its
 * family, or a row or a header alone. Most places keep their row when a search begins or ends
 * and only gain or lose the header above it, so far fewer elements are built anew.
 */
export interface ListSlot {
  /** The header's key when there is one, else the row's. */
  key: string;
  header: FamilyItem | undefined;
  body: SpeciesItem | MenuItem | undefined;
  /** The keys of the header and the row drawn, top to bottom: each is measured on its own. */
  parts: readonly string[];
}

export function listSlots(items: readonly ListItem[]): ListSlot[] {
  const slots: ListSlot[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.kind !== 'family') {
      slots.push({ key: item.key, header: undefined, body: item, parts: [item.key] });
      continue;
    }
    const next = items[i + 1];
    const first = next?.kind === 'species' && next.family === item.family ? next : undefined;
    if (first) i++;
    slots.push({ key: item.key, header: item, body: first, parts: first ? [item.key, first.key] : [item.key] });
  }
  return slots;
}
