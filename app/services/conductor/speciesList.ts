// Which package is displayed, which of the catalogue's species its list holds, and in
// what order. Records are never copied: run-time fields go onto the catalogue's objects.

import type { DiagnosticLog } from '../../platform/types';
import type { PackageRecord, SpeciesRecord } from '../catalogue';
import { filesOf } from './catalogueIndex';

export const REMOVE_VAGRANTS = 'Remove Vagrants';
export const FALLBACK_LANGUAGE = 'English';

/**
 * The first stored package unless one is already selected, then each enabled one in turn,
 * so the last enabled package wins. A selection is kept as the fresh record of the same
 * name, so the selected package is always one of the stored list.
 */
export function chooseSelectedPackage(
  current: PackageRecord | undefined,
  stored: readonly PackageRecord[],
): PackageRecord | undefined {
  let selected = current === undefined ? undefined : stored.find((p) => p.Name === current.Name);
  if (selected === undefined && stored.length > 0) selected = stored[0];
  for (const pkg of stored) {
    if (pkg.enabled) selected = pkg;
  }
  return selected;
}

export interface FilteredSpecies {
  list: SpeciesRecord[];
  /** The first species of the list, if any. */
  first: SpeciesRecord | undefined;
}

/** The package's species in catalogue order, with their list fields set. */
export function filterSpecies(
  records: readonly SpeciesRecord[],
  packageName: string,
  showVagrants: string,
): FilteredSpecies {
  const list: SpeciesRecord[] = [];
  for (const record of records) {
    if (!Array.isArray(record.countries) || !record.countries.includes(packageName)) continue;
    record.isVagrant = Array.isArray(record.vagrant_countries) && record.vagrant_countries.includes(packageName);
    if (showVagrants === REMOVE_VAGRANTS && record.isVagrant) continue;
    list.push(record);
    if (!Array.isArray(record.files)) record.files = [];
    for (const file of filesOf(record)) {
      file.specie = record;
      if (file.type === 'thumbnails' && !record.thumbnailFile) {
        record.thumbnailFile = file;
        file.url = '';
      } else if (file.type === 'calls' && !record.callFile) {
        record.callFile = file;
      }
    }
  }
  return { list, first: list[0] };
}

export interface OrderSettings {
  orderByTaxonomy: boolean;
  primaryLanguage: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The field in the wanted language, else in English, else the empty text; chosen per field. */
export function nameField(record: SpeciesRecord, language: string, field: 'name' | 'family'): string {
  const languages = record.languages ?? {};
  return text(languages[language]?.[field]) ?? text(languages[FALLBACK_LANGUAGE]?.[field]) ?? '';
}

/** By UTF-16 code units, no locale rules: "Z" < "a", accented letters after "z". */
export const compareCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const taxonomyNumber = (record: SpeciesRecord): number => {
  const n = Number(record.taxonomy_family_number);
  // A record without a usable number goes to the end rather than breaking the order.
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
};

interface SortEntry {
  record: SpeciesRecord;
  family: string;
  name: string;
  taxonomy: number;
}

const byTaxonomy = (a: SortEntry, b: SortEntry): number =>
  a.taxonomy < b.taxonomy ? -1 : a.taxonomy > b.taxonomy ? 1 : 0;

const byLanguage = (a: SortEntry, b: SortEntry): number =>
  compareCodeUnits(a.family, b.family) || compareCodeUnits(a.name, b.name);

/** Orders the list in place (stable), numbers it from 0 and returns it. */
export function sortSpecies(list: SpeciesRecord[], settings: OrderSettings, log: DiagnosticLog): SpeciesRecord[] {
  const taxonomic = settings.orderByTaxonomy;
  log.log(taxonomic ? 'Sorting species by taxonomy' : 'Sorting species by language');
  const language = settings.primaryLanguage;
  // Keys are worked out once per record, not once per comparison.
  const entries: SortEntry[] = list.map((record) =>
    taxonomic
      ? { record, family: '', name: '', taxonomy: taxonomyNumber(record) }
      : { record, family: nameField(record, language, 'family'), name: nameField(record, language, 'name'), taxonomy: 0 },
  );
  // Array sort is stable, so records that compare equal keep the order they came in.
  entries.sort(taxonomic ? byTaxonomy : byLanguage);
  entries.forEach(({ record }, i) => {
    list[i] = record;
    record.index = i;
  });
  return list;
}
