/*
 * Runs exports and imports end to end over a test platform that records what was saved and hands
 * back what a test offers. A file saved from one store is offered to a second, or a text is
 * written out in the test, and the outcome is compared with what the store then holds. The cases
 * go from full round trips, through files refused whole, to single rows left out, a failing write
 * and the size limit.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../../catalogue';
import { failingSql, makeSighting, makeSightingsService, type TestSightings } from '../../../testing/sightings';
import { testPlatform } from '../../../testing/setup';
import { ROW_FAULTS } from './readRow';
import { IMPORT_MAX_BYTES, NOT_OURS, SightingsExchange, type ExchangeForm } from './SightingsExchange';

const SPECIES: SpeciesRecord = {
  shapefile: 'xq01',
  countries: ['Kenya'],
  languages: { English: { name: 'Grey Warbler' }, Scientific: { name: 'Sylvia grisea' } },
  taxonomy_family_number: 1,
};

/**
 * The list holds the records that get the latest sighting after an import, while findSpecies gives
 * the names an export writes. The default service is made anew on each call, so the exporting and
 * the importing side of a round trip do not share a store.
 */
function exchangeOver(t: TestSightings = makeSightingsService(), list: SpeciesRecord[] = []) {
  const exchange = new SightingsExchange({
    store: t.service,
    files: t.platform.files,
    clock: t.platform.clock,
    log: t.platform.log,
    list: { findSpecie: (id) => list.find((s) => s.shapefile === id), Species: list },
    // Knows xq01 alone; a sighting of zz99 is exported without names and has to come back by its
    // id.
    findSpecies: (id) => (id === SPECIES.shapefile ? SPECIES : undefined),
  });
  return { ...t, exchange };
}

const NONE = { count: 0, first: [] };
const stored = (t: TestSightings) => t.service.getAllSightings();
const storedTrips = async (t: TestSightings) => (await t.service.getAllTrips('epoch')).map((trip) => [trip.date, trip.name]);

// Texts a spreadsheet or a CSV reader could trip over, and a moment with milliseconds.
const AWKWARD = [
  makeSighting({ description: 'by the "old" mill, then north\nalong the dyke', count: 3, x: -0.123456789, y: 52.5 }),
  makeSighting({ description: '=HYPERLINK("x")', sight_date: new Date(Date.UTC(2024, 2, 5, 18, 2, 7, 431)) }),
  makeSighting({ description: "'+ quoted", shapefile: 'zz99', count: 0, sight_date: new Date(2024, 1, 28, 6, 30) }),
  makeSighting({ description: 'Ærø, café; ‘quotes’', x: 179.9, y: -89.9, sight_date: new Date(2023, 11, 31, 23, 59, 59) }),
];

/**
 * Fills a new store, exports it and gives the first file saved. The trip is named in every case,
 * but it reaches the file only on the row of a sighting of 28 February 2024, such as AWKWARD[2];
 * without one, an import finds no trip to add.
 */
async function exported(form: ExchangeForm, ...sightings: typeof AWKWARD) {
  const from = exchangeOver();
  for (const s of sightings) await from.service.addSighting(s);
  await from.service.updateTrip({ date: new Date(2024, 1, 28), name: 'Fen, "north" loop' });
  await from.exchange.exportAs(form);
  return { from, file: from.platform.files.saved[0] };
}

