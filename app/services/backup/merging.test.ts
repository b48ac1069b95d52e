/*
 * Runs whole syncs, back-ups and restores of one or two devices against a shared web API, then
 * compares what the device holds with what the account holds. A rig's `sent` lists the requests
 * its device made, `beforeSend` steps in just before one goes out, and `unreachable` makes chosen
 * endpoints fail. Requests made through `call` go straight to the server and don't show up in
 * `sent`, so they can play another device's write. Time moves by advancing the rig's clock, so a
 * periodic run happens when the test makes it due.
 */
import { describe, expect, it } from 'vitest';
import { call, type TestApi } from '../../../server/api/apiTesting';
import { startBackupRig, type BackupRig, type BackupRigOptions } from '../../testing/backup';
import { makeReceived, makeSighting } from '../../testing/sightings';
import { FOREIGN_CONFIRM, RESTORE_CONFIRM, BACKUP_CONFIRM, BACKUP_SIGHTINGS_FAILED, RESTORE_SIGHTINGS_FAILED, SyncFailed } from './outcomes';
import { MERGE_TRIES } from './syncRun';

/**
 * The expected gap between the end of one run and the next scheduled one, in milliseconds
 * (1,800,000).
 */
const MINUTES_30 = 30 * 60000;
const day = (d: number) => new Date(2024, 2, d);
/**
 * Sorted because the order may differ between devices: a merge puts the device's own records
 * first. The map makes a new array, so sorting leaves the given list as it was.
 */
const guids = (list: readonly { guid: string }[]) => list.map((s) => s.guid).sort();
const OTHER = { email_address: 'bea@example.org', firstname: 'Bea' };

/** A second device of the first rig's service, on the same reference web API. */
const deviceOf = (first: BackupRig, options: Partial<BackupRigOptions> = {}) => startBackupRig({ server: first.server, ...options });

/**
 * Reads the account past the device, by token, so the check neither depends on the device's own
 * view nor adds to its `sent` list.
 */
async function onAccount(rig: BackupRig, token: string) {
  const server = rig.server as TestApi;
  const sightings = (await call(server, 'sightings', { token })).body as { guid: string }[];
  const trips = (await call(server, 'trips', { token })).body as { name: string }[];
  return { sightings: guids(sightings ?? []), trips: (trips ?? []).map((t) => t.name) };
}

/** The periodic run, once it is due. */
async function periodic(rig: BackupRig) {
  const due = rig.backup.nextSyncTime;
  // Moves the clock just to the due time. With no time set, or one already past, the run starts
  // without any wait.
  if (due !== undefined && due > rig.platform.clock.now()) await rig.platform.clock.advance(due - rig.platform.clock.now());
  return rig.settle(rig.backup.syncSightings());
}

