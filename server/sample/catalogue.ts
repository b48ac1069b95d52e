/*
 * Builds catalogue records and package totals from species plans and the files generated for them.
 * A record comes first, with file sizes taken from the actual buffers; the totals are then summed
 * from finished records, so both rest on the same sizes. Optional keys are left out of a record
 * rather than set to undefined.
 */
import type { GeneratedFile } from './files';
import { LANGUAGES, type Language, type NameEntry } from './names';
import { FULL_PACKAGES, LITE_PACKAGE, type SpeciesPlan } from './plan';

// The published catalogue, key for key as "species.json" spells it.
export interface CatalogueFile {
  type: string;
  name: string;
  fileSizeBytes: number;
  description?: string;
  location?: string;
  authors?: string[];
}

export interface CatalogueSpecies {
  shapefile: string;
  countries: string[];
  vagrant_countries?: string[];
  languages: Partial<Record<Language, NameEntry>>;
  taxonomy_family_number: number;
  taxonomy_subfamily?: string;
  taxonomy_subfamily_french?: string;
  similarSpecies?: string[];
  files?: CatalogueFile[];
}

export interface CataloguePackage {
  Name: string;
  TotalSpecies: number;
  TotalSizeBytes: number;
}

export interface Catalogue {
  Date: string;
  Countries: CataloguePackage[];
  SpeciesRecords: CatalogueSpecies[];
}

/** Names as published: a few non-English entries lack a name or a family, or are left out. */
function publishedNames(plan: SpeciesPlan): Partial<Record<Language, NameEntry>> {
  // The number alone picks the gaps, so they fall on the same species in each run: 9 and 26 lose
  // their German name, 20 and 51 their French family.
  const n = plan.number;
  const out: Partial<Record<Language, NameEntry>> = {};
  for (const language of LANGUAGES) {
    const { name, family } = plan.names[language];
    if (language === 'German' && n % 17 === 9) out[language] = { family };
    else if (language === 'Spanish' && n % 23 === 13) out[language] = { name, family: '' };
    else if (language === 'French' && n % 31 === 20) out[language] = { name };
    else if (language === 'Spanish' && n % 43 === 21) continue;
    else out[language] = { name, family };
  }
  return out;
}

/**
 * Passing null for files leaves the key out, while an empty array writes an empty list; the known
 * set holds the shapefiles that a similar species may refer to.
 */
export function speciesRecord(plan: SpeciesPlan, files: GeneratedFile[] | null, known: Set<string>): CatalogueSpecies {
  // Ids outside the known set are dropped, and if none remain the key goes too.
  const similar = plan.similar.filter((s) => known.has(s));
  return {
    shapefile: plan.shapefile,
    countries: plan.countries,
    ...(plan.vagrantCountries ? { vagrant_countries: plan.vagrantCountries } : {}),
    languages: publishedNames(plan),
    taxonomy_family_number: plan.family.number,
    ...(plan.subfamily ? { taxonomy_subfamily: plan.subfamily.name, taxonomy_subfamily_french: plan.subfamily.french } : {}),
    ...(similar.length > 0 ? { similarSpecies: similar } : {}),
    ...(files === null
      ? {}
      : {
          files: files.map((f) => ({
            type: f.type,
            name: f.name,
            fileSizeBytes: f.data.length,
            ...(f.description !== undefined ? { description: f.description } : {}),
            ...(f.location !== undefined ? { location: f.location } : {}),
            ...(f.authors !== undefined ? { authors: f.authors } : {}),
          })),
        }),
  };
}

/** Package totals are the real sums over the files of each package's species. */
export function packagesOf(records: CatalogueSpecies[]): CataloguePackage[] {
  return [...FULL_PACKAGES, LITE_PACKAGE].map((name) => {
    // A species in several packages counts in full towards each, so the totals overlap and do not
    // add up to the size of the catalogue.
    const members = records.filter((r) => r.countries.includes(name));
    return {
      Name: name,
      TotalSpecies: members.length,
      TotalSizeBytes: members.reduce((sum, r) => sum + (r.files ?? []).reduce((s, f) => s + f.fileSizeBytes, 0), 0),
    };
  });
}
