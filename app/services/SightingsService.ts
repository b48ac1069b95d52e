// The user's sightings and trips in my_sightings.db, and the community sightings that come
// with a species' content. Operations run in the order they were asked and answer in that
// order; a failure writes a diagnostic line and rejects, and the caller goes no further.

import type { Clock, DiagnosticLog, Random, Sql, SqlValue } from '../platform/types';
import type { SpeciesRecord } from './catalogue';
import { Observable } from './observable';
import type { readCommunitySightings, TextFiles } from './sightings/community';
import { SightingsDatabase, type SightingsSteps } from './sightings/database';
import { putStatements, takeSighting, type RemovedSighting } from './sightings/edits';
import { mergeInto, type MergeCount } from './sightings/exchange/merge';
import type { Pace } from './sightings/exchange/pace';
import { sightingInMemory, tripOut, tripRow, type TripRow } from './sightings/forms';
import type {
  LatestSightingRecord,
  SightingRecord,
  SpeciesSightings,
  StoredSightingRecord,
  TripInput,
  TripRecord,
  TripWithEpoch,
  TripWithText,
} from './sightings/records';
import { SQL } from './sightings/schema';
import {
  baseStatements,
  foreignStatements,
  readSightings,
  readSyncState,
  sightingsStatements,
  storeSynced,
  tripsStatements,
  UNREADABLE_SIGHTINGS,
  type BaseFor,
  type BaseKind,
  type DeviceSets,
  type SyncedSets,
  type SyncState,
} from './sightings/syncStore';
import { generateUUID } from './sightings/uuid';

export interface SightingsServiceDeps {
  sql: Sql;
  clock: Clock;
  random: Random;
  log: DiagnosticLog;
  /** The content store, where community sightings files are kept. */
  packages: TextFiles;
  /** Reads a species' community sightings; fetched with the first species map unless given. */
  readCommunity?: CommunityReader;
}

export type CommunityReader = typeof readCommunitySightings;

/** A sighting as the lists read it. */
export interface SightingMoment {
  shapefile: string;
  sight_date: number;
}

// The community files' reader and its record checks are not part of the start.
const fetchCommunityReader: CommunityReader = (...args) => import('./sightings/community').then((m) => m.readCommunitySightings(...args));

interface SightingRow {
  sighting: string;
}

export { UNREADABLE_SIGHTINGS } from './sightings/syncStore';

interface LatestRow {
  shapefile: string;
  date: SqlValue;
  count: SqlValue;
}

/** The species records whose `LatestSighting` and `hasSightings` follow the store. */
export interface SpeciesList {
  readonly Species: readonly SpeciesRecord[];
}

const byDate = (a: TripRecord, b: TripRecord): number => new Date(a.date).getTime() - new Date(b.date).getTime();

/**
 * Also the one writer of every species record's `LatestSighting` and `hasSightings`, and of the
 * shared trips; it announces each change of them and of the stored sightings.
 */
export class SightingsService extends Observable {
  private latest: LatestSightingRecord[] | null = null;
  private shared: TripRecord[] = [];

  private readonly db: SightingsDatabase;

  constructor(private readonly deps: SightingsServiceDeps) {
    super();
    this.db = new SightingsDatabase(deps.sql, deps.log);
  }

  /** The latest sighting per species; null until the conductor or a restore fills it. */
  get LatestSightings(): readonly LatestSightingRecord[] | null {
    return this.latest;
  }

  /** The named days every screen shares: the day list fills it, a save adds to it, a sync replaces it. */
  get trips(): readonly TripRecord[] {
    return this.shared;
  }

  /** The shared trips become these, as read from the store or the account. */
  replaceTrips(trips: readonly TripRecord[]): void {
    this.shared = [...trips];
    this.changed();
  }

  /** A trip just stored joins the shared ones, which stay in date order. */
  noteTrip(trip: TripRecord): void {
    if (!this.shared.includes(trip)) this.shared = [...this.shared.filter((t) => byDate(t, trip) !== 0), trip];
    this.shared.sort(byDate);
    this.changed();
  }