describe('two devices on one account', () => {
  it('a fresh device signing in adds its sighting to the account and gets the other device’s; each later run keeps both', async () => {
    const a = await startBackupRig();
    const tokenA = await a.signIn();
    const a1 = makeSighting({ shapefile: 'xq01' });
    const a2 = makeSighting({ shapefile: 'xq02' });
    await a.sightings.addSighting(a1);
    await a.sightings.addSighting(a2);
    await a.sightings.updateTrip({ date: day(5), name: 'Marsh walk' });
    expect((await periodic(a))?.success).toBe(true);

    const b = await deviceOf(a);
    const b1 = makeSighting({ shapefile: 'xq03' });
    await b.sightings.addSighting(b1);
    await b.signIn();
    // B has no base for this account yet, so the merge treats whatever is missing on either side
    // as an addition: b1 goes up, while a1, a2 and the trip come down.
    expect(await b.settle(b.backup.syncAfterSignIn())).toEqual({ success: true, trips: [{ date: day(5), name: 'Marsh walk' }] });
    const all = guids([a1, a2, b1]);
    expect(guids(await b.sightings.getAllSightings())).toEqual(all);
    expect(await onAccount(a, tokenA)).toEqual({ sightings: all, trips: ['Marsh walk'] });

    // A's base holds a1 and a2 but not b1, so b1 counts as new in the account and is added here.
    expect((await periodic(a))?.success).toBe(true);
    expect(guids(await a.sightings.getAllSightings())).toEqual(all);
    expect(await onAccount(a, tokenA)).toEqual({ sightings: all, trips: ['Marsh walk'] });

    // A deletes one, B edits another and names a day: after a run each, then A again, all agree.
    await a.sightings.deleteSighting(a2);
    // Adding a sighting under a guid already held replaces it, which makes this an edit; the guid
    // check below would show a duplicate.
    await b.sightings.addSighting({ ...a1, description: 'edited on B' });
    await b.sightings.updateTrip({ date: day(6), name: 'Coast' });
    // The order matters. A's run takes a2 out of the account; B's run then drops a2, unchanged
    // since its base, and sends its edit and the new trip; A needs its second run to receive those
    // two.
    expect((await periodic(a))?.success).toBe(true);
    expect((await periodic(b))?.success).toBe(true);
    expect((await periodic(a))?.success).toBe(true);
    const left = guids([a1, b1]);
    for (const device of [a, b]) {
      const held = await device.sightings.getAllSightings();
      expect(guids(held)).toEqual(left);
      expect(held.find((s) => s.guid === a1.guid)?.description).toBe('edited on B');
      expect((await device.sightings.getAllTrips('iso')).map((t) => t.name)).toEqual(['Marsh walk', 'Coast']);
    }
    expect(await onAccount(a, tokenA)).toEqual({ sightings: left, trips: ['Marsh walk', 'Coast'] });
  });

  it('a sighting changed on both devices keeps the version of the device that runs, and says which sighting', async () => {
    const a = await startBackupRig();
    await a.signIn();
    const s = makeSighting();
    await a.sightings.addSighting(s);
    await periodic(a);
    const b = await deviceOf(a);
    await b.signIn();
    await b.settle(b.backup.syncAfterSignIn());
    await b.sightings.addSighting({ ...s, count: 5 });
    await periodic(b);
    // A's base still has the first count, while the account has B's 5 and A now holds 7. Both
    // sides differ from the base, so A's run keeps 7 and reports a conflict.
    await a.sightings.addSighting({ ...s, count: 7 });
    expect((await periodic(a))?.success).toBe(true);
    expect((await a.sightings.getAllSightings())[0].count).toBe(7);
    // The log line must name the guid, as the merge replaces B's version without any other trace
    // checked here.
    expect(a.platform.log.texts().some((line) => line.includes(s.guid) && line.includes("device's version"))).toBe(true);
  });

  it('a server that names no versions is merged with all the same, without If-Match', async () => {
    const a = await startBackupRig({ withoutVersions: true });
    const token = await a.signIn();
    await a.sightings.addSighting(makeSighting());
    // Posting replaces the account's whole sightings set, so this record is all the account holds
    // when the run reads it.
    await call(a.server!, 'sightings', { method: 'POST', json: [makeReceived({ guid: 'from-elsewhere' })], token });
    expect((await periodic(a))?.success).toBe(true);
    expect((await a.sightings.getAllSightings()).map((s) => s.guid)).toContain('from-elsewhere');
    // Exactly one POST is expected: the merged sightings, without a version to match. With no
    // trips on either side, none are sent.
    expect(a.sent.filter((r) => r.method === 'POST').map((r) => r.ifMatch)).toEqual([undefined]);
    expect((await onAccount(a, token)).sightings).toHaveLength(2);
  });
});