describe('sightings out to a file and back', () => {
  it.each<ExchangeForm>(['csv', 'geojson'])('%s: an empty store gets the same sightings and trips, and a second import adds nothing', async (form) => {
    const { from, file } = await exported(form, ...AWKWARD);
    const to = exchangeOver();
    to.platform.files.offer({ name: file.name, text: file.text });
    expect(await to.exchange.importFile()).toEqual({ kind: 'merged', sightings: 4, trips: 1, leftOut: NONE });
    expect(await stored(to)).toEqual(await stored(from));
    expect(await storedTrips(to)).toEqual(await storedTrips(from));

    to.platform.files.offer({ name: file.name, text: file.text });
    // The guids are in the file and the day has its name by now, so nothing is new.
    expect(await to.exchange.importFile()).toEqual({ kind: 'merged', sightings: 0, trips: 0, leftOut: NONE });
    expect(await stored(to)).toHaveLength(4);
    expect(await storedTrips(to)).toHaveLength(1);
  });

  it.each([
    ['csv', 'csv', 'text/csv'],
    ['geojson', 'geojson', 'application/geo+json'],
  ] as const)('%s: saved as a .%s file (%s) named for the day, with the names of the species and the day', async (form, extension, mediaType) => {
    // AWKWARD[2] is of a species without names but falls on the named day, so it brings the trip;
    // the default sighting brings the species names.
    const { from, file } = await exported(form, AWKWARD[2], makeSighting());
    expect(file).toEqual({ name: `sightings-${format(from.platform.clock.now(), 'yyyy-MM-dd')}.${extension}`, mediaType, text: file.text });
    expect(file.text).toContain('Grey Warbler');
    expect(file.text).toContain('Sylvia grisea');
    // One word of the trip's name, because the quote marks around it are escaped differently in
    // CSV and JSON.
    expect(file.text).toContain('north');
  });

  it('writes the CSV for people: a header of named columns, local day and time, formulas kept inert', async () => {
    const sighting = makeSighting({ description: '=1+1', sight_date: new Date(2024, 2, 5, 7, 15) });
    const { file } = await exported('csv', sighting);
    const [header, row] = file.text.replace(/^\ufeff/, '').split('\r\n');
    expect(header).toBe('Date,Time,Common name,Scientific name,Count,Latitude,Longitude,Comment,Trip,Species id,Guid');
    // The comment =1+1 gets a leading quote mark, while the latitude -1.2 stays bare, being a
    // number and not text. The offset depends on the machine's zone, hence the pattern; the trip
    // cell is empty because 5 March has no named trip.
    expect(row).toMatch(new RegExp(`^2024-03-05,07:15[+-]\\d\\d:\\d\\d,Grey Warbler,Sylvia grisea,1,-1.2,18.6,"'=1\\+1",,xq01,${sighting.guid}$`));
  });

  it('gives a row without a guid a new one, reads a time without an offset as local and keeps a missing count empty', async () => {
    const t = exchangeOver();
    const text = 'Date,Time,Species id,Latitude,Longitude,Comment,Trip\r\n2024-03-05,07:15,xq01,-1.2,18.6,typed by hand,Lake walk\r\n';
    t.platform.files.offer({ name: 'mine.csv', text });
    expect(await t.exchange.importFile()).toEqual({ kind: 'merged', sightings: 1, trips: 1, leftOut: NONE });
    const [only] = await stored(t);
    // A null count is kept apart from 0, which would mean a zero written in the file. The guid
    // pattern is that of a version 4 UUID.
    expect(only).toEqual({
      shapefile: 'xq01',
      sight_date: new Date(2024, 2, 5, 7, 15).toISOString(),
      x: 18.6,
      y: -1.2,
      description: 'typed by hand',
      count: null,
      guid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    expect(await storedTrips(t)).toEqual([[new Date(2024, 2, 5).getTime(), 'Lake walk']]);
  });

  it('keeps what is stored: an edited sighting and a named day are not overwritten, the new ones are added', async () => {
    const { file } = await exported('geojson', AWKWARD[0], AWKWARD[2]);
    const to = exchangeOver();
    // Same guid as the second exported sighting, so the merge meets a record it must leave alone.
    const edited = { ...AWKWARD[2], description: 'edited since' };
    await to.service.addSighting(edited);
    // Same day as the trip in the file, under another name; the day decides, so the file's name is
    // dropped.
    await to.service.updateTrip({ date: new Date(2024, 1, 28, 0, 0), name: 'my name' });
    to.platform.files.offer(file);
    expect(await to.exchange.importFile()).toEqual({ kind: 'merged', sightings: 1, trips: 0, leftOut: NONE });
    expect((await stored(to)).map((s) => [s.guid, s.description])).toEqual([
      [edited.guid, 'edited since'],
      [AWKWARD[0].guid, AWKWARD[0].description],
    ]);
    expect((await storedTrips(to)).map(([, name]) => name)).toEqual(['my name']);
  });

  it('puts the new summary on the listed species and the stored trips in the shared list', async () => {
    // Two of the three are xq01 and the middle one is zz99, so the summary counts 2 for the listed
    // species, dated 1 June, and there are two latest sightings, one per species.
    const { file } = await exported('csv', AWKWARD[0], AWKWARD[2], makeSighting({ sight_date: new Date(Date.UTC(2024, 5, 1)) }));
    // A copy, because the import writes LatestSighting onto the listed record and SPECIES is
    // shared by the other tests.
    const listed: SpeciesRecord = { ...SPECIES, languages: { ...SPECIES.languages } };
    const to = exchangeOver(makeSightingsService(), [listed]);
    to.platform.files.offer(file);
    await to.exchange.importFile();
    expect(listed.LatestSighting).toEqual({ shapefile: 'xq01', date: new Date(Date.UTC(2024, 5, 1)), count: 2 });
    expect(to.service.LatestSightings).toHaveLength(2);
    expect(to.service.trips.map((trip) => trip.name)).toEqual(['Fen, "north" loop']);
  });

  it('answers a cancelled pick with nothing done', async () => {
    const t = exchangeOver();
    expect(await t.exchange.importFile()).toEqual({ kind: 'cancelled' });
    expect(t.platform.files.asked).toEqual(['.csv,.geojson,.json,text/csv,application/geo+json,application/json']);
  });
});

const OURS = 'Date,Time,Species id,Latitude,Longitude,Guid';
/**
 * A text that begins with { is read as GeoJSON, any other as CSV, so the JSON array and the
 * picture fail for want of our columns. The open quote is a parser error that rules out the whole
 * file, and our header without rows counts as not ours because there is nothing to merge.
 */
const FOREIGN: Array<[string, string]> = [
  ['an empty file', ''],
  ['a CSV of other columns', 'Common Name,Scientific Name,Count,Location\r\nGrey Warbler,Sylvia grisea,2,Fen\r\n'],
  ['a CSV with a quote left open', `${OURS}\r\n2024-03-05,07:15,xq01,-1.2,18.6,"abc\r\n`],
  ['our header without rows', `${OURS}\r\n`],
  ['GeoJSON of other features', JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] }, properties: { name: 'Pub' } }] })],
  ['a JSON array', '[{"Date":"2024-03-05"}]'],
  ['JSON cut short', '{"type":"FeatureCollection","features":[{"type":'],
  ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR'],
];

