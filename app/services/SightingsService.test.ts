/*
 * Runs SightingsService against a test platform and checks what it stores, answers, logs and
 * announces. Tests build their own service through makeSightingsService, so rows from one do not
 * reach the next. Most go in through the service's writes and come back through its reads; some
 * open the same database by name to look at a raw row, damage it or make a statement fail. Log
 * lines and their number are part of what is checked, so a reworded message breaks tests here.
 * Later groups cover the order of operations and what callers see when a write is refused.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull, type SqlDatabase } from '../platform/types';
import { makeSpecies, testPlatform } from '../testing/setup';
import { makeReceived, makeSighting, makeSightingsService } from '../testing/sightings';
import { refuseWrites, type Refusal } from './sightings/refusedWrites';
import { SIGHTINGS_DATABASE_NAME } from './sightings/schema';
import { UNREADABLE_SIGHTINGS } from './SightingsService';
import type { SightingRecord, StoredSightingRecord, TripInput } from './sightings/records';

/**
 * Opens the database by the name the service uses, on the same platform, so statements run here
 * reach the service's own tables. Tables exist only once the service has opened it, so tests let a
 * service call come first.
 */
const raw = (t: ReturnType<typeof makeSightingsService>): Promise<SqlDatabase> => t.platform.sql.open(SIGHTINGS_DATABASE_NAME);
const guids = (list: { guid: string }[]): string[] => list.map((s) => s.guid);
const at = (iso: string): Date => new Date(iso);

describe('saving and deleting sightings', () => {
  it('keeps one row per saved sighting and moves a sighting saved again to the end', async () => {
    const { service } = makeSightingsService();
    const [a, b, c] = [makeSighting(), makeSighting(), makeSighting()];
    for (const s of [a, b, c]) await service.addSighting(s);
    // The spread keeps a's guid, which makes this a replacement: three rows remain, in the order
    // b, c, a.
    await service.addSighting({ ...a, count: 4, description: 'a pair with young' });
    const all = await service.getAllSightings();
    expect(guids(all)).toEqual([b.guid, c.guid, a.guid]);
    expect(all[2]).toMatchObject({ count: 4, description: 'a pair with young' });
  });

  it('stores the record as JSON with its keys in order, the date as 24-character ISO text and an integer date column', async () => {
    const t = makeSightingsService();
    // Date.UTC counts months from 0, so month 2 is March and the text expected below is
    // 2024-03-05T07:15.
    const s = makeSighting({ sight_date: new Date(Date.UTC(2024, 2, 5, 7, 15)) });
    await t.service.addSighting(s);
    // typeof() gives SQLite's storage class of the value itself. SQLite sorts integers before
    // text, so a date stored as text would land after the numeric ones whatever its moment.
    const [row] = await (await raw(t)).query<{ sighting: string; date: number; kind: string }>(
      'SELECT sighting, date, typeof(date) AS kind FROM sightings',
    );
    // Object.keys follows the order in the JSON text, and toEqual on arrays compares positions, so
    // a reordered key fails here even though the parsed objects would be equal.
    expect(Object.keys(JSON.parse(row.sighting))).toEqual(['shapefile', 'sight_date', 'x', 'y', 'description', 'count', 'guid']);
    expect(JSON.parse(row.sighting).sight_date).toBe('2024-03-05T07:15:00.000Z');
    expect(row).toMatchObject({ date: Date.UTC(2024, 2, 5, 7, 15), kind: 'integer' });
  });

  it('deletes by guid only, every row of it, and answers for a guid it does not hold', async () => {
    const { service } = makeSightingsService();
    const keep = makeReceived();
    const twice = makeReceived();
    // setAllSightings does not merge equal guids, so twice gets two rows. addSighting could not
    // set this up, as it replaces the row with the same guid.
    await service.setAllSightings([twice, keep, { ...twice, count: 2 }]);
    await service.deleteSighting({ guid: twice.guid });
    // Deleting an unknown guid must resolve; a rejection would fail the test at this await.
    await service.deleteSighting({ guid: 'not-stored' });
    expect(guids(await service.getAllSightings())).toEqual([keep.guid]);
  });

  it('refuses a sighting without a guid or a readable date, and keeps what was stored', async () => {
    const t = makeSightingsService();
    const stored = makeSighting();
    await t.service.addSighting(stored);
    // Each record has one fault: the first lacks its guid, the second has a Date whose time is
    // NaN. The cast to never below gets them past the type check, so the refusal has to come at
    // run time.
    for (const bad of [{ ...makeSighting(), guid: undefined }, makeSighting({ sight_date: new Date(Number.NaN) })]) {
      await expect(t.service.addSighting(bad as never)).rejects.toThrow(/not whole/);
    }
    expect(guids(await t.service.getAllSightings())).toEqual([stored.guid]);
    // A refusal both rejects and writes an error line, so two bad records give two lines.
    expect(t.platform.log.texts('error').filter((l) => l.includes('not whole'))).toHaveLength(2);
  });
});