describe('another device writing between the read and the write', () => {
  // Runs once the web API names its sets' versions; a server without them cannot refuse a stale write.
  async function versioned(skip: () => void) {
    const a = await startBackupRig();
    const token = await a.signIn();
    const answer = await a.api.get('sightings', {}, true);
    // skip() ends the test at this point by throwing, so the lines below run just when the server
    // names a version.
    if (answer.etag === undefined) skip();
    // Forgets the probe's GET, so the request lists checked later start with the run itself.
    a.sent.length = 0;
    await a.sightings.addSighting(makeSighting());
    return { a, token };
  }

  it('is read and merged again: the account keeps both writes', async ({ skip }) => {
    const { a, token } = await versioned(skip);
    let writes = 0;
    a.beforeSend = async (request) => {
      // The counter comes last in the condition, so it goes up for sightings writes alone. The
      // first sees 0 and lets the other device write; the second sees 1 and goes out undisturbed.
      if (request.method !== 'POST' || request.endpoint !== 'sightings' || writes++ > 0) return;
      // This write lands after the device's read, so the version the waiting POST names in
      // If-Match is no longer the account's.
      await call(a.server!, 'sightings', { method: 'POST', json: [makeReceived({ guid: 'written-meanwhile' })], token });
    };
    expect((await a.settle(a.backup.syncSightings()))?.success).toBe(true);
    // The first read and write are followed by a second pair, because the refused write must be
    // merged against a fresh read. Sending the old merge again would lose the other device's
    // record.
    expect(a.sent.filter((r) => r.endpoint === 'sightings').map((r) => `${r.method} ${r.ifMatch !== undefined}`)).toEqual([
      'GET false',
      'POST true',
      'GET false',
      'POST true',
    ]);
    expect((await onAccount(a, token)).sightings).toEqual(guids([...(await a.sightings.getAllSightings())]));
    expect((await onAccount(a, token)).sightings).toContain('written-meanwhile');
  });

  it(`every time, ${MERGE_TRIES} times over, ends the run as a failed back-up`, async ({ skip }) => {
    const { a, token } = await versioned(skip);
    a.beforeSend = async (request) => {
      // There is no counter here, so each attempt at writing the sightings finds that the account
      // has moved on since its read.
      if (request.method === 'POST' && request.endpoint === 'sightings') {
        await call(a.server!, 'sightings', { method: 'POST', json: [makeReceived()], token });
      }
    };
    await expect(a.settle(a.backup.syncSightings())).rejects.toEqual(new SyncFailed(BACKUP_SIGHTINGS_FAILED));
    // Counts POSTs to any endpoint, so it also shows that no trips were sent once the sightings
    // were given up.
    expect(a.sent.filter((r) => r.method === 'POST')).toHaveLength(MERGE_TRIES);
    expect(a.backup.lastRun?.error).toBe(BACKUP_SIGHTINGS_FAILED);
  });
});

