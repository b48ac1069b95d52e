// Finding the newest dated folder on the content server and fetching its catalogue.

import type { HtmlLinkReader } from '../platform/types';
import { compareDays, formatDayText, parseDayText, type CalendarDay } from '../filters/dayText';
import { parseCatalogue, type SpeciesFile } from './catalogue';
import type { RejectReport } from './catalogueCheck';
import type { FileService } from './FileService';

export const NO_DATED_FOLDER_ERROR = 'No dated folder in the package listing';

/**
 * The latest dated folder among link targets. Only targets of the form /package_data/YYYYMMDD/
 * count: split at "/" they give exactly four parts, the third beginning with "20".
 */
export function latestDatedFolder(targets: readonly string[]): CalendarDay | undefined {
  let latest: CalendarDay | undefined;
  for (const target of targets) {
    const parts = target.split('/');
    if (parts.length !== 4 || !parts[2].startsWith('20')) continue;
    const day = parseDayText(parts[2]);
    if (day && (!latest || compareDays(day, latest) > 0)) latest = day;
  }
  return latest;
}

/** Two catalogue dates name the same calendar day (texts that are no day: the same text). */
export function sameCatalogueDay(a: string, b: string): boolean {
  const dayA = parseDayText(a);
  const dayB = parseDayText(b);
  return dayA && dayB ? compareDays(dayA, dayB) === 0 : a === b;
}

export interface CatalogueSource {
  files: FileService;
  links: HtmlLinkReader;
  /** Content server base address, ending in "/". */
  baseUrl: string;
  /** Hears about each catalogue record left out. */
  report?: RejectReport;
}

export type CatalogueLookup =
  | { kind: 'current'; catalogue: SpeciesFile }
  | { kind: 'newer'; catalogue: SpeciesFile };

/** The newest catalogue on the server, or the current one when nothing newer is published. */
export async function fetchNewestCatalogue(
  source: CatalogueSource,
  current: SpeciesFile | undefined,
): Promise<CatalogueLookup> {
  const listing = await source.files.getUrl(`${source.baseUrl}package_data/`);
  const html = typeof listing.body === 'string' ? listing.body : '';
  const latest = latestDatedFolder(source.links.links(html));
  if (!latest) throw new Error(NO_DATED_FOLDER_ERROR);
  if (current) {
    const currentDay = parseDayText(current.Date);
    if (currentDay && compareDays(latest, currentDay) <= 0) return { kind: 'current', catalogue: current };
  }
  const res = await source.files.getUrl(`${source.baseUrl}package_data/${formatDayText(latest)}/species.json`);
  return { kind: 'newer', catalogue: parseCatalogue(jsonValue(res.body), source.report) };
}

// A catalogue sent with a plain text media type is still read as JSON.
function jsonValue(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}
