// Darwin Core occurrences, the form biodiversity databases take: one row per sighting under a
// header of the standard's terms. The moment keeps the offset of the device's zone.

import { format } from 'date-fns';
import Papa from 'papaparse';
import { dateOf } from '../dates';
import { placed } from './rows';
import { counted, englishName, scientificName, type ExportOptions, type ExportedSighting } from './exported';

export const DARWIN_CORE_MEDIA_TYPE = 'text/csv';

export const DARWIN_CORE_TERMS = [
  'occurrenceID',
  'basisOfRecord',
  'eventDate',
  'decimalLatitude',
  'decimalLongitude',
  'geodeticDatum',
  'individualCount',
  'scientificName',
  'vernacularName',
  'recordedBy',
  'occurrenceRemarks',
] as const;

export function toDarwinCoreCsv(list: readonly ExportedSighting[], options: ExportOptions = {}): string {
  const observer = options.observer?.trim() ?? '';
  const data = list.map(({ sighting, species }) => {
    const hasPlace = placed(sighting);
    return [
      sighting.guid,
      'HumanObservation',
      format(dateOf(sighting.sight_date), "yyyy-MM-dd'T'HH:mm:ssxxx"),
      hasPlace ? sighting.y : '',
      hasPlace ? sighting.x : '',
      // Positions come from the device's satellite fix.
      hasPlace ? 'WGS84' : '',
      counted(sighting.count) ? sighting.count : '',
      scientificName(species),
      englishName(species),
      observer,
      sighting.description,
    ];
  });
  return Papa.unparse({ fields: [...DARWIN_CORE_TERMS], data }, { newline: '\r\n' });
}