describe('sightings of another account', () => {
  async function switched(answer: boolean) {
    const a = await startBackupRig();
    const tokenA = await a.signIn();
    const mine = [makeSighting(), makeSighting(), makeSighting()];
    for (const s of mine) await a.sightings.addSighting(s);
    // This run puts the three sightings in the first account before the switch, which makes them
    // another account's for the one signed in next.
    await periodic(a);
    await a.auth.logout();
    const tokenB = await a.signIn(OTHER);
    // The answer is set before the run starts, because the question comes up while the run is
    // under way.
    a.platform.notices.answerNext(answer);
    expect((await a.settle(a.backup.syncAfterSignIn()))?.success).toBe(true);
    expect(a.platform.notices.of('confirm')).toEqual([{ kind: 'confirm', ...FOREIGN_CONFIRM(3) }]);
    // Pins the wording itself; the check above builds its expected value with the same function
    // and would pass with any text.
    expect(FOREIGN_CONFIRM(3).message).toBe('This device holds 3 sightings of another account. Add them to this account?');
    return { a, tokenA, tokenB, mine };
  }

  it('declined stay on the device, out of this account, and the choice holds for later runs', async () => {
    const { a, tokenB, mine } = await switched(false);
    expect((await onAccount(a, tokenB)).sightings).toEqual([]);
    expect(guids(await a.sightings.getAllSightings())).toEqual(guids(mine));
    const own = makeSighting({ shapefile: 'xq09' });
    // Made while the second account is signed in, so it goes up without a question, though the
    // three declined ones stay behind.
    await a.sightings.addSighting(own);
    expect((await periodic(a))?.success).toBe(true);
    expect((await onAccount(a, tokenB)).sightings).toEqual([own.guid]);
    expect(guids(await a.sightings.getAllSightings())).toEqual(guids([...mine, own]));
    // Still the one question from the first run: the answer was kept, not asked for again.
    expect(a.platform.notices.of('confirm')).toHaveLength(1);
  });

  it('accepted join this account, which the first keeps as well', async () => {
    const { a, tokenA, tokenB, mine } = await switched(true);
    expect((await onAccount(a, tokenB)).sightings).toEqual(guids(mine));
    // The first account's earlier token still reads its set after the device's logout, showing
    // that joining the second account took nothing from the first.
    expect((await onAccount(a, tokenA)).sightings).toEqual(guids(mine));
    expect((await periodic(a))?.success).toBe(true);
    expect(a.platform.notices.of('confirm')).toHaveLength(1);
  });
});

describe('the manual commands', () => {
  it('a back-up still overwrites the account and a restore the device, each setting what later runs merge against', async () => {
    const a = await startBackupRig();
    const token = await a.signIn();
    await call(a.server!, 'sightings', { method: 'POST', json: [makeReceived({ guid: 'only-in-the-account' })], token });
    const kept = makeSighting();
    await a.sightings.addSighting(kept);
    // A manual back-up sends the device's list without merging, so the record the account alone
    // held is gone afterwards. A sync run would have kept both.
    expect(await a.settle(a.backup.backup())).toEqual({ success: true });
    expect((await onAccount(a, token)).sightings).toEqual([kept.guid]);
    // The account dropped nothing the base knew of: the run changes nothing.
    expect((await periodic(a))?.success).toBe(true);
    expect(guids(await a.sightings.getAllSightings())).toEqual([kept.guid]);

    // Replaces the account's set, so `kept` is now on the device alone. The restore then drops it
    // there too, as it stores the received list in place of the device's.
    await call(a.server!, 'sightings', { method: 'POST', json: [makeReceived({ guid: 'restored' })], token });
    expect((await a.settle(a.backup.restore()))?.success).toBe(true);
    expect(guids(await a.sightings.getAllSightings())).toEqual(['restored']);
    expect((await periodic(a))?.success).toBe(true);
    expect(guids(await a.sightings.getAllSightings())).toEqual(['restored']);
    expect((await onAccount(a, token)).sightings).toEqual(['restored']);
    // Two questions in all, one for each manual command; the two periodic runs in between asked
    // nothing.
    expect(a.platform.notices.of('confirm').map((n) => n.message)).toEqual([BACKUP_CONFIRM.message, RESTORE_CONFIRM.message]);
  });
});

