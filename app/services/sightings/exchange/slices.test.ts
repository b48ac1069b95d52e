/*
 * Runs whole imports through SightingsExchange against a test store and checks that cutting the
 * work into slices changes neither what is stored nor what is reported, and that a cancel leaves
 * the store empty. The first group passes a hand-made Pace that asks for a pause at every check.
 * The second passes a real ImportPace over a made-up clock, so the wait for the busy dialog runs
 * out only when a test says so. Both build their files from the same generated rows, and the
 * dialog tests call end() on the pace themselves once the import has settled.
 */
import { setImmediate as macrotask } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../../platform/types';
import { makeSightingsService, type TestSightings } from '../../../testing/sightings';
import { toCsv } from './csv';
import { toGeoJson } from './geojson';
import { BUSY_AFTER_MS, ImportPace } from './importPace';
import { Cancelled, type Pace } from './pace';
import { rowOf } from './rows';
import { SightingsExchange } from './SightingsExchange';

/**
 * The catalogue lookups find nothing, so no import here depends on species data. Each call without
 * an argument gets a store of its own, which lets two imports of one text be compared.
 */
function exchangeOver(t: TestSightings = makeSightingsService()) {
  const exchange = new SightingsExchange({
    store: t.service,
    files: t.platform.files,
    clock: t.platform.clock,
    log: t.platform.log,
    list: { findSpecie: () => undefined, Species: [] },
    findSpecies: () => undefined,
  });
  return { ...t, exchange };
}

const ROWS = 3000;
const START = new Date(2023, 0, 1, 6).getTime();

/** Rows enough for many slices: quoted comments over several lines, names with accents, trips, a guid twice. */
function sightingRows() {
  // Ten sightings to a day, ten minutes apart: i = 25 falls two days and 50 minutes after START.
  // Named trips come at every 40th row, so no two of them share a day.
  return Array.from({ length: ROWS }, (_, i) => {
    const sighting = {
      shapefile: `s${i % 37}`,
      sight_date: new Date(START + Math.floor(i / 10) * 86_400_000 + (i % 10) * 600_000).toISOString(),
      x: i % 50 === 0 ? 0 : 18.6 + (i % 100) / 1000,
      y: i % 50 === 0 ? 0 : -1.2 - (i % 50) / 1000,
      description: i % 3 === 0 ? `by the "old" mill,\r\nthen north ${'·'.repeat(i % 200)}` : i % 7 === 0 ? '=1+2' : 'Ærø',
      count: i % 11 === 0 ? null : i % 5,
      // The file's last rows repeat the guids of its first: the first entry is the one taken.
      guid: `00000000-0000-4000-8000-${String(i >= ROWS - 5 ? i - (ROWS - 5) : i).padStart(12, '0')}`,
    };
    return rowOf(sighting as never, undefined, i % 40 === 0 ? `Walk ${i}` : undefined);
  });
}

/** The CSV, with rows 1000 and 2000 of it rows no import takes. */
function csvFile(): string {
  const rows = sightingRows();
  // The header is the text up to the first line end: it has no quotes.
  const body = (part: typeof rows) => toCsv(part).replace(/^[^\r]*\r\n/, '');
  // Rows 1 to 999 come first, then the impossible date as row 1000, 999 more good rows as 1001 to
  // 1999, and the two-cell line as row 2000. The first bad row has all eleven cells and a species
  // id, so only its date can be refused.
  return [toCsv(rows.slice(0, 999)), '2024-02-30,07:15,,,,,,,,x1,', body(rows.slice(999, 1998)), 'a,b', body(rows.slice(1998))].join('\r\n');
}

/** A pace at which every check ends a slice; it counts the pauses and keeps the progress told. */
function everyStep(cancelAt = Number.POSITIVE_INFINITY) {
  const told: number[] = [];
  let pauses = 0;
  const pace: Pace = {
    due: () => true,
    pause: async () => {
      // The pause is counted before the throw, so cancelAt = 2 lets one pause through and rejects
      // the second.
      if (++pauses >= cancelAt) throw new Cancelled();
      await macrotask();
    },
    progress: (done) => told.push(done),
  };
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { pace, told, pauses: () => pauses };
}

const storedNow = async (t: TestSightings) => [await t.service.getAllSightings(), await t.service.getAllTrips('epoch')];

