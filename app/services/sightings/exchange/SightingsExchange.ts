// Every sighting and trip out to a file the user keeps, and such a file back in. An import
// merges by guid in one store write; a file that is not one of ours changes nothing.

import { format } from 'date-fns';
import type { Clock, DiagnosticLog, Files } from '../../../platform/types';
import type { SightingsService } from '../../SightingsService';
import type { SpeciesRecord } from '../../catalogue';
import { keepGood } from '../forms';
import type { SpeciesLookup } from '../latest';
import type { StoredSightingRecord, TripInput } from '../records';
import { CSV_MEDIA_TYPE, fromCsv, toCsv } from './csv';
import { GEOJSON_MEDIA_TYPE, fromGeoJson, toGeoJson } from './geojson';
import type { MergeCount } from './merge';
import { dayStart, rowOf, sightingOfRow } from './rows';

export type ExchangeForm = 'csv' | 'geojson';

export const NOT_OURS = 'This file holds no sightings exported from Fenwold.';

const FORMS = {
  csv: { extension: 'csv', mediaType: CSV_MEDIA_TYPE, write: toCsv },
  geojson: { extension: 'geojson', mediaType: GEOJSON_MEDIA_TYPE, write: toGeoJson },
} as const;

const ACCEPT = '.csv,.geojson,.json,text/csv,application/geo+json,application/json';

export type ImportOutcome = { kind: 'cancelled' } | { kind: 'not-ours' } | ({ kind: 'merged' } & MergeCount);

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
function rowsOf(text: string): Array<Record<string, unknown>> | undefined {
  const body = text.replace(/^\ufeff/, '').trimStart();
  return body.startsWith('{') ? fromGeoJson(body) : fromCsv(body);
}

export class SightingsExchange {
  constructor(private readonly deps: SightingsExchangeDeps) {}

  /** Saves every sighting in storage order, each with its day's trip name; answers how many. */
  async exportAs(form: ExchangeForm): Promise<number> {
    const { store, files, clock } = this.deps;
    const trips = await store.getAllTrips();
    const sightings = await store.getAllSightings();
    const tripNames = new Map<number, string>();
    // The first trip of a day names it, as on the day list.
    for (const trip of trips) if (!tripNames.has(dayStart(trip.date))) tripNames.set(dayStart(trip.date), trip.name);
    const rows = sightings.map((s) => rowOf(s, this.deps.findSpecies(s.shapefile), tripNames.get(dayStart(s.sight_date))));
    const { extension, mediaType, write } = FORMS[form];
    await files.save(`sightings-${format(clock.now(), 'yyyy-MM-dd')}.${extension}`, mediaType, write(rows));
    return rows.length;
  }

  /** Lets the user pick a file and merges its sightings and trips into the store. */
  async importFile(): Promise<ImportOutcome> {
    const { store, files, log } = this.deps;
    const picked = await files.open(ACCEPT);
    if (!picked) return { kind: 'cancelled' };
    const rows = rowsOf(picked.text);
    const read = rows ? keepGood(rows, sightingOfRow, 'Sightings in the file', log) : [];
    if (read.length === 0) {
      log.log('The picked file holds no sightings of ours');
      return { kind: 'not-ours' };
    }
    const sightings: StoredSightingRecord[] = [];
    const trips: TripInput[] = [];
    for (const { sighting, trip } of read) {
      sightings.push({ ...sighting, guid: sighting.guid ?? store.generateUUID() });
      if (trip !== undefined) trips.push({ date: dayStart(sighting.sight_date), name: trip });
    }
    const added = await store.mergeAll(sightings, trips);
    // The shared trips and the list's highlighting follow what is now stored.
    store.replaceTrips(await store.getAllTrips());
    await store.refreshLatest(this.deps.list);
    return { kind: 'merged', ...added };
  }
}
