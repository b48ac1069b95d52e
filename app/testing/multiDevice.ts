// Three devices on one account against the real reference web API behind a faulty front, on one
// virtual clock, with a plain model of what the users did: which sightings were added and which
// deleted. The users add, edit and delete sightings and name days between and during sync runs,
// two devices sometimes running at once. Checked once the faults stop and every device has run
// twice: every device and the account hold the same set, nothing added and never deleted is
// missing, and nothing deleted has come back. No test runner here: a test and the bench run it.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tokenHash } from '../../server/api/credentials';
import { startApiServer } from '../../server/api/server';
import { SqliteApiStore } from '../../server/api/sqliteStore';
import { createNodePlatform, SeededRandom, VirtualClock, type NodePlatform } from '../platform/node';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { BackupService } from '../services/BackupService';
import { SightingsService } from '../services/SightingsService';
import { canonical, tripKey } from '../services/backup/merge';
import type { StoredSightingRecord, TripInput } from '../services/sightings/records';
import { startFaultyServer, type FaultyServer } from './faultyServer';
import { realTurn, runVirtual } from './virtualTime';
import { runsAtHand } from './modulesAtHand';

const ACCOUNT = { email_address: 'ada@example.org', password: 'correct horse', firstname: 'Ada', surname: 'Fenwick' };
export const DEVICES = 3;

/** One thing a user does on one device; `pick` chooses among the sightings it holds. */
export interface UserStep {
  device: number;
  kind: 'add' | 'edit' | 'delete' | 'day';
  pick: number;
}

export interface Cycle {
  /** Done one after the other before the runs. */
  before: UserStep[];
  /** Devices whose runs go at once. */
  runs: number[];
  /** Done on the first running device while the runs are under way. */
  during: UserStep[];
}

export interface MultiDeviceReport {
  /** Sightings added and never deleted that the account or a device lacks at the end. */
  lost: number;
  /** Sightings deleted that the account or a device holds at the end. */
  resurrected: number;
  /** Devices whose sightings or trips differ from the account's at the end. */
  diverged: number;
  /** Runs that failed (under the faults). */
  failedRuns: number;
  /** Cycles whose devices ran at once. */
  together: number;
}

interface Device {
  platform: NodePlatform;
  sightings: SightingsService;
  backup: BackupService;
}

export interface MultiDeviceRig {
  devices: Device[];
  front: FaultyServer;
  clock: VirtualClock;
  /**
   * Whether the set versions reach the devices through the front. Without them no client can
   * tell another device's write from its own, so runs then go one after the other.
   */
  versioned: boolean;
  accountSets(): Promise<{ sightings: object[]; trips: object[] }>;
  close(): Promise<void>;
}

export async function startMultiDevice(stallTimeoutMs: number): Promise<MultiDeviceRig> {
  const folder = await mkdtemp(join(tmpdir(), 'fenwold-multi-device-'));
  const store = new SqliteApiStore(join(folder, 'api.db'));
  const server = await startApiServer({ store });
  const front = await startFaultyServer(new URL('/', server.url).href);
  const clock = new VirtualClock();
  const devices: Device[] = [];
  const close = async (): Promise<void> => {
    for (const d of devices) d.platform.sql.close();
    await front.close();
    await server.close();
    await store.close();
    await rm(folder, { recursive: true, force: true });
  };
  const registered = await fetch(new URL('auth', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ACCOUNT),
  });
  const { token } = (await registered.json()) as { token: string };
  const account = await store.accountOf(tokenHash(token));
  if (account === null) throw new Error('The account was not stored');
  const seen = await fetch(`${front.url}api/sightings`, { headers: { authorization: `Bearer ${token}` } });
  await seen.arrayBuffer();
  for (let i = 0; i < DEVICES; i++) {
    const platform = createNodePlatform({ seed: i + 1, clock });
    const auth = new AuthService({ ...platform, screens: () => undefined });
    const api = new ApiService({ ...platform, auth, config: { API_BASE_URL: `${front.url}api/` }, stallTimeoutMs });
    const sightings = new SightingsService({ ...platform, packages: { GetTextFile: () => Promise.reject(new Error('no content')) } });
    const backup = new BackupService({ api, sightings, auth, species: { findSpecie: () => undefined, Species: [] }, ...platform, runs: runsAtHand });
    await auth.signedIn(token, ACCOUNT.email_address);
    devices.push({ platform, sightings, backup });
  }
  return {
    devices,
    front,
    clock,
    versioned: seen.headers.has('etag'),
    accountSets: async () => ({ sightings: await store.sightings(account), trips: await store.trips(account) }),
    close,
  };
}

/** What the users did, as far as what must be held at the end goes. */
class Model {
  readonly alive = new Set<string>();
  readonly deleted = new Set<string>();
  private made = 0;

  /** One step as the user makes it; gives the store's promise (a failed save is the user's to see). */
  async step(device: Device, step: UserStep, held: readonly StoredSightingRecord[]): Promise<void> {
    // Only sightings the users still have: a save of one deleted meanwhile would add it anew.
    const choices = held.filter((s) => this.alive.has(s.guid));
    const chosen = choices.length === 0 ? undefined : choices[step.pick % choices.length];
    if (step.kind === 'day') {
      await device.sightings.updateTrip({ date: new Date(2024, 0, 1 + (step.pick % 20)), name: `day ${this.made++}` });
      return;
    }
    if (step.kind === 'add' || chosen === undefined) {
      const guid = `00000000-0000-4000-9000-${String(++this.made).padStart(12, '0')}`;
      this.alive.add(guid);
      const record = { shapefile: `xq0${step.pick % 9}`, sight_date: new Date(Date.UTC(2024, 2, 1 + (step.pick % 28))), x: 18, y: -1, description: '', count: 1, guid };
      await device.sightings.addSighting(record);
      return;
    }
    if (step.kind === 'edit') {
      await device.sightings.addSighting({ ...chosen, description: `edit ${this.made++}`, sight_date: new Date(chosen.sight_date) });
      return;
    }
    this.alive.delete(chosen.guid);
    this.deleted.add(chosen.guid);
    await device.sightings.deleteSighting(chosen);
  }
}