describe('dates in both forms', () => {
  const species = 'xq07';
  const iso = (s: string) => makeReceived({ shapefile: species, sight_date: s });
  const epoch = (s: string) => makeReceived({ shapefile: species, sight_date: Date.parse(s) });

  // Both lists run May 2024, November 2023, January 2024, so storage order is never date order.
  // The forms are mixed differently in each, so sorting by form instead of by moment would fail in
  // at least one.
  it.each<[string, StoredSightingRecord[]]>([
    ['ISO text restored, epoch received', [iso('2024-05-02T08:00:00.000Z'), epoch('2023-11-20T16:30:00.000Z'), iso('2024-01-09T06:00:00.000Z')]],
    ['epoch first, ISO after', [epoch('2024-05-02T08:00:00.000Z'), iso('2023-11-20T16:30:00.000Z'), epoch('2024-01-09T06:00:00.000Z')]],
  ])('sort together and give the newer as the species date: %s', async (_label, restored) => {
    const { service } = makeSightingsService();
    await service.setAllSightings(restored);
    const saved = makeSighting({ shapefile: species, sight_date: at('2024-03-01T12:00:00.000Z') });
    await service.addSighting(saved);
    const list = await service.getUserSightings(species);
    // The saved March sighting is stored last but must come third, between the restored January
    // and May ones.
    expect(list.map((s) => s.sight_date.toISOString())).toEqual([
      '2023-11-20T16:30:00.000Z',
      '2024-01-09T06:00:00.000Z',
      '2024-03-01T12:00:00.000Z',
      '2024-05-02T08:00:00.000Z',
    ]);
    expect(list.every((s) => s.sight_date instanceof Date)).toBe(true);
    // The count is the three restored rows plus the saved one. The date is May's, which was
    // restored first, so neither the last row stored nor the last one saved decides it.
    expect(await service.getLatestSightings()).toEqual([{ shapefile: species, date: at('2024-05-02T08:00:00.000Z'), count: 4 }]);
  });

  it('keeps a received date in the form it came, for the back-up', async () => {
    const { service } = makeSightingsService();
    // The second record also carries user and ring, fields the app's own sightings lack; they must
    // survive storage too.
    const received = [epoch('2024-05-02T08:00:00.000Z'), { ...iso('2024-01-09T06:00:00.000Z'), user: 'kb', ring: 'A12' }];
    await service.setAllSightings(received);
    expect(await service.getAllSightings()).toEqual(received);
  });

  // The second text is the subtle one: placed between array brackets it parses without error as
  // two records, so a parse error alone would not reveal it. It must fail with
  // UNREADABLE_SIGHTINGS, while the other two fail as JSON.
  it.each([
    ['cut short', '{"guid":"a"', /JSON/],
    ['two values in one row', '{"guid":"a"},{"guid":"b"}', UNREADABLE_SIGHTINGS],
    ['an empty text', '', /JSON/],
  ])('refuses to read back the sightings when a row was altered outside the app: %s', async (_label, text, error) => {
    const t = makeSightingsService();
    await t.service.setAllSightings([makeReceived(), makeReceived(), makeReceived()]);
    // Row 2 is the middle of three, so good rows stand on both sides of the altered one. One bad
    // row fails the whole read; it is not skipped.
    await (await raw(t)).run('UPDATE sightings SET sighting = ? WHERE rowid = 2', [text]);
    await expect(t.service.getAllSightings()).rejects.toThrow(error);
  });

  it('counts rows per species, not the birds in them, and gives an empty list for an empty store', async () => {
    const { service } = makeSightingsService();
    expect(await service.getLatestSightings()).toEqual([]);
    await service.addSighting(makeSighting({ shapefile: 'xq01', count: 12 }));
    await service.addSighting(makeSighting({ shapefile: 'xq01', count: 3 }));
    await service.addSighting(makeSighting({ shapefile: 'xq02', count: 1 }));
    const latest = await service.getLatestSightings();
    // Sorted here because the order of species in the summary is not part of what is checked. xq01
    // gives 2 for its two rows, not 15 for its birds.
    expect(latest.map(({ shapefile, count }) => ({ shapefile, count })).sort((a, b) => a.shapefile.localeCompare(b.shapefile))).toEqual([
      { shapefile: 'xq01', count: 2 },
      { shapefile: 'xq02', count: 1 },
    ]);
  });
});

