// The user's sightings and trips in my_sightings.db, and the community sightings that come
// with a species' content. The operations store nothing yet: the ones that write answer
// "Not available yet", the ones that list answer empty lists.

import type { Clock, DiagnosticLog, Random, Sql } from '../platform/types';
import type { SpeciesRecord } from './catalogue';
import { notAvailable } from './notAvailable';
import type {
  LatestSightingRecord,
  SightingRecord,
  SpeciesSightings,
  StoredSightingRecord,
  TripDateFormat,
  TripInput,
  TripRecord,
  TripWithEpoch,
  TripWithText,
} from './sightings/records';

export interface SightingsServiceDeps {
  sql: Sql;
  clock: Clock;
  random: Random;
  log: DiagnosticLog;
}

export class SightingsService {
  /** The latest sighting per species; null until the conductor or a restore fills it. */
  LatestSightings: LatestSightingRecord[] | null = null;

  constructor(private readonly deps: SightingsServiceDeps) {}

  /** Saves a new sighting or replaces the stored one with the same guid. */
  addSighting(_sighting: SightingRecord): Promise<void> {
    return notAvailable();
  }

  /** Deletes the sighting with the record's guid. */
  deleteSighting(_sighting: Pick<SightingRecord, 'guid'>): Promise<void> {
    return notAvailable();
  }

  /** The species' sightings, oldest first. */
  getUserSightings(_shapefile: string): Promise<SightingRecord[]> {
    return Promise.resolve([]);
  }

  /** The species' own and community sightings, for its map. */
  getSightings(_species: SpeciesRecord): Promise<SpeciesSightings> {
    return Promise.resolve({ userSightings: [], communitySightings: [] });
  }

  /** Every sighting in storage order, each exactly as stored. */
  getAllSightings(): Promise<StoredSightingRecord[]> {
    return Promise.resolve([]);
  }

  /** Replaces every stored sighting with the list. */
  setAllSightings(_sightings: readonly StoredSightingRecord[]): Promise<void> {
    return notAvailable();
  }

  /** Per species, the newest sighting's date and the number of sightings. */
  getLatestSightings(): Promise<LatestSightingRecord[]> {
    return Promise.resolve([]);
  }

  /** Names a day, replacing the name it had. */
  updateTrip(_trip: TripInput): Promise<void> {
    return notAvailable();
  }

  /** Every trip in storage order, with its date in the format asked for (a date by default). */
  getAllTrips(): Promise<TripRecord[]>;
  getAllTrips(dateFormat: 'iso'): Promise<TripWithText[]>;
  getAllTrips(dateFormat: 'epoch'): Promise<TripWithEpoch[]>;
  getAllTrips(_dateFormat?: TripDateFormat): Promise<TripRecord[] | TripWithText[] | TripWithEpoch[]> {
    return Promise.resolve([]);
  }

  /** Replaces every stored trip with the list. */
  setAllTrips(_trips: readonly TripInput[]): Promise<void> {
    return notAvailable();
  }
}
