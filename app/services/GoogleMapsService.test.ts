import { describe, expect, it } from 'vitest';
import { makeConfig } from '../config';
import { GoogleMapsService } from './GoogleMapsService';
import { testPlatform } from './testing/setup';

function maps() {
  const platform = testPlatform();
  const service = new GoogleMapsService({ config: makeConfig({}), clock: platform.clock, log: platform.log });
  let runs = 0;
  return { clock: platform.clock, service, callback: () => void runs++, runs: () => runs };
}

describe('waiting for the maps library', () => {
  it('runs the callback at once when the library is ready', () => {
    const { clock, service, callback, runs } = maps();
    service.loaded = true;
    service.getGoogleMap(callback);
    expect(runs()).toBe(1);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('looks again every 3000 ms, without limit, and runs the callback once at the first look after loading', async () => {
    const { clock, service, callback, runs } = maps();
    service.getGoogleMap(callback);
    await clock.advance(30000);
    expect(runs()).toBe(0);
    expect(clock.nextTimerDelay()).toBe(3000);

    service.loaded = true;
    await clock.advance(2999);
    expect(runs()).toBe(0);
    await clock.advance(1);
    expect(runs()).toBe(1);
    await clock.advance(9000);
    expect(runs()).toBe(1);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('stops looking when the waiting screen stops it', async () => {
    const { clock, service, callback, runs } = maps();
    const stop = service.getGoogleMap(callback);
    await clock.advance(6000);
    stop();
    service.loaded = true;
    await clock.advance(9000);
    expect(runs()).toBe(0);
    expect(clock.pendingTimers()).toBe(0);
  });
});
