/*
 * Checks how a club folder is validated, by damaging a copy of the example folder in one small way
 * and comparing the reported problems with what that damage should cause. Two tables hold the
 * damage and the expected problem, and parameterised tests run each entry through `readClub`. The
 * error table demands exactly one error, so an entry must not cause a second one by accident; the
 * warning table demands no errors and at least the expected warning. A last test carries the first
 * entry of each table through `publish`, to show that errors stop the output and warnings do not.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readClub } from './club';
import { publish } from './publish';
import { exampleCopy, scratch, type ClubCopy } from './publishTesting';
import type { Problem } from './report';

/**
 * One way to damage the example and the problem it must cause. `what` is inserted into the test
 * title, so it has to read on from "reports" or "warns of".
 */
interface Case {
  what: string;
  spoil: (club: ClubCopy) => Promise<void>;
  /**
   * `message` is a fragment, matched as a substring. A `row` left out is not compared at all. In
   * CSV files the header is row 1, so the first species is row 2; in a range file the row is the
   * feature's position, counted from 1.
   */
  expected: Omit<Problem, 'message'> & { message: string };
}

/**
 * The reedling line up to the end of its similar cell, used as search text, so it must follow the
 * example's spelling exactly.
 */
const REEDLING_ROW = 'reedling,41,Aldmere;Aldmere Lite;Brackenholt,,mossrail,';
/**
 * Bare positions, longitude first, with the last repeating the first to close the ring. The
 * enclosing brackets are left off so that a case can swap the corners alone or add a second ring.
 */
const KITE_INNER = '[6.0, 52.2], [6.6, 52.2], [6.6, 52.6], [6.0, 52.6], [6.0, 52.2]';
/**
 * Appends a species line. The example's header and four species fill rows 1 to 5, so the new line
 * is row 6. The file must already end in a newline, or the text would join the dunelark line.
 */
const extraRow = (row: string) => async (c: ClubCopy) => c.write('species.csv', `${await c.read('species.csv')}${row}\n`);

/**
 * Every entry must leave the rest of the folder consistent, because the test compares the whole
 * list of errors and a side effect would fail it.
 */
