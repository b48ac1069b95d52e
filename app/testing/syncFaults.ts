// Back-up, restore and sync cycles against the real reference web API behind a front that
// fails a random share of requests (500, reset, stall; half of them after the server acted),
// in virtual time, with sightings added, edited and deleted on the device between cycles.
// After every cycle what the device and the server hold is held against what they may hold.
// No test runner here: the unit test and the bench both run it.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tokenHash } from '../../server/api/credentials';
import { startApiServer } from '../../server/api/server';
import { SqliteApiStore } from '../../server/api/sqliteStore';
import { createNodePlatform, SeededRandom, type NodePlatform } from '../platform/node';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { BackupService } from '../services/BackupService';
import { SightingsService } from '../services/SightingsService';
import type { SightingRecord, StoredSightingRecord } from '../services/sightings/records';
import { startFaultyServer, type FaultyServer } from './faultyServer';
import { canonical, held, isClean, nearest, type Gap, type Held, type SightingSet } from './syncOracle';
import { runVirtual } from './virtualTime';
import { runsAtHand } from './modulesAtHand';

export interface SyncFaultOptions {
  cycles: number;
  seed: number;
  /** Share of requests that fail. */
  share: number;
  /** Real milliseconds without bytes before a background request gives up. */
  stallTimeoutMs: number;
  /** The chance, at each request of a sync run, that the user saves or deletes a sighting meanwhile. */
  editsDuringRun: number;
}

export interface SyncFaultReport {
  seed: number;
  cycles: number;
  lost: number;
  duplicated: number;
  /** Cycles after which a successful run left device and server apart. */
  apart: number;
  /** Cycles in which a sync run was due but could not start: the flag was left set. */
  stuck: number;
  /** Cycles whose work never ended. */
  hung: number;
  succeeded: number;
  faulted: Record<string, number>;
}

type Operation = 'sync' | 'backup' | 'restore';

const ACCOUNT = { email_address: 'ada@example.org', password: 'correct horse', firstname: 'Ada', surname: 'Fenwick' };

export interface SyncRig {
  platform: NodePlatform;
  front: FaultyServer;
  api: ApiService;
  sightings: SightingsService;
  backup: BackupService;
  /** The account's sightings as the web API holds them. */
  onServer(): Promise<Held>;
  onDevice(): Promise<Held>;
  /**
   * Whether the device holds the account's trips, in the same order. An account without trips
   * matches any device: a back-up with no trips sends none, and a restore keeps the device's.
   */
  tripsAlike(): Promise<boolean>;
  /**
   * Runs virtual time until the work settles; gives its result, undefined when it failed, or
   * 'hung' when it never ended. A stalled request the user started is cancelled as the user would.
   */
  settle<T>(work: Promise<T>, meanwhile?: () => void): Promise<T | undefined | 'hung'>;
  close(): Promise<void>;
}

