/*
 * Drives the sightings list controller through a whole test app. A test opens the app, stores
 * sightings, opens the list, acts on it, and then reads the months, the stack, the saved files or
 * the notices. The controller starts its store reads without handing back a promise, so a test
 * that causes a reading must await t.answered() before it looks at the days. Files reach an import
 * through offer, and exports are found in saved. The groups cover the day list, the filter, export
 * and import, rows left out, and the announcements to a subscribed view.
 */
import { describe, expect, it } from 'vitest';
import { heard, openSightings, seenOn, type SightingsApp } from '../../testing/sightingsScreens';
import { NOT_OURS } from '../../services/sightings/exchange/SightingsExchange';
import { SqlError } from '../../platform/types';
import { ALREADY_STORED, IMPORT_NOT_SAVED, NONE_READ, TOO_LARGE, dayRow, leftOutText, type UserSightingsListController } from './UserSightingsListController';
import type { FilterValues } from './sightingsFilter';

/**
 * Flattens each month to its header followed by its day rows, so one toEqual checks the grouping,
 * the order, the titles and the counts together.
 */
const rows = (list: UserSightingsListController) =>
  list.monthLookup.map((m) => [list.monthHeader(m), ...m.days.map((d) => dayRow(d))]);

async function dayList(t: SightingsApp, data: Record<string, unknown> = {}) {
  return t.open<UserSightingsListController>('userSightings', data);
}

describe('the sightings by day', () => {
  // The controller notes the store's version at each reading and compares it when the screen is
  // shown again. The two halves of this test differ just in whether the store changed while the
  // day screen lay on top.
  it('uncovered after the store changed reads it again; uncovered with nothing changed, it does not', async () => {
    const t = await openSightings();
    const [gone] = await t.store(seenOn(2), seenOn(5));
    const store = t.container.SightingsService;
    // Bound to the store because the counting replacement calls it as a plain function, which
    // would otherwise lose its "this".
    const readAll = store.getAllSightings.bind(store);
    let reads = 0;
    store.getAllSightings = () => {
      reads++;
      return readAll();
    };
    const list = await dayList(t);
    expect(list.monthLookup.flatMap((m) => m.days)).toHaveLength(2);
    // Taken after the opening's own reading, so what is counted from here comes from uncovering
    // the list.
    const before = reads;
    list.sightingDateClicked(list.monthLookup[0].days[0]);
    await t.answered();
    t.stack.pop();
    await t.answered();
    expect(reads).toBe(before);

    list.sightingDateClicked(list.monthLookup[0].days[0]);
    await t.answered();
    // A delete on the day screen, as the store takes it.
    await store.removeSighting(gone, t.container.SpeciesService);
    t.stack.pop();
    await t.answered();
    // Exactly one more: the removal moved the store's version on, and the new reading notes that
    // version, so it does not set off another.
    expect(reads).toBe(before + 1);
    expect(list.monthLookup.flatMap((m) => m.days)).toHaveLength(1);
  });

  it('with nothing stored shows no months, so the empty text stays', async () => {
    const t = await openSightings();
    const list = await dayList(t);
    expect(list.empty).toBe(true);
    expect(list.backText).toBe('Home');
  });

  // The months stand as the stored sightings first meet them, March before February, while within
  // March the 5th comes before the 2nd although it was stored later.
  it('keeps months in storage order and days newest first, counting each day', async () => {
    const t = await openSightings();
    // The last argument counts months back from March 2024, so 1 puts the 28th in February. The
    // shapefile zz99 belongs to no listed species, yet its sighting must still count towards 5
    // March.
    await t.store(seenOn(2), seenOn(5), seenOn(28, 9, {}, 1), seenOn(5, 15, { shapefile: 'zz99' }));
    const list = await dayList(t);
    expect(rows(list)).toEqual([
      ['March 2024', { title: 'Tue 05 Mar 2024', count: '2 sightings' }, { title: 'Sat 02 Mar 2024', count: '1 sighting' }],
      ['February 2024', { title: 'Wed 28 Feb 2024', count: '1 sighting' }],
    ]);
    // A species missing from the list is still listed, without its record.
    const fifth = list.monthLookup[0].days[0].sightings;
    expect(fifth.map((s) => s.species?.shapefile)).toEqual(['b1', undefined]);
  });

  // A name is used as the title when it is not empty. With "" the date itself becomes the title,
  // and there is no second line to repeat it.
  it('titles a named day with its name and the date in bold; an empty name shows the date again', async () => {
    const t = await openSightings();
    await t.store(seenOn(2), seenOn(5));
    const trips = t.container.SightingsService;
    // One trip is given a Date and the next one epoch milliseconds: both forms must find their
    // day.
    await trips.updateTrip({ date: new Date(2024, 2, 5), name: 'Lake walk' });
    await trips.updateTrip({ date: new Date(2024, 2, 2).getTime(), name: '' });
    const list = await dayList(t);
    expect(rows(list)[0].slice(1)).toEqual([
      { title: 'Lake walk', dateLine: 'Tue 05 Mar 2024', count: '1 sighting' },
      { title: 'Sat 02 Mar 2024', count: '1 sighting' },
    ]);
    // The shared trip list is what the store holds.
    expect(trips.trips.map((trip) => trip.name)).toEqual(['Lake walk', '']);
  });

  // Each row gives the way in, the page data, the button's text and the page it resets to. With
  // sightsDate set, the target turns to the species list once the sightings have been read, so the
  // text is checked after the list has opened.
  it.each([
    ['from home', {}, 'Home', 'mainmenu'],
    ['from the quick entry', { sightsDate: 'today' }, '', 'list'],
    ['with the list as target', { backTarget: 'list' }, '', 'list'],
  ])('opened %s, the left button reads %j and resets to %s', async (_how, data, text, target) => {
    const t = await openSightings();
    await t.store(seenOn(2));
    const list = await dayList(t, data);
    expect(list.backText).toBe(text);
    // A filter value changes nothing else: every day is listed.
    expect(list.monthLookup).toHaveLength(1);
    list.navigateToHome();
    // A reset replaces the whole stack, so the target is the one page left on it.
    expect(t.ids()).toEqual([target]);
  });

  it('opens a day with the group and the back target', async () => {
    const t = await openSightings();
    await t.store(seenOn(2));
    const list = await dayList(t, { sightsDate: 'today' });
    const day = list.monthLookup[0].days[0];
    list.sightingDateClicked(day);
    expect(t.ids().at(-1)).toBe('userSightingsDetails');
    // The day group itself is passed on, not just its date. The back target is "list" although the
    // page data never named one: it follows from sightsDate.
    expect(t.stack.topData).toEqual({ sightsDate: day, backTarget: 'list' });
  });
});

