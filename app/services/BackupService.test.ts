/*
 * Drives the back-up service with a stored set of sightings and trips, and checks four things
 * after each run: the requests sent, the notices shown, what the device holds and what the account
 * holds. Each test starts its own rig, so no state passes from one test to the next. Time is
 * virtual: a run is started, then settled by the rig, which makes pauses and due times exact to
 * the millisecond. Answers to confirmations are queued before the call that asks them. Where the
 * account must answer oddly or not at all, a small HTTP server takes its place through the rig's
 * API address.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { call } from '../../server/api/apiTesting';
import { startHttpServer } from '../testing/httpServer';
import { realTurn } from '../testing/virtualTime';
import { makeSpecies, testPlatform } from '../testing/setup';
import { makeReceived, makeSighting } from '../testing/sightings';
import { GENERIC_FAILURE } from './api/wire';
import { SIGN_IN_MESSAGE, SIGN_IN_TITLE } from './AuthService';
import { startBackupRig, type BackupRig } from '../testing/backup';
import {
  BACKUP_CONFIRM,
  BACKUP_MADE,
  BACKUP_SIGHTINGS_FAILED,
  BACKUP_TIME_KEY,
  BACKUP_TRIPS_FAILED,
  NO_BACKUP_TIME,
  NO_BACKUPS,
  RESTORE_CONFIRM,
  RESTORE_SIGHTINGS_FAILED,
  RESTORE_TRIPS_FAILED,
  SyncFailed,
} from './backup/outcomes';

/**
 * In milliseconds, 1800000: the distance from the start of one sync run to the next.
 */
const MINUTES_30 = 30 * 60000;
/**
 * Months count from zero, so day(5) is 5 March 2024. It is local midnight, so its ISO text depends
 * on the zone of the machine; expectations therefore work it out with the same call instead of
 * spelling it out.
 */
const day = (d: number) => new Date(2024, 2, d);
/**
 * Messages in the order shown, confirmations and alerts together. Busy dialogs are left out,
 * because every request that is not silent shows one and they would hide the order that matters.
 */
const shown = (rig: BackupRig) => rig.platform.notices.shown.filter((n) => n.kind !== 'loading').map((n) => n.message);
const requests = (rig: BackupRig) => rig.sent.map((r) => `${r.method} ${r.endpoint}`);

/** Signed in, with two sightings and one trip on the device. */
async function filled(rig: BackupRig): Promise<string> {
  // The token is handed back so that a test can ask the server about the account directly, past
  // the client under test.
  const token = await rig.signIn();
  await rig.sightings.addSighting(makeSighting({ shapefile: 'xq01' }));
  // Given in UTC, 6 March at 09:00, so this moment is the same in any zone.
  await rig.sightings.addSighting(makeSighting({ shapefile: 'xq02', sight_date: new Date(Date.UTC(2024, 2, 6, 9)) }));
  await rig.sightings.updateTrip({ date: day(5), name: 'Marsh walk' });
  return token;
}