/** Runs virtual time until the work settles; a run that hangs counts as ended. */
async function settle(rig: MultiDeviceRig, work: Promise<unknown>, meanwhile?: () => void): Promise<void> {
  let settled = false;
  const watched = work.catch(() => undefined).finally(() => void (settled = true));
  const check = (): void => {
    if (!settled) meanwhile?.();
  };
  await runVirtual(rig.clock, () => settled, { what: 'A multi-device cycle', check, virtualMs: 3_600_000 }).catch(() => undefined);
  await watched;
  // A request the client gave up on may still be on its way to the server.
  while (rig.front.unsettled() > 0) await realTurn();
}

/** Plays the cycles, then stops the faults, runs every device twice and compares. */
export async function playCycles(
  rig: MultiDeviceRig,
  cycles: readonly Cycle[],
  faults: { share: number; seed: number },
): Promise<MultiDeviceReport> {
  const model = new Model();
  let failedRuns = 0;
  let together = 0;
  const run = async (device: Device): Promise<void> => {
    const before = device.backup.lastRun;
    await device.backup.syncNow();
    if (device.backup.lastRun !== before && device.backup.lastRun?.error !== undefined) failedRuns++;
  };
  rig.front.failShare({ share: faults.share, random: new SeededRandom(faults.seed) });
  for (const cycle of cycles) {
    for (const step of cycle.before) {
      const device = rig.devices[step.device];
      await settle(rig, device.sightings.getAllSightings().then((held) => model.step(device, step, held)));
    }
    const runner = rig.devices[cycle.runs[0]];
    const during = [...cycle.during];
    const pending: Promise<unknown>[] = [];
    const held = await runner.sightings.getAllSightings();
    const meanwhile = (): void => {
      const step = during.shift();
      if (step !== undefined) pending.push(model.step(runner, { ...step, device: cycle.runs[0] }, held).catch(() => undefined));
    };
    if (rig.versioned && cycle.runs.length > 1) together++;
    const runs = rig.versioned
      ? Promise.all(cycle.runs.map((i) => run(rig.devices[i])))
      : cycle.runs.reduce<Promise<void>>((before, i) => before.then(() => run(rig.devices[i])), Promise.resolve());
    await settle(rig, runs, meanwhile);
    await settle(rig, Promise.all(pending));
  }
  rig.front.failShare({ share: 0, random: new SeededRandom(1) });
  rig.front.heal();
  for (let round = 0; round < 2; round++) for (const device of rig.devices) await settle(rig, run(device));
  return { ...(await compare(rig, model)), failedRuns, together };
}

const sightingSet = (list: readonly object[]): string => canonical([...list].map(canonical).sort());
const tripSet = (list: readonly TripInput[]): string => canonical(list.map((t) => `${tripKey(t)} ${t.name}`).sort());

async function compare(rig: MultiDeviceRig, model: Model): Promise<Omit<MultiDeviceReport, 'failedRuns' | 'together'>> {
  const account = await rig.accountSets();
  const sides = [{ sightings: account.sightings as StoredSightingRecord[], trips: account.trips as TripInput[] }];
  for (const d of rig.devices) sides.push({ sightings: await d.sightings.getAllSightings(), trips: await d.sightings.getAllTrips('iso') });
  // Each sighting counts once, however many of the four lack or hold it.
  const lost = new Set<string>();
  const resurrected = new Set<string>();
  for (const side of sides) {
    const guids = new Set(side.sightings.map((s) => s.guid));
    for (const guid of model.alive) if (!guids.has(guid)) lost.add(guid);
    for (const guid of model.deleted) if (guids.has(guid)) resurrected.add(guid);
  }
  const [first, ...devices] = sides;
  const diverged = devices.filter((d) => sightingSet(d.sightings) !== sightingSet(first.sightings) || tripSet(d.trips) !== tripSet(first.trips)).length;
  return { lost: lost.size, resurrected: resurrected.size, diverged };
}

/** A seeded script of cycles, for the bench. */
export function randomCycles(count: number, seed: number): Cycle[] {
  const random = new SeededRandom(seed);
  const int = (n: number): number => Math.floor(random.next() * n);
  const kinds: UserStep['kind'][] = ['add', 'add', 'edit', 'delete', 'day'];
  const step = (): UserStep => ({ device: int(DEVICES), kind: kinds[int(kinds.length)], pick: int(1000) });
  const cycles: Cycle[] = [];
  for (let i = 0; i < count; i++) {
    const first = int(DEVICES);
    const runs = random.next() < 0.3 ? [first, (first + 1 + int(DEVICES - 1)) % DEVICES] : [first];
    cycles.push({
      before: Array.from({ length: int(4) }, step),
      runs,
      during: random.next() < 0.2 ? [step()] : [],
    });
  }
  return cycles;
}