describe('finding sightings', () => {
  // Grey Warbler on 2 and 5 March, Reed Warbler on 5 March (the named day), Marsh Harrier on 28 February.
  async function filtered() {
    const t = await openSightings();
    // Sightings without a shapefile of their own are of b1, the Grey Warbler, so 5 March holds one
    // Reed and one Grey Warbler.
    await t.store(seenOn(2), seenOn(5, 9, { shapefile: 'b2' }), seenOn(28, 9, { shapefile: 'b3' }, 1), seenOn(5, 15));
    await t.container.SightingsService.updateTrip({ date: new Date(2024, 2, 5), name: 'Lake walk' });
    return { t, list: await dayList(t) };
  }
  // The trip filter takes a day as the epoch milliseconds of its local midnight. Months count from
  // 0, so 2 is March.
  const lakeWalk = new Date(2024, 2, 5).getTime();
  const march5 = { title: 'Lake walk', dateLine: 'Tue 05 Mar 2024', count: '2 sightings' };
  const march2 = { title: 'Sat 02 Mar 2024', count: '1 sighting' };
  const feb28 = { title: 'Wed 28 Feb 2024', count: '1 sighting' };

  // The counts follow the filter as well as the days: "grey warb" leaves one of the two sightings
  // on 5 March, so that row is expected with "1 sighting". Both ends of a range belong to it: a
  // range up to 28 February keeps the sighting made during that day.
  it.each<[string, Partial<FilterValues>, unknown[]]>([
    ['no filter', {}, [['March 2024', march5, march2], ['February 2024', feb28]]],
    ['a species word in another case', { species: 'WARBLER' }, [['March 2024', march5, march2]]],
    ['a species name in part', { species: 'grey warb' }, [['March 2024', { ...march5, count: '1 sighting' }, march2]]],
    ['the secondary name', { species: 'Harrier sci' }, [['February 2024', feb28]]],
    ['a trip', { trip: lakeWalk }, [['March 2024', march5]]],
    ['a trip and a species', { trip: lakeWalk, species: 'reed' }, [['March 2024', { ...march5, count: '1 sighting' }]]],
    ['a range of days', { from: '2024-03-01', to: '2024-03-04' }, [['March 2024', march2]]],
    ['the last day included', { to: '2024-02-28' }, [['February 2024', feb28]]],
    ['the first day included', { from: '2024-03-05' }, [['March 2024', march5]]],
  ])('by %s, the months and days follow', async (_, values, expected) => {
    const { list } = await filtered();
    list.setFilter(values);
    expect(rows(list)).toEqual(expected);
    expect(list.noMatch).toBe(false);
  });

  // The values need not be unknown in themselves: harriers are stored and so is the trip, but the
  // harrier was seen on 28 February and the trip is 5 March. All filter values must hold for the
  // same sighting.
  it.each<[string, Partial<FilterValues>]>([
    ['a species never seen', { species: 'kestrel' }],
    ['a trip day without that species', { trip: lakeWalk, species: 'harrier' }],
    ['a range ending before it begins', { from: '2024-03-05', to: '2024-03-01' }],
  ])('%s matches nothing: a clear state, Export off, and Clear filters shows all again', async (_, values) => {
    const { list } = await filtered();
    list.setFilter(values);
    // "empty" asks whether anything was read at all, "noMatch" whether the filter hides all of it,
    // so the two are not true together and the screen can word them differently.
    expect([list.noMatch, list.empty, list.shownCount, list.monthLookup]).toEqual([true, false, 0, []]);
    list.clearFilters();
    // Clearing regroups the sightings already held in memory; the store is not read again.
    expect([list.filtering, list.shownCount, rows(list)]).toEqual([false, 4, [['March 2024', march5, march2], ['February 2024', feb28]]]);
  });

  it('offers the named days newest first, and exports what is shown, saying so', async () => {
    const { t, list } = await filtered();
    await t.container.SightingsService.updateTrip({ date: new Date(2024, 1, 28), name: 'Marsh' });
    // Trip choices are worked out when a list reads its sightings, so a second list is opened to
    // see the name just added. The first list goes on to the export below.
    const again = await dayList(t);
    expect(again.tripChoices.map((c) => c.name)).toEqual(['Lake walk', 'Marsh']);
    expect(list.exportScope).toBe('All 4 sightings');
    list.setFilter({ species: 'warbler', from: '2024-03-03' });
    expect(list.exportScope).toBe('The 2 sightings shown');
    await list.exportSightings('darwinCore');
    const [file] = t.platform.files.saved;
    // The header and two records make three lines; trim drops the line break at the end, which
    // would otherwise count as a fourth.
    expect(file.text.trim().split('\r\n')).toHaveLength(3);
    expect(t.platform.notices.shown.map((n) => n.message)).toEqual(['2 sightings exported.']);
  });

  // setFilter compares every value with the current one and returns early when none differs, so a
  // field reporting the same text twice does not redraw the view.
  it('announces each change of the filter once, and none for the same value again', async () => {
    const { list } = await filtered();
    const seen = heard(list);
    list.setFilter({ species: 'reed' });
    list.setFilter({ species: 'reed' });
    expect(seen.take()).toBe(1);
  });
});