/** The reference web API behind a faulty front, and the services of a signed-in device in front of it. */
export async function startSyncRig(options: Pick<SyncFaultOptions, 'seed' | 'stallTimeoutMs'>): Promise<SyncRig> {
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-sync-faults-'));
  const store = new SqliteApiStore(join(folder, 'api.db'));
  const server = await startApiServer({ store });
  const front = await startFaultyServer(new URL('/', server.url).href);
  const platform = createNodePlatform({ seed: options.seed });
  const close = async (): Promise<void> => {
    platform.sql.close();
    await front.close();
    await server.close();
    await store.close();
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const auth = new AuthService({ ...platform, screens: () => undefined });
    const api = new ApiService({ ...platform, auth, config: { API_BASE_URL: `${front.url}api/` }, stallTimeoutMs: options.stallTimeoutMs });
    const sightings = new SightingsService({ ...platform, packages: { GetTextFile: () => Promise.reject(new Error('no content')) } });
    const backup = new BackupService({ api, sightings, auth, species: { findSpecie: () => undefined, Species: [] }, ...platform, runs: runsAtHand });
    const registered = await fetch(new URL('auth', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ACCOUNT),
    });
    const { token } = (await registered.json()) as { token: string };
    await auth.signedIn(token, ACCOUNT.email_address);
    const account = await store.accountOf(tokenHash(token));
    if (account === null) throw new Error('The account was not stored');
    return {
      platform,
      front,
      api,
      sightings,
      backup,
      onServer: async () => held((await store.sightings(account)) as StoredSightingRecord[]),
      onDevice: async () => held(await sightings.getAllSightings()),
      tripsAlike: async () => {
        const kept = await store.trips(account);
        return kept.length === 0 || canonical(kept) === canonical(await sightings.getAllTrips('iso'));
      },
      async settle(work, meanwhile) {
        let settled = false;
        const outcome = work.catch(() => undefined).finally(() => void (settled = true));
        const check = (): void => {
          if (front.stalled() > 0) platform.notices.cancelLoading();
          if (!settled) meanwhile?.();
        };
        try {
          await runVirtual(platform.clock, () => settled, { what: 'A cycle', check, virtualMs: 3_600_000 });
        } catch {
          return 'hung';
        }
        // A request the client gave up on may still be on its way to the server, and a stalled
        // answer it dropped may not have closed yet: the next work starts from a quiet front.
        await front.idle();
        return outcome;
      },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

export async function runSyncFaults(options: SyncFaultOptions): Promise<SyncFaultReport> {
  const rig = await startSyncRig(options);
  try {
    const { backup, front, sightings, settle } = rig;
    const { clock, notices } = rig.platform;
    const random = new SeededRandom(options.seed);
    const report: SyncFaultReport = {
      seed: options.seed,
      cycles: options.cycles,
      lost: 0,
      duplicated: 0,
      apart: 0,
      stuck: 0,
      hung: 0,
      succeeded: 0,
      faulted: front.faulted,
    };
    const count = (g: Gap): void => {
      report.lost += g.lost;
      report.duplicated += g.duplicated;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random.next() * items.length)];

    let device: SightingSet = new Map();
    let serverSet: SightingSet = new Map();
    let day = 0;
    const nextDay = (): number => day++;
    front.failShare({ share: options.share, random });

    for (let cycle = 0; cycle < options.cycles; cycle++) {
      const expected = new Map(device);
      const edits = Math.floor(random.next() * 4);
      for (let i = 0; i < edits; i++) await editOnce(sightings, expected, random, nextDay);
      device = expected;
      const op = pick<Operation>(['sync', 'sync', 'sync', 'backup', 'restore']);
      const serverBefore = serverSet;
      let editedDuring = false;
      let outcome: { success: boolean } | undefined | 'hung';
      if (op === 'sync') {
        if (backup.nextSyncTime !== undefined && backup.nextSyncTime > clock.now()) await clock.advance(backup.nextSyncTime - clock.now());
        if (!backup.syncDue) report.stuck++;
        // The sync runs in the background: the user may save or delete while it is under way.
        // The chance is taken as each request arrives, never by how often the real sockets
        // made the rig look: so a seed replays the same edits at the same steps.
        const during: Array<Promise<void>> = [];
        front.onArrival(() => {
          if (during.length < 2 && random.next() < options.editsDuringRun) during.push(editOnce(sightings, expected, random, nextDay));
        });
        outcome = await settle(backup.syncSightings());
        front.onArrival(undefined);
        await Promise.all(during);
        editedDuring = during.length > 0;
      } else {
        outcome = await settle(op === 'backup' ? backup.backup() : backup.restore());
      }
      if (outcome === 'hung') report.hung++;
      const success = typeof outcome === 'object' && outcome.success;

      // What may be held is judged once the server has finished with everything it was sent
      // (settle has waited for that, unless the work hung and may hold a stall open for good).
      if (outcome === 'hung') await front.idle().catch(() => undefined);
      const actual = await rig.onDevice();
      const now = await rig.onServer();
      // A back-up may have reached the server whatever the client heard; a restore may have
      // replaced the sightings before its trips failed; neither touches the other side.
      // A back-up of a device with no sightings sends nothing, so the account keeps its set.
      // A sync run merges instead: everything the account holds came from this device, agreed
      // or noted as sent, so what the user deleted goes from the account too, all of it when
      // the device was emptied (only a device that never synced is filled from the account).
      const uploadsNothing = op === 'backup' && device.size === 0;
      const deviceMay: SightingSet[] =
        op !== 'restore' ? [device] : success ? [serverBefore.size === 0 ? device : serverBefore] : [device, serverBefore];
      const serverMay: SightingSet[] =
        op === 'restore' || (success && uploadsNothing) ? [serverBefore] : success ? [device] : [serverBefore, device];
      count(nearest(deviceMay, actual));
      // What a run the user edited during has sent depends on when the edits came.
      if (!editedDuring) count(nearest(serverMay, now));
      // Only a restore from an empty account and a back-up of an empty device leave the two
      // apart when they succeed, and a run the user edited during may leave the server without
      // the latest edits.
      const agree = success && !editedDuring && !(op === 'restore' && serverBefore.size === 0) && !uploadsNothing;
      if (agree && (!isClean(nearest([now.set], actual)) || !(await rig.tripsAlike()))) report.apart++;
      if (success) report.succeeded++;
      // Carry on from what is there, so one fault is counted once.
      device = actual.set;
      serverSet = now.set;
      notices.shown.length = 0;
    }
    return report;
  } finally {
    await rig.close();
  }
}

/**
 * One addition, edit or deletion (now and then a named day) as the user makes it: issued at
 * once, so the store carries it out in the order it was asked; `set` becomes what is expected after.
 */
function editOnce(sightings: SightingsService, set: Map<string, string>, random: SeededRandom, nextDay: () => number): Promise<void> {
  const r = random.next();
  const guids = [...set.keys()];
  if (r < 0.5 || guids.length === 0) {
    const record = {
      shapefile: `xq0${Math.floor(random.next() * 9)}`,
      sight_date: new Date(Date.UTC(2024, 2, 1) + Math.floor(random.next() * 1e9)),
      x: 18 + random.next(),
      y: -1 - random.next(),
      description: '',
      count: 1,
      guid: sightings.generateUUID(),
    };
    set.set(record.guid, canonical(JSON.parse(JSON.stringify(record))));
    return sightings.addSighting(record);
  }
  const guid = guids[Math.floor(random.next() * guids.length)];
  if (r < 0.8) {
    const record = { ...(JSON.parse(set.get(guid) as string) as Record<string, unknown>) };
    record.description = `edited ${random.next().toFixed(6)}`;
    record.count = 1 + Math.floor(random.next() * 20);
    set.set(guid, canonical(record));
    return sightings.addSighting({ ...record, sight_date: new Date(record.sight_date as string) } as SightingRecord);
  }
  if (r < 0.95) {
    set.delete(guid);
    return sightings.deleteSighting({ guid });
  }
  return sightings.updateTrip({ date: new Date(2024, 0, 1 + nextDay()), name: `day ${random.next().toFixed(3)}` });
}
