import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../../catalogue';
import { failingSql, makeSighting, makeSightingsService, type TestSightings } from '../../../testing/sightings';
import { testPlatform } from '../../../testing/setup';
import { NOT_OURS, SightingsExchange, type ExchangeForm } from './SightingsExchange';

const SPECIES: SpeciesRecord = {
  shapefile: 'xq01',
  countries: ['Kenya'],
  languages: { English: { name: 'Grey Warbler' }, Scientific: { name: 'Sylvia grisea' } },
  taxonomy_family_number: 1,
};

function exchangeOver(t: TestSightings = makeSightingsService(), list: SpeciesRecord[] = []) {
  const exchange = new SightingsExchange({
    store: t.service,
    files: t.platform.files,
    clock: t.platform.clock,
    log: t.platform.log,
    list: { findSpecie: (id) => list.find((s) => s.shapefile === id), Species: list },
    findSpecies: (id) => (id === SPECIES.shapefile ? SPECIES : undefined),
  });
  return { ...t, exchange };
}

const stored = (t: TestSightings) => t.service.getAllSightings();
const storedTrips = async (t: TestSightings) => (await t.service.getAllTrips('epoch')).map((trip) => [trip.date, trip.name]);

// Texts a spreadsheet or a CSV reader could trip over, and a moment with milliseconds.
const AWKWARD = [
  makeSighting({ description: 'by the "old" mill, then north\nalong the dyke', count: 3, x: -0.123456789, y: 52.5 }),
  makeSighting({ description: '=HYPERLINK("x")', sight_date: new Date(Date.UTC(2024, 2, 5, 18, 2, 7, 431)) }),
  makeSighting({ description: "'+ quoted", shapefile: 'zz99', count: 0, sight_date: new Date(2024, 1, 28, 6, 30) }),
  makeSighting({ description: 'Ærø, café; ‘quotes’', x: 179.9, y: -89.9, sight_date: new Date(2023, 11, 31, 23, 59, 59) }),
];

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
    expect(await to.exchange.importFile()).toEqual({ kind: 'merged', sightings: 4, trips: 1 });
    expect(await stored(to)).toEqual(await stored(from));
    expect(await storedTrips(to)).toEqual(await storedTrips(from));

    to.platform.files.offer({ name: file.name, text: file.text });
    expect(await to.exchange.importFile()).toEqual({ kind: 'merged', sightings: 0, trips: 0 });
    expect(await stored(to)).toHaveLength(4);
    expect(await storedTrips(to)).toHaveLength(1);
  });

  it.each([
    ['csv', 'csv', 'text/csv'],
    ['geojson', 'geojson', 'application/geo+json'],
  ] as const)('%s: saved as a .%s file (%s) named for the day, with the names of the species and the day', async (form, extension, mediaType) => {
    const { from, file } = await exported(form, AWKWARD[2], makeSighting());
    expect(file).toEqual({ name: `sightings-${format(from.platform.clock.now(), 'yyyy-MM-dd')}.${extension}`, mediaType, text: file.text });
    expect(file.text).toContain('Grey Warbler');
    expect(file.text).toContain('Sylvia grisea');
    expect(file.text).toContain('north');
  });

  it('writes the CSV for people: a header of named columns, local day and time, formulas kept inert', async () => {
    const sighting = makeSighting({ description: '=1+1', sight_date: new Date(2024, 2, 5, 7, 15) });
    const { file } = await exported('csv', sighting);
    const [header, row] = file.text.replace(/^\ufeff/, '').split('\r\n');
    expect(header).toBe('Date,Time,Common name,Scientific name,Count,Latitude,Longitude,Comment,Trip,Species id,Guid');
    expect(row).toMatch(new RegExp(`^2024-03-05,07:15[+-]\\d\\d:\\d\\d,Grey Warbler,Sylvia grisea,1,-1.2,18.6,"'=1\\+1",,xq01,${sighting.guid}$`));
  });

  it('gives a row without a guid a new one and reads a time without an offset as local', async () => {
    const t = exchangeOver();
    const text = 'Date,Time,Species id,Latitude,Longitude,Comment,Trip\r\n2024-03-05,07:15,xq01,-1.2,18.6,typed by hand,Lake walk\r\n';
    t.platform.files.offer({ name: 'mine.csv', text });
    expect(await t.exchange.importFile()).toEqual({ kind: 'merged', sightings: 1, trips: 1 });
    const [only] = await stored(t);
    expect(only).toEqual({
      shapefile: 'xq01',
      sight_date: new Date(2024, 2, 5, 7, 15).toISOString(),
      x: 18.6,
      y: -1.2,
      description: 'typed by hand',
      count: 1,
      guid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    expect(await storedTrips(t)).toEqual([[new Date(2024, 2, 5).getTime(), 'Lake walk']]);
  });

  it('keeps what is stored: an edited sighting and a named day are not overwritten, the new ones are added', async () => {
    const { file } = await exported('geojson', AWKWARD[0], AWKWARD[2]);
    const to = exchangeOver();
    const edited = { ...AWKWARD[2], description: 'edited since' };
    await to.service.addSighting(edited);
    await to.service.updateTrip({ date: new Date(2024, 1, 28, 0, 0), name: 'my name' });
    to.platform.files.offer(file);
    expect(await to.exchange.importFile()).toEqual({ kind: 'merged', sightings: 1, trips: 0 });
    expect((await stored(to)).map((s) => [s.guid, s.description])).toEqual([
      [edited.guid, 'edited since'],
      [AWKWARD[0].guid, AWKWARD[0].description],
    ]);
    expect((await storedTrips(to)).map(([, name]) => name)).toEqual(['my name']);
  });

  it('puts the new summary on the listed species and the stored trips in the shared list', async () => {
    const { file } = await exported('csv', AWKWARD[0], AWKWARD[2], makeSighting({ sight_date: new Date(Date.UTC(2024, 5, 1)) }));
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
const FOREIGN: Array<[string, string]> = [
  ['an empty file', ''],
  ['a CSV of other columns', 'Common Name,Scientific Name,Count,Location\r\nGrey Warbler,Sylvia grisea,2,Fen\r\n'],
  ['a CSV with a quote left open', `${OURS}\r\n2024-03-05,07:15,xq01,-1.2,18.6,"abc\r\n`],
  ['our header without rows', `${OURS}\r\n`],
  ['our header with only unreadable rows', `${OURS}\r\n05/03/2024,07:15,xq01,-1.2,18.6,g1\r\n2024-03-05,07:15,,-1.2,18.6,g2\r\n2024-03-05,07:15,xq01,north,18.6,g3\r\n`],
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
    const text = `${OURS}\r\n2024-03-05,07:15,xq01,-1.2,18.6,g1\r\n2024-03-05,07:15,xq01,95,18.6,g2\r\n2024-03-05,25:00,xq01,1,1,g3\r\n`;
    t.platform.files.offer({ name: 'mixed.csv', text });
    expect(await t.exchange.importFile()).toEqual({ kind: 'merged', sightings: 1, trips: 0 });
    expect((await stored(t)).map((s) => s.guid)).toEqual(['g1']);
    expect(t.platform.log.texts().some((l) => l.includes('2 left out'))).toBe(true);
  });
});

describe('an import is one store write', () => {
  it('a write that fails part-way stores none of the file', async () => {
    const platform = testPlatform();
    const sql = failingSql(platform.sql);
    const { file } = await exported('csv', ...AWKWARD);
    const to = exchangeOver(makeSightingsService({ platform, sql: sql.sql }));
    await to.service.addSighting(makeSighting());
    const before = await stored(to);
    // The sightings' insert goes through, the trip's fails: the sightings go back out too.
    sql.failNext(1);
    to.platform.files.offer(file);
    await expect(to.exchange.importFile()).rejects.toThrow();
    expect(await stored(to)).toEqual(before);
    expect(await storedTrips(to)).toEqual([]);
  });
});
