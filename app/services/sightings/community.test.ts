/*
 * Each test stores a content file's text, then asks the sightings service for the species, so
 * finding the file, parsing it, checking the entries and converting their dates run together. The
 * answer is compared with the entries written, and where input is refused the diagnostic log is
 * compared too. The file must be stored before the question is asked, under a name the species
 * lists, or the answer is empty.
 */
import { describe, expect, it } from 'vitest';
import { dataUrl, makeFile, makeSpecies } from '../../testing/setup';
import { makeSighting, makeSightingsService } from '../../testing/sightings';
import type { ContentFile } from '../catalogue';

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const sightingsFile = (name: string): ContentFile => makeFile({ type: 'sightings', name });
/**
 * Takes text rather than a value, so a test can also store JSON that is cut short.
 */
const storeJson = (t: ReturnType<typeof makeSightingsService>, key: string, text: string) =>
  t.packages.saveItem(key, dataUrl('application/json', utf8(text)));

/**
 * One date is ISO 8601 text and the other epoch milliseconds, as both forms must come out as date
 * values.
 */
const FIRST = [
  { x: 18.6, y: -1.2, sight_date: '2023-06-01T07:00:00.000Z', description: 'two calling', count: 2, user: 'kb' },
  { x: 18.7, y: -1.3, sight_date: Date.UTC(2022, 0, 3, 9, 30), description: 'in reeds' },
];

describe('community sightings', () => {
  it('reads only the first sightings file, in file order, dates as date values and other keys kept', async () => {
    const t = makeSightingsService();
    const species = makeSpecies({
      shapefile: 'xq05',
      files: [makeFile({ type: 'thumbnails', name: 't.jpg' }), sightingsFile('first.json'), sightingsFile('second.json')],
    });
    await storeJson(t, 'xq05:sightings:first.json', JSON.stringify(FIRST));
    // This entry would pass every check (0 is a moment in 1970), so its absence shows the second
    // file was not read, not that the entry was refused.
    await storeJson(t, 'xq05:sightings:second.json', JSON.stringify([{ x: 0, y: 0, sight_date: 0, description: 'never read' }]));
    const own = makeSighting({ shapefile: 'xq05' });
    await t.service.addSighting(own);

    const found = await t.service.getSightings(species);
    expect(found.userSightings).toEqual([own]);
    expect(found.communitySightings).toEqual([
      { ...FIRST[0], sight_date: new Date('2023-06-01T07:00:00.000Z') },
      { ...FIRST[1], sight_date: new Date(Date.UTC(2022, 0, 3, 9, 30)) },
    ]);
  });

  // The first two cases find no file of the type; the third finds one, but the store has no text
  // for its key.
  it.each<[string, ContentFile[] | undefined]>([
    ['no files at all', undefined],
    ['no sightings file', [makeFile({ type: 'calls', name: 'c.mp3' })]],
    ['a sightings file not downloaded yet', [sightingsFile('later.json')]],
  ])('answers with none for %s', async (_label, files) => {
    const t = makeSightingsService();
    const found = await t.service.getSightings(makeSpecies({ shapefile: 'xq05', files }));
    expect(found).toEqual({ userSightings: [], communitySightings: [] });
  });

  it('leaves out entries without a position or a readable date, with one line', async () => {
    const t = makeSightingsService();
    const species = makeSpecies({ shapefile: 'xq05', files: [sightingsFile('s.json')] });
    const bad = [{ y: 1, sight_date: 0, description: '' }, 'text', { x: 1, y: 1, sight_date: 'last spring', description: '' }];
    await storeJson(t, 'xq05:sightings:s.json', JSON.stringify([bad[0], FIRST[0], bad[1], bad[2]]));
    const found = await t.service.getSightings(species);
    expect(found.communitySightings.map((s) => s.description)).toEqual(['two calling']);
    expect(t.platform.log.texts().filter((l) => l.includes('left out'))).toEqual([
      'Community sightings xq05:sightings:s.json: 3 left out, the first at 0: x is not a number',
    ]);
  });

  it('leaves out entries with any field wrong, keeps the good ones and logs nothing of their text', async () => {
    const t = makeSightingsService();
    const species = makeSpecies({ shapefile: 'xq05', files: [sightingsFile('s.json')] });
    const good = FIRST[0];
    // Each entry is the good one with one field spoilt, so only that field's check can refuse it.
    // 1e308 counts as a whole number and fails on the range; 30 February fails because 2024-02 has
    // 29 days; the 1000 nested lists are refused at the fifth, depth 4, before the walk goes
    // deeper.
    const bad = [
      { ...good, x: '18.6' },
      { ...good, y: [1, 2] },
      { ...good, x: 400 },
      { ...good, description: { secret: 1 } },
      { ...good, description: 'secret\u0000' },
      { ...good, description: 's'.repeat(20_000) },
      { ...good, count: 1e308 },
      { ...good, user: 5 },
      { ...good, sight_date: '0001-01-01T00:00:00.000Z' },
      { ...good, sight_date: '2024-02-30T00:00:00.000Z' },
      { ...good, extra: JSON.parse('['.repeat(1000) + ']'.repeat(1000)) as unknown },
    ];
    await storeJson(t, 'xq05:sightings:s.json', JSON.stringify([...bad, good]));
    const found = await t.service.getSightings(species);
    expect(found.communitySightings).toEqual([{ ...good, sight_date: new Date(good.sight_date) }]);
    const lines = t.platform.log.texts().filter((l) => l.includes('left out'));
    // Comparing the whole line shows it carries a position and a reason but no field's value.
    expect(lines).toEqual(['Community sightings xq05:sightings:s.json: 11 left out, the first at 0: x is not a number']);
  });

  // The first text fails in the JSON parser, the second in the list check after it. Both must
  // reject, since an empty list would look like a species without sightings.
  it.each([
    ['text that is not JSON', '[{"x": 1,'],
    ['JSON that is not a list', '{"x": 1}'],
  ])('gives no answer for %s, after a diagnostic line', async (_label, text) => {
    const t = makeSightingsService();
    await storeJson(t, 'xq05:sightings:s.json', text);
    await expect(t.service.getSightings(makeSpecies({ shapefile: 'xq05', files: [sightingsFile('s.json')] }))).rejects.toThrow();
    expect(t.platform.log.texts('error')).toEqual([expect.stringMatching(/^Community sightings of xq05 could not be read: /)]);
  });
});