describe('the sightings list exports and imports', () => {
  const notices = (t: SightingsApp) => t.platform.notices.shown.map((n) => [n.kind, n.message]);

  // The exported file is the import's input, so this checks that the days survive the way out and
  // back. The second import of the same file must recognise all three sightings and add none.
  it('exports every sighting, and an import into the emptied store lists the same days again, once', async () => {
    const t = await openSightings();
    await t.store(seenOn(2), seenOn(5), seenOn(28, 9, {}, 1));
    const list = await dayList(t);
    const before = rows(list);
    list.chooseExport(true);
    expect(list.choosingExport).toBe(true);
    await list.exportSightings('geojson');
    expect(list.choosingExport).toBe(false);
    const [file] = t.platform.files.saved;
    expect(file.name).toMatch(/\.geojson$/);

    await t.container.SightingsService.setAllSightings([]);
    const emptied = await dayList(t);
    expect(emptied.empty).toBe(true);
    t.platform.files.offer(file);
    await emptied.importSightings();
    // The import starts the new reading without waiting for it, so the days are not sure to be
    // there until the store has answered.
    await t.answered();
    expect(rows(emptied)).toEqual(before);

    t.platform.files.offer(file);
    await emptied.importSightings();
    await t.answered();
    expect(rows(emptied)).toEqual(before);
    expect(notices(t)).toEqual([
      ['toast', '3 sightings exported.'],
      ['toast', '3 sightings imported.'],
      ['toast', ALREADY_STORED],
    ]);
  });

  it('refuses a file not of ours with the message and lists what was there; a cancelled pick shows nothing', async () => {
    const t = await openSightings();
    await t.store(seenOn(2));
    const list = await dayList(t);
    t.platform.files.offer({ name: 'birds.csv', text: 'Species,Count\r\nGrey Warbler,2\r\n' });
    await list.importSightings();
    // Nothing is offered for this second pick, so it counts as cancelled and must add no notice to
    // the one alert.
    await list.importSightings();
    await t.answered();
    expect(notices(t)).toEqual([['alert', NOT_OURS]]);
    expect(rows(list)).toHaveLength(1);
    expect(await t.container.SightingsService.getAllSightings()).toHaveLength(1);
  });
});

