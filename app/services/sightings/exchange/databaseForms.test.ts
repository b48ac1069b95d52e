/*
 * Checks the two forms written for recording databases, first as exact text and then by parsing
 * that text again with Papa. The shared DAYS list goes through both writers, so the same four
 * sightings show how the forms differ: one merges a day's sightings of a species into one row, the
 * other keeps a row per sighting. Moments are made in local time and the expected offsets are
 * formatted from the same moments, so no zone is written into the expected text.
 */
import { format } from 'date-fns';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../../catalogue';
import { makeSighting } from '../../../testing/sightings';
import { CHECKLIST_COLUMNS, toChecklistCsv } from './checklistCsv';
import { DARWIN_CORE_TERMS, toDarwinCoreCsv } from './darwinCore';
import type { ExportedSighting } from './exported';

/**
 * The French name is there to be passed over: neither expected text holds it, so a writer taking
 * the wrong language shows up.
 */
const species = (shapefile: string, english: string, scientific: string): SpeciesRecord => ({
  shapefile,
  countries: ['Kelmora'],
  languages: { English: { name: english }, Scientific: { name: scientific }, French: { name: `${english} (fr)` } },
  taxonomy_family_number: 1,
});
const GREY = species('g1', 'Grey Warbler', 'Sylvia grisea');
const REED = species('r1', 'Reed Warbler', 'Acrocephalus scirpaceus scirpaceus');

const at = (day: number, hour: number, minute: number) => new Date(2024, 2, day, hour, minute);
/**
 * An undefined record stands for a species the catalogue does not know and gets the id zz99. The
 * overrides are spread last, so a position or count given there wins over the defaults.
 */
const seen = (record: SpeciesRecord | undefined, when: Date, over: Partial<ExportedSighting['sighting']> = {}, trip?: string): ExportedSighting => ({
  sighting: { ...makeSighting({ shapefile: record?.shapefile ?? 'zz99', x: 36.8, y: -1.3, count: 1, description: '' }), sight_date: when.toISOString(), ...over },
  species: record,
  trip,
});

// A named day with a species seen twice and one not counted, stored out of time order; a day
// of its own with a species the catalogue does not know and no position.
const DAYS = [
  seen(GREY, at(5, 9, 40), { count: 3, guid: 'guid-2' }, 'Lake walk'),
  seen(GREY, at(5, 7, 15), { count: 2, description: 'by the mill', guid: 'guid-1' }, 'Lake walk'),
  seen(REED, at(5, 8, 0), { count: null as unknown as number, description: 'sang "loud", twice', x: 36.9, y: -1.4, guid: 'guid-3' }, 'Lake walk'),
  seen(undefined, at(6, 10, 5), { x: 0, y: 0, guid: 'guid-4', description: '=1+2' }),
];

describe('the checklist record form', () => {
  // Grey Warbler is 2 + 3 = 5. The day starts at 07:15, its earliest sighting though second in the
  // list, and that sighting's place goes on the Reed Warbler row too, instead of the bird's own
  // -1.4, 36.9. With no trip, the third row is named by its date.
  const EXPECTED = [
    'Grey Warbler,Sylvia,grisea,5,by the mill,Lake walk,-1.3,36.8,03/05/2024,07:15,,,Incidental,,,N,,,',
    'Reed Warbler,Acrocephalus,scirpaceus scirpaceus,X,"sang ""loud"", twice",Lake walk,-1.3,36.8,03/05/2024,07:15,,,Incidental,,,N,,,',
    ',,,1,=1+2,Wed 06 Mar 2024,,,03/06/2024,10:05,,,Incidental,,,N,,,',
  ].join('\r\n');

  it('is one checklist per day: its first time and place on every row, one row per species, no header', () => {
    expect(toChecklistCsv(DAYS)).toBe(EXPECTED);
  });

  it('reads back as 19 cells a row, the cells as written', () => {
    const parsed = Papa.parse<string[]>(toChecklistCsv(DAYS), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.data.every((row) => row.length === CHECKLIST_COLUMNS.length)).toBe(true);
    const cell = (row: string[], name: (typeof CHECKLIST_COLUMNS)[number]) => row[CHECKLIST_COLUMNS.indexOf(name)];
    expect(parsed.data.map((row) => [cell(row, 'Common Name'), cell(row, 'Number'), cell(row, 'Species Comments'), cell(row, 'Date')])).toEqual([
      ['Grey Warbler', '5', 'by the mill', '03/05/2024'],
      ['Reed Warbler', 'X', 'sang "loud", twice', '03/05/2024'],
      ['', '1', '=1+2', '03/06/2024'],
    ]);
  });

  // Cell 3 is Number: 4 and 0 give X, since a sum of 4 would pass for a full count.
  it('counts a species as not counted when one of its sightings of the day is 0 or empty', () => {
    const day = [seen(GREY, at(5, 7, 0), { count: 4 }), seen(GREY, at(5, 8, 0), { count: 0 })];
    expect(Papa.parse<string[]>(toChecklistCsv(day)).data.map((row) => row[3])).toEqual(['X']);
  });
});

describe('the Darwin Core occurrence form', () => {
  const moment = (d: Date) => format(d, "yyyy-MM-dd'T'HH:mm:ssxxx");

  it.each([
    ['no observer named', undefined, ''],
    ['an observer named', '  Ada Birder ', 'Ada Birder'],
  ])('with %s: a header of its terms and one row per sighting', (_, observer, recordedBy) => {
    // Rows keep the order of the list, 09:40 before 07:15, and their own positions; the null count
    // of guid-3 is an empty cell.
    const expected = [
      DARWIN_CORE_TERMS.join(','),
      `guid-2,HumanObservation,${moment(at(5, 9, 40))},-1.3,36.8,WGS84,3,Sylvia grisea,Grey Warbler,${recordedBy},`,
      `guid-1,HumanObservation,${moment(at(5, 7, 15))},-1.3,36.8,WGS84,2,Sylvia grisea,Grey Warbler,${recordedBy},by the mill`,
      `guid-3,HumanObservation,${moment(at(5, 8, 0))},-1.4,36.9,WGS84,,Acrocephalus scirpaceus scirpaceus,Reed Warbler,${recordedBy},"sang ""loud"", twice"`,
      `guid-4,HumanObservation,${moment(at(6, 10, 5))},,,,1,,,${recordedBy},=1+2`,
    ].join('\r\n');
    expect(toDarwinCoreCsv(DAYS, { observer })).toBe(expected);
  });

  it('reads back by its terms: the moment with its offset, an empty count and no position as empty cells', () => {
    const parsed = Papa.parse<Record<string, string>>(toDarwinCoreCsv(DAYS), { header: true, skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([...DARWIN_CORE_TERMS]);
    const [grey, , reed, unknown] = parsed.data;
    expect(new Date(grey.eventDate).getTime()).toBe(at(5, 9, 40).getTime());
    // The xxx pattern writes +00:00 rather than Z, so this holds in UTC too.
    expect(grey.eventDate).toMatch(/[+-]\d{2}:\d{2}$/);
    expect([reed.individualCount, reed.occurrenceRemarks]).toEqual(['', 'sang "loud", twice']);
    expect([unknown.decimalLatitude, unknown.decimalLongitude, unknown.scientificName]).toEqual(['', '', '']);
  });
});
