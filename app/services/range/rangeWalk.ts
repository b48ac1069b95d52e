// The walk of loadRangeMaps: species without a stored range file are marked on the way, so one
// pass marks them all and stops at the first species whose range file can be read.

import { fileKey, type FileKey, type SpeciesRecord } from '../catalogue';
import { DOWNLOADING_RANGE_DATA, MISSING_RANGE_MAPS } from './rangeStatus';

export interface RangeRead {
  species: SpeciesRecord;
  key: FileKey;
}

/** Takes up every species not checked yet, in list order, until one has a stored range file. */
export function walkRangeMaps(list: readonly SpeciesRecord[], stored: Readonly<Record<FileKey, true>>): RangeRead | undefined {
  for (const species of list) {
    if (species.rangeChecked) continue;
    species.rangeChecked = true;
    const file = species.files?.find((f) => f.type === 'rangemaps');
    if (!file) {
      species.InRange = MISSING_RANGE_MAPS;
      continue;
    }
    const key = fileKey(species, file.type, file.name);
    if (stored[key] !== true) {
      // Taken up again once the download clears rangeChecked.
      species.InRange = DOWNLOADING_RANGE_DATA;
      continue;
    }
    return { species, key };
  }
  return undefined;
}
