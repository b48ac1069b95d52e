// The community sightings that come with a species' content: the first "sightings" file of
// its files, read from the content store. Later files of that type are never read.

import type { DiagnosticLog } from '../../platform/types';
import { fileKey, type SpeciesRecord } from '../catalogue';
import type { PackagesService } from '../PackagesService';
import { checkCommunityRecord } from '../records/checks';
import { dateOf } from './dates';
import { keepGood } from './forms';
import type { CommunitySightingRecord } from './records';

export type TextFiles = Pick<PackagesService, 'GetTextFile'>;

/** The entry with its date as a date value, or why it cannot be shown. */
function communityEntry(value: unknown): CommunitySightingRecord | string {
  const checked = checkCommunityRecord(value);
  return checked.ok ? ({ ...checked.value, sight_date: dateOf(checked.value.sight_date) } as CommunitySightingRecord) : checked.reason;
}

/**
 * The species' community sightings in file order, dates as date values; empty when it has no
 * such file or the file is not downloaded yet. Rejects when the store fails or the file is not
 * a JSON list.
 */
export async function readCommunitySightings(species: SpeciesRecord, files: TextFiles, log: DiagnosticLog): Promise<CommunitySightingRecord[]> {
  const file = species.files?.find((f) => f.type === 'sightings');
  if (!file) return [];
  const key = fileKey(species, 'sightings', file.name);
  const text = await files.GetTextFile(key);
  if (text === undefined) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`Community sightings are not a list: ${key}`);
  return keepGood(parsed, communityEntry, `Community sightings ${key}`, log);
}
