import { describe, expect, it, onTestFinished } from 'vitest';
import { FAULTS } from '../../testing/faultyServer';
import { runSyncFaults, startSyncRig } from '../../testing/syncFaults';
import { makeSighting } from '../../testing/sightings';
import { BACKUP_SIGHTINGS_FAILED } from './outcomes';

// A fresh seed each run finds what a fixed one never would; the seed is printed to replay it.
const seed = Number(process.env.SYNC_FAULT_SEED) || Math.floor(Math.random() * 2 ** 31);
const MINUTES_30 = 30 * 60000;

async function rigWithSightings() {
  // Long enough that a busy machine never trips it by accident; only the front's stall does.
  const rig = await startSyncRig({ seed: 1, stallTimeoutMs: 1000 });
  onTestFinished(() => rig.close());
  await rig.sightings.addSighting(makeSighting());
  await rig.sightings.addSighting(makeSighting({ shapefile: 'xq02' }));
  return rig;
}

describe('one failing request', () => {
  it.each(FAULTS)('a sync run whose upload meets %s ends, keeps the device as it was, frees the flag and is retried 30 minutes on', async (fault) => {
    const rig = await rigWithSightings();
    const before = await rig.onDevice();
    // The read goes through; the upload after it meets the fault.
    const meanwhile = (): void => {
      if (rig.front.requests('api/sightings') === 1) rig.front.fail('api/sightings', fault);
    };
    const startedAt = rig.platform.clock.now();
    const failed = rig.backup.syncSightings().catch((err: Error) => err.message);
    expect(await rig.settle(failed, meanwhile)).toBe(BACKUP_SIGHTINGS_FAILED);
    // The read, the upload, and the look at whether it arrived all the same.
    expect(rig.front.requests('api/sightings')).toBe(3);
    expect(rig.backup).toMatchObject({ syncInProgress: false, nextSyncTime: startedAt + MINUTES_30 });
    expect(await rig.onDevice()).toEqual(before);

    rig.front.heal();
    await rig.platform.clock.advance(MINUTES_30);
    expect(await rig.settle(rig.backup.syncSightings())).toMatchObject({ success: true });
    expect(await rig.onServer()).toEqual(before);
    expect(await rig.onDevice()).toEqual(before);
  });

  it('a manual back-up whose upload stalls ends when the user cancels it, and the periodic sync stays possible', async () => {
    const rig = await rigWithSightings();
    rig.front.fail('api/sightings', 'stall');
    expect(await rig.settle(rig.backup.backup())).toEqual({ success: false, error: BACKUP_SIGHTINGS_FAILED });
    expect(rig.backup.syncDue).toBe(true);
  });
});

describe('a manual back-up that leaves the account other than it says', () => {
  it.each(FAULTS)('(%s) brings back no sighting the user deleted after it, and the next run sends what was edited', async (fault) => {
    const rig = await rigWithSightings();
    expect(await rig.settle(rig.backup.syncSightings())).toMatchObject({ success: true });
    const added = makeSighting({ shapefile: 'xq07' });
    await rig.sightings.addSighting(added);
    const [kept] = await rig.sightings.getAllSightings();
    rig.front.fail('api/sightings', fault, { afterServer: true });
    expect(await rig.settle(rig.backup.backup())).toEqual({ success: false, error: BACKUP_SIGHTINGS_FAILED });
    // The account took the upload all the same.
    expect([...(await rig.onServer()).set.keys()]).toContain(added.guid);

    rig.front.heal();
    await rig.sightings.deleteSighting(added);
    await rig.sightings.addSighting({ ...kept, description: 'two pairs', sight_date: new Date(kept.sight_date) });
    const after = await rig.onDevice();
    await rig.platform.clock.advance(MINUTES_30);
    expect(await rig.settle(rig.backup.syncSightings())).toMatchObject({ success: true });
    expect(await rig.onDevice()).toEqual(after);
    expect(await rig.onServer()).toEqual(after);
  });

  it.each([
    ['after a back-up, which sends nothing', true],
    ['with no back-up between', false],
  ])('a device the user emptied: the next run deletes in the account what the user deleted, %s', async (_, backedUp) => {
    const rig = await rigWithSightings();
    expect(await rig.settle(rig.backup.syncSightings())).toMatchObject({ success: true });
    for (const s of await rig.sightings.getAllSightings()) await rig.sightings.deleteSighting(s);
    if (backedUp) {
      const requests = rig.front.requests('api/sightings');
      expect(await rig.settle(rig.backup.backup())).toEqual({ success: true });
      // No request: the account kept its set.
      expect(rig.front.requests('api/sightings')).toBe(requests);
      expect((await rig.onServer()).set.size).toBe(2);
    }

    await rig.sightings.addSighting(makeSighting({ shapefile: 'xq07' }));
    const after = await rig.onDevice();
    await rig.platform.clock.advance(MINUTES_30);
    expect(await rig.settle(rig.backup.syncSightings())).toMatchObject({ success: true });
    expect(await rig.onDevice()).toEqual(after);
    expect(await rig.onServer()).toEqual(after);
  });
});

describe('a sync run the user saves during', () => {
  it.each([
    // In the pause before the trips go up, and in the one after the sightings came down.
    ['a sighting and a day saved after the upload', 1, true],
    ['a day named after the sightings were replaced', 2, false],
  ])('keeps %s, and the next run sends them', async (_, sightingsRequests, withSighting) => {
    const rig = await rigWithSightings();
    await rig.sightings.updateTrip({ date: new Date(2024, 2, 5), name: 'Marsh walk' });
    const late = makeSighting({ shapefile: 'xq05' });
    let saved: Promise<unknown> | undefined;
    const meanwhile = (): void => {
      if (saved !== undefined || rig.front.requests('api/sightings') < sightingsRequests) return;
      const day = rig.sightings.updateTrip({ date: new Date(2024, 2, 6), name: 'Coast' });
      saved = Promise.all([day, withSighting ? rig.sightings.addSighting(late) : undefined]);
    };
    expect(await rig.settle(rig.backup.syncSightings(), meanwhile)).toMatchObject({ success: true });
    await saved;
    const trips = () => rig.sightings.getAllTrips('iso').then((list) => list.map((t) => t.name));
    expect(await trips()).toEqual(['Marsh walk', 'Coast']);
    expect([...(await rig.onDevice()).set.keys()].includes(late.guid)).toBe(withSighting);

    await rig.platform.clock.advance(MINUTES_30);
    expect(await rig.settle(rig.backup.syncSightings())).toMatchObject({ success: true });
    expect(await rig.onServer()).toEqual(await rig.onDevice());
    expect(await trips()).toEqual(['Marsh walk', 'Coast']);
  });
});

describe('back-up, restore and sync under a failing network', () => {
  it('lose and duplicate no sighting over 60 cycles, and every successful cycle leaves device and server alike', async () => {
    process.stdout.write(`sync faults: seed ${seed}\n`);
    // Long enough that only the stalls put in time out: a slow answer cut off while the server
    // still acts on it would land late, which only versions on the server could tell apart.
    const report = await runSyncFaults({ cycles: 60, seed, share: 0.3, stallTimeoutMs: 400, editsDuringRun: 0.2 });
    expect(report, `seed ${seed}`).toMatchObject({ lost: 0, duplicated: 0, apart: 0, stuck: 0, hung: 0 });
    // The faults did strike, and cycles got through all the same.
    expect(Object.values(report.faulted).every((n) => n > 0), `seed ${seed}`).toBe(true);
    expect(report.succeeded, `seed ${seed}`).toBeGreaterThan(0);
  }, 30000);
});