describe('the import says what it left out and what it could not store', () => {
  const notices = (t: SightingsApp) => t.platform.notices.shown.map((n) => [n.kind, n.message]);
  const HEADER = 'Date,Time,Count,Latitude,Longitude,Comment,Trip,Species id,Guid';
  // Nine cells to match the header: the comment, the trip and the guid after the last comma stay
  // empty.
  const row = (day: string, count = '1') => `${day},07:15,${count},-1.2,18.6,,,b1,`;
  const file = (...rows: string[]) => ({ name: 'mine.csv', text: [HEADER, ...rows, ''].join('\r\n') });

  // Rows are numbered from the first one below the header. Of the five rows in the second case
  // four are left out, the first three are named, and the fourth becomes "and 1 more" (4 - 3). The
  // large file has little text but states a size one byte over the limit, so the stated size
  // decides.
  it.each([
    ['one row left out', file(row('2024-03-02'), row('2024-02-30'), row('2024-03-03')), ['toast', '2 sightings imported. 1 row left out (row 2: the date cannot be read).']],
    [
      'more rows left out than are named',
      file(row('2024-03-02', '-3'), row('2024-03-02', '1e308'), row('2024-03-03'), `${row('2024-03-04')},x`, row('0001-01-01')),
      ['toast', '1 sighting imported. 4 rows left out (row 1: the count is not a whole number from 0 to 100000; row 2: the count is not a whole number from 0 to 100000; row 4: the row has more or fewer cells than the header; and 1 more).'],
    ],
    ['no row readable', file(row('2024-02-30')), ['alert', `${NONE_READ} 1 row left out (row 1: the date cannot be read).`]],
    ['a file over 50 MB', { ...file(row('2024-03-02')), size: 50 * 1024 * 1024 + 1 }, ['alert', TOO_LARGE]],
  ])('%s', async (_, picked, notice) => {
    const t = await openSightings();
    const list = await dayList(t);
    t.platform.files.offer(picked);
    await list.importSightings();
    expect(notices(t)).toEqual([notice]);
  });

  // The two errors differ in kind so that each picks its own text. The file also has an unreadable
  // date, but a failed write is told without the left-out line, since nothing went in.
  it.each([
    ['storage is full', new SqlError('storage-full', 'database or disk is full'), IMPORT_NOT_SAVED.full],
    ['the write fails otherwise', new Error('disk I/O error'), IMPORT_NOT_SAVED.other],
  ])('when %s: an alert, nothing of the file stored, the days as they were', async (_, error, text) => {
    const t = await openSightings();
    await t.store(seenOn(2));
    const list = await dayList(t);
    const store = t.container.SightingsService;
    // Kept so that the real merge can be put back for the second half of the test.
    const merge = store.mergeAll.bind(store);
    store.mergeAll = () => Promise.reject(error);
    t.platform.files.offer(file(row('2024-03-05'), row('2024-02-30')));
    await list.importSightings();
    expect(notices(t)).toEqual([['alert', text]]);
    expect(await store.getAllSightings()).toHaveLength(1);
    expect(rows(list)).toHaveLength(1);
    // With room again the same file goes in.
    store.mergeAll = merge;
    t.platform.files.offer(file(row('2024-03-05')));
    await list.importSightings();
    await t.answered();
    expect(await store.getAllSightings()).toHaveLength(2);
  });

  // The empty text matters to the callers: it is dropped before the sentences are joined, so a
  // notice with nothing left out ends without a stray space.
  it('words the left-out line for one row and for none', () => {
    expect(leftOutText({ count: 0, first: [] })).toBe('');
    expect(leftOutText({ count: 1, first: [{ row: 4, reason: 'the date cannot be read' }] })).toBe('1 row left out (row 4: the date cannot be read).');
  });
});

