/*
 * Runs loadRangeMaps pass by pass over a list of species and checks what each pass writes on the
 * records. A test fills the list, saves range texts through the package store, flags them as
 * stored and reports a position; only then does a run read files. A run returns a promise when it
 * has a file to read and undefined when it has not, so several files need several awaited runs.
 * Results stay on the species objects, from which the status line and the range boxes are derived.
 */
import { describe, expect, it } from 'vitest';
import { fileKey, type SpeciesRecord } from '../catalogue';
import { LocationService } from '../LocationService';
import { dataUrl, makeFile, makeSpecies, makeStore, testPlatform, type TestPlatform } from '../../testing/setup';
import { loadRangeMaps } from './loadRangeMaps';
import { DOWNLOADING_RANGE_DATA, INVALID_RANGE_FILE, MISSING_RANGE_MAPS } from './rangeStatus';
import { rangeStatusLine } from './statusLine';
import { rangeBoxes, type RangeBoxed } from './rangeBox';
import { box, rangeText, westOf } from '../../testing/rangeText';

const withRange = (shapefile: string): SpeciesRecord =>
  makeSpecies({ shapefile, files: [makeFile({ type: 'thumbnails' }), makeFile({ type: 'rangemaps', name: `${shapefile}.txt` })] });
/**
 * The file name has to match the one `withRange` gives the species, or the saved text is not found
 * under its key.
 */
const keyOf = (s: SpeciesRecord): string => fileKey(s, 'rangemaps', `${s.shapefile}.txt`);
const textUrl = (text: string): string => dataUrl('application/json', new TextEncoder().encode(text));

function setUp(platform: TestPlatform = testPlatform()) {
  const { packages } = makeStore({ platform });
  const { position, notices, log } = platform;
  const location = new LocationService({ position, notices, log });
  // Kept apart from the package store, so a test can flag a file as stored without saving any text
  // for it.
  const stored: Record<string, true> = {};
  const store = async (s: SpeciesRecord, text: string): Promise<void> => {
    await packages.saveItem(keyOf(s), textUrl(text));
    stored[keyOf(s)] = true;
  };
  // `list` is declared below, which works because `run` reads it only when called. Tests push into
  // this same array rather than replacing it.
  const run = () => loadRangeMaps(list, stored, { location, packages, log });
  const list: SpeciesRecord[] = [];
  return { platform, packages, location, stored, store, run, list, log };
}

/**
 * Unset members become null, so "not worked out yet" stays distinct from a false result.
 */
const summary = (list: SpeciesRecord[]) => list.map((s) => [s.shapefile, s.rangeChecked ?? null, s.InRange ?? null]);

