/*
 * Checks the merge functions on small sets written by hand, with no service, store or clock
 * involved. In the sightings tables a set is a string such as 'a1 b1': it becomes records for the
 * device and account arguments, and rows through baseOf for the base and sent arguments. The
 * merged records are turned back into such a string, so a row pins their order and the winning
 * version as well as which records are left. The trips table does the same with pairs of day and
 * name. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { makeReceived } from '../../testing/sightings';
import type { StoredSightingRecord } from '../sightings/records';
import { SIGHTINGS, TRIPS, asksDeleted, baseOf, canonical, mergeSets, sightingPrint } from './merge';

// One sighting in versions: 'a1' is guid a as the base knew it, 'a2' and 'a3' two later edits.
const v = (name: string): StoredSightingRecord => makeReceived({ guid: name[0], description: name, sight_date: '2024-03-05T07:15:00.000Z' });
/**
 * An empty string needs its own branch: ''.split(' ') gives [''], which would make one record
 * without a guid instead of an empty set.
 */
const list = (names: string): StoredSightingRecord[] => (names === '' ? [] : names.split(' ').map(v));
/**
 * Reads the description, not the guid, because 'a2' and 'a3' share guid a and would look alike by
 * guid; the description shows which side's version was kept.
 */
const names = (records: readonly StoredSightingRecord[]): string => records.map((r) => r.description).join(' ');

describe('the three-way merge of sightings', () => {
  it.each([
    // [case, base, device, account, merged, conflicts]
    ['nothing anywhere', '', '', '', '', ''],
    ['added on the device', 'a1', 'a1 b1', 'a1', 'a1 b1', ''],
    ['added in the account', 'a1', 'a1', 'a1 b1', 'a1 b1', ''],
    ['added on both sides, alike', '', 'b1', 'b1', 'b1', ''],
    ['added on both sides, different: the device wins', '', 'b2', 'b3', 'b2', 'b'],
    ['deleted on the device, unchanged in the account', 'a1 b1', 'a1', 'a1 b1', 'a1', ''],
    ['deleted in the account, unchanged on the device', 'a1 b1', 'a1 b1', 'a1', 'a1', ''],
    ['deleted on both sides', 'a1 b1', 'a1', 'a1', 'a1', ''],
    ['changed on the device', 'a1', 'a2', 'a1', 'a2', ''],
    ['changed in the account', 'a1', 'a1', 'a2', 'a2', ''],
    ['changed alike on both sides', 'a1', 'a2', 'a2', 'a2', ''],
    ['changed differently on both sides: the device wins', 'a1', 'a2', 'a3', 'a2', 'a'],
    // A deletion wins: a deleted sighting never comes back.
    ['changed on the device, deleted in the account', 'a1', 'a2', '', '', ''],
    ['deleted on the device, changed in the account', 'a1', '', 'a2', '', ''],
    ['no base (a first run): nothing on either side is lost', '', 'a1 b1', 'c1 a1', 'a1 b1 c1', ''],
    ['a mix: the device order, then the account additions in theirs', 'a1 b1 c1', 'c2 a1 d1', 'a1 b1 e1 c1 f1', 'c2 a1 d1 e1 f1', ''],
  ])('%s', (_, base, device, account, merged, conflicts) => {
    // The last two arguments are left at their empty defaults, so a record missing from the
    // account counts as deleted there exactly when the base has it. For base a1, device a2,
    // account a3, both prints differ from the base's, so a2 is kept and guid a is reported.
    const result = mergeSets(SIGHTINGS, baseOf(SIGHTINGS, list(base)), list(device), list(account));
    // In the last row the device pass gives c2 a1 d1. The account pass then skips a and c as seen,
    // drops b because the base has it and the device doesn't, and appends e1 f1.
    expect(names(result.records)).toBe(merged);
    expect(result.conflicts.join(' ')).toBe(conflicts);
  });

  it.each([
    // [case, base, sent, device, account, deleted in the account, merged, conflicts, the deletions asked for]
    ['the account took what was sent: no change there', 'a1', 'a2', 'a2', 'a2', '', 'a2', '', false],
    ['sent, then changed back on the device: the device', 'a1', 'a2', 'a1', 'a2', '', 'a1', '', false],
    ['it did not arrive: the device keeps its change', 'a1', 'a2', 'a2', 'a1', '', 'a2', '', false],
    ['sent, then deleted on the device: deleted', 'a1', 'a2', '', 'a2', '', '', '', false],
    ['an addition sent, then deleted on the device: deleted', '', 'b1', '', 'b1', '', '', '', false],
    ['sent, then changed again on the device: the new change', 'a1', 'a2', 'a3', 'a2', '', 'a3', '', false],
    ['sent, then changed in the account by another device: changed on both, the device wins', 'a1', 'a2', 'a2', 'a3', '', 'a2', 'a', false],
    ['an addition sent and not arrived: kept', '', 'b1', 'b1', '', '', 'b1', '', true],
    ['an addition sent, arrived and deleted by another device: deleted here too', 'a1', 'b1', 'a1 b1', 'a1', 'b', 'a1', '', true],
    ['an addition sent and changed since, arrived and deleted there: deleted here too', '', 'b1', 'b2', '', 'b', '', '', true],
    ['an addition sent and held there: the account’s word on deletions does not count', '', 'b1', 'b1', 'b1', 'b', 'b1', '', false],
    ['an addition never sent, its guid deleted there once: kept', '', '', 'b1', '', 'b', 'b1', '', false],
    ['a change sent, the record deleted there: deleted, as without the list', 'a1', 'a2', 'a2', '', 'a', '', '', false],
  ])('after a write that went unanswered: %s', (_, base, sent, device, account, deleted, merged, conflicts, asked) => {
    // This column holds bare guids, not versions, since the account's list names a deleted record
    // without its content.
    const gone = new Set(deleted === '' ? [] : deleted.split(' '));
    // With b1 sent, absent from the base and missing in the account, b stays when the deleted set
    // is empty and goes when the set names it. With nothing sent, the same deleted entry has no
    // effect and b1 is kept.
    const result = mergeSets(SIGHTINGS, baseOf(SIGHTINGS, list(base)), list(device), list(account), baseOf(SIGHTINGS, list(sent)), gone);
    expect(names(result.records)).toBe(merged);
    expect(result.conflicts.join(' ')).toBe(conflicts);
    // The account's list is asked for only when an addition sent is missing there.
    const asks = asksDeleted(SIGHTINGS, baseOf(SIGHTINGS, list(base)), list(device), list(account), baseOf(SIGHTINGS, list(sent)));
    // When base a1 was sent as a2 and the account lacks a, the answer is false: the base has the
    // guid, so its absence is already a deletion and the list would change nothing.
    expect(asks).toBe(asked);
  });

  it('takes the first of a guid held twice on one side', () => {
    // The device's a3 is skipped because guid a is already seen, and the account's b2 because b1
    // already holds the key; neither repeat counts as a conflict.
    const result = mergeSets(SIGHTINGS, new Map(), list('a2 a3'), list('b1 b2'));
    expect(names(result.records)).toBe('a2 b1');
  });

  it('compares content, not the order of keys or the form of the text', () => {
    const record = v('a1');
    // Same content with its keys in the opposite insertion order, for which a plain JSON.stringify
    // would give a different text.
    const reordered = Object.fromEntries(Object.entries(record).reverse()) as unknown as StoredSightingRecord;
    expect(sightingPrint(reordered)).toBe(sightingPrint(record));
    expect(canonical(reordered)).toBe(canonical(record));
    expect(sightingPrint({ ...record, count: 2 })).not.toBe(sightingPrint(record));
    // The reordered device record must print as the base does, leaving the account's count as the
    // sole change, which wins. If key order mattered, the device would seem changed too, and its
    // version would be kept as a conflict.
    const result = mergeSets(SIGHTINGS, baseOf(SIGHTINGS, [record]), [reordered], [{ ...record, count: 2 }]);
    expect(result.records).toEqual([{ ...record, count: 2 }]);
  });
});