describe('the moments of every sighting', () => {
  it('gives each sighting\'s species and time in storage order, whatever its species code holds', async () => {
    const { service } = makeSightingsService();
    // With a count of 0 the method returns before it parses anything, so an empty table gives an
    // empty list, not an error.
    expect(await service.getSightingMoments()).toEqual([]);
    // The moments arrive from SQL as one JSON text of pairs, so a tab, comma or quote in a species
    // code would break the parse or shift the fields if it were not escaped.
    const received = [
      makeReceived({ shapefile: 'tab\there, "quoted"', sight_date: '2024-03-02T12:00:00.000Z' }),
      makeReceived({ shapefile: 'xq01', sight_date: Date.UTC(1999, 11, 31, 23) }),
    ];
    await service.setAllSightings(received);
    // Both dates come out as epoch milliseconds, including the one received as ISO text;
    // getAllSightings, by contrast, gives back the form received.
    expect(await service.getSightingMoments()).toEqual([
      { shapefile: 'tab\there, "quoted"', sight_date: Date.UTC(2024, 2, 2, 12) },
      { shapefile: 'xq01', sight_date: Date.UTC(1999, 11, 31, 23) },
    ]);
  });
});

describe('replacing every sighting', () => {
  it('stores the list in its order, duplicates and all, and an empty list empties the table', async () => {
    const { service } = makeSightingsService();
    await service.addSighting(makeSighting());
    const [a, b] = [makeReceived(), makeReceived()];
    await service.setAllSightings([b, a, b]);
    expect(guids(await service.getAllSightings())).toEqual([b.guid, a.guid, b.guid]);
    await service.setAllSightings([]);
    expect(await service.getAllSightings()).toEqual([]);
  });

  it('keeps the index over guid, date and shapefile, from the first open and after a replacement', async () => {
    const t = makeSightingsService();
    const columns = async () =>
      (await (await raw(t)).query<{ name: string }>("SELECT name FROM pragma_index_info('idx_sightings') ORDER BY seqno")).map((c) => c.name);
    // This read makes the service open the database, which creates the index; only then can its
    // columns be listed.
    await t.service.getAllSightings();
    expect(await columns()).toEqual(['guid', 'date', 'shapefile']);
    await t.service.setAllSightings(Array.from({ length: 120 }, () => makeReceived()));
    expect(await columns()).toEqual(['guid', 'date', 'shapefile']);
  });

  it('leaves out received records it cannot store, with one line, and stores the rest', async () => {
    const t = makeSightingsService();
    const good = [makeReceived(), makeReceived({ sight_date: 1709622900000 })];
    // One fault each: null, not an object, a guid that is no text, an empty species code, and a
    // date that cannot be read.
    const bad = [null, 'text', { ...makeReceived(), guid: 7 }, { ...makeReceived(), shapefile: '' }, makeReceived({ sight_date: 'yesterday' })];
    // A bad record goes first and a good one last, so the reported position is 0 and storing must
    // carry on past the bad ones to the end of the list.
    await t.service.setAllSightings([bad[0], good[0], ...bad.slice(1), good[1]] as StoredSightingRecord[]);
    expect(await t.service.getAllSightings()).toEqual(good);
    expect(t.platform.log.texts().filter((l) => l.includes('left out'))).toEqual(['Sightings to store: 5 left out, the first at 0: not an object']);
  });
});

