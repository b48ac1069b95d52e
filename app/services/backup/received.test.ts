/*
 * Feeds mixed lists to the received-record checks and compares both what is kept and the one log
 * line that sums up what was dropped. Sightings and trips run against the same fixed time, so
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../platform/node/log';
import { makeReceived } from '../../testing/sightings';
import { receivedSightings, receivedTrips } from './received';

/**
 * Months count from zero, so this is 1 June 2024, later than the March 2024 dates below.
 */
const NOW = Date.UTC(2024, 5, 1);

describe('received sightings', () => {
  it('leaves out each bad record, keeps the rest as they came and logs one line without their text', () => {
    const good = [makeReceived({ description: 'Reeds' }), makeReceived({ sight_date: 1709622900000, user: 'Ada', extra: { kept: true } } as never)];
    const bad = [
      makeReceived({ description: { secret: 'object' } as never }),
      makeReceived({ x: 'secret' as never }),
      makeReceived({ y: [1, 2] as never }),
      makeReceived({ shapefile: 'secret\u0000' }),
      'secret',
    ];
    const log = new RecordingLog();
    // Seven entries with bad ones at 0 and 2 to 5: five are dropped, and the log names position 0.
    const kept = receivedSightings([bad[0], good[0], ...bad.slice(1), good[1]], { log, now: NOW });
    expect(kept).toEqual(good);
    expect(log.texts()).toEqual(['Received sightings: 5 left out, the first at 0: description is not a text']);
    expect(log.texts().join()).not.toContain('secret');
  });

  it.each([
    ['no body', undefined, []],
    ['an empty body', '', []],
    ['an object', { guid: 'a' }, 'not a list'],
    ['a number', 5, 'not a list'],
  ])('answers %s with %j', (_, data, expected) => {
    // A string result means an unusable body; an empty list means the server holds nothing.
    expect(receivedSightings(data, { now: NOW })).toEqual(expected);
  });
});

describe('received trips', () => {
  it('keeps the day and name of each good trip and leaves out the rest', () => {
    const log = new RecordingLog();
    const trips = [
      { date: '2024-03-05T00:00:00.000Z', name: 'Lake', colour: 'red' },
      { date: '2024-03-06\u0000', name: 'Bad' },
      { date: 1709683200000, name: { nested: 1 } },
      { date: 1709683200000, name: '' },
    ];
    // The extra colour is dropped, but an empty name is valid.
    expect(receivedTrips(trips, { log, now: NOW })).toEqual([
      { date: '2024-03-05T00:00:00.000Z', name: 'Lake' },
      { date: 1709683200000, name: '' },
    ]);
    expect(log.texts()).toEqual(['Received trips: 2 left out, the first at 1: date is not a date']);
  });
});
