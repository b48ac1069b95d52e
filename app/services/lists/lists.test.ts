/*
 * Runs one set of sightings through indexSightings and catalogueOf into Lists, and checks the
 * rows, years, countries, named days and monthly counts that come out. The clock is fixed at noon
 * on 15 June 2025, so the marks for species new this year do not depend on when the tests run.
 * Dates are built and compared in local time, because years, months and days are expected to
 * follow the local calendar.
 */
import { describe, expect, it } from 'vitest';
import { makeCatalogue, makeSpecies } from '../../testing/setup';
import { catalogueOf } from './catalogue';
import { Lists, type ListOrder, type ListScope } from './lists';
import { indexSightings, type IndexedSighting } from './sightingIndex';

// Catalogue order: heron, reed warbler, harrier, stint; the stint shares the warbler's family.
const CATALOGUE = makeCatalogue({
  SpeciesRecords: [
    makeSpecies({ shapefile: 'heron', taxonomy_family_number: 3, countries: ['Kelmora', 'Kestavia'] }),
    makeSpecies({ shapefile: 'warbler', taxonomy_family_number: 1, countries: ['Kelmora'] }),
    makeSpecies({ shapefile: 'harrier', taxonomy_family_number: 2, countries: ['Kestavia'] }),
    makeSpecies({ shapefile: 'stint', taxonomy_family_number: 1, countries: ['Kestavia'] }),
  ],
});

/**
 * Takes the month as 1 to 12, while Date counts from 0. Without an hour the time is nine in the
 * morning, well inside the day.
 */
const at = (y: number, m: number, d: number, h = 9, min = 0): Date => new Date(y, m - 1, d, h, min);
const NOW = at(2025, 6, 15, 12);
/**
 * Midnight, because a named day is given by its start; the harrier sightings at 8 and 17 o'clock
 * must still be found under it.
 */
const LAKE_WALK = at(2025, 3, 5, 0);

// Stored as the store gives them: ISO text, and epoch milliseconds as the web API may send.
const seen = (shapefile: string, when: Date, asNumber = false): IndexedSighting => ({
  shapefile,
  sight_date: asNumber ? when.getTime() : when.toISOString(),
});

/**
 * Deliberately out of date order: heron's earliest sighting, of 2023, comes after its 2024 and
 * 2025 ones, so the first day has to be the smallest date and not the first one met. West of
 * Greenwich the ISO text of the 23:30 sighting already carries a 2025 date, yet it must count for
 * 2024.
 */
const SIGHTINGS: IndexedSighting[] = [
  seen('heron', at(2024, 3, 2)),
  seen('warbler', at(2025, 2, 1)),
  seen('heron', at(2025, 1, 4), true),
  // The last evening of 2024: the warbler is no new species in 2025.
  seen('warbler', at(2024, 12, 31, 23, 30)),
  // Seen only on the named day, twice.
  seen('harrier', at(2025, 3, 5, 8)),
  seen('harrier', at(2025, 3, 5, 17)),
  seen('heron', at(2023, 5, 10)),
  seen('stint', at(2025, 6, 1)),
  // A species the catalogue does not hold any more.
  seen('gone', at(2022, 7, 7)),
  { shapefile: 'stint', sight_date: 'soon' },
];

/**
 * Drops the time of day, so the expected rows need only name the local day.
 */
const day = (d: Date): string => d.toDateString();

function lists(): Lists {
  const index = indexSightings(SIGHTINGS);
  // The one unreadable entry is the stint dated "soon". It is counted here and left out of the
  // lists, so stint shows a count of 1 and not 2.
  expect(index.unreadable).toBe(1);
  // The fallback finds nothing, so "gone" has no record at all and goes last in taxonomic order.
  return new Lists(index, catalogueOf(CATALOGUE, () => undefined), NOW.getTime());
}

/** Each row as shapefile, first day, latest day, count and the new mark. */
const rows = (l: Lists, scope: ListScope, order: ListOrder = 'newest') =>
  l.list(scope, order).map((r) => [r.shapefile, day(new Date(r.first)), day(new Date(r.latest)), r.count, r.newThisYear]);

