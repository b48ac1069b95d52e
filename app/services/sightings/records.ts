// The records of the sightings store: in memory, in my_sightings.db and on their way to and
// from the web API.

/** One personal sighting; the keys a new record receives, in that order. */
export interface SightingRecord {
  /** The species seen. */
  shapefile: string;
  /** When the bird was seen. */
  sight_date: Date;
  /** Longitude, decimal degrees. */
  x: number;
  /** Latitude, decimal degrees. */
  y: number;
  description: string;
  count: number;
  /** Given at the first save and never changed. */
  guid: string;
  /** Never written here; shown by the sightings map when a restored record has it. */
  user?: string;
}

/**
 * A sighting exactly as stored and as it travels to and from the web API: `sight_date` is ISO
 * 8601 text, or epoch milliseconds in what the web API sends. Received keys are kept as they came.
 */
export type StoredSightingRecord = Omit<SightingRecord, 'sight_date'> & { sight_date: string | number };

/** A named day, identified by its local midnight. */
export interface TripRecord {
  date: Date;
  name: string;
}

/** A trip as the store accepts it: the day as a date, ISO 8601 text or epoch milliseconds. */
export interface TripInput {
  date: Date | string | number;
  name: string;
}

/** How getAllTrips gives the dates: ISO 8601 UTC text, or the stored epoch milliseconds. */
export type TripDateFormat = 'iso' | 'epoch';

export interface TripWithText {
  date: string;
  name: string;
}

export interface TripWithEpoch {
  date: number;
  name: string;
}

/** The user's latest sighting of one species: its newest date and the number of its sightings. */
export interface LatestSightingRecord {
  shapefile: string;
  date: Date;
  count: number;
}

/** One entry of a species' community sightings file; other keys stay as in the file. */
export interface CommunitySightingRecord {
  x: number;
  y: number;
  sight_date: Date;
  description: string;
}

/** What the species map shows: the user's own sightings and the community's. */
export interface SpeciesSightings {
  userSightings: SightingRecord[];
  communitySightings: CommunitySightingRecord[];
}