describe('trips', () => {
  // Midnight in the device's own time zone, 5 March as months count from 0. Its ISO text differs
  // between zones, so the checks derive it from this value and hold no fixed text.
  const midnight = new Date(2024, 2, 5);

  // Each format has its own check because the type of the date changes with it: text, number or
  // Date. An unknown word such as 'local' gives a Date, as leaving the format out does.
  it.each<[string | undefined, (d: unknown) => boolean]>([
    ['iso', (d) => d === midnight.toISOString()],
    ['ISO', (d) => d === midnight.toISOString()],
    ['Iso', (d) => d === midnight.toISOString()],
    ['epoch', (d) => d === midnight.getTime()],
    ['EPOCH', (d) => d === midnight.getTime()],
    [undefined, (d) => d instanceof Date && d.getTime() === midnight.getTime()],
    ['local', (d) => d instanceof Date && d.getTime() === midnight.getTime()],
  ])('gives the date in format %s', async (format, check) => {
    const { service } = makeSightingsService();
    await service.updateTrip({ date: midnight, name: 'Marsh walk' });
    const [trip] = await service.getAllTrips(format);
    expect(trip.name).toBe('Marsh walk');
    expect(check(trip.date)).toBe(true);
  });

  it('round-trips a day through the ISO form to the same epoch milliseconds and finds it again', async () => {
    const device = makeSightingsService();
    await device.service.updateTrip({ date: midnight, name: 'Marsh walk' });
    const sent = await device.service.getAllTrips('iso');

    const restored = makeSightingsService();
    // Passing through JSON text leaves plain strings and objects, as a back-up read on another
    // device would.
    await restored.service.setAllTrips(JSON.parse(JSON.stringify(sent)) as TripInput[]);
    expect(await restored.service.getAllTrips('epoch')).toEqual([{ date: midnight.getTime(), name: 'Marsh walk' }]);
    // updateTrip looks up the day by its stored date value. If the ISO trip had shifted that
    // value, this would find nothing and add a second trip.
    await restored.service.updateTrip({ date: midnight, name: 'Marsh walk, second visit' });
    expect(await restored.service.getAllTrips('epoch')).toEqual([{ date: midnight.getTime(), name: 'Marsh walk, second visit' }]);
  });

  it('names a day again in place of its old name and moves it last; takes any of the three date forms', async () => {
    const { service } = makeSightingsService();
    const other = new Date(2024, 2, 6).getTime();
    await service.updateTrip({ date: midnight.toISOString(), name: 'first' });
    await service.updateTrip({ date: other, name: 'other' });
    await service.updateTrip({ date: midnight, name: 'renamed' });
    // The renamed day is deleted and inserted again, so 5 March now stands after 6 March: storage
    // order, not date order.
    expect(await service.getAllTrips('epoch')).toEqual([
      { date: other, name: 'other' },
      { date: midnight.getTime(), name: 'renamed' },
    ]);
  });

  it('replaces every trip, leaving out those without a date or a name text', async () => {
    const t = makeSightingsService();
    await t.service.updateTrip({ date: midnight, name: 'old' });
    const days = [new Date(2024, 3, 1).getTime(), new Date(2024, 3, 2).getTime()];
    // An empty name is still a text and is kept; 'soon' is no date and 3 is no text, so those two
    // are left out.
    await t.service.setAllTrips([
      { date: new Date(days[1]).toISOString(), name: '' },
      { date: 'soon', name: 'x' },
      { date: days[0], name: 'b' },
      { date: days[0], name: 3 } as unknown as TripInput,
    ]);
    // The list's order is kept, 2 April before 1 April, and the trip named 'old' is gone.
    expect(await t.service.getAllTrips('epoch')).toEqual([
      { date: days[1], name: '' },
      { date: days[0], name: 'b' },
    ]);
    // Positions count from 0 in the list as given, so 'soon' is at 1. Only the first reason is
    // written, though the second record was left out for its name.
    expect(t.platform.log.texts()).toContain('Trips to store: 2 left out, the first at 1: date is not a date');
  });
});

