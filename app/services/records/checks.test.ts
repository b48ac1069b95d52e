/*
 * Sets out which sighting and trip records the two check functions must keep and which they must
 * leave out, with the exact reason for each refusal. Each table row is one record, handed over
 * together with a fixed present time; the answer is either ok with a value or not ok with a
 * reason. The two functions differ in what they hand back: a sighting keeps its extra keys, a trip
 * is cut down to its date and name.
 */
import { describe, expect, it } from 'vitest';
import { checkSightingRecord, checkTripRecord, RECORD_LIMITS } from './checks';

/**
 * Noon UTC on 1 June 2024; months count from 0 in Date.UTC. Handing the time in keeps the rows
 * about future dates independent of the day the tests run.
 */
const NOW = Date.UTC(2024, 5, 1, 12);
/**
 * The base record, itself accepted by the first row below. Rows that spread it change only what
 * their title names, so a refusal can be put down to that change. Spread copies into a new object,
 * so the rows do not affect each other.
 */
const good = {
  shapefile: 'xq01',
  sight_date: '2024-03-05T07:15:00.000Z',
  x: 18.6,
  y: -1.2,
  description: 'Reeds',
  count: 2,
  guid: '0b7a4c52-3f1e-4a8b-9c2d-1e2f3a4b5c6d',
};
/**
 * deep(2) gives { next: { next: 'end' } }. The innermost value is a harmless text, so nothing but
 * the depth can be the ground for refusing it as an extra key.
 */
const deep = (levels: number): unknown => (levels === 0 ? 'end' : { next: deep(levels - 1) });

describe('checkSightingRecord', () => {
  // The rows mark the accepted side of each limit: x and y may lie exactly on the edge of the
  // world, the count may be 0, null or the maximum, and 2024-02-29 is a real day because 2024 is a
  // leap year. 1709622900000 is the same instant as the text date of the base record. The date
  // ahead of the clock is one hour ahead, 3,600,000 ms.
  it.each([
    ['a whole record', good],
    ['only the three keys the web API needs', { guid: 'a', shapefile: 'xq01', sight_date: 1709622900000 }],
    ['epoch milliseconds', { ...good, sight_date: 1709622900000 }],
    ['an emptied count (null)', { ...good, count: null }],
    ['a count of 0', { ...good, count: 0 }],
    ['the largest count', { ...good, count: RECORD_LIMITS.countMax }],
    ['an empty comment', { ...good, description: '' }],
    ['the corners of the world', { ...good, x: -180, y: 90 }],
    ['a user', { ...good, user: 'Ada' }],
    ['extra keys of another client', { ...good, place: { name: 'Lake', tags: ['a', 1, true, null] } }],
    ['a date-only text', { ...good, sight_date: '2024-02-29' }],
    ['a date with an offset', { ...good, sight_date: '2024-03-05T07:15:00+02:00' }],
    ['a date a few hours ahead (a clock a little fast)', { ...good, sight_date: NOW + 3_600_000 }],
  ])('keeps %s as it came', (_, record) => {
    // The value has to equal the input itself: a date stays a text or a number as it came, and
    // keys the check does not know are handed on.
    expect(checkSightingRecord(record, NOW)).toEqual({ ok: true, value: record });
  });

  // The same text of 1,000,001 characters calls for different reasons depending on its place: too
  // long as guid, shapefile or description, not a date in sight_date, and too large for the whole
  // sighting as an extra key.
  const huge = 'a'.repeat(1_000_001);
  it.each([
    ['not an object', 'text', 'the sighting is not an object'],
    ['a list', [good], 'the sighting is not an object'],
    ['null', null, 'the sighting is not an object'],
    ['guid missing', { ...good, guid: undefined }, 'guid is not a text'],
    ['guid a number', { ...good, guid: 7 }, 'guid is not a text'],
    ['guid empty', { ...good, guid: '' }, 'guid is empty'],
    ['guid huge', { ...good, guid: huge }, 'guid is too long'],
    ['guid with NUL', { ...good, guid: 'a\u0000' }, 'guid holds a NUL character'],
    ['shapefile an object', { ...good, shapefile: { a: 1 } }, 'shapefile is not a text'],
    ['shapefile huge', { ...good, shapefile: huge }, 'shapefile is too long'],
    ['shapefile with NUL', { ...good, shapefile: 'xq\u000001' }, 'shapefile holds a NUL character'],
    ['sight_date missing', { ...good, sight_date: undefined }, 'sight_date is not a date'],
    ['sight_date an impossible day', { ...good, sight_date: '2024-02-30T10:00:00.000Z' }, 'sight_date is not a date'],
    ['sight_date at 24:00', { ...good, sight_date: '2024-03-01T24:00:00.000Z' }, 'sight_date is not a date'],
    ['sight_date month 13', { ...good, sight_date: '2024-13-01' }, 'sight_date is not a date'],
    ['sight_date a local format', { ...good, sight_date: '03/05/2024' }, 'sight_date is not a date'],
    ['sight_date with NUL', { ...good, sight_date: '2024-03-05\u0000' }, 'sight_date is not a date'],
    ['sight_date with NUL after the zone', { ...good, sight_date: '2024-03-05T07:15:00.000Z\u0000' }, 'sight_date is not a date'],
    ['sight_date with words after it', { ...good, sight_date: '2024-03-05T07:15:00.000Z or so' }, 'sight_date is not a date'],
    ['sight_date huge text', { ...good, sight_date: `2024-03-05T${huge}` }, 'sight_date is not a date'],
    ['sight_date a list', { ...good, sight_date: ['2024-03-05'] }, 'sight_date is not a date'],
    ['sight_date in year 0001', { ...good, sight_date: '0001-01-01T00:00:00.000Z' }, 'sight_date is before 1900'],
    ['sight_date next week', { ...good, sight_date: NOW + 7 * 86_400_000 }, 'sight_date is in the future'],
    ['sight_date infinite', { ...good, sight_date: Number.POSITIVE_INFINITY }, 'sight_date is not a date'],
    ['x as text', { ...good, x: '18.6' }, 'x is not a number'],
    ['x a list', { ...good, x: [18.6, -1.2] }, 'x is not a number'],
    ['x NaN', { ...good, x: Number.NaN }, 'x is not a number'],
    ['x beyond 180', { ...good, x: 180.5 }, 'x is outside the world'],
    ['y missing beside x', { ...good, y: undefined }, 'y is not a number'],
    ['y beyond 90', { ...good, y: -91 }, 'y is outside the world'],
    ['y an object', { ...good, y: { lat: 1 } }, 'y is not a number'],
    ['description an object (a React child)', { ...good, description: { $$typeof: 'x' } }, 'description is not a text'],
    ['description a number', { ...good, description: 5 }, 'description is not a text'],
    ['description huge', { ...good, description: huge }, 'description is too long'],
    ['description with NUL', { ...good, description: 'a\u0000b' }, 'description holds a NUL character'],
    ['count as text', { ...good, count: '2' }, 'count is not a number'],
    ['count negative', { ...good, count: -3 }, 'count is out of range'],
    ['count a fraction', { ...good, count: 2.5 }, 'count is not a whole number'],
    ['count 1e308', { ...good, count: 1e308 }, 'count is out of range'],
    ['count a list', { ...good, count: [1] }, 'count is not a number'],
    ['user a number', { ...good, user: 3 }, 'user is not a text'],
    ['user with NUL', { ...good, user: 'Ada\u0000' }, 'user holds a NUL character'],
    ['an extra key with NUL in its value', { ...good, note: 'a\u0000' }, 'an extra key holds a NUL character'],
    ['an extra key with NUL in its name', { ...good, 'n\u0000': 1 }, 'an extra key holds a NUL character'],
    ['an extra key nested 10,000 deep', { ...good, note: deep(10_000) }, 'an extra key is nested too deep'],
    ['too many extra keys', { ...good, ...Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, i])) }, 'the sighting has too many keys'],
    ['a huge extra key', { ...good, note: huge }, 'the sighting is too large'],
  ])('leaves out %s', (_, record, reason) => {
    // A refusal holds a reason and no value, so a caller gets nothing of the record to work with.
    // The texts are compared word for word; rewording one in the check means changing it here.
    expect(checkSightingRecord(record, NOW)).toEqual({ ok: false, reason });
  });

  // A reason may name a known field but not quote what was in it, so that it can be shown or
  // logged without giving away what the user wrote. For an extra key even the name is left out, as
  // the rows above show.
  it('never puts the record text into the reason', () => {
    const result = checkSightingRecord({ ...good, description: 'secret\u0000' }, NOW);
    // Checked first because an accepted record would be handed back whole, and the next line would
    // then fail for another cause.
    expect(result.ok).toBe(false);
    // The whole result is searched, not just the reason, so the text would also be noticed in a
    // field added later.
    expect(JSON.stringify(result)).not.toContain('secret');
  });
});

