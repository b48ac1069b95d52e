// The community sightings that come with a species' content: the first "sightings" file of
// its files, read from the content store. Later files of that type are never read.

import type { DiagnosticLog } from '../../platform/types';
import { fileKey, type SpeciesRecord } from '../catalogue';
import type { PackagesService } from '../PackagesService';
import { dateOf, epochOf } from './dates';
import { keepGood } from './forms';
import type { CommunitySightingRecord } from './records';

export type TextFiles = Pick<PackagesService, 'GetTextFile'>;

function entryFault(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const entry = value as Record<string, unknown>;
  if (!Number.isFinite(entry.x) || !Number.isFinite(entry.y)) return 'x or y is not a number';
  if (epochOf(entry.sight_date) === undefined) return 'sight_date is not a date';
  return undefined;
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
  const entries = keepGood<CommunitySightingRecord>(parsed, entryFault, `Community sightings ${key}`, log);
  return entries.map((entry) => ({ ...entry, sight_date: dateOf(entry.sight_date) }));
}