describe('what the sightings list announces', () => {
  it('the days read, and read again after an import, each reach the subscribed view once', async () => {
    const t = await openSightings();
    await t.store(seenOn(2));
    // Pushed directly rather than through dayList, so that the listener is in place before the
    // store answers; otherwise the first announcement would be missed.
    t.stack.push('userSightings', {});
    const list = t.top<UserSightingsListController>();
    const seen = heard(list);
    await t.answered();
    expect([seen.take(), list.empty]).toEqual([1, false]);
    // The choice was never opened here, so the export's closing of it announces nothing. The one
    // announcement counted at the end is the reading after the import.
    await list.exportSightings('csv');
    await t.container.SightingsService.setAllSightings([]);
    t.platform.files.offer(t.platform.files.saved[0]);
    await list.importSightings();
    await t.answered();
    expect([seen.take(), rows(list)]).toEqual([1, [['March 2024', { title: 'Sat 02 Mar 2024', count: '1 sighting' }]]]);
  });

  it('the export choice opens again after each way it closes: Cancel or a tap beside it, and a form chosen', async () => {
    const t = await openSightings();
    await t.store(seenOn(2));
    const list = await dayList(t);
    const seen = heard(list);
    const ways: Array<[string, () => Promise<void> | void]> = [
      ['dismissed', () => list.chooseExport(false)],
      ['CSV chosen', () => list.exportSightings('csv')],
    ];
    // Both ways run on the same list, so the second round also proves that the first left the
    // choice able to open again. Each take() counts the announcements since the one before it.
    for (const [how, close] of ways) {
      list.chooseExport(true);
      expect([how, list.choosingExport, seen.take()]).toEqual([how, true, 1]);
      await close();
      expect([how, list.choosingExport, seen.take()]).toEqual([how, false, 1]);
      // The sheet's own dismiss event follows a choice; it changes nothing more.
      list.chooseExport(false);
      expect(seen.take()).toBe(0);
    }
  });

  // Openings are numbered: the first sheet is 1 and the one opened after the export is 2. The late
  // dismissal carries 1, which is no longer the current number, and is ignored; the one carrying 2
  // closes the choice.
  it('a sheet still sliding away after a choice does not close the one "Export" opened meanwhile', async () => {
    const t = await openSightings();
    await t.store(seenOn(2));
    const list = await dayList(t);
    list.chooseExport(true);
    const first = list.exportChoiceOpening;
    await list.exportSightings('csv');
    list.chooseExport(true);
    list.exportChoiceDismissed(first);
    expect(list.choosingExport).toBe(true);
    list.exportChoiceDismissed(list.exportChoiceOpening);
    expect(list.choosingExport).toBe(false);
  });
});