describe('a back-up', () => {
  // Each row holds the answer to the offer and the screens it should open. The outcome is the same
  // for both: accepting opens the sign-in but does not resume the back-up.
  it.each([
    ['accepted', true, ['login']],
    ['declined', false, []],
  ])('signed out stops at the "Sign in" confirmation (%s), sends nothing and keeps the flag', async (_, answer, opened) => {
    const rig = await startBackupRig();
    rig.platform.notices.answerNext(answer);
    // Undefined means the run never took place, which differs from an outcome with success false.
    expect(await rig.settle(rig.backup.backup())).toBeUndefined();
    expect(rig.platform.notices.of('confirm')).toEqual([{ kind: 'confirm', title: SIGN_IN_TITLE, message: SIGN_IN_MESSAGE }]);
    expect(rig.opened).toEqual(opened);
    expect(rig.sent).toEqual([]);
    // The flag stays set on purpose: it holds off the periodic sync, which would otherwise repeat
    // the offer, until a sign-in starts a run.
    expect(rig.backup.syncInProgress).toBe(true);
  });

  it('with nothing on the device sends nothing, stores its start time and says it was made', async () => {
    const rig = await startBackupRig();
    await rig.signIn();
    // Read before the run, because the stored time is that of the start and not of the end.
    const startedAt = rig.platform.clock.now();
    expect(await rig.settle(rig.backup.backup())).toEqual({ success: true });
    expect(rig.sent).toEqual([]);
    expect(rig.platform.kv.getItem(BACKUP_TIME_KEY)).toBe(String(startedAt));
    // No answer was queued, and the run still goes ahead: the confirmation counts as accepted
    // unless a test says otherwise.
    expect(shown(rig)).toEqual([BACKUP_CONFIRM.message, BACKUP_MADE]);
    expect(rig.backup.backupDescription).toBe(new Date(startedAt).toString());
    expect(rig.backup.syncInProgress).toBe(false);
  });

  it('sends the sightings as stored, then after a second the trips as ISO text; the server holds them', async () => {
    const rig = await startBackupRig();
    const token = await filled(rig);
    const stored = await rig.sightings.getAllSightings();
    expect(await rig.settle(rig.backup.backup())).toEqual({ success: true });
    expect(requests(rig)).toEqual(['POST sightings', 'POST trips']);
    // Exactly 1000, since only the pause between the two steps moves the virtual clock.
    expect(rig.sent[1].at - rig.sent[0].at).toBe(1000);
    const server = rig.server!;
    // This goes straight to the server and not through the rig's client, so it adds nothing to the
    // recorded requests.
    expect((await call(server, 'sightings', { token })).body).toEqual(stored);
    expect((await call(server, 'trips', { token })).body).toEqual([{ date: day(5).toISOString(), name: 'Marsh walk' }]);
    expect(shown(rig)).toEqual([BACKUP_CONFIRM.message, BACKUP_MADE]);
  });

  // Both ways of uploading must follow the same rule: one bad record may neither block the others
  // nor be lost.
  it.each(['backup', 'syncSightings'] as const)('(%s) keeps a sighting the account would refuse on the device and sends the rest', async (run) => {
    const rig = await startBackupRig();
    const token = await filled(rig);
    // Stored by an older version, which took a count of 1.5.
    const odd = makeReceived({ guid: 'odd-count', count: 1.5 });
    // Written as a whole list, to put the record into the store just as an older install left it.
    await rig.sightings.setAllSightings([...(await rig.sightings.getAllSightings()), odd]);
    const stored = await rig.sightings.getAllSightings();
    // Only the back-up asks for confirmation; a signed-in sync run shows no notice and leaves this
    // answer unused.
    rig.platform.notices.answerNext(true);
    // A loose match, because a sync run also returns its trips while a back-up does not.
    expect(await rig.settle(rig.backup[run]())).toMatchObject({ success: true });
    expect((await call(rig.server!, 'sightings', { token })).body).toEqual(stored.filter((s) => s.guid !== 'odd-count'));
    expect(await rig.sightings.getAllSightings()).toContainEqual(odd);
    expect(rig.platform.log.texts().filter((t) => t.startsWith('Sightings kept on the device'))).toHaveLength(1);
  });

  it('declined leaves no trace, runs the cancel callback and leaves the periodic sync possible', async () => {
    const rig = await startBackupRig();
    await filled(rig);
    rig.platform.notices.answerNext(false);
    let cancelled = 0;
    expect(await rig.settle(rig.backup.backup(false, () => cancelled++))).toBeUndefined();
    // In order: the callback ran once, no request went out, and no back-up time was stored.
    expect([cancelled, rig.sent.length, rig.platform.kv.getItem(BACKUP_TIME_KEY)]).toEqual([1, 0, null]);
    expect(rig.backup.syncInProgress).toBe(false);
    expect(rig.backup.syncDue).toBe(true);
  });

  // The columns are the endpoints that fail, the service's own error, and the alerts the client
  // shows before it. When both steps fail there are two client alerts, but the one error reported
  // is that of the sightings.
  it.each([
    ['offline', ['sightings', 'trips'], BACKUP_SIGHTINGS_FAILED, [GENERIC_FAILURE, GENERIC_FAILURE]],
    ['with the sightings sent and the trips not', ['trips'], BACKUP_TRIPS_FAILED, [GENERIC_FAILURE]],
  ])('%s tries both steps, shows the client alerts, then its own; the back-up time stays', async (_, down, error, clientAlerts) => {
    const rig = await startBackupRig();
    await filled(rig);
    // An earlier back-up time is put in place first; a failed run that overwrote it would claim a
    // back-up that was not made.
    rig.platform.kv.setItem(BACKUP_TIME_KEY, '1709640429000');
    for (const endpoint of down) rig.unreachable.add(endpoint);
    expect(await rig.settle(rig.backup.backup())).toEqual({ success: false, error });
    expect(requests(rig)).toEqual(['POST sightings', 'POST trips']);
    // The second step keeps its pause and is tried even after the first has failed.
    expect(rig.sent[1].at - rig.sent[0].at).toBe(1000);
    expect(shown(rig)).toEqual([BACKUP_CONFIRM.message, ...clientAlerts, error]);
    expect(rig.platform.kv.getItem(BACKUP_TIME_KEY)).toBe('1709640429000');
    expect(rig.backup.syncInProgress).toBe(false);
    expect(rig.backup.syncDue).toBe(true);
  });

  it('started while a sync run holds the flag leaves the flag to the run', async () => {
    const rig = await startBackupRig();
    await rig.signIn();
    // Set by hand to stand for a sync run under way. The back-up still runs, but it may only clear
    // a flag it has set itself, or a second sync could start beside the first.
    rig.backup.syncInProgress = true;
    expect(await rig.settle(rig.backup.backup())).toEqual({ success: true });
    expect(rig.backup.syncInProgress).toBe(true);
  });

  it('whose store fails goes no further and gives the flag back', async () => {
    // With no SQL the sightings cannot be read. That is thrown and not turned into an outcome, yet
    // the flag must still be released, or no later sync would start.
    const rig = await startBackupRig({ platform: testPlatform({ sqlAvailable: false }) });
    await rig.signIn();
    await expect(rig.settle(rig.backup.backup())).rejects.toThrow();
    expect(rig.sent).toEqual([]);
    expect(rig.backup.syncInProgress).toBe(false);
  });
});