describe('order of operations', () => {
  it('answers in the order asked, each operation seeing every write asked before it', async () => {
    const { service } = makeSightingsService();
    const answered: string[] = [];
    const s = makeSighting();
    const day = new Date(2024, 2, 5);
    // Nothing is awaited while this array is built, so all seven operations are waiting before the
    // first has answered. Their order can come only from the service's own queue.
    const work = [
      service.addSighting(s).then(() => answered.push('add')),
      service.getAllTrips().then(() => answered.push('trips')),
      service.getAllSightings().then((all) => answered.push(`sightings ${all.length}`)),
      // Two names for one day asked at once: the second look must see the first insert.
      service.updateTrip({ date: day, name: 'one' }).then(() => answered.push('trip one')),
      service.updateTrip({ date: day, name: 'two' }).then(() => answered.push('trip two')),
      service.deleteSighting(s).then(() => answered.push('delete')),
      service.getUserSightings(s.shapefile).then((list) => answered.push(`user ${list.length}`)),
    ];
    await Promise.all(work);
    // The numbers show what each read saw: 1 after the add, 0 after the delete.
    expect(answered).toEqual(['add', 'trips', 'sightings 1', 'trip one', 'trip two', 'delete', 'user 0']);
    expect(await service.getAllTrips('epoch')).toEqual([{ date: day.getTime(), name: 'two' }]);
  });

  it('never answers during the call itself', async () => {
    const { service } = makeSightingsService();
    // Gets the opening out of the way, so the read below meets a database that is already open.
    await service.getAllSightings();
    let answered = false;
    const p = service.getAllSightings().then(() => (answered = true));
    expect(answered).toBe(false);
    await p;
    expect(answered).toBe(true);
  });
});

