// The species catalogue ("species.json") and the run-time fields the app adds to its records.
// Records stay the plain objects parsed from JSON; run-time fields live on the same objects.

import { parseDayText } from '../filters/dayText';
import { checkPackages, checkSpecies, isObject, type RejectReport } from './catalogueCheck';
import type { CompassPoint } from './range/geometry';
import type { LatestSightingRecord } from './sightings/records';

export type { LatestSightingRecord };

/** The eight content types, in download priority order. */
export const FOLDER_PRIORITY = [
  'thumbnails',
  'text',
  'rangemaps',
  'vertical',
  'horizontal',
  'maps',
  'sightings',
  'calls',
] as const;

export type ContentType = (typeof FOLDER_PRIORITY)[number];

export function isContentType(value: unknown): value is ContentType {
  return typeof value === 'string' && (FOLDER_PRIORITY as readonly string[]).includes(value);
}

/** The key the catalogue itself is stored under; the one stored key that is not a FileKey. */
export const SPECIES_JSON_KEY = 'species.json';

/** `shapefile`:`type`:`name`. */
export type FileKey = string;

export interface LanguageEntry {
  name?: string;
  family?: string;
}

export interface ContentFile {
  type: ContentType;
  name: string;
  fileSizeBytes: number;
  description?: string;
  location?: string;
  authors?: string[];
  // Run-time fields.
  /** Back-reference to the owning species. */
  specie?: SpeciesRecord;
  /** The stored data URL while shown; empty otherwise. */
  url?: string;
  /** Thumbnails: the load from the store has been attempted. */
  loaded?: boolean;
  /** Decoded text of a "text" file; "" when none is stored. */
  details?: string;
  /** The call dialog shows the licence note. */
  expanded?: boolean;
}

export interface SpeciesRecord {
  shapefile: string;
  countries: string[];
  vagrant_countries?: string[];
  languages: Record<string, LanguageEntry | undefined>;
  taxonomy_family_number: number;
  taxonomy_subfamily?: string;
  taxonomy_subfamily_french?: string;
  similarSpecies?: string[];
  files?: ContentFile[];
  // Run-time fields.
  isVagrant?: boolean;
  thumbnailFile?: ContentFile;
  callFile?: ContentFile;
  index?: number;
  rangeChecked?: boolean;
  /** Unset while not worked out; true; false; or a status text. */
  InRange?: boolean | string;
  DistanceOutOfRange?: number;
  /** Which way the nearest point of the range lies, when out of range. */
  DirectionOutOfRange?: CompassPoint;
  LatestSighting?: LatestSightingRecord;
  hasSightings?: boolean;
  showContextMenu?: boolean;
}

export interface PackageRecord {
  Name: string;
  TotalSpecies: number;
  TotalSizeBytes: number;
  // Run-time fields.
  /** Set for the selected package; stored rows give 1 or 0. */
  enabled?: boolean | number;
  /** Downloaded share of TotalSizeBytes, whole percent. */
  progress?: number;
  distinctSpecies?: number;
  downloadQueueSizeMB?: number;
  /** Bytes the download queue stores before the package is complete, earlier packages' files included. */
  bytesUntilComplete?: number;
  /** Files of the package whose download failed and that wait to be tried again. */
  filesAside?: number;
  /** Platform clock time at which the soonest of those is tried again. */
  nextRetryAt?: number;
  MissingTotalSizeBytes?: number;
  MissingTotalSizeMegaBytes?: number;
}

export interface SpeciesFile {
  /** YYYYMMDD; also the name of the dated server folder. */
  Date: string;
  Countries: PackageRecord[];
  SpeciesRecords: SpeciesRecord[];
}

export function fileKey(species: { shapefile: string } | string, type: string, name: string): FileKey {
  const shapefile = typeof species === 'string' ? species : species.shapefile;
  return `${shapefile}:${type}:${name}`;
}

/** Lite packages carry less content per species; matched case-sensitively. */
export function isLitePackage(pkg: Pick<PackageRecord, 'Name'>): boolean {
  return pkg.Name.includes('Lite');
}

export const CATALOGUE_FORMAT_ERROR =
  'The species catalogue is not a JSON object with Date, Countries and SpeciesRecords';

export class CatalogueFormatError extends Error {
  constructor() {
    super(CATALOGUE_FORMAT_ERROR);
    this.name = 'CatalogueFormatError';
  }
}

/**
 * Checks a parsed catalogue: a wrong outline (Date, Countries, SpeciesRecords) refuses the
 * whole with CatalogueFormatError; a bad package, species record or file entry is left out
 * (and reported), the rest kept. Gives the same object, its lists holding the usable records.
 */
export function parseCatalogue(value: unknown, report?: RejectReport): SpeciesFile {
  if (!isObject(value)) throw new CatalogueFormatError();
  const { Date: date, Countries, SpeciesRecords } = value;
  if (typeof date !== 'string' || parseDayText(date) === undefined) throw new CatalogueFormatError();
  if (!Array.isArray(Countries) || !Array.isArray(SpeciesRecords)) throw new CatalogueFormatError();
  const packages = checkPackages(Countries, report);
  if (packages.length !== Countries.length) value.Countries = packages;
  const species = checkSpecies(SpeciesRecords, report);
  if (species.length !== SpeciesRecords.length) value.SpeciesRecords = species;
  return value as unknown as SpeciesFile;
}