describe('the back-up description', () => {
  it.each([
    [null, NO_BACKUP_TIME],
    ['', NO_BACKUP_TIME],
    ['1709640429000', new Date(1709640429000).toString()],
  ])('of backup_time %j is %j', async (stored, text) => {
    const rig = await startBackupRig();
    if (stored !== null) rig.platform.kv.setItem(BACKUP_TIME_KEY, stored);
    // The description does not follow the store by itself; it has to be worked out again after the
    // stored time changes.
    rig.backup.updateBackupDescription();
    expect(rig.backup.backupDescription).toBe(text);
  });

  it('is the long local form with the offset and the zone name', () => {
    // The cases above compare toString with itself, so this one pins the form. The pattern takes
    // any offset and zone name, and so holds on a machine in any zone.
    expect(new Date(1709640429000).toString()).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/);
  });
});

describe('a restore', () => {
  it('from an account with no sightings says so (manual only) and the device keeps its data', async () => {
    // A new rig for each mode, so that the notices of the manual restore are not counted against
    // the silent one.
    for (const silent of [false, true]) {
      const rig = await startBackupRig();
      await filled(rig);
      const before = await rig.sightings.getAllSightings();
      // The trips are empty here although the device has one: the restore ends before it gets to
      // the trips.
      expect(await rig.settle(rig.backup.restore(silent))).toEqual({ success: true, trips: [] });
      expect(shown(rig)).toEqual(silent ? [] : [RESTORE_CONFIRM.message, NO_BACKUPS]);
      expect(await rig.sightings.getAllSightings()).toEqual(before);
      // An account without sightings is never asked for its trips, so neither list on the device
      // is touched.
      expect(requests(rig)).toEqual(['GET sightings']);
    }
  });

  it('replaces sightings and trips, a second after the sightings are stored asks for the trips, and puts the new latest sightings on the list', async () => {
    // The test keeps these objects and the restore updates them in place, which is how the checks
    // below can read the result from them.
    const species = [makeSpecies({ shapefile: 'xq01' }), makeSpecies({ shapefile: 'xq03' })];
    const rig = await startBackupRig({ species });
    const token = await rig.signIn();
    // One date is ISO text and the other a number of milliseconds; both forms have to be
    // understood. The text is the later one, 7 March against 1 March, so it should become the
    // latest sighting.
    const received = [makeReceived({ shapefile: 'xq01', sight_date: '2024-03-07T10:00:00.000Z' }), makeReceived({ shapefile: 'xq01', sight_date: Date.UTC(2024, 2, 1) })];
    await call(rig.server!, 'sightings', { method: 'POST', json: received, token });
    await call(rig.server!, 'trips', { method: 'POST', json: [{ date: day(7).toISOString(), name: 'Coast' }], token });
    await rig.sightings.addSighting(makeSighting({ shapefile: 'xq03' }));
    await rig.sightings.updateTrip({ date: day(2), name: 'Old' });
    // A stale mark for a species whose only sighting is about to be replaced; the restore has to
    // clear it and not merely add new ones.
    species[1].LatestSighting = { shapefile: 'xq03', date: new Date(0), count: 9 };
    species[1].hasSightings = true;

    const outcome = await rig.settle(rig.backup.restore());
    // The date of a trip travels as ISO text and comes back as a Date.
    expect(outcome).toEqual({ success: true, trips: [{ date: day(7), name: 'Coast' }] });
    // The sightings are stored as received, each date still in the form it arrived in.
    expect(await rig.sightings.getAllSightings()).toEqual(received);
    expect(requests(rig)).toEqual(['GET sightings', 'GET trips']);
    expect(rig.sent[1].at - rig.sent[0].at).toBe(1000);
    // Count is the number of sightings of the species, two here, and the date is the later of
    // them.
    expect(species[0].LatestSighting).toEqual({ shapefile: 'xq01', date: new Date('2024-03-07T10:00:00.000Z'), count: 2 });
    // Its only sighting was replaced by the restore: it is no longer marked.
    expect(species[1]).toMatchObject({ LatestSighting: undefined, hasSightings: false });
    expect(rig.sightings.LatestSightings).toEqual([species[0].LatestSighting]);
    expect(shown(rig)).toEqual([RESTORE_CONFIRM.message]);
  });

  it('keeps the device trips when the account has none, and replaces the sightings even when the trips download fails', async () => {
    const rig = await startBackupRig();
    const token = await rig.signIn();
    const received = [makeReceived()];
    await call(rig.server!, 'sightings', { method: 'POST', json: received, token });
    await rig.sightings.updateTrip({ date: day(2), name: 'Old' });
    // An empty trip list from the account does not wipe the device: the trip already there is kept
    // and returned.
    expect(await rig.settle(rig.backup.restore(true))).toEqual({ success: true, trips: [{ date: day(2), name: 'Old' }] });

    // Emptied so that the next restore has to put the sightings back; otherwise the check below
    // would pass on those left from the first.
    await rig.sightings.setAllSightings([]);
    rig.unreachable.add('trips');
    // The sightings are stored before the trips are asked for, so a failure here leaves new
    // sightings beside the old trips.
    expect(await rig.settle(rig.backup.restore())).toEqual({ success: false, error: RESTORE_TRIPS_FAILED, trips: [] });
    expect(await rig.sightings.getAllSightings()).toEqual(received);
    expect(await rig.sightings.getAllTrips()).toEqual([{ date: day(2), name: 'Old' }]);
    // The last notice is the client's alert: for a failed request the restore adds no alert of its
    // own.
    expect(shown(rig).slice(-1)).toEqual([GENERIC_FAILURE]);
  });

  it('that cannot fetch the sightings changes nothing on the device', async () => {
    const rig = await startBackupRig();
    await filled(rig);
    const before = await rig.sightings.getAllSightings();
    rig.unreachable.add('sightings');
    expect(await rig.settle(rig.backup.restore())).toEqual({ success: false, error: RESTORE_SIGHTINGS_FAILED, trips: [] });
    expect(await rig.sightings.getAllSightings()).toEqual(before);
    expect(shown(rig)).toEqual([RESTORE_CONFIRM.message, GENERIC_FAILURE]);
  });

  it.each([
    ['an object', { sightings: [] }],
    ['a text', 'oops'],
  ])('answered with %s is the sightings failure and the device keeps its data', async (_, body) => {
    // Answers every request with status 200 and the same body, so the client sees a success and
    // only the shape of the data is wrong.
    const odd = await startHttpServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body)));
    try {
      const rig = await startBackupRig({ apiUrl: `${odd.url}api/` });
      await filled(rig);
      const before = await rig.sightings.getAllSightings();
      expect(await rig.settle(rig.backup.restore())).toEqual({ success: false, error: RESTORE_SIGHTINGS_FAILED, trips: [] });
      expect(await rig.sightings.getAllSightings()).toEqual(before);
      // No request failed, so the client shows no alert and the restore has to show its own text.
      expect(shown(rig)).toEqual([RESTORE_CONFIRM.message, RESTORE_SIGHTINGS_FAILED]);
    } finally {
      // Closed in a finally block, so that a failed expectation does not leave the server running.
      await odd.close();
    }
  });

  it('answered with bad entries among good ones restores the good ones and leaves the bad ones out', async () => {
    const good = makeReceived({ description: 'kept' });
    // Seven entries with the good one at index 1. The others have no guid (JSON drops undefined),
    // an empty shapefile, a date that cannot be read, an object as description, a text as x, and a
    // bare number.
    const body = [{ ...makeReceived(), guid: undefined }, good, { ...makeReceived(), shapefile: '' }, makeReceived({ sight_date: 'yesterday' }), makeReceived({ description: { a: 1 } as never }), makeReceived({ x: '18.6' as never }), 7];
    const odd = await startHttpServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body)));
    try {
      const rig = await startBackupRig({ apiUrl: `${odd.url}api/` });
      await filled(rig);
      expect(await rig.settle(rig.backup.restore())).toMatchObject({ success: true });
      expect(await rig.sightings.getAllSightings()).toEqual([good]);
      // Logged once for the list, naming no record's content.
      const lines = rig.platform.log.texts().filter((t) => t.startsWith('Received sightings'));
      // Six of the seven are left out, and positions count from 0, so the first one is at 0.
      expect(lines).toEqual([expect.stringMatching(/^Received sightings: 6 left out, the first at 0: /)]);
      expect(lines[0]).not.toContain('yesterday');
    } finally {
      await odd.close();
    }
  });

  it('signed out stops at the "Sign in" confirmation; declined it asks nothing', async () => {
    const rig = await startBackupRig();
    // This answer goes to the offer to sign in; the one queued after the sign-in goes to the
    // restore's own confirmation.
    rig.platform.notices.answerNext(false);
    expect(await rig.settle(rig.backup.restore())).toBeUndefined();
    await rig.signIn();
    rig.platform.notices.answerNext(false);
    expect(await rig.settle(rig.backup.restore())).toBeUndefined();
    expect(shown(rig)).toEqual([SIGN_IN_MESSAGE, RESTORE_CONFIRM.message]);
    expect(rig.sent).toEqual([]);
  });
});