describe('loadRangeMaps', () => {
  it('waits for a position, marking nothing', async () => {
    const t = setUp();
    t.list.push(makeSpecies({ shapefile: 'a' }), withRange('b'));
    await t.store(t.list[1], rangeText([box(0)]));
    expect(t.run()).toBeUndefined();
    expect(t.log.texts()).toEqual(['Range map calculation: waiting for GPS']);
    expect(summary(t.list)).toEqual([['a', null, null], ['b', null, null]]);
    // Even the species without a range file reads as calculating, since nothing is marked before a
    // position is known.
    expect(t.list.map((s) => rangeStatusLine(s).text)).toEqual(['Calculating range status...', 'Calculating range status...']);
  });

  it('marks species without a stored range file in the same pass and reads one file per pass', async () => {
    const t = setUp();
    const [a, b, c, d, e] = [makeSpecies({ shapefile: 'a' }), makeSpecies({ shapefile: 'b', files: [] }), withRange('c'), withRange('d'), withRange('e')];
    t.list.push(a, b, c, d, e);
    await t.store(d, rangeText([box(0)]));
    await t.store(e, rangeText([box(0)]));
    // Longitude comes first: 0.5 on the equator lies inside `box(0)`.
    t.platform.position.report(0.5, 0, 'watch');

    await t.run();
    expect(summary(t.list)).toEqual([
      ['a', true, MISSING_RANGE_MAPS],
      ['b', true, MISSING_RANGE_MAPS],
      ['c', true, DOWNLOADING_RANGE_DATA],
      ['d', true, true],
      ['e', null, null],
    ]);
    await t.run();
    expect(e.InRange).toBe(true);
    expect(t.run()).toBeUndefined();
    // The end is logged by the third run, the one that finds no file left to read, not by the run
    // that reads the last file.
    expect(t.log.texts().filter((l) => l.startsWith('Range map'))).toEqual([
      'Range map load start',
      'Range map load start',
      'Range map load start',
      'Range map load end',
    ]);

    // The download of c's file clears its flag; the next walk works it out.
    await t.store(c, rangeText([box(0)]));
    c.rangeChecked = false;
    await t.run();
    expect([c.InRange, c.DistanceOutOfRange]).toEqual([true, 0]);
  });

  it('works the status out with the position current when the text has been read', async () => {
    const t = setUp();
    const s = withRange('s');
    t.list.push(s);
    await t.store(s, rangeText([box(0)]));
    t.platform.position.report(0.5, 0, 'watch');
    // Deliberately not awaited: the position has to move while the read is still pending. The
    // first position would give "in range", the second gives 50 km outside.
    const reading = t.run();
    const away = westOf(0, 50);
    t.platform.position.report(away.longitude, away.latitude, 'watch');
    await reading;
    expect([s.InRange, s.DistanceOutOfRange]).toEqual([false, 50]);
    // The direction points from the watcher to the range, so standing west of it gives E.
    expect(rangeStatusLine(s)).toEqual({ text: '50 Km E out of range', tone: 'out' });
  });

  it('a stored file that is not text is an invalid range file', async () => {
    const t = setUp();
    const s = withRange('s');
    t.list.push(s);
    // Saved directly because the `store` helper writes only text; the flag must then be set by
    // hand.
    await t.packages.saveItem(keyOf(s), dataUrl('image/png', [137, 80, 78, 71]));
    t.stored[keyOf(s)] = true;
    t.platform.position.report(0.5, 0, 'watch');
    await t.run();
    expect(rangeStatusLine(s)).toEqual({ text: INVALID_RANGE_FILE, tone: 'notice' });
  });

  it('a failing read fails the work and leaves the species checked', async () => {
    const t = setUp(testPlatform({ sqlAvailable: false }));
    const s = withRange('s');
    t.list.push(s);
    t.stored[keyOf(s)] = true;
    t.platform.position.report(0.5, 0, 'watch');
    await expect(t.run()).rejects.toThrow('Database Availability Error');
    // The species is marked as checked although no result was written, so the next run has nothing
    // to do and does not retry the read.
    expect(summary(t.list)).toEqual([['s', true, null]]);
    expect(t.run()).toBeUndefined();
  });

  it('keeps the box of every polygon of the file on the species, also when the first one holds the position', async () => {
    const t = setUp();
    const [inside, none, bad]: Array<SpeciesRecord & RangeBoxed> = [withRange('in'), withRange('none'), withRange('bad')];
    t.list.push(inside, none, bad);
    await t.store(inside, rangeText([box(0), box(20), [[-5, 30], [-4, 31], [-4, 30]]]));
    await t.store(none, '');
    await t.store(bad, 'new polygon\r\nnot a point\r\n');
    t.platform.position.report(0.5, 0, 'watch');
    // Three stored files take three runs, as each pass reads one.
    await t.run();
    await t.run();
    await t.run();
    expect(inside.InRange).toBe(true);
    // The triangle supplies minLon -5 and maxLat 31, and `box(20)` supplies maxLon 21. Stopping at
    // the first polygon, which already holds the position, would lose all three.
    expect(inside.rangeBox).toEqual({ maxLat: 31, minLat: -1, maxLon: 21, minLon: -5 });
    expect([none.rangeBox, bad.rangeBox]).toEqual([undefined, undefined]);
    // Species without a box, here the empty and the malformed file, add no entry to the result.
    expect(rangeBoxes(t.list)).toEqual([inside.rangeBox]);
  });
});