const ERRORS: Case[] = [
  {
    what: 'an unknown id in similar',
    // The valid `mossrail` stays in the cell, which shows that each id in the list is checked by
    // itself.
    spoil: (c) => c.edit('species.csv', REEDLING_ROW, 'reedling,41,Aldmere;Aldmere Lite;Brackenholt,,mossrail;nosuch,'),
    expected: { level: 'error', file: 'species.csv', row: 2, message: 'similar names "nosuch", which is no species id' },
  },
  {
    what: 'a species in no package',
    spoil: (c) => c.edit('species.csv', 'dunelark,44,Brackenholt,', 'dunelark,44,,'),
    expected: { level: 'error', file: 'species.csv', row: 5, message: 'species "dunelark" is in no package' },
  },
  {
    what: 'a package name that packages.csv does not have',
    // A misspelt package must give this error alone, without the "is in no package" error as well,
    // although the species has no other package.
    spoil: (c) => c.edit('species.csv', 'dunelark,44,Brackenholt,', 'dunelark,44,Brakenholt,'),
    expected: { level: 'error', file: 'species.csv', row: 5, message: 'countries names "Brakenholt", which is not in packages.csv' },
  },
  {
    what: 'a picture that cannot be read',
    spoil: (c) => c.write('photos/mossrail/in-the-open.jpg', 'not a picture at all'),
    expected: { level: 'error', file: 'photos/mossrail/in-the-open.jpg', message: 'the picture cannot be read' },
  },
  {
    what: 'a GIF named as a JPEG',
    // The name still ends in .jpg, so the "gif" in the message has to come from the content.
    spoil: (c) => c.write('photos/mossrail/in-the-open.jpg', Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')),
    expected: { level: 'error', file: 'photos/mossrail/in-the-open.jpg', message: 'the picture is gif, not JPEG, PNG or WebP' },
  },
  {
    what: 'a range outside the region',
    // All corners move to longitudes 30 to 31 and latitudes 10 to 11, so no part touches the
    // region. An outline that only partly leaves it is a warning instead.
    spoil: (c) => c.edit('ranges/marshkite.geojson', KITE_INNER, '[30, 10], [31, 10], [31, 11], [30, 11], [30, 10]'),
    expected: { level: 'error', file: 'ranges/marshkite.geojson', row: 2, message: 'the outline lies wholly outside the region of packages.csv' },
  },
  {
    what: 'a range status that is neither a status nor a colour',
    spoil: (c) => c.edit('ranges/marshkite.geojson', '"non-breeding"', '"wintering"'),
    expected: { level: 'error', file: 'ranges/marshkite.geojson', row: 1, message: 'status "wintering" is none of resident' },
  },
  {
    what: 'a range feature that is not an outline',
    // The status is valid, so the geometry is the only thing wrong with this single feature.
    spoil: (c) => c.write('ranges/marshkite.geojson', '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"status":"resident"},"geometry":{"type":"Point","coordinates":[6,52]}}]}'),
    expected: { level: 'error', file: 'ranges/marshkite.geojson', row: 1, message: 'the geometry is Point, not a Polygon or MultiPolygon' },
  },
  {
    what: 'a range file that is not JSON',
    spoil: (c) => c.write('ranges/marshkite.geojson', '{"type": "FeatureCollection",'),
    expected: { level: 'error', file: 'ranges/marshkite.geojson', message: 'the file is not JSON' },
  },
  {
    what: 'a duplicate id',
    spoil: extraRow('reedling,40,Aldmere,,,Second Reedling,Reed Warblers,,,,,,'),
    expected: { level: 'error', file: 'species.csv', row: 6, message: 'id "reedling" is used twice (first in row 2)' },
  },
  {
    what: 'an id with other characters than letters and digits',
    spoil: extraRow('reed-ling,40,Aldmere,,,Second Reedling,Reed Warblers,,,,,,'),
    expected: { level: 'error', file: 'species.csv', row: 6, message: 'id "reed-ling" may hold letters and digits only' },
  },
  {
    what: 'a family number that is not a number',
    spoil: (c) => c.edit('species.csv', 'dunelark,44,', 'dunelark,forty-four,'),
    expected: { level: 'error', file: 'species.csv', row: 5, message: 'family_number "forty-four" is not a number' },
  },
  {
    what: 'a language column without a name column',
    // The newline in the search text ties the edit to the end of the header. The data lines keep
    // their old cell count, and the missing last cell must not be reported as a further error.
    spoil: (c) => c.edit('species.csv', ',subfamily:French\n', ',subfamily:French,family:German\n'),
    expected: { level: 'error', file: 'species.csv', row: 1, message: 'column "family:German" has no name:German column' },
  },
  {
    what: 'a name column without a language',
    spoil: (c) => c.edit('species.csv', ',subfamily:French\n', ',subfamily:French,name:\n'),
    expected: { level: 'error', file: 'species.csv', row: 1, message: 'column "name:" names no language' },
  },
  {
    what: 'a species without an English name',
    // Both commas stay, so the name becomes empty while the later cells keep their columns.
    spoil: (c) => c.edit('species.csv', ',Dune Lark,', ',,'),
    expected: { level: 'error', file: 'species.csv', row: 5, message: 'species "dunelark" has no English name' },
  },
  {
    what: 'a call with no credit',
    // Without the credits file the example's call has no credit. For a call this is an error,
    // while a photograph without one only gives a warning.
    spoil: (c) => c.remove('calls/credits.csv'),
    expected: { level: 'error', file: 'calls/reedling/song.wav', message: 'the call has no credit in calls/credits.csv' },
  },
  {
    what: 'a Lite package species missing from its full package',
    // The pairing of a Lite package with its full one comes from the second column of
    // packages.csv, here `Aldmere Lite;Aldmere`.
    spoil: (c) => c.edit('species.csv', 'mossrail,18,Aldmere;Aldmere Lite,', 'mossrail,18,Aldmere Lite,'),
    expected: { level: 'error', file: 'species.csv', row: 4, message: 'is in Lite package "Aldmere Lite" but not in its full package "Aldmere"' },
  },
  {
    what: 'a Lite package without "Lite" in its name',
    spoil: async (c) => {
      await c.edit('packages.csv', 'Aldmere Lite;Aldmere', 'Aldmere Small;Aldmere');
      // The species must follow the rename, or each one still listing "Aldmere Lite" would add an
      // unknown-package error. More than one line names it, hence `replaceAll`.
      await c.write('species.csv', (await c.read('species.csv')).replaceAll('Aldmere Lite', 'Aldmere Small'));
    },
    expected: { level: 'error', file: 'packages.csv', row: 3, message: 'Lite package "Aldmere Small" must have "Lite" in its name' },
  },
  {
    what: 'a package box with a missing side',
    // The box cells run west, south, east, north, so emptying the second one leaves south missing.
    spoil: (c) => c.edit('packages.csv', 'Brackenholt;;7.3;51.2;10.0;53.6', 'Brackenholt;;7.3;;10.0;53.6'),
    expected: { level: 'error', file: 'packages.csv', row: 4, message: 'south is not a number of degrees' },
  },
  {
    what: 'a package listed twice',
    spoil: async (c) => c.write('packages.csv', `${await c.read('packages.csv')}Aldmere;;1;1;2;2\n`),
    expected: { level: 'error', file: 'packages.csv', row: 5, message: 'package "Aldmere" is listed twice (first in row 2)' },
  },
  {
    what: 'a sighting with a date that is not a date',
    spoil: (c) => c.edit('sightings/marshkite.csv', '2026-03-20', '20/03/2026'),
    expected: { level: 'error', file: 'sightings/marshkite.csv', row: 2, message: 'date "20/03/2026" is not a date' },
  },
  {
    what: 'a sighting with a latitude off the world',
    // The date is part of the search text to pin the edit to one sighting. This file separates
    // cells with semicolons, while the marshkite sightings use commas.
    spoil: (c) => c.edit('sightings/reedling.csv', '2026-05-03;52.41', '2026-05-03;152.41'),
    expected: { level: 'error', file: 'sightings/reedling.csv', row: 2, message: 'latitude "152.41" is not a latitude' },
  },
  {
    what: 'a sighting with a count that is not a whole number',
    spoil: (c) => c.edit('sightings/marshkite.csv', ',1,Female', ',a few,Female'),
    expected: { level: 'error', file: 'sightings/marshkite.csv', row: 2, message: 'count "a few" is not a whole number of birds' },
  },
  {
    what: 'two photographs that would publish under one name',
    // The two names differ only in their extension and both publish as in-the-open.jpg. The error
    // is placed on the .png and names the other file.
    spoil: async (c) => c.write('photos/mossrail/in-the-open.png', await c.read('photos/mossrail/in-the-open.jpg')),
    expected: { level: 'error', file: 'photos/mossrail/in-the-open.png', message: 'publishes as "in-the-open.jpg", as does in-the-open.jpg' },
  },
];

/**
 * Problems that do not stop a publish. Other warnings may appear beside the expected one, such as
 * the example's own about dunelark having no photograph.
 */
const WARNINGS: Case[] = [
  {
    what: 'a photograph without a credit',
    spoil: (c) => c.edit('photos/credits.csv', 'mossrail/in-the-open.jpg,M. de Ruyter,CC0 1.0,,\n', ''),
    expected: { level: 'warning', file: 'photos/mossrail/in-the-open.jpg', message: 'the photograph has no credit in photos/credits.csv' },
  },
  {
    what: 'a credit for a file that is not there',
    spoil: async (c) => c.write('calls/credits.csv', `${await c.read('calls/credits.csv')}reedling/alarm.wav,A. Verbeek,CC BY 4.0,,\n`),
    expected: { level: 'warning', file: 'calls/credits.csv', row: 3, message: '"reedling/alarm.wav" is no file under calls/' },
  },
  {
    what: 'a column that is no species field',
    spoil: (c) => c.edit('species.csv', ',subfamily:French\n', ',subfamily:French,wingspan\n'),
    expected: { level: 'warning', file: 'species.csv', row: 1, message: 'column "wingspan" is not a species field' },
  },
  {
    what: 'a folder of photographs of no species',
    // The picture is empty, which would be an error if it were read as a photograph; the folder
    // has to be skipped before that.
    spoil: async (c) => c.write('photos/owl/hooting.jpg', ''),
    expected: { level: 'warning', file: 'photos/owl', message: '"owl" is no species id; the folder is left out' },
  },
  {
    what: 'an outline reaching beyond the region',
    // Only the second corner moves, from longitude 6.6 to 12.6, so the outline still lies partly
    // inside the region.
    spoil: (c) => c.edit('ranges/marshkite.geojson', KITE_INNER, '[6.0, 52.2], [12.6, 52.2], [6.6, 52.6], [6.0, 52.6], [6.0, 52.2]'),
    expected: { level: 'warning', file: 'ranges/marshkite.geojson', row: 2, message: 'the outline reaches beyond the region' },
  },
  {
    what: 'an outline with a hole',
    // The first ring of a polygon is its outline and later rings are holes, so the added second
    // ring counts as one hole.
    spoil: (c) => c.edit('ranges/marshkite.geojson', `[[${KITE_INNER}]]`, `[[${KITE_INNER}], [[6.2, 52.3], [6.4, 52.3], [6.4, 52.4], [6.2, 52.3]]]`),
    expected: { level: 'warning', file: 'ranges/marshkite.geojson', row: 2, message: '1 hole(s) left out' },
  },
  {
    what: 'a sighting outside the region',
    // Longitude 16.30 exists, so this is a warning; a latitude of 152.41 cannot exist and is an
    // error.
    spoil: (c) => c.edit('sightings/marshkite.csv', '52.30,6.30', '52.30,16.30'),
    expected: { level: 'warning', file: 'sightings/marshkite.csv', row: 2, message: 'the sighting lies outside the region' },
  },
];

/**
 * Compares level, file and any given row exactly, but the message only by the fragment it must
 * contain.
 */
const matching = (expected: Case['expected']) => expect.objectContaining({ ...expected, message: expect.stringContaining(expected.message) });

describe('checking a club folder', () => {
  it('finds nothing wrong with the example but the species without a photograph', async () => {
    const { report } = await readClub((await exampleCopy()).root);
    expect(report.problems).toEqual([
      { level: 'warning', file: 'species.csv', row: 5, message: 'species "dunelark" has no photograph, so no thumbnail in the list' },
    ]);
  });

  // Comparing the full error list, not just looking for one entry, also catches a single mistake
  // being reported twice.
  it.each(ERRORS)('reports $what as the one error, with its file and row', async ({ spoil, expected }) => {
    const club = await exampleCopy();
    await spoil(club);
    const { report } = await readClub(club.root);
    expect(report.errors).toEqual([matching(expected)]);
  });

  it.each(WARNINGS)('warns of $what and finds no error', async ({ spoil, expected }) => {
    const club = await exampleCopy();
    await spoil(club);
    const { report } = await readClub(club.root);
    expect(report.errors).toEqual([]);
    expect(report.warnings).toContainEqual(matching(expected));
  });

  // Both runs share `out` and the date, so the absence of package_data must be checked before the
  // second run creates it.
  it('writes nothing when there is an error, and publishes despite warnings', async () => {
    const out = await scratch();
    const bad = await exampleCopy();
    await ERRORS[0].spoil(bad);
    expect((await publish({ from: bad.root, out, date: '20260601' })).published).toBeUndefined();
    // `stat` rejects when the folder does not exist, and the catch turns that into a value to
    // compare. A folder left behind, even an empty one, would fail here.
    expect(await stat(path.join(out, 'package_data')).catch(() => 'absent')).toBe('absent');

    const warned = await exampleCopy();
    await WARNINGS[0].spoil(warned);
    const result = await publish({ from: warned.root, out, date: '20260601', cacheDir: null });
    expect(result.published?.catalogue.SpeciesRecords).toHaveLength(4);
    expect(result.report.warnings).toContainEqual(matching(WARNINGS[0].expected));
  });
});