describe('for the back-up screen', () => {
  it('syncNow runs at once whatever the schedule, and not beside a run under way', async () => {
    const a = await startBackupRig();
    await a.signIn();
    await periodic(a);
    expect(a.backup.syncDue).toBe(false);
    const before = a.sent.length;
    await a.settle(a.backup.syncNow());
    expect(a.sent.length).toBeGreaterThan(before);
    // A run started by hand moves the schedule as well: the next one is counted from its end, not
    // from the earlier periodic run.
    expect(a.backup.nextSyncTime).toBe(a.backup.lastSyncTime! + MINUTES_30);
    // Set by hand to stand for a run under way; syncNow must then send nothing, which the
    // unchanged request count shows.
    a.backup.syncInProgress = true;
    const held = a.sent.length;
    await a.settle(a.backup.syncNow());
    expect(a.sent.length).toBe(held);
  });

  it.each([
    ['answered', false],
    ['unreachable', true],
  ])('signOut tells the server (%s) and signs out on the device either way', async (_, down) => {
    const a = await startBackupRig();
    await a.signIn();
    if (down) a.unreachable.add('auth/signout');
    await a.settle(a.backup.signOut());
    // The request is listed even when the server can't be reached, so the same expectation serves
    // both rows.
    expect(a.sent.map((r) => `${r.method} ${r.endpoint}`)).toEqual(['POST auth/signout']);
    expect(a.auth.loggedIn).toBe(false);
    expect(await a.auth.readToken()).toBeNull();
    // A sign-out the server never heard of is not reported to the user either, since the device is
    // signed out all the same.
    expect(a.platform.notices.shown).toEqual([]);
  });
});