describe('the lists of the stored sightings', () => {
  // The year scope narrows dates and counts but not the new mark: in 2025 the warbler has one
  // sighting, first on 1 February, and is still not new because its life list starts on 31
  // December 2024. Newest order goes by the latest sighting, so heron, seen first in 2023 but last
  // on 4 January 2025, stands above "gone" of 2022.
  it.each<[string, ListScope, ListOrder, unknown[][]]>([
    ['the life list, newest first', { kind: 'life' }, 'newest', [
      ['stint', day(at(2025, 6, 1)), day(at(2025, 6, 1)), 1, true],
      ['harrier', day(LAKE_WALK), day(LAKE_WALK), 2, true],
      ['warbler', day(at(2024, 12, 31)), day(at(2025, 2, 1)), 2, false],
      ['heron', day(at(2023, 5, 10)), day(at(2025, 1, 4)), 3, false],
      ['gone', day(at(2022, 7, 7)), day(at(2022, 7, 7)), 1, false],
    ]],
    ['the life list in taxonomic order: family, then catalogue order, unknown last', { kind: 'life' }, 'taxonomic', [
      ['warbler', day(at(2024, 12, 31)), day(at(2025, 2, 1)), 2, false],
      ['stint', day(at(2025, 6, 1)), day(at(2025, 6, 1)), 1, true],
      ['harrier', day(LAKE_WALK), day(LAKE_WALK), 2, true],
      ['heron', day(at(2023, 5, 10)), day(at(2025, 1, 4)), 3, false],
      ['gone', day(at(2022, 7, 7)), day(at(2022, 7, 7)), 1, false],
    ]],
    ['this year: dates and counts within the year only', { kind: 'year', year: 2025 }, 'newest', [
      ['stint', day(at(2025, 6, 1)), day(at(2025, 6, 1)), 1, true],
      ['harrier', day(LAKE_WALK), day(LAKE_WALK), 2, true],
      ['warbler', day(at(2025, 2, 1)), day(at(2025, 2, 1)), 1, false],
      ['heron', day(at(2025, 1, 4)), day(at(2025, 1, 4)), 1, false],
    ]],
    ['last year, its last evening included', { kind: 'year', year: 2024 }, 'taxonomic', [
      ['warbler', day(at(2024, 12, 31)), day(at(2024, 12, 31)), 1, false],
      ['heron', day(at(2024, 3, 2)), day(at(2024, 3, 2)), 1, false],
    ]],
    ['a country: the sighted species the catalogue gives it', { kind: 'country', name: 'Kestavia' }, 'taxonomic', [
      ['stint', day(at(2025, 6, 1)), day(at(2025, 6, 1)), 1, true],
      ['harrier', day(LAKE_WALK), day(LAKE_WALK), 2, true],
      ['heron', day(at(2023, 5, 10)), day(at(2025, 1, 4)), 3, false],
    ]],
    ['the named day: the species seen only then', { kind: 'trip', day: LAKE_WALK.getTime() }, 'newest', [
      ['harrier', day(LAKE_WALK), day(LAKE_WALK), 2, true],
    ]],
    ['a day without sightings', { kind: 'trip', day: at(2025, 3, 6, 0).getTime() }, 'newest', []],
  ])('%s', (_name, scope, order, expected) => {
    expect(rows(lists(), scope, order)).toEqual(expected);
  });

  it('offers the years newest first, the countries of the sighted species, and the named days that hold sightings', () => {
    const l = lists();
    // 2022 comes from "gone" alone: a species without a record still gives its year, though it can
    // give no country.
    expect(l.years()).toEqual([2025, 2024, 2023, 2022]);
    expect(l.countries()).toEqual(['Kelmora', 'Kestavia']);
    // 1 January 2024 holds no sighting and is dropped. The lake walk day is given twice and yields
    // one entry, under the name that came first.
    const trips = l.trips([
      { date: at(2024, 1, 1, 0), name: 'Nothing seen' },
      { date: LAKE_WALK, name: 'Lake walk' },
      { date: at(2025, 2, 1, 0), name: '' },
      { date: LAKE_WALK, name: 'Named again' },
    ]);
    expect(trips.map((t) => [day(t.date), t.name])).toEqual([[day(LAKE_WALK), 'Lake walk']]);
  });

  it('counts each species once a month however often it was seen', () => {
    // March is 1 although the harrier was seen twice that month. A year without sightings, such as
    // 2019 below, still gives twelve zeros.
    expect(lists().speciesPerMonth(2025)).toEqual([1, 1, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0]);
    expect(lists().speciesPerMonth(2024)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(lists().speciesPerMonth(2019)).toEqual(new Array(12).fill(0));
  });

  it('finds a species outside the catalogue in the current list, after every catalogue species', () => {
    const listed = makeSpecies({ shapefile: 'gone', taxonomy_family_number: 0, index: 0 });
    // catalogueOf places the listed record at 4 + 0 = 4, behind the catalogue positions 0 to 3.
    // Position only decides within a family, so family 0 still puts "gone" ahead of the warbler in
    // family 1.
    const l = new Lists(indexSightings(SIGHTINGS), catalogueOf(CATALOGUE, (s) => (s === 'gone' ? listed : undefined)), NOW.getTime());
    const life = l.list({ kind: 'life' }, 'taxonomic');
    expect(life.map((r) => r.shapefile)).toEqual(['gone', 'warbler', 'stint', 'harrier', 'heron']);
    expect(life[0].species).toBe(listed);
  });
});