describe('a sync run', () => {
  it('signed in, with sightings and no trips, reads the account, uploads the sightings only and falls due again 30 minutes after it started', async () => {
    const rig = await startBackupRig();
    await rig.signIn();
    await rig.sightings.addSighting(makeSighting());
    const stored = await rig.sightings.getAllSightings();
    const startedAt = rig.platform.clock.now();
    expect(await rig.settle(rig.backup.syncSightings())).toEqual({ success: true, trips: [] });
    // The account is read before anything is uploaded. With no trips on the device there is no
    // POST for them.
    expect(requests(rig)).toEqual(['GET sightings', 'GET trips', 'POST sightings']);
    expect(rig.sent[1].at - rig.sent[0].at).toBe(1000);
    expect(await rig.sightings.getAllSightings()).toEqual(stored);
    expect(await rig.sightings.getAllTrips()).toEqual([]);
    // The next run is counted from the start of this one, so a slow run does not push the schedule
    // back.
    expect(rig.backup).toMatchObject({ syncInProgress: false, lastSyncTime: startedAt, nextSyncTime: startedAt + MINUTES_30 });
    expect(rig.backup.lastRun).toEqual({ endedAt: rig.platform.clock.now() });
    // Not even a busy dialog: the whole run is silent.
    expect(rig.platform.notices.shown).toEqual([]);
    expect(rig.platform.kv.getItem(BACKUP_TIME_KEY)).toBe(String(startedAt));

    // The time the run itself took is subtracted, so the clock lands 1798999 ms after the start,
    // 1001 ms before the next run is due.
    await rig.platform.clock.advance(MINUTES_30 - 1001 - (rig.platform.clock.now() - startedAt));
    expect(await rig.settle(rig.backup.syncSightings())).toBeUndefined();
    await rig.platform.clock.advance(1001);
    // Shows that the refused call moved no time, so the next run starts on the very millisecond it
    // falls due.
    expect(rig.platform.clock.now()).toBe(startedAt + MINUTES_30);
    expect(await rig.settle(rig.backup.syncSightings())).toEqual({ success: true, trips: [] });
    // The account holds what the device holds: the second run only reads.
    expect(rig.sent.filter((r) => r.method === 'GET' && r.endpoint === 'sightings').map((r) => r.at)).toEqual([startedAt, startedAt + MINUTES_30]);
    expect(requests(rig).slice(3)).toEqual(['GET sightings', 'GET trips']);
  });

  it('signed out shows "Sign in" once, starts nothing more until a sign-in, and then starts at once', async () => {
    const rig = await startBackupRig();
    rig.platform.notices.answerNext(false);
    // Only one answer is queued for three calls: the first call asks, and the other two stop at
    // the flag it left set.
    for (let i = 0; i < 3; i++) expect(await rig.settle(rig.backup.syncSightings())).toBeUndefined();
    expect(rig.platform.notices.of('confirm')).toHaveLength(1);
    expect(rig.backup.syncInProgress).toBe(true);
    expect(rig.backup.nextSyncTime).toBeUndefined();
    // An hour passes, twice the usual distance, to show that time alone does not start a run while
    // signed out.
    await rig.platform.clock.advance(2 * MINUTES_30);
    expect(await rig.settle(rig.backup.syncSightings())).toBeUndefined();
    expect(rig.sent).toEqual([]);

    await rig.signIn();
    const signedInAt = rig.platform.clock.now();
    // Starts at once although the flag is still set, and puts the schedule back in order.
    expect(await rig.settle(rig.backup.syncAfterSignIn())).toEqual({ success: true, trips: [] });
    expect(rig.backup).toMatchObject({ syncInProgress: false, lastSyncTime: signedInAt, nextSyncTime: signedInAt + MINUTES_30 });
    expect(rig.platform.notices.of('confirm')).toHaveLength(1);
  });

  it.each([
    // A failed upload is followed by a look at whether it arrived all the same.
    ['its upload of the sightings', 'POST sightings', BACKUP_SIGHTINGS_FAILED, ['GET sightings', 'GET trips', 'POST sightings', 'GET sightings']],
    ['its upload of the trips', 'POST trips', BACKUP_TRIPS_FAILED, ['GET sightings', 'GET trips', 'POST sightings', 'POST trips', 'GET trips']],
    ['its read of the sightings', 'GET sightings', RESTORE_SIGHTINGS_FAILED, ['GET sightings']],
    ['its read of the trips', 'GET trips', RESTORE_TRIPS_FAILED, ['GET sightings', 'GET trips']],
  ])('that fails at %s hands over its text, keeps the device as it was and is retried 30 minutes after it started', async (_, down, error, asked) => {
    const rig = await startBackupRig();
    await filled(rig);
    const before = await rig.sightings.getAllSightings();
    // Named with its method, unlike the bare endpoint names above, so that an upload can fail
    // while the read of the same endpoint still works.
    rig.unreachable.add(down);
    const startedAt = rig.platform.clock.now();
    // A failed sync run rejects, where a manual back-up or restore resolves with success false.
    await expect(rig.settle(rig.backup.syncSightings())).rejects.toEqual(new SyncFailed(error));
    expect(requests(rig)).toEqual(asked);
    expect(rig.backup).toMatchObject({ syncInProgress: false, nextSyncTime: startedAt + MINUTES_30 });
    expect(rig.backup.lastRun).toEqual({ endedAt: rig.platform.clock.now(), error });
    expect(rig.platform.notices.shown).toEqual([]);
    expect(await rig.sightings.getAllSightings()).toEqual(before);

    rig.unreachable.clear();
    // Moves on only by what is left of the 30 minutes, since the failed run has used some of them.
    await rig.platform.clock.advance(startedAt + MINUTES_30 - rig.platform.clock.now());
    expect((await rig.settle(rig.backup.syncSightings()))?.success).toBe(true);
    expect(rig.backup.lastRun?.error).toBeUndefined();
  });

  it('whose store fails ends: the flag is given back and the next run scheduled', async () => {
    const rig = await startBackupRig({ platform: testPlatform({ sqlAvailable: false }) });
    await rig.signIn();
    const startedAt = rig.platform.clock.now();
    await expect(rig.settle(rig.backup.syncSightings())).rejects.toThrow();
    expect(rig.backup).toMatchObject({ syncInProgress: false, nextSyncTime: startedAt + MINUTES_30 });
  });

  it('that falls due during a manual restore waits until the restore has ended', async () => {
    const rig = await startBackupRig();
    await filled(rig);
    // Not awaited yet, so the restore is still under way when the sync is tried.
    const restoring = rig.backup.restore();
    expect(await rig.backup.syncSightings()).toBeUndefined();
    await rig.settle(restoring);
    expect(requests(rig)).toEqual(['GET sightings']);
    // The refused attempt did not use up its turn: the sync runs as soon as the restore is over,
    // not 30 minutes later.
    expect((await rig.settle(rig.backup.syncSightings()))?.success).toBe(true);
  });
});