describe('checkTripRecord', () => {
  // Input and expected value stand apart because a trip is not handed back as it came: the colour
  // is dropped. An empty name is allowed, unlike an empty guid in a sighting.
  it.each([
    ['ISO text', { date: '2024-03-05T00:00:00.000Z', name: 'Lake' }, { date: '2024-03-05T00:00:00.000Z', name: 'Lake' }],
    ['epoch milliseconds and an empty name', { date: 1709596800000, name: '' }, { date: 1709596800000, name: '' }],
    ['extra keys dropped', { date: 1709596800000, name: 'Lake', colour: 'red' }, { date: 1709596800000, name: 'Lake' }],
  ])('keeps %s', (_, trip, value) => {
    expect(checkTripRecord(trip, NOW)).toEqual({ ok: true, value });
  });

  // The digits 1709596800000 are a date as a number but not as a text. An empty list has typeof
  // 'object' as well, so it takes more than that test to refuse it with this reason. The nested
  // name is refused for not being a text, whatever its depth, and the date far ahead is 10 days
  // after the fixed present time.
  it.each([
    ['a list', [], 'the trip is not an object'],
    ['date missing', { name: 'Lake' }, 'date is not a date'],
    ['date with NUL', { date: '2024-03-05\u0000', name: 'Lake' }, 'date is not a date'],
    ['date with NUL after the zone', { date: '2024-03-05T00:00:00.000Z\u0000', name: 'Lake' }, 'date is not a date'],
    ['date as number text', { date: '1709596800000', name: 'Lake' }, 'date is not a date'],
    ['date in year 0001', { date: '0001-01-01', name: 'Lake' }, 'date is before 1900'],
    ['date far ahead', { date: NOW + 10 * 86_400_000, name: 'Lake' }, 'date is in the future'],
    ['name a number', { date: 1709596800000, name: 3 }, 'name is not a text'],
    ['name nested', { date: 1709596800000, name: deep(50) }, 'name is not a text'],
    ['name huge', { date: 1709596800000, name: 'n'.repeat(10_000) }, 'name is too long'],
    ['name with NUL', { date: 1709596800000, name: 'Lake\u0000' }, 'name holds a NUL character'],
  ])('leaves out %s', (_, trip, reason) => {
    expect(checkTripRecord(trip, NOW)).toEqual({ ok: false, reason });
  });
});