  /** A sighting of the species was just stored: it is marked sighted with that sighting as its latest. */
  noteSaved(species: SpeciesRecord, saved: Pick<SightingRecord, 'count' | 'sight_date'>): void {
    species.hasSightings = true;
    species.LatestSighting = { shapefile: species.shapefile, count: saved.count, date: saved.sight_date };
    this.changed();
  }

  /** Marks the species sighted by the list's highlighting rule; announces only when a mark changes. */
  markSighted(list: readonly SpeciesRecord[], sighted: (latest: LatestSightingRecord | undefined) => boolean): void {
    let marked = false;
    // Indexed: an iterator over the whole list at every rebuild leaves garbage behind.
    for (let i = 0; i < list.length; i++) {
      const species = list[i];
      const now = sighted(species.LatestSighting);
      if (species.hasSightings !== now) {
        species.hasSightings = now;
        marked = true;
      }
    }
    if (marked) this.changed();
  }

  /**
   * Puts the summary on the list's species: each entry's species takes it, and a species without
   * an entry has no latest sighting and is not marked sighted.
   */
  applyLatest(entries: readonly LatestSightingRecord[], list: SpeciesList): void {
    this.latest = [...entries];
    const found = new Map(entries.map((e) => [e.shapefile, e]));
    for (const species of list.Species) {
      const entry = found.get(species.shapefile);
      if (entry) species.LatestSighting = entry;
      else if (species.LatestSighting !== undefined || species.hasSightings) {
        species.LatestSighting = undefined;
        species.hasSightings = false;
      }
    }
    this.changed();
  }

  /** Reads the summary from the store and puts it on the list's species. */
  async refreshLatest(list: SpeciesList): Promise<void> {
    this.applyLatest(await this.getLatestSightings(), list);
  }

  /** A new sighting's guid, from the platform's clock and random source. */
  generateUUID(): string {
    return generateUUID(this.deps.clock, this.deps.random);
  }

  /** Saves a new sighting or replaces the stored one with the same guid; the saved one moves last. */
  addSighting(sighting: SightingRecord): Promise<void> {
    return this.put(sighting);
  }

  private put(record: SightingRecord | StoredSightingRecord): Promise<void> {
    return this.db.serial((db) => db.batch(putStatements(record))).then(this.stored);
  }

  /**
   * Stores a sighting changed after saving, in one write; its species is then marked sighted and
   * its summary read afresh, as the change may have moved its newest date either way.
   */
  async saveEdited(sighting: SightingRecord, list: SpeciesList): Promise<void> {
    await this.put(sighting);
    await this.afterChange(sighting.shapefile, list, true);
  }

  /** Deletes the sighting in one write, giving what an undo needs; its species' summary is read afresh. */
  async removeSighting(sighting: Pick<SightingRecord, 'guid' | 'shapefile'>, list: SpeciesList): Promise<RemovedSighting | undefined> {
    const sighted = list.Species.find((s) => s.shapefile === sighting.shapefile)?.hasSightings === true;
    const record = await this.db.serial((db) => takeSighting(db, sighting.guid));
    this.changed();
    await this.afterChange(sighting.shapefile, list, false);
    return record === undefined ? undefined : { record, sighted };
  }

  /** Undoes a delete: the very record back, in one write, and its species marked as it was. */
  async restoreSighting(removed: RemovedSighting, list: SpeciesList): Promise<void> {
    await this.put(removed.record);
    await this.afterChange(removed.record.shapefile, list, removed.sighted);
  }

  // The write is stored whatever follows: a summary that cannot be read is left for the next reading.
  private async afterChange(shapefile: string, list: SpeciesList, mark: boolean): Promise<void> {
    await this.refreshLatest(list).catch((err: unknown) => this.deps.log.error('Sightings summary not read', err));
    const species = list.Species.find((s) => s.shapefile === shapefile);
    if (!mark || !species || species.hasSightings) return;
    species.hasSightings = true;
    this.changed();
  }