describe('an upload whose answer is lost', () => {
  it('that arrived all the same counts as sent: the run ends well and the next changes nothing', async () => {
    const a = await startBackupRig();
    const token = await a.signIn();
    await a.sightings.addSighting(makeSighting());
    // The server takes the write; the answer never reaches the device.
    a.beforeSend = async (request) => {
      if (request.method !== 'POST' || request.endpoint !== 'sightings') return;
      // Removes itself first, so later writes go out without this detour.
      a.beforeSend = undefined;
      await call(a.server!, 'sightings', { method: 'POST', json: await a.sightings.getAllSightings(), token });
      // Added during the hook, this still stops the very request the hook was called for. Naming
      // the method leaves GET sightings working, so the run can look at the account and find its
      // write there.
      a.unreachable.add('POST sightings');
    };
    expect((await periodic(a))?.success).toBe(true);
    a.unreachable.clear();
    a.sent.length = 0;
    expect((await periodic(a))?.success).toBe(true);
    // Two reads and no write: the first run's end set the base to what arrived, so the second
    // finds no difference to send.
    expect(a.sent.map((r) => `${r.method} ${r.endpoint}`)).toEqual(['GET sightings', 'GET trips']);
  });

  it('and a look that fails too: a sighting the device then deletes is deleted from the account, not brought back', async () => {
    const a = await startBackupRig();
    const token = await a.signIn();
    const s = makeSighting();
    await a.sightings.addSighting(s);
    a.beforeSend = async (request) => {
      if (request.method !== 'POST' || request.endpoint !== 'sightings') return;
      a.beforeSend = undefined;
      await call(a.server!, 'sightings', { method: 'POST', json: await a.sightings.getAllSightings(), token });
      // Without a method the entry stops reads as well, so the run can't see whether its write
      // arrived. It is set this late because the run's first read has to succeed.
      a.unreachable.add('sightings');
    };
    await expect(periodic(a)).rejects.toEqual(new SyncFailed(BACKUP_SIGHTINGS_FAILED));
    a.unreachable.clear();
    await a.sightings.deleteSighting(s);
    // The failed run left no base for the sighting but did note it as sent. The account holding it
    // while the device doesn't therefore means deleted here, not new there, and the run empties
    // the account's set.
    expect((await periodic(a))?.success).toBe(true);
    expect(await a.sightings.getAllSightings()).toEqual([]);
    expect((await onAccount(a, token)).sightings).toEqual([]);
  });

  describe('and a look that fails too, with another device running before this one runs again', () => {
    /** A adds a sighting; its upload may arrive, but A hears nothing of it or of its look. */
    async function unanswered(arrives: boolean) {
      const a = await startBackupRig();
      const token = await a.signIn();
      await periodic(a);
      const b = await deviceOf(a);
      await b.signIn();
      // B syncs before the new sighting exists, so it can learn of it solely from the account, in
      // a later run of its own.
      await b.settle(b.backup.syncAfterSignIn());
      const s = makeSighting({ shapefile: 'xq04' });
      await a.sightings.addSighting(s);
      a.beforeSend = async (request) => {
        if (request.method !== 'POST' || request.endpoint !== 'sightings') return;
        a.beforeSend = undefined;
        // The one difference between the two cases; A sees the same failure in both and can't tell
        // them apart by itself.
        if (arrives) await call(a.server!, 'sightings', { method: 'POST', json: await a.sightings.getAllSightings(), token });
        a.unreachable.add('sightings');
      };
      await expect(periodic(a)).rejects.toEqual(new SyncFailed(BACKUP_SIGHTINGS_FAILED));
      a.unreachable.clear();
      return { a, b, s, token };
    }

    it('arrived, and the other device deleted it: it is deleted on this device too, and stays deleted', async () => {
      const { a, b, s, token } = await unanswered(true);
      // The comma runs B's sync first and then reads its sightings. Finding s there proves that
      // A's upload did arrive.
      expect((await b.settle(b.backup.syncNow()), guids(await b.sightings.getAllSightings()))).toEqual([s.guid]);
      await b.sightings.deleteSighting(s);
      await b.settle(b.backup.syncNow());
      expect((await onAccount(a, token)).sightings).toEqual([]);
      a.sent.length = 0;
      expect((await periodic(a))?.success).toBe(true);
      // The third request goes out because s was sent, is not in A's base and is missing from the
      // account. The list names it, so A drops it and has nothing left to write.
      expect(a.sent.map((r) => `${r.method} ${r.endpoint}`)).toEqual(['GET sightings', 'GET trips', 'GET sightings/deleted']);
      expect(await a.sightings.getAllSightings()).toEqual([]);
      // B runs once more to show that A did not put the sighting back into the account.
      await b.settle(b.backup.syncNow());
      expect((await onAccount(a, token)).sightings).toEqual([]);
      expect(await b.sightings.getAllSightings()).toEqual([]);
    });

    it('never arrived, while the other device deleted something else: it is sent again', async () => {
      const { a, b, s, token } = await unanswered(false);
      // Gives the account a deletion to remember that isn't s, so a list that merely has entries
      // must not be taken to mean that s was deleted.
      const other = makeSighting({ shapefile: 'xq05' });
      await b.sightings.addSighting(other);
      await b.settle(b.backup.syncNow());
      await b.sightings.deleteSighting(other);
      await b.settle(b.backup.syncNow());
      expect((await periodic(a))?.success).toBe(true);
      // The list doesn't name s, so its absence is read as a lost upload: the device keeps it and
      // sends it again.
      expect(guids(await a.sightings.getAllSightings())).toEqual([s.guid]);
      expect((await onAccount(a, token)).sightings).toEqual([s.guid]);
    });

    it('arrived and deleted, but the list of deletions cannot be read: the run sends nothing and fails, the next one deletes it', async () => {
      const { a, b, s, token } = await unanswered(true);
      await b.settle(b.backup.syncNow());
      await b.sightings.deleteSighting(s);
      await b.settle(b.backup.syncNow());
      a.unreachable.add('sightings/deleted');
      a.sent.length = 0;
      // The failure is the restore one because the run stops while still reading from the account,
      // before it has tried any write.
      await expect(periodic(a)).rejects.toEqual(new SyncFailed(RESTORE_SIGHTINGS_FAILED));
      // Without the list, the run can't choose between sending s again, which could undo B's
      // deletion, and dropping it, which could lose a sighting that never arrived. It therefore
      // writes nothing.
      expect(a.sent.some((r) => r.method === 'POST')).toBe(false);
      expect((await onAccount(a, token)).sightings).toEqual([]);
      a.unreachable.clear();
      // The note of what was sent outlives the failed run, so this one asks for the list again and
      // can now act on it.
      expect((await periodic(a))?.success).toBe(true);
      expect(await a.sightings.getAllSightings()).toEqual([]);
    });
  });
});
