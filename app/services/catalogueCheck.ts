// Record-by-record checks of a parsed catalogue. A catalogue comes from a server we do not
// control: one malformed record must cost that record only, never the packages and species
// around it. Checked objects are kept as they are (records are never copied).

import type { ContentFile, PackageRecord, SpeciesRecord } from './catalogue';
import { isContentType } from './catalogue';

export type Checked = Record<string, unknown>;

export const isObject = (value: unknown): value is Checked =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
const optional = (value: unknown, check: (v: unknown) => boolean): boolean => value === undefined || check(value);

/**
 * A name that stays one segment of a server path and a stored key: not empty, not "." or
 * "..", no slash or backslash, also once percent-decoded.
 */
export function isSafeSegment(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(value);
  } catch {
    return false;
  }
  for (const text of [value, decoded]) {
    if (text === '.' || text === '..' || text.includes('/') || text.includes('\\')) return false;
  }
  return true;
}

/** Why a package record cannot be used, or undefined when it can. */
export function packageFault(value: unknown): string | undefined {
  if (!isObject(value)) return 'not an object';
  if (!isText(value.Name) || value.Name === '') return 'Name is not a text';
  if (!isCount(value.TotalSpecies)) return 'TotalSpecies is not a number';
  if (!isCount(value.TotalSizeBytes)) return 'TotalSizeBytes is not a number';
  return undefined;
}

function languagesFault(value: unknown): string | undefined {
  if (!isObject(value)) return 'languages is not an object';
  for (const [language, entry] of Object.entries(value)) {
    if (entry === undefined) continue;
    if (!isObject(entry) || !optional(entry.name, isText) || !optional(entry.family, isText)) {
      return `languages.${language.slice(0, 40)} is not a name and family`;
    }
  }
  return undefined;
}

/** Why a species record cannot be used (its files aside), or undefined when it can. */
export function speciesFault(value: unknown): string | undefined {
  if (!isObject(value)) return 'not an object';
  if (!isSafeSegment(value.shapefile)) return 'shapefile is not a safe name';
  if (!isTextList(value.countries)) return 'countries is not a list of texts';
  if (!optional(value.vagrant_countries, isTextList)) return 'vagrant_countries is not a list of texts';
  const languages = languagesFault(value.languages);
  if (languages) return languages;
  if (typeof value.taxonomy_family_number !== 'number' || !Number.isFinite(value.taxonomy_family_number)) {
    return 'taxonomy_family_number is not a number';
  }
  if (!optional(value.taxonomy_subfamily, isText)) return 'taxonomy_subfamily is not a text';
  if (!optional(value.taxonomy_subfamily_french, isText)) return 'taxonomy_subfamily_french is not a text';
  if (!optional(value.similarSpecies, isTextList)) return 'similarSpecies is not a list of texts';
  if (!optional(value.files, Array.isArray)) return 'files is not a list';
  return undefined;
}

/** Why a file entry cannot be used, or undefined when it can. */
export function fileFault(value: unknown): string | undefined {
  if (!isObject(value)) return 'not an object';
  if (!isContentType(value.type)) return 'type is not a content type';
  if (!isSafeSegment(value.name)) return 'name is not a safe name';
  if (!isCount(value.fileSizeBytes)) return 'fileSizeBytes is not a number';
  if (!optional(value.description, isText)) return 'description is not a text';
  if (!optional(value.location, isText)) return 'location is not a text';
  if (!optional(value.authors, isTextList)) return 'authors is not a list of texts';
  return undefined;
}

/** Hears about each record left out. */
export type RejectReport = (line: string) => void;

// A hostile catalogue could hold a million bad records; the log gets the first ones and a count.
const REPORTED_AT_MOST = 20;

class Reporter {
  private count = 0;

  constructor(private readonly report: RejectReport | undefined) {}

  leftOut(what: string, position: number, fault: string): void {
    this.count++;
    if (this.count <= REPORTED_AT_MOST) this.report?.(`Catalogue ${what} ${position} left out: ${fault}`);
  }

  finish(): void {
    if (this.count > REPORTED_AT_MOST) {
      this.report?.(`Catalogue: ${this.count - REPORTED_AT_MOST} more records left out`);
    }
  }
}

/** The usable packages, first of each Name. */
export function checkPackages(values: unknown[], report?: RejectReport): PackageRecord[] {
  const reporter = new Reporter(report);
  const names = new Set<string>();
  const kept: PackageRecord[] = [];
  values.forEach((value, i) => {
    const fault = packageFault(value);
    const name = fault === undefined ? ((value as Checked).Name as string) : '';
    if (fault !== undefined) reporter.leftOut('package', i, fault);
    else if (names.has(name)) reporter.leftOut('package', i, 'Name repeats an earlier package');
    else {
      names.add(name);
      kept.push(value as unknown as PackageRecord);
    }
  });
  reporter.finish();
  return kept;
}

/** The usable species, first of each shapefile, each with its usable files only. */
export function checkSpecies(values: unknown[], report?: RejectReport): SpeciesRecord[] {
  const reporter = new Reporter(report);
  const shapefiles = new Set<string>();
  const kept: SpeciesRecord[] = [];
  values.forEach((value, i) => {
    const fault = speciesFault(value);
    if (fault !== undefined) {
      reporter.leftOut('species record', i, fault);
      return;
    }
    const record = value as Checked;
    const shapefile = record.shapefile as string;
    if (shapefiles.has(shapefile)) {
      reporter.leftOut('species record', i, 'shapefile repeats an earlier record');
      return;
    }
    shapefiles.add(shapefile);
    if (Array.isArray(record.files)) {
      const files: ContentFile[] = [];
      (record.files as unknown[]).forEach((file, j) => {
        const fileFaultText = fileFault(file);
        if (fileFaultText === undefined) files.push(file as ContentFile);
        else reporter.leftOut(`file entry ${j} of species record`, i, fileFaultText);
      });
      if (files.length !== record.files.length) record.files = files;
    }
    kept.push(record as unknown as SpeciesRecord);
  });
  reporter.finish();
  return kept;
}
