import { FOLDER_PRIORITY, type ContentType } from '../../app/services/catalogue';
import type { CatalogueFile, CataloguePackage } from '../sample/catalogue';
import type { GeneratedFile } from '../sample/files';
import type { ClubPackage } from './packages';
import type { ClubSpecies, NameEntry } from './species';

/** A converted file on its way into the dated folder, with the cache file holding the same bytes. */
export type OutputFile = GeneratedFile & { licence?: string; cachedAt?: string };

/** A catalogue file entry; the licence rides along for the club's own records. */
export type PublishedFile = CatalogueFile & { licence?: string };

export interface PublishedSpecies {
  shapefile: string;
  countries: string[];
  vagrant_countries?: string[];
  languages: Record<string, NameEntry>;
  taxonomy_family_number: number;
  taxonomy_subfamily?: string;
  taxonomy_subfamily_french?: string;
  similarSpecies?: string[];
  files?: PublishedFile[];
}

export interface PublishedCatalogue {
  Date: string;
  Countries: CataloguePackage[];
  SpeciesRecords: PublishedSpecies[];
}

const priority = (type: ContentType): number => FOLDER_PRIORITY.indexOf(type);

/** Files in download priority order, then in the order they were made. */
export const inPriorityOrder = (files: readonly OutputFile[]): OutputFile[] =>
  files.map((f, i) => ({ f, i })).sort((a, b) => priority(a.f.type) - priority(b.f.type) || a.i - b.i).map(({ f }) => f);

export function speciesRecord(s: ClubSpecies, files: readonly OutputFile[]): PublishedSpecies {
  return {
    shapefile: s.id,
    countries: s.countries,
    ...(s.vagrantCountries.length > 0 ? { vagrant_countries: s.vagrantCountries } : {}),
    languages: s.languages,
    taxonomy_family_number: s.familyNumber,
    ...(s.subfamily !== undefined ? { taxonomy_subfamily: s.subfamily } : {}),
    ...(s.subfamilyFrench !== undefined ? { taxonomy_subfamily_french: s.subfamilyFrench } : {}),
    ...(s.similar.length > 0 ? { similarSpecies: s.similar } : {}),
    // A species without content has no files key at all, as the app expects.
    ...(files.length > 0
      ? { files: files.map(({ data, cachedAt: _cachedAt, ...entry }): PublishedFile => ({ ...entry, fileSizeBytes: data.length })) }
      : {}),
  };
}

/** Each package's species count and the true sum of its species' file sizes, in packages.csv order. */
export function packageTotals(packages: readonly ClubPackage[], records: readonly PublishedSpecies[]): CataloguePackage[] {
  return packages.map(({ name }) => {
    const members = records.filter((r) => r.countries.includes(name));
    return {
      Name: name,
      TotalSpecies: members.length,
      TotalSizeBytes: members.reduce((sum, r) => sum + (r.files ?? []).reduce((s, f) => s + f.fileSizeBytes, 0), 0),
    };
  });
}