describe('the three-way merge of trips, by day', () => {
  // Months count from 0, so 2 is March. The date is built in local time and then written as UTC
  // text, so it falls on the same local day in whatever time zone the tests run.
  const day = (d: number, hour = 0) => new Date(2024, 2, d, hour).toISOString();
  it.each([
    // [case, base, device, account, merged, conflicts]
    ['a day named on each side', [], [[5, 'Marsh']], [[6, 'Coast']], [[5, 'Marsh'], [6, 'Coast']], 0],
    ['renamed in the account', [[5, 'Marsh']], [[5, 'Marsh']], [[5, 'Fen']], [[5, 'Fen']], 0],
    ['renamed on both sides: the device wins', [[5, 'Marsh']], [[5, 'Reeds']], [[5, 'Fen']], [[5, 'Reeds']], 1],
    ['deleted on the device', [[5, 'Marsh'], [6, 'Coast']], [[6, 'Coast']], [[5, 'Marsh'], [6, 'Coast']], [[6, 'Coast']], 0],
    ['deleted in the account', [[5, 'Marsh'], [6, 'Coast']], [[5, 'Marsh'], [6, 'Coast']], [[6, 'Coast']], [[6, 'Coast']], 0],
  ] as const)('%s', (_, base, device, account, merged, conflicts) => {
    const trips = (entries: readonly (readonly [number, string])[]) => entries.map(([d, name]) => ({ date: day(d), name }));
    const result = mergeSets(TRIPS, baseOf(TRIPS, trips(base)), trips(device), trips(account));
    expect(result.records).toEqual(trips(merged));
    // Compares the number of conflicts, not their keys: a trip's key is its local midnight in
    // epoch milliseconds, which differs between time zones.
    expect(result.conflicts).toHaveLength(conflicts);
  });

  it('keys a trip by its day, whatever form its date came in', () => {
    const onDevice = [{ date: day(5), name: 'Marsh' }];
    const fromAccount = [{ date: new Date(2024, 2, 5).getTime(), name: 'Marsh' }];
    // One date is ISO text and the other epoch milliseconds for the same midnight. Both give one
    // key, and the names match, so the device's record is kept in its own form; keyed by the raw
    // date, they would be two trips.
    const result = mergeSets(TRIPS, baseOf(TRIPS, onDevice), onDevice, fromAccount);
    expect(result.records).toEqual(onDevice);
  });
});
