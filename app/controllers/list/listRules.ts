// The species list's rules that depend only on the settings and the records: the names shown,
// which families and rows the filter lets through, the count and the title.

import type { DiagnosticLog } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { SettingsService } from '../../services/SettingsService';
import { nameIn } from '../../services/species/names';
import { IN_RANGE_ONLY } from '../../services/SpeciesService';
import type { FamilyGroup } from './grouping';

export { IN_RANGE_ONLY };
export const REMOVE_VAGRANTS = 'Remove Vagrants';
export const HIGHLIGHT_VAGRANTS = 'Highlight Vagrants';

export type ListSettings = Pick<
  SettingsService,
  | 'primaryLanguage'
  | 'secondaryLanguage'
  | 'orderByTaxonomy'
  | 'showVagrants'
  | 'highlightSighting'
  | 'highlightSightingOptions'
  | 'RangeStatusEnabled'
  | 'save'
>;

type NameSettings = Pick<ListSettings, 'primaryLanguage' | 'secondaryLanguage' | 'orderByTaxonomy'>;

export function speciesName(species: SpeciesRecord, settings: NameSettings): string {
  return nameIn(species, settings.primaryLanguage, 'name');
}

/** "" while the secondary language is "None". */
export function secondaryName(species: SpeciesRecord, settings: NameSettings): string {
  const language = settings.secondaryLanguage;
  return language === 'None' ? '' : nameIn(species, language, 'name');
}

export function familyName(species: SpeciesRecord, settings: NameSettings): string {
  const { orderByTaxonomy, primaryLanguage } = settings;
  const subfamily = species.taxonomy_subfamily;
  if (orderByTaxonomy && typeof subfamily === 'string' && subfamily !== '') {
    // Without a French heading the list keeps the one it has.
    return primaryLanguage === 'French' ? species.taxonomy_subfamily_french || subfamily : subfamily;
  }
  return nameIn(species, primaryLanguage, 'family');
}

/** Under "In-Range Species Only" with a position, only families with a species in range show. */
export function familyShown(family: FamilyGroup, filter: string, positionKnown: boolean): boolean {
  if (filter === IN_RANGE_ONLY && positionKnown) return family.species.some((s) => s.InRange === true);
  return family.species.length > 0;
}

export function rowHidden(species: SpeciesRecord, filter: string): boolean {
  return (filter === IN_RANGE_ONLY && species.InRange === false) || (filter === REMOVE_VAGRANTS && species.isVagrant === true);
}

/** The number before "of" in the title; the whole list's length when the filter counts none. */
export function filteredCount(list: readonly SpeciesRecord[], filter: string, log: DiagnosticLog): number {
  let count = 0;
  if (filter === IN_RANGE_ONLY) {
    for (const species of list) if (species.InRange === true) count++;
    // One line per rebuild: a line per species at every position fix would flood the log.
    const others = list.length - count;
    if (others > 0) log.log(`Range not calculated yet for ${others} species`);
  } else if (filter === REMOVE_VAGRANTS) {
    for (const species of list) if (!species.isVagrant) count++;
  }
  return count === 0 ? list.length : count;
}

export function titleText(packageName: string, total: number, filterCount: number | undefined, filter: string, positionKnown: boolean): string {
  const counted = filter === REMOVE_VAGRANTS || (filter === IN_RANGE_ONLY && positionKnown);
  return `${packageName} (${counted ? `${filterCount} of ${total}` : total})`;
}