describe('a file that is not one of ours', () => {
  it.each(FOREIGN)('%s: the message, and the store as it was', async (_what, text) => {
    const t = exchangeOver();
    await t.service.addSighting(makeSighting());
    await t.service.updateTrip({ date: new Date(2024, 2, 5), name: 'kept' });
    const before = [await stored(t), await storedTrips(t)];
    t.platform.files.offer({ name: 'other', text });
    expect(await t.exchange.importFile()).toEqual({ kind: 'not-ours' });
    expect([await stored(t), await storedTrips(t)]).toEqual(before);
    expect(NOT_OURS).toBe('This file holds no sightings exported from Fenwold.');
  });

  it('leaves out the unreadable rows of our file and takes the rest', async () => {
    const t = exchangeOver();
    // Row 2 has a latitude of 95, beyond 90, and row 3 an hour of 25. Numbers start at 1 with the
    // first row below the header.
    const text = `${OURS}\r\n2024-03-05,07:15,xq01,-1.2,18.6,g1\r\n2024-03-05,07:15,xq01,95,18.6,g2\r\n2024-03-05,25:00,xq01,1,1,g3\r\n`;
    t.platform.files.offer({ name: 'mixed.csv', text });
    expect(await t.exchange.importFile()).toEqual({
      kind: 'merged',
      sightings: 1,
      trips: 0,
      leftOut: { count: 2, first: [{ row: 2, reason: ROW_FAULTS.position }, { row: 3, reason: ROW_FAULTS.time }] },
    });
    expect((await stored(t)).map((s) => s.guid)).toEqual(['g1']);
    expect(t.platform.log.texts()).toContain('Sightings in the file: 2 left out, the first at row 2: the position cannot be read');
  });
});