describe('an import in slices', () => {
  it.each([
    ['csv', csvFile],
    ['geojson', () => toGeoJson(sightingRows())],
  ])('%s: many slices store what one run stores, in the same order, and tell the progress up to the whole', async (_form, make) => {
    const text = make();
    const whole = exchangeOver();
    whole.platform.files.offer({ name: 'f', text });
    const wholeOutcome = await whole.exchange.importFile();
    // The last five rows repeat stored guids, so 2995 of the 3000 are added.
    expect(wholeOutcome).toMatchObject({ kind: 'merged', sightings: ROWS - 5 });

    const sliced = exchangeOver();
    const step = everyStep();
    sliced.platform.files.offer({ name: 'f', text });
    expect(await sliced.exchange.importFile(step.pace)).toEqual(wholeOutcome);
    expect(await storedNow(sliced)).toEqual(await storedNow(whole));
    // Far more than one slice per part of the work.
    expect(step.pauses()).toBeGreaterThan(100);
    expect(step.told.at(-1)).toBe(1);
    // The parts of the work must join without a step back; equal neighbours are allowed.
    expect(step.told.every((done, i) => i === 0 || done >= step.told[i - 1])).toBe(true);
  });

  it('names the rows left out by their number in the whole file, whatever slice they fell in', async () => {
    const t = exchangeOver();
    t.platform.files.offer({ name: 'f', text: csvFile() });
    const outcome = await t.exchange.importFile(everyStep().pace);
    expect(outcome).toMatchObject({ leftOut: { count: 2, first: [{ row: 1000 }, { row: 2000 }] } });
  });

  it.each([
    ['while the file is read', () => 2],
    ['while the rows are made ready for the write', (all: number) => all - 1],
  ])('cancelled %s: nothing of the file is stored', async (_when, at) => {
    const text = csvFile();
    // A full run first counts the pauses this text takes. As every check pauses, a second run over
    // a fresh store takes the same number, so all - 1 lands on the last but one.
    const counted = exchangeOver();
    const full = everyStep();
    counted.platform.files.offer({ name: 'f', text });
    await counted.exchange.importFile(full.pace);

    const t = exchangeOver();
    t.platform.files.offer({ name: 'f', text });
    expect(await t.exchange.importFile(everyStep(at(full.pauses())).pace)).toEqual({ kind: 'cancelled' });
    expect(await storedNow(t)).toEqual([[], []]);
  });
});

/** A clock whose slices are always spent; a zero wait is a macrotask, a longer one waits for `later()`. */
function spentClock() {
  let now = 0;
  let zeroWaits = 0;
  const waiting = new Map<number, () => void>();
  let next = 1;
  const clock: Pick<Clock, 'highRes' | 'setTimeout' | 'clearTimeout'> = {
    // Every reading moves the time on by 50 ms, more than SLICE_MS, so due() is true whenever it
    // is asked.
    highRes: () => (now += 50),
    setTimeout: (fn, ms) => {
      if (ms === 0) {
        zeroWaits++;
        void macrotask().then(fn);
        // Handle 0 is never a key of the map, whose handles start at 1, so clearing it does
        // nothing.
        return 0;
      }
      waiting.set(next, fn);
      return next++;
    },
    clearTimeout: (handle) => void waiting.delete(handle),
  };
  const later = () => {
    // Goes over a copy, so a callback that sets a new wait does not get it run in the same call.
    for (const [handle, fn] of [...waiting]) {
      waiting.delete(handle);
      fn();
    }
  };
  return { clock, later, waiting, zeroWaits: () => zeroWaits };
}

async function until(test: () => boolean): Promise<void> {
  // Yields a macrotask per look, so the import moves on between looks; a condition that never
  // holds loops until the test times out.
  while (!test()) await macrotask();
}

/** An import under way past the busy dialog's wait, the dialog up. */
async function busyImport() {
  const t = exchangeOver();
  const { clock, later, zeroWaits } = spentClock();
  const pace = new ImportPace({ clock, notices: t.platform.notices });
  t.platform.files.offer({ name: 'f', text: csvFile() });
  const importing = t.exchange.importFile(pace);
  // After four pauses the import is under way and its first progress has started the dialog's
  // wait, which later() then ends.
  await until(() => zeroWaits() > 3);
  expect(t.platform.notices.loadings).toEqual([]);
  later();
  await until(() => t.platform.notices.openLoadings().length === 1);
  // The promise travels inside an object: returned bare, it would be awaited here and the import
  // would be over before the test could cancel it.
  return { t, pace, importing };
}

describe('the busy dialog of an import', () => {
  it('comes up once the import has run a moment, and its Cancel stops the import before anything is stored', async () => {
    const { t, pace, importing } = await busyImport();
    expect(t.platform.notices.openLoadings()[0].message).toMatch(/^Importing sightings… \d+ %$/);
    expect(pace.percent).toBeGreaterThan(0);
    // Cancel only marks the pace as stopped; the import ends at its next pause, which rejects.
    expect(t.platform.notices.cancelLoading()).toBe(true);
    expect(await importing).toEqual({ kind: 'cancelled' });
    await pace.end();
    expect(await storedNow(t)).toEqual([[], []]);
  });

  it('says how far the import has got as it goes, and goes when it is done', async () => {
    const { t, pace, importing } = await busyImport();
    expect(await importing).toMatchObject({ kind: 'merged' });
    await pace.end();
    const [dialog] = t.platform.notices.loadings;
    const percents = (dialog.updates ?? []).map((text) => Number(/(\d+) %$/.exec(text)?.[1]));
    // Without this check an empty list would pass the order check below.
    expect(percents.length).toBeGreaterThan(0);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(dialog.dismissed).toBe(true);
  });

  it(`never comes for an import done within ${BUSY_AFTER_MS} ms`, async () => {
    const t = exchangeOver();
    const { clock, later, waiting } = spentClock();
    const pace = new ImportPace({ clock, notices: t.platform.notices });
    t.platform.files.offer({ name: 'f', text: csvFile() });
    expect(await t.exchange.importFile(pace)).toMatchObject({ kind: 'merged' });
    await pace.end();
    // later() was not called during the import, so the wait was still open at its end and end()
    // had to clear it. The later() below then finds nothing to run.
    expect(waiting.size).toBe(0);
    later();
    expect(t.platform.notices.loadings).toEqual([]);
  });
});
