// The checklist-import record form of the big citizen-science database: 19 columns and no
// header row. A checklist there is one date, one place and one start time, so each day (a
// trip is a named day) becomes one checklist: every row of the day carries the same place
// and start, and a species seen several times that day is one row with the counts added.

import { format } from 'date-fns';
import Papa from 'papaparse';
import { dateOf } from '../dates';
import { placed } from './rows';
import { counted, englishName, genusAndSpecies, type ExportedSighting } from './exported';

export const CHECKLIST_MEDIA_TYPE = 'text/csv';

/** The columns in their order; the file itself has no header row. */
export const CHECKLIST_COLUMNS = [
  'Common Name',
  'Genus',
  'Species',
  'Number',
  'Species Comments',
  'Location Name',
  'Latitude',
  'Longitude',
  'Date',
  'Start Time',
  'State/Province',
  'Country Code',
  'Protocol',
  'Number of Observers',
  'Duration',
  'All observations reported?',
  'Effort Distance Miles',
  'Effort area acres',
  'Checklist Comments',
] as const;

// Sightings are noted one by one, with no effort kept: the database's protocol for that.
const PROTOCOL = 'Incidental';
// Only the birds the user chose to note: not a complete checklist.
const ALL_REPORTED = 'N';
// What the database takes for "present, not counted".
const NOT_COUNTED = 'X';

interface Checklist {
  first: ExportedSighting;
  /** Species by shapefile, in the order first seen that day. */
  species: Map<string, ExportedSighting[]>;
}

const when = (e: ExportedSighting): Date => dateOf(e.sighting.sight_date);

function checklistsOf(list: readonly ExportedSighting[]): Checklist[] {
  const days = new Map<string, Checklist>();
  // Oldest first, so a checklist starts at its first sighting.
  const ordered = [...list].sort((a, b) => when(a).getTime() - when(b).getTime());
  for (const e of ordered) {
    const key = format(when(e), 'yyyy-MM-dd');
    let day = days.get(key);
    if (!day) days.set(key, (day = { first: e, species: new Map() }));
    const seen = day.species.get(e.sighting.shapefile);
    if (seen) seen.push(e);
    else day.species.set(e.sighting.shapefile, [e]);
  }
  return [...days.values()];
}

function numberOf(seen: readonly ExportedSighting[]): string | number {
  if (!seen.every((e) => counted(e.sighting.count))) return NOT_COUNTED;
  return seen.reduce((sum, e) => sum + e.sighting.count, 0);
}

function rowsOf(day: Checklist): Array<Array<string | number>> {
  const start = when(day.first);
  // One place for the whole checklist: the day's first sighting with a position.
  const place = [...day.species.values()].flat().find((e) => placed(e.sighting))?.sighting;
  const location = day.first.trip?.trim() || format(start, 'EEE dd MMM yyyy');
  return [...day.species.values()].map((seen) => {
    const { genus, epithet } = genusAndSpecies(seen[0].species);
    const comments = seen.map((e) => e.sighting.description.trim()).filter((c) => c !== '');
    return [
      englishName(seen[0].species),
      genus,
      epithet,
      numberOf(seen),
      comments.join('; '),
      location,
      place ? place.y : '',
      place ? place.x : '',
      format(start, 'MM/dd/yyyy'),
      format(start, 'HH:mm'),
      '',
      '',
      PROTOCOL,
      '',
      '',
      ALL_REPORTED,
      '',
      '',
      '',
    ];
  });
}

export function toChecklistCsv(list: readonly ExportedSighting[]): string {
  return Papa.unparse(checklistsOf(list).flatMap(rowsOf), { newline: '\r\n' });
}