describe('an import is one store write', () => {
  it('a write that fails part-way stores none of the file', async () => {
    const platform = testPlatform();
    // Wraps this platform's SQL so that a write can be made to fail; the export below runs over
    // its own service and is not touched by it.
    const sql = failingSql(platform.sql);
    const { file } = await exported('csv', ...AWKWARD);
    const to = exchangeOver(makeSightingsService({ platform, sql: sql.sql }));
    // Stored before the failure, so that the rollback has something to keep.
    await to.service.addSighting(makeSighting());
    const before = await stored(to);
    // The sightings' insert goes through, the trip's fails: the sightings go back out too.
    sql.failNext(1);
    to.platform.files.offer(file);
    expect(await to.exchange.importFile()).toMatchObject({ kind: 'not-stored', leftOut: NONE });
    expect(await stored(to)).toEqual(before);
    expect(await storedTrips(to)).toEqual([]);
  });
});

const HEADER = 'Date,Time,Count,Latitude,Longitude,Comment,Trip,Species id,Guid';
/**
 * The guid cell is empty, so a file may hold this row twice and both are stored: each gets a new
 * guid.
 */
const GOOD_ROW = '2024-03-05,07:15,2,-1.2,18.6,reeds,,xq01,';

describe('the rows of an import, read strictly', () => {
  // 2024-02-30 is no day at all, while 0001-01-01 is a real day outside the range taken, so they
  // give different reasons. But for the two cases about cells, the bad rows have nine cells like
  // the header, so the fault lies in a value.
  it.each([
    ['an impossible day', '2024-02-30,07:15,2,-1.2,18.6,,,xq01,', ROW_FAULTS.date],
    ['month 13', '2024-13-01,07:15,2,-1.2,18.6,,,xq01,', ROW_FAULTS.date],
    ['a local day format', '05/03/2024,07:15,2,-1.2,18.6,,,xq01,', ROW_FAULTS.date],
    ['24:00', '2024-03-05,24:00,2,-1.2,18.6,,,xq01,', ROW_FAULTS.time],
    ['minute 60', '2024-03-05,07:60,2,-1.2,18.6,,,xq01,', ROW_FAULTS.time],
    ['year 0001', '0001-01-01,07:15,2,-1.2,18.6,,,xq01,', ROW_FAULTS.dateRange],
    ['a date next year', '2999-01-01,07:15,2,-1.2,18.6,,,xq01,', ROW_FAULTS.dateRange],
    ['a negative count', '2024-03-05,07:15,-3,-1.2,18.6,,,xq01,', ROW_FAULTS.count],
    ['a count of 1e308', '2024-03-05,07:15,1e308,-1.2,18.6,,,xq01,', ROW_FAULTS.count],
    ['a fractional count', '2024-03-05,07:15,2.5,-1.2,18.6,,,xq01,', ROW_FAULTS.count],
    ['a count in words', '2024-03-05,07:15,two,-1.2,18.6,,,xq01,', ROW_FAULTS.count],
    ['a latitude beyond 90', '2024-03-05,07:15,2,95,18.6,,,xq01,', ROW_FAULTS.position],
    ['half a position', '2024-03-05,07:15,2,-1.2,,,,xq01,', ROW_FAULTS.position],
    ['no species id', '2024-03-05,07:15,2,-1.2,18.6,,,,', ROW_FAULTS.species],
    ['an extra cell', `${GOOD_ROW},surplus`, ROW_FAULTS.cells],
    ['a cell too few', '2024-03-05,07:15,2,-1.2,18.6,,,xq01', ROW_FAULTS.cells],
    ['a NUL in the comment', '2024-03-05,07:15,2,-1.2,18.6,a\u0000b,,xq01,', ROW_FAULTS.comment],
    ['a huge comment', `2024-03-05,07:15,2,-1.2,18.6,${'c'.repeat(20_000)},,xq01,`, ROW_FAULTS.comment],
    ['a NUL in the trip', '2024-03-05,07:15,2,-1.2,18.6,,Lake\u0000,xq01,', ROW_FAULTS.other],
  ])('leaves out a row with %s, names it and takes the rows around it', async (_, bad, reason) => {
    const t = exchangeOver();
    t.platform.files.offer({ name: 'mixed.csv', text: [HEADER, GOOD_ROW, bad, GOOD_ROW, ''].join('\r\n') });
    expect(await t.exchange.importFile()).toEqual({ kind: 'merged', sightings: 2, trips: 0, leftOut: { count: 1, first: [{ row: 2, reason }] } });
    expect(await stored(t)).toHaveLength(2);
    // The word is in the case with an extra cell; the log gives the row's number and the reason,
    // not its text.
    expect(t.platform.log.texts().join('\n')).not.toContain('surplus');
  });

  // Adding ,, to GOOD_ROW makes 11 cells under 9 names; the two over are blank and are dropped,
  // where a filled one would leave the row out.
  it.each([
    ['an empty count stays empty', '2024-03-05,07:15,,-1.2,18.6,,,xq01,', { count: null }],
    ['a count of 0 stays 0', '2024-03-05,07:15,0,-1.2,18.6,,,xq01,', { count: 0 }],
    ['position 0,0 is no position', '2024-03-05,07:15,1,0,0,,,xq01,', { x: 0, y: 0 }],
    ['empty position cells are no position', '2024-03-05,07:15,1,,,,,xq01,', { x: 0, y: 0 }],
    ['trailing empty cells are no fault', `${GOOD_ROW},,`, { count: 2 }],
  ])('%s', async (_, row, expected) => {
    const t = exchangeOver();
    t.platform.files.offer({ name: 'one.csv', text: `${HEADER}\r\n${row}\r\n` });
    expect(await t.exchange.importFile()).toMatchObject({ kind: 'merged', sightings: 1, leftOut: NONE });
    expect((await stored(t))[0]).toMatchObject(expected);
  });

  it('names the first three rows left out and counts the rest', async () => {
    const t = exchangeOver();
    const bad = '2024-02-30,07:15,2,-1.2,18.6,,,xq01,';
    t.platform.files.offer({ name: 'bad.csv', text: [HEADER, bad, GOOD_ROW, bad, bad, bad, ''].join('\r\n') });
    const outcome = await t.exchange.importFile();
    // The bad rows are 1, 3, 4 and 5: all four are counted, the first three are named.
    expect(outcome).toMatchObject({ kind: 'merged', sightings: 1, leftOut: { count: 4, first: [1, 3, 4].map((row) => ({ row, reason: ROW_FAULTS.date })) } });
  });

  it('answers rows of ours that are all unreadable with the rows named, the store as it was', async () => {
    const t = exchangeOver();
    t.platform.files.offer({ name: 'bad.csv', text: `${HEADER}\r\n2024-02-30,07:15,2,-1.2,18.6,,,xq01,\r\n` });
    // Kept apart from not-ours: the header was recognised, so the outcome can tell which rows
    // failed and why.
    expect(await t.exchange.importFile()).toEqual({ kind: 'none-read', leftOut: { count: 1, first: [{ row: 1, reason: ROW_FAULTS.date }] } });
    expect(await stored(t)).toEqual([]);
  });

  // The limit itself passes, as the check is for more than 52,428,800 bytes. The third value is
  // how often the text was asked for, so 0 shows the refusal came before any reading.
  it.each([
    ['50 MB exactly is read', IMPORT_MAX_BYTES, 1, 1],
    ['one byte more is refused unread', IMPORT_MAX_BYTES + 1, 0, 0],
  ])('a file of %s', async (_what, size, reads, kept) => {
    const t = exchangeOver();
    // The size the platform gives decides, before the text is asked for.
    t.platform.files.offer({ name: 'huge.csv', text: `${HEADER}\r\n${GOOD_ROW}\r\n`, size });
    const outcome = await t.exchange.importFile();
    expect(outcome.kind).toBe(reads === 0 ? 'too-large' : 'merged');
    expect(t.platform.files.reads).toBe(reads);
    expect(await stored(t)).toHaveLength(kept);
  });

  it('exports a sighting without a position as empty cells and a feature without a place, and reads it back so', async () => {
    const none = makeSighting({ x: 0, y: 0 });
    for (const form of ['csv', 'geojson'] as const) {
      const { file } = await exported(form, none);
      // The first half would match zeros written as latitude and longitude in the CSV, the second
      // a zero opening the coordinates in the GeoJSON.
      expect(file.text).not.toMatch(/,0,0,|"coordinates": \[\s*0/);
      const to = exchangeOver();
      to.platform.files.offer(file);
      await to.exchange.importFile();
      // Through JSON the date turns into the ISO text it is stored as.
      expect(await stored(to)).toEqual([JSON.parse(JSON.stringify(none))]);
    }
  });
});