  // Every write that succeeded is announced; a failed one changed nothing.
  private readonly stored = (): void => this.changed();

  /** Deletes the sighting with the record's guid; a guid not stored deletes nothing. */
  deleteSighting(sighting: Pick<SightingRecord, 'guid'>): Promise<void> {
    return this.db.serial((db) => db.batch([{ sql: SQL.deleteSighting, params: [sighting.guid] }])).then(this.stored);
  }

  /** The species' sightings, oldest first. */
  getUserSightings(shapefile: string): Promise<SightingRecord[]> {
    return this.db.serial((db) => this.speciesSightings(db, shapefile, 'Record count: '));
  }

  /** The species' own and community sightings, for its map. */
  async getSightings(species: SpeciesRecord): Promise<SpeciesSightings> {
    const userSightings = await this.db.serial((db) => this.speciesSightings(db, species.shapefile, 'Record count (My sightings): '));
    try {
      const communitySightings = await (this.deps.readCommunity ?? fetchCommunityReader)(species, this.deps.packages, this.deps.log);
      return { userSightings, communitySightings };
    } catch (err) {
      this.deps.log.error(`Community sightings of ${species.shapefile} could not be read`, err);
      throw err;
    }
  }

  /** Every sighting in storage order, each exactly as stored. */
  getAllSightings(): Promise<StoredSightingRecord[]> {
    return this.db.serial((db) => readSightings(db, this.deps.log));
  }

  /** Each sighting's species and time (epoch milliseconds), in storage order: all the lists need. */
  getSightingMoments(): Promise<SightingMoment[]> {
    return this.db.serial(async (db) => {
      const [row] = await db.select<{ count: unknown; moments: unknown }>(SQL.allMoments);
      if (Number(row?.count ?? 0) === 0) return [];
      const pairs = JSON.parse(String(row.moments)) as unknown;
      if (!Array.isArray(pairs)) throw new Error(UNREADABLE_SIGHTINGS);
      return (pairs as [string, number][]).map(([shapefile, sight_date]) => ({ shapefile, sight_date }));
    });
  }

  /** Replaces every stored sighting with the list, in list order, all or nothing; and the account's base with it when given. */
  setAllSightings(sightings: readonly StoredSightingRecord[], base?: BaseFor): Promise<void> {
    return this.db.serial((db) => db.batch(sightingsStatements(sightings, this.deps.log, base))).then(this.stored);
  }

  /** The device's sets with the account's base and the sightings of other accounts, read at one moment. */
  syncState(account: string): Promise<SyncState> {
    return this.db.serial((db) => readSyncState(db, account, this.deps.log));
  }

  /** Stores what `build` makes of the sets as they are at that moment, with the account's base, all or nothing. */
  storeSynced(account: string, build: (now: DeviceSets) => SyncedSets): Promise<void> {
    return this.db.serial((db) => storeSynced(db, account, build, this.deps.log)).then(this.stored);
  }

  /** Makes the rows the account's base of each kind given, leaving the sets as they are. */
  setBase(account: string, base: Partial<Record<BaseKind, BaseFor['rows']>>): Promise<void> {
    const kinds = (['sightings', 'trips', 'sent-sightings', 'sent-trips'] as const).filter((kind) => base[kind] !== undefined);
    return this.db.serial((db) => db.batch(kinds.flatMap((kind) => baseStatements(kind, { account, rows: base[kind] ?? new Map() }))));
  }

  /** Notes the user's answer about sightings last synced with another account. */
  noteForeign(account: string, guids: readonly string[], joined: boolean): Promise<void> {
    return this.db.serial((db) => db.batch(foreignStatements(account, guids, joined)));
  }

  /**
   * Adds the sightings whose guid is not stored and the trips of days without one, all or
   * nothing; a large file's rows are made ready in slices at the pace given.
   */
  mergeAll(sightings: readonly StoredSightingRecord[], trips: readonly TripInput[], pace?: Pace): Promise<MergeCount> {
    return this.db.serial((db) => mergeInto(db, sightings, trips, this.deps.log, pace)).then((count) => {
      this.changed();
      return count;
    });
  }

