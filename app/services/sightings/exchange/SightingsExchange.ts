// Sightings and trips out to a file the user keeps or sends to a database, and a file of ours
// back in. An import merges by guid in one store write; a file that is not one of ours changes nothing.

import { format } from 'date-fns';
import type { Clock, DiagnosticLog, Files, PickedFile } from '../../../platform/types';
import type { SightingsService } from '../../SightingsService';
import type { SpeciesRecord } from '../../catalogue';
import type { SpeciesLookup } from '../latest';
import type { StoredSightingRecord, TripInput } from '../records';
import { CHECKLIST_MEDIA_TYPE, toChecklistCsv } from './checklistCsv';
import { CSV_MEDIA_TYPE, fromCsv, toCsv } from './csv';
import { DARWIN_CORE_MEDIA_TYPE, toDarwinCoreCsv } from './darwinCore';
import type { ExportedSighting, ExportOptions } from './exported';
import { GEOJSON_MEDIA_TYPE, fromGeoJson, toGeoJson } from './geojson';
import type { MergeCount } from './merge';
import { Cancelled, eachPaced, UNPACED, within, type Pace } from './pace';
import { sightingOfRow } from './readRow';
import { dayStart, rowOf, type ReadSighting } from './rows';

/** Our own forms, which import reads back, and the two the recording databases take. */
export type ExchangeForm = 'csv' | 'geojson' | 'checklist' | 'darwinCore';

export const NOT_OURS = 'This file holds no sightings exported from Fenwold.';

type Write = (list: readonly ExportedSighting[], options: ExportOptions) => string;

const ourRows = (list: readonly ExportedSighting[]) => list.map((e) => rowOf(e.sighting, e.species, e.trip));

const FORMS: Record<ExchangeForm, { name: string; mediaType: string; write: Write }> = {
  csv: { name: 'sightings-{day}.csv', mediaType: CSV_MEDIA_TYPE, write: (list) => toCsv(ourRows(list)) },
  geojson: { name: 'sightings-{day}.geojson', mediaType: GEOJSON_MEDIA_TYPE, write: (list) => toGeoJson(ourRows(list)) },
  checklist: { name: 'checklists-{day}.csv', mediaType: CHECKLIST_MEDIA_TYPE, write: (list) => toChecklistCsv(list) },
  darwinCore: { name: 'occurrences-{day}.csv', mediaType: DARWIN_CORE_MEDIA_TYPE, write: toDarwinCoreCsv },
};

/** Which sightings an export takes (all by default), and who saw them. */
export interface ExportChoice extends ExportOptions {
  keep?: (sighting: StoredSightingRecord) => boolean;
}

const ACCEPT = '.csv,.geojson,.json,text/csv,application/geo+json,application/json';

/** A file larger than this is refused before its rows are read. */
export const IMPORT_MAX_BYTES = 50 * 1024 * 1024;
/** How many of the left-out rows the message names. */
export const ROWS_NAMED = 3;

/** The rows of a file that were left out: how many, and the first few by number (the first row of sightings is 1). */
export interface LeftOut {
  count: number;
  first: Array<{ row: number; reason: string }>;
}

export type ImportOutcome =
  | { kind: 'cancelled' }
  | { kind: 'not-ours' }
  | { kind: 'too-large' }
  /** Rows of ours, none of them readable. */
  | { kind: 'none-read'; leftOut: LeftOut }
  /** The store refused the write: nothing of the file was stored. */
  | { kind: 'not-stored'; error: unknown; leftOut: LeftOut }
  | ({ kind: 'merged'; leftOut: LeftOut } & MergeCount);

export interface SightingsExchangeDeps {
  store: Pick<
    SightingsService,
    'getAllSightings' | 'getAllTrips' | 'mergeAll' | 'refreshLatest' | 'generateUUID' | 'replaceTrips'
  >;
  files: Files;
  clock: Pick<Clock, 'now'>;
  log: DiagnosticLog;
  /** The current species list, whose records carry the latest sighting. */
  list: SpeciesLookup;
  /** Any species of the catalogue, for the names a file shows. */
  findSpecies(shapefile: string): SpeciesRecord | undefined;
}

/** The file's rows by column name, whichever of our forms it is in. */
function rowsOf(text: string, pace: Pace): Promise<unknown[] | undefined> {
  const body = text.replace(/^\ufeff/, '').trimStart();
  return body.startsWith('{') ? fromGeoJson(body, pace) : fromCsv(body, pace);
}