describe('diagnostic lines and failures', () => {
  it('opens once on first use and writes the counts of what it read', async () => {
    const t = makeSightingsService();
    await t.service.addSighting(makeSighting({ shapefile: 'xq01' }));
    await t.service.updateTrip({ date: new Date(2024, 0, 1), name: '' });
    await t.service.getUserSightings('xq01');
    await t.service.getAllSightings();
    await t.service.getLatestSightings();
    await t.service.getAllTrips();
    await t.service.getSightings(makeSpecies({ shapefile: 'xq01' }));
    // Only reads write counts; the add and the trip write none. The third count comes from the
    // summary, where it is the number of species, not of sightings.
    expect(t.platform.log.texts('log')).toEqual([
      'Populated database OK',
      'Record count: 1',
      'Record count: 1',
      'Record count: 1',
      'Trip count: 1',
      'Record count (My sightings): 1',
    ]);
  });

  it('without an embedded database every operation fails at once, after one line', async () => {
    const t = makeSightingsService({ platform: testPlatform({ sqlAvailable: false }) });
    // allSettled waits for all five, so one rejection does not hide how the others ended.
    const results = await Promise.allSettled([
      t.service.getAllSightings(),
      t.service.getLatestSightings(),
      t.service.getAllTrips(),
      t.service.addSighting(makeSighting()),
      t.service.setAllTrips([]),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected', 'rejected']);
    // Five operations fail but the line is written once, so a screen that asks for many things
    // does not flood the log.
    expect(t.platform.log.texts('error')).toEqual(['SQL batch ERROR: Database Availability Error']);
  });

  // Each case pairs the start of the expected log line with a way to make that kind of statement
  // fail. The damage is done from outside, after the service has created its tables.
  it.each<[string, string, (t: ReturnType<typeof makeSightingsService>) => Promise<unknown>]>([
    ['a query', 'SELECT SQL statement ERROR: ', async (t) => {
      await (await raw(t)).run('DROP TABLE trips');
      return t.service.getAllTrips();
    }],
    ['the first insert of a trip', 'INSERT SQL statement ERROR: ', async (t) => {
      // RAISE(ABORT) in the trigger fails each insert into trips. With no trip stored for the day,
      // updateTrip takes its single insert and not the delete-and-insert batch, so the INSERT line
      // is expected.
      await (await raw(t)).run("CREATE TRIGGER refuse BEFORE INSERT ON trips BEGIN SELECT RAISE(ABORT, 'refused'); END");
      return t.service.updateTrip({ date: 0, name: 'x' });
    }],
    ['a batch', 'SQL batch ERROR: ', async (t) => {
      // addSighting goes through a batch even for a new sighting, so the same kind of trigger
      // gives the batch line here.
      await (await raw(t)).run("CREATE TRIGGER refuse BEFORE INSERT ON sightings BEGIN SELECT RAISE(ABORT, 'refused'); END");
      return t.service.addSighting(makeSighting());
    }],
  ])('a failure of %s writes its line and gives no answer; later operations still run', async (_label, line, fail) => {
    const t = makeSightingsService();
    // Creates the tables first; without them the DROP and the triggers would have nothing to act
    // on.
    await t.service.getAllSightings();
    await expect(fail(t)).rejects.toThrow();
    expect(t.platform.log.texts('error').filter((l) => l.startsWith(line))).toHaveLength(1);
    // The check above counts lines with the expected start, this one counts all error lines, so a
    // second line with another wording also fails.
    expect(t.platform.log.texts('error')).toHaveLength(1);
    // The failed step must not block the queue. The empty answer also shows that the refused
    // sighting left no row.
    await expect(t.service.getLatestSightings()).resolves.toEqual([]);
  });
});

describe('generateUUID', () => {
  it('gives distinct version 4 identities in their 36-character lowercase form, even within one millisecond', () => {
    const { service } = makeSightingsService();
    const made = Array.from({ length: 2000 }, () => service.generateUUID());
    // The third group starts with 4, the version. The fourth starts with 8, 9, a or b, which are
    // binary 1000 to 1011: the top two bits are fixed at 10 for the variant and the other two are
    // free.
    for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('a write the store refuses', () => {
  // The writes take the stored sighting as an argument, since an edit needs its guid and a delete
  // needs the row to exist.
  const writes: Array<[string, (t: ReturnType<typeof makeSightingsService>, stored: SightingRecord) => Promise<unknown>]> = [
    ['a new sighting', (t) => t.service.addSighting(makeSighting())],
    ['an edit', (t, stored) => t.service.addSighting({ ...makeSighting({ guid: stored.guid }), count: 9 })],
    ['a delete', (t, stored) => t.service.deleteSighting(stored)],
    ['a trip name', (t) => t.service.updateTrip({ date: new Date(2024, 2, 5), name: 'Lake walk' })],
  ];
  // The boolean is what isStorageFull must answer for an error of that kind.
  const refusals: Array<[Refusal, boolean]> = [
    ['full', true],
    ['other', false],
  ];

  // Crosses the four writes with the two refusals, giving eight cases; as const keeps each a
  // tuple, so the callback's parameters stay typed.
  it.each(writes.flatMap(([what, write]) => refusals.map(([refusal, full]) => [what, refusal, full, write] as const)))(
    '%s refused (%s) is told apart by its error, changes nothing and announces nothing; once allowed it is stored and announced',
    async (_what, refusal, full, write) => {
      const t = makeSightingsService();
      const stored = makeSighting();
      await t.service.addSighting(stored);
      const before = [await t.service.getAllSightings(), await t.service.getAllTrips('epoch')];
      let heard = 0;
      // Subscribed after the first save, so that save's announcement is not counted.
      t.service.subscribe(() => heard++);
      // Refusal starts only now, with the stored sighting in place; the function returned lifts it
      // again.
      const allow = await refuseWrites(t.platform.sql, refusal);

      // Turns the outcome into a value: a rejection gives its error, and a write that wrongly
      // succeeds gives undefined, which fails the instance check.
      const err = await write(t, stored).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(Error);
      expect(isStorageFull(err)).toBe(full);
      expect([await t.service.getAllSightings(), await t.service.getAllTrips('epoch')]).toEqual(before);
      // The service announces in a then after the write, which a rejection skips.
      expect(heard).toBe(0);

      await allow();
      await write(t, stored);
      expect([await t.service.getAllSightings(), await t.service.getAllTrips('epoch')]).not.toEqual(before);
      // Exactly one: the allowed write announces itself, and the refused one is not announced
      // late.
      expect(heard).toBe(1);
    },
  );
});