  /** Per species, the newest sighting's date and the number of its sightings. */
  getLatestSightings(): Promise<LatestSightingRecord[]> {
    return this.db.serial(async (db) => {
      const rows = await db.select<LatestRow>(SQL.latestSightings);
      this.deps.log.log(`Record count: ${rows.length}`);
      return rows.map((row) => ({ shapefile: row.shapefile, date: new Date(Number(row.date)), count: Number(row.count) }));
    });
  }

  /**
   * Stores the sightings and names their day in one write, all or nothing; the list's species
   * then take their summary afresh, those seen marked sighted.
   */
  async addWithTrip(sightings: readonly SightingRecord[], trip: TripInput, list: SpeciesList): Promise<void> {
    const row = tripRow(trip);
    if (typeof row === 'string') throw new Error(`A trip to save is not whole: ${row}`);
    const statements = [
      ...sightings.flatMap((s) => putStatements(s)),
      { sql: SQL.deleteTripsOn, params: [row[0]] },
      { sql: SQL.insertTrip, params: row },
    ];
    await this.db.serial((db) => db.batch(statements)).then(this.stored);
    await this.refreshLatest(list).catch((err: unknown) => this.deps.log.error('Sightings summary not read', err));
    const seen = new Set(sightings.map((s) => s.shapefile));
    const unmarked = list.Species.filter((s) => seen.has(s.shapefile) && !s.hasSightings);
    for (const species of unmarked) species.hasSightings = true;
    if (unmarked.length > 0) this.changed();
  }

  /** Names a day, replacing the name it had; the day moves last. */
  updateTrip(trip: TripInput): Promise<void> {
    return this.db.serial(async (db) => {
      const row = tripRow(trip);
      if (typeof row === 'string') throw new Error(`A trip to save is not whole: ${row}`);
      const [d] = row;
      const existing = await db.select(SQL.tripsOn, [d]);
      if (existing.length === 0) return db.insert(SQL.insertTrip, row);
      return db.batch([
        { sql: SQL.deleteTripsOn, params: [d] },
        { sql: SQL.insertTrip, params: row },
      ]);
    }).then(this.stored);
  }

  /** Every trip in storage order, with its date in the format asked for (a date by default). */
  getAllTrips(): Promise<TripRecord[]>;
  getAllTrips(dateFormat: 'iso'): Promise<TripWithText[]>;
  getAllTrips(dateFormat: 'epoch'): Promise<TripWithEpoch[]>;
  /** "iso" and "epoch" in any case; any other text gives dates. */
  getAllTrips(dateFormat?: string): Promise<TripRecord[] | TripWithText[] | TripWithEpoch[]>;
  getAllTrips(dateFormat?: string): Promise<TripRecord[] | TripWithText[] | TripWithEpoch[]> {
    return this.db.serial(async (db) => {
      const rows = await db.select<TripRow>(SQL.allTrips);
      this.deps.log.log(`Trip count: ${rows.length}`);
      return rows.map((row) => tripOut(row, dateFormat)) as TripRecord[] | TripWithText[] | TripWithEpoch[];
    });
  }

  /** Replaces every stored trip with the list, in list order, all or nothing; and the account's base with it when given. */
  setAllTrips(trips: readonly TripInput[], base?: BaseFor): Promise<void> {
    return this.db.serial((db) => db.batch(tripsStatements(trips, this.deps.log, base))).then(this.stored);
  }

  private async speciesSightings(db: SightingsSteps, shapefile: string, countLine: string): Promise<SightingRecord[]> {
    const rows = await db.select<SightingRow>(SQL.speciesSightings, [shapefile]);
    this.deps.log.log(`${countLine}${rows.length}`);
    return rows.map((row) => sightingInMemory(row.sighting));
  }
}