describe('signing out', () => {
  it('against a web API that never answers signs out on the device at once and sends one revoke, with the token it had', async () => {
    const held: string[] = [];
    // Notes each request and never answers it, so a sign-out that waited for the server would hang
    // here.
    const silent = await startHttpServer((req) => void held.push(`${req.method} ${req.url} ${req.headers.authorization}`));
    onTestFinished(() => silent.close());
    const rig = await startBackupRig({ apiUrl: `${silent.url}api/` });
    await rig.signIn();
    // Awaited as it stands, in no virtual time: nothing here waits for an answer.
    await rig.backup.signOut();
    expect(rig.auth.loggedIn).toBe(false);
    expect(await rig.auth.readToken()).toBeNull();
    // The request crosses a real socket, which the virtual clock does not drive, so the test gives
    // up real turns until it has arrived.
    while (held.length === 0) await realTurn();
    // The revoke carries the old token although the device has already forgotten it, so the token
    // must be read before the local sign-out removes it.
    expect(held).toEqual(['POST /api/auth/signout Bearer a-token-of-some-length']);
    // A second tap finds no token: nothing more goes out.
    await rig.backup.signOut();
    expect(requests(rig)).toEqual(['POST auth/signout']);
    expect(rig.platform.notices.shown).toEqual([]);
  });
});