export class SightingsExchange {
  constructor(private readonly deps: SightingsExchangeDeps) {}

  /** Saves the sightings chosen in storage order, each with its day's trip name; answers how many. */
  async exportAs(form: ExchangeForm, choice: ExportChoice = {}): Promise<number> {
    const { store, files, clock } = this.deps;
    const trips = await store.getAllTrips();
    const sightings = await store.getAllSightings();
    const tripNames = new Map<number, string>();
    // The first trip of a day names it, as on the day list.
    for (const trip of trips) if (!tripNames.has(dayStart(trip.date))) tripNames.set(dayStart(trip.date), trip.name);
    const kept = choice.keep ? sightings.filter(choice.keep) : sightings;
    const list = kept.map((s) => ({ sighting: s, species: this.deps.findSpecies(s.shapefile), trip: tripNames.get(dayStart(s.sight_date)) }));
    const { name, mediaType, write } = FORMS[form];
    await files.save(name.replace('{day}', format(clock.now(), 'yyyy-MM-dd')), mediaType, write(list, choice));
    return list.length;
  }

  /**
   * Lets the user pick a file and merges its sightings and trips into the store, in one write.
   * The reading, the checks and the making ready of the rows run in slices at the pace given;
   * a cancel before the write stores nothing.
   */
  async importFile(pace: Pace = UNPACED): Promise<ImportOutcome> {
    const picked = await this.deps.files.open(ACCEPT);
    if (!picked) return { kind: 'cancelled' };
    try {
      return await this.importPicked(picked, pace);
    } catch (error) {
      if (error instanceof Cancelled) return { kind: 'cancelled' };
      throw error;
    }
  }

  private async importPicked(picked: PickedFile, pace: Pace): Promise<ImportOutcome> {
    const { store, log, clock } = this.deps;
    // Refused on its size alone: reading 50 MB and more would hold up the app for nothing.
    if (picked.size > IMPORT_MAX_BYTES) {
      log.log('The picked file is too large to import');
      return { kind: 'too-large' };
    }
    const rows = await rowsOf(await picked.text(), within(pace, 0, 0.5));
    if (!rows || rows.length === 0) {
      log.log('The picked file holds no sightings of ours');
      return { kind: 'not-ours' };
    }
    const { read, leftOut } = await readRows(rows, clock.now(), log, within(pace, 0.5, 0.75));
    if (read.length === 0) return { kind: 'none-read', leftOut };
    const sightings: StoredSightingRecord[] = [];
    const trips: TripInput[] = [];
    await eachPaced(read, within(pace, 0.75, 0.75), ({ sighting, trip }) => {
      sightings.push({ ...sighting, guid: sighting.guid ?? store.generateUUID() });
      if (trip !== undefined) trips.push({ date: dayStart(sighting.sight_date), name: trip });
    });
    let added: MergeCount;
    try {
      added = await store.mergeAll(sightings, trips, within(pace, 0.75, 0.95));
    } catch (error) {
      if (error instanceof Cancelled) throw error;
      // One transaction: a refused write stored none of the file.
      return { kind: 'not-stored', error, leftOut };
    }
    // The shared trips and the list's highlighting follow what is now stored.
    store.replaceTrips(await store.getAllTrips());
    await store.refreshLatest(this.deps.list);
    pace.progress(1);
    return { kind: 'merged', ...added, leftOut };
  }
}

/** The readable rows, and the ones left out; one log line names how many and the first, never a row's text. */
async function readRows(rows: readonly unknown[], now: number, log: DiagnosticLog, pace: Pace): Promise<{ read: ReadSighting[]; leftOut: LeftOut }> {
  const read: ReadSighting[] = [];
  const leftOut: LeftOut = { count: 0, first: [] };
  await eachPaced(rows, pace, (row, i) => {
    const made = sightingOfRow(row, now);
    if (typeof made !== 'string') return void read.push(made);
    leftOut.count++;
    if (leftOut.first.length < ROWS_NAMED) leftOut.first.push({ row: i + 1, reason: made });
  });
  if (leftOut.count > 0) log.log(`Sightings in the file: ${leftOut.count} left out, the first at row ${leftOut.first[0].row}: ${leftOut.first[0].reason}`);
  return { read, leftOut };
}
