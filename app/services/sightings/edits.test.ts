/*
 * Two devices share one account on a test server, and each test changes a sighting on one of them,
 * runs the syncs by hand and looks at what the account and the devices then hold. A change travels
 * in two steps: the device that made it must sync first, and only a later sync of the other device
 * can bring it there. The order of the synced calls is therefore part of what each test checks.
 */
import { describe, expect, it } from 'vitest';
import { call, type TestApi } from '../../../server/api/apiTesting';
import { startBackupRig, type BackupRig } from '../../testing/backup';
import { makeSighting } from '../../testing/sightings';
import type { SpeciesRecord } from '../catalogue';
import type { StoredSightingRecord } from './records';

const NONE = { Species: [] as SpeciesRecord[] };

/** The periodic run, once it is due; it must succeed. */
async function synced(rig: BackupRig): Promise<void> {
  // Moves the rig's clock by just the time still missing: due at 5000 with the clock at 2000
  // advances it 3000. A run already due starts at once.
  const due = rig.backup.nextSyncTime;
  if (due !== undefined && due > rig.platform.clock.now()) await rig.platform.clock.advance(due - rig.platform.clock.now());
  // A run that gives no result fails here too, as undefined is not true.
  expect((await rig.settle(rig.backup.syncSightings()))?.success).toBe(true);
}

async function accountSightings(rig: BackupRig, token: string): Promise<StoredSightingRecord[]> {
  return ((await call(rig.server as TestApi, 'sightings', { token })).body as StoredSightingRecord[] | null) ?? [];
}

/**
 * A running total, so a test takes it before and after a run and compares the two.
 */
const sends = (rig: BackupRig) => rig.sent.filter((r) => r.method === 'POST' && r.endpoint === 'sightings').length;

/** Two devices on one account, both synced with the sighting stored on the first. */
async function twoDevices() {
  const a = await startBackupRig();
  const token = await a.signIn();
  const sighting = makeSighting({ shapefile: 'xq01', sight_date: new Date(2026, 0, 3, 8, 0), count: 2, description: 'At the weir' });
  const other = makeSighting({ shapefile: 'xq02' });
  await a.sightings.addSighting(sighting);
  await a.sightings.addSighting(other);
  await synced(a);
  // The second device starts only after the first has synced, so the account already holds both
  // sightings when it signs in.
  const b = await startBackupRig({ server: a.server });
  await b.signIn();
  await b.settle(b.backup.syncAfterSignIn());
  return { a, b, token, sighting, other };
}

describe('a sighting edited after saving, through the web API', () => {
  it('an edited date and count reach the account and the other device at the next runs', async () => {
    const { a, b, token, sighting } = await twoDevices();
    const edited = { ...sighting, sight_date: new Date(2025, 11, 31, 18, 30), count: 7, description: 'At the weir, then the dyke' };
    await a.sightings.saveEdited(edited, NONE);
    await synced(a);
    const held = (await accountSightings(a, token)).find((s) => s.guid === sighting.guid);
    expect(held).toEqual({ ...edited, sight_date: edited.sight_date.toISOString() });

    await synced(b);
    const [onB] = await b.sightings.getUserSightings('xq01');
    expect(onB).toEqual(edited);
    // The count here is 1 although the edited record's own count is 7, so it is not that field.
    // The date must be the edited one, even though it is earlier than the date first saved.
    expect(await b.sightings.getLatestSightings()).toContainEqual({ shapefile: 'xq01', count: 1, date: edited.sight_date });
  });

  it('an edit on the device meets an unchanged account copy: the device\'s wins, with no conflict', async () => {
    const { a, b, sighting } = await twoDevices();
    await b.sightings.saveEdited({ ...sighting, count: 12 }, NONE);
    // The device with the edit goes first; the other, still holding 2, can then take 12 from the
    // account.
    await synced(b);
    await synced(a);
    expect((await a.sightings.getUserSightings('xq01')).map((s) => s.count)).toEqual([12]);
    expect(a.platform.log.texts('log').some((l) => l.includes('changed on the device and in the account'))).toBe(false);
  });
});

describe('a delete undone', () => {
  it('gives back the very record, stored in one write: before a sync the run finds nothing to send', async () => {
    const { a, token, sighting } = await twoDevices();
    const before = await a.sightings.getAllSightings();
    const removed = await a.sightings.removeSighting(sighting, NONE);
    expect(removed?.record).toEqual(before.find((s) => s.guid === sighting.guid));
    expect(await a.sightings.getAllSightings()).toHaveLength(1);
    if (!removed) throw new Error('Nothing removed');
    await a.sightings.restoreSighting(removed, NONE);
    const after = await a.sightings.getAllSightings();
    expect(after.find((s) => s.guid === sighting.guid)).toEqual(removed.record);
    // Read after the undo and before the run, so an equal total afterwards means the delete and
    // its undo left nothing to send.
    const sent = sends(a);
    await synced(a);
    expect(sends(a)).toBe(sent);
    expect((await accountSightings(a, token)).map((s) => s.guid).sort()).toEqual(after.map((s) => s.guid).sort());
  });

  it('undone after a sync took the delete to the account, the next run brings it back there and to the other device', async () => {
    const { a, b, token, sighting } = await twoDevices();
    const removed = await a.sightings.removeSighting(sighting, NONE);
    await synced(a);
    expect((await accountSightings(a, token)).map((s) => s.guid)).not.toContain(sighting.guid);
    // The other device has to lose its copy here; otherwise finding the sighting there at the end
    // would not show that it came back through the account.
    await synced(b);
    expect((await b.sightings.getUserSightings('xq01'))).toEqual([]);

    if (!removed) throw new Error('Nothing removed');
    await a.sightings.restoreSighting(removed, NONE);
    await synced(a);
    expect((await accountSightings(a, token)).find((s) => s.guid === sighting.guid)).toEqual(removed.record);
    await synced(b);
    expect(await b.sightings.getUserSightings('xq01')).toEqual([sighting]);
    // And it stays: later runs on both agree.
    await synced(a);
    expect((await a.sightings.getUserSightings('xq01')).map((s) => s.guid)).toEqual([sighting.guid]);
  });

  it('undone while a sync is under way, the record survives the run and goes to the account with the next', async () => {
    const { a, token, sighting } = await twoDevices();
    const removed = await a.sightings.removeSighting(sighting, NONE);
    if (!removed) throw new Error('Nothing removed');
    let restored = false;
    // The undo lands after the run has read the device's sets, before it stores the merge.
    a.beforeSend = async (request) => {
      // Only the first POST triggers the undo. The flag is set before the wait, so another POST
      // sent meanwhile does not restore the record a second time.
      if (restored || request.method !== 'POST') return;
      restored = true;
      await a.sightings.restoreSighting(removed, NONE);
    };
    await synced(a);
    a.beforeSend = undefined;
    // Without this, a run that sent no POST would skip the undo unnoticed.
    expect(restored).toBe(true);
    // After this run only the device has to hold the record; the account is checked after the next
    // one.
    expect((await a.sightings.getAllSightings()).map((s) => s.guid)).toContain(sighting.guid);
    await synced(a);
    expect((await accountSightings(a, token)).find((s) => s.guid === sighting.guid)).toEqual(removed.record);
  });
});
