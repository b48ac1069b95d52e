import { describe, expect, it } from 'vitest';
import { createNodePlatform, type RecordingNotices } from '../platform/node';
import { POSITION_PERMISSION_DENIED, POSITION_TIMEOUT, POSITION_UNAVAILABLE, type Notices, type Position, type PositionReport } from '../platform/types';
import {
  DISABLED_MESSAGE,
  DISABLED_TITLE,
  LocationService,
  NOT_READY_MESSAGE,
  NOT_READY_TITLE,
} from './LocationService';

function started(options: { heldAlerts?: boolean } = {}) {
  const platform = createNodePlatform();
  const { position, notices, log } = platform;
  const held = heldAlerts(notices);
  const service = new LocationService({ position, notices: options.heldAlerts ? held.notices : notices, log });
  const alerts = () => notices.of('alert').map((n) => n.title);
  return { platform, position, notices, log, service, alerts, closeAlerts: held.close };
}

/** Alerts that stay open until closed, as on a screen, still recorded as shown. */
function heldAlerts(recording: RecordingNotices): { notices: Notices; close(): void } {
  const open: Array<() => void> = [];
  const notices = Object.assign(Object.create(recording) as Notices, {
    alert: async (message: string, title?: string) => {
      await recording.alert(message, title);
      await new Promise<void>((resolve) => open.push(resolve));
    },
  });
  return { notices, close: () => open.splice(0).forEach((resolve) => resolve()) };
}

// Lets the answered one-shot request run its handlers.
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

const NOT_READY = { kind: 'alert', title: NOT_READY_TITLE, message: NOT_READY_MESSAGE };
const DISABLED = { kind: 'alert', title: DISABLED_TITLE, message: DISABLED_MESSAGE };

describe('LocationService', () => {
  it('asks for a one-shot test and then a watch, each with its options', () => {
    const { position, service } = started();
    expect(position.requests).toEqual([
      { kind: 'once', options: { maximumAge: 10000, timeout: 10000, enableHighAccuracy: true } },
      { kind: 'watch', options: { maximumAge: 60000, timeout: 60000, enableHighAccuracy: true } },
    ]);
    expect(service.CurrentLocation).toBeNull();
  });

  it('keeps the accuracy a fix comes with, and none when it says none', () => {
    const platform = createNodePlatform();
    const { notices, log } = platform;
    // The watch as the browser feeds it, a radius with each fix.
    let feed: (report: PositionReport) => void = () => {};
    const position = Object.assign(Object.create(platform.position) as Position, {
      watchPosition: (_options: unknown, onReport: (report: PositionReport) => void) => {
        feed = onReport;
        return () => {};
      },
    });
    const service = new LocationService({ position, notices, log });
    feed({ longitude: 30.1, latitude: -1.9, accuracy: 25 });
    expect(service.CurrentLocation).toEqual({ longitude: 30.1, latitude: -1.9, accuracy: 25 });
    feed({ longitude: 30.2, latitude: -1.8 });
    expect(service.CurrentLocation).toStrictEqual({ longitude: 30.2, latitude: -1.8 });
  });

  it('keeps only what the watch reports, as a new record each time', async () => {
    const { position, service, log } = started();
    position.report(30.1, -1.9, 'once');
    await settled();
    expect(service.CurrentLocation).toBeNull();
    expect(log.texts('log')).toEqual(['Success']);

    position.report(30.1, -1.9, 'watch');
    const first = service.CurrentLocation;
    position.report(30.1, -1.9, 'watch');
    expect(service.CurrentLocation).toEqual({ longitude: 30.1, latitude: -1.9 });
    expect(service.CurrentLocation).not.toBe(first);
    expect(first).toEqual({ longitude: 30.1, latitude: -1.9 });
  });

  it('writes the coordinates on every 60th report only', () => {
    const { position, service, log } = started();
    const lines = () => log.texts('log').filter((t) => t.startsWith('Location updated'));
    for (let n = 1; n <= 59; n++) position.report(n, -n, 'watch');
    expect(lines()).toEqual([]);
    position.report(60.5, -2.25, 'watch');
    expect(lines()).toEqual(['Location updated 60 times: 60.5, -2.25']);
    expect(service.PrintCount).toBe(0);
    for (let n = 1; n <= 60; n++) position.report(n, 1, 'watch');
    expect(lines()).toEqual(['Location updated 60 times: 60.5, -2.25', 'Location updated 60 times: 60, 1']);
  });

  it.each([
    ['with a message', 'Timeout expired', [NOT_READY]],
    ['without a message', '', []],
  ])('a failed one-shot test %s', async (_, message, shown) => {
    const { position, notices, service } = started();
    position.fail(POSITION_TIMEOUT, message, 'once');
    await settled();
    expect(notices.shown).toEqual(shown);
    // The watch goes on and still fills the position.
    position.report(12.5, -4.25, 'watch');
    expect(service.CurrentLocation).toEqual({ longitude: 12.5, latitude: -4.25 });
  });

  it.each([
    ['a message containing "disabled"', POSITION_UNAVAILABLE, 'Location services are disabled', [DISABLED]],
    ['a refused permission', POSITION_PERMISSION_DENIED, 'User denied Geolocation', [DISABLED]],
    ['a timeout', POSITION_TIMEOUT, 'Timeout expired', []],
    ['"Disabled" in another case', POSITION_UNAVAILABLE, 'Disabled by policy', []],
  ])('a watch failure, once the test has found a position, with %s', async (_, code, message, shown) => {
    const { position, notices, log } = started();
    position.report(1, 2, 'once');
    await settled();
    position.fail(code, message, 'watch');
    expect(notices.shown).toEqual(shown);
    expect(log.texts('error')).toEqual([
      `Location watch failure: ${message}`,
      `Location update failed: ${message}`,
    ]);
  });

  it('keeps the last position through failures, alerting again on each "disabled" one', async () => {
    const { position, service, alerts } = started();
    position.report(8, 47, 'watch');
    position.fail(POSITION_UNAVAILABLE, 'Location services are disabled', 'watch');
    await settled();
    position.fail(POSITION_TIMEOUT, 'Timeout expired', 'watch');
    await settled();
    position.fail(POSITION_UNAVAILABLE, 'Location services are disabled', 'watch');
    await settled();
    expect(alerts()).toEqual([DISABLED_TITLE, DISABLED_TITLE]);
    expect(service.CurrentLocation).toEqual({ longitude: 8, latitude: 47 });
    expect(position.watching).toBe(1);
  });

  it.each([
    ['the test, then the watch', ['once', 'watch'] as const],
    ['the watch, then the test', ['watch', 'once'] as const],
  ])('a refused permission reported to %s shows the test\'s one alert', async (_, order) => {
    const { position, notices } = started({ heldAlerts: true });
    for (const to of order) {
      position.fail(POSITION_PERMISSION_DENIED, 'User denied Geolocation', to);
      await settled();
    }
    expect(notices.shown).toEqual([NOT_READY]);
  });

  it('shows no second alert while one is open, and alerts again once it is closed', async () => {
    const { position, notices, service, closeAlerts } = started({ heldAlerts: true });
    position.fail(POSITION_UNAVAILABLE, 'Location services are disabled');
    await settled();
    service.DisplayNotReadyDialog();
    expect(notices.shown).toEqual([DISABLED]);

    closeAlerts();
    await settled();
    position.fail(POSITION_UNAVAILABLE, 'Location services are disabled', 'watch');
    await settled();
    expect(notices.shown).toEqual([DISABLED, DISABLED]);
  });

  describe('positionUnavailable', () => {
    /** Counts the service's announcements from now on. */
    const announcements = (service: LocationService) => {
      let heard = 0;
      service.subscribe(() => heard++);
      return () => heard;
    };

    it.each<[string, number, string, 'once' | 'watch' | 'all']>([
      ['a refused permission', POSITION_PERMISSION_DENIED, 'User denied Geolocation', 'all'],
      ['a failed one-shot test', POSITION_UNAVAILABLE, 'Position unavailable', 'once'],
      ['a watch error', POSITION_UNAVAILABLE, 'Position unavailable', 'watch'],
      ['a watch timeout', POSITION_TIMEOUT, 'Timeout expired', 'watch'],
    ])('is set, announced, by %s before any fix and cleared by the next fix', async (_, code, message, to) => {
      const { position, service } = started();
      expect(service.positionUnavailable).toBe(false);
      const heard = announcements(service);
      position.fail(code, message, to);
      await settled();
      expect(service.positionUnavailable).toBe(true);
      expect(heard()).toBe(1);
      position.report(3, 4, 'watch');
      expect([service.positionUnavailable, service.CurrentLocation]).toEqual([false, { longitude: 3, latitude: 4 }]);
    });

    it('stays unset for a failure after a fix, but a refusal then sets it', async () => {
      const { position, service } = started();
      position.report(3, 4, 'watch');
      position.fail(POSITION_TIMEOUT, 'Timeout expired', 'watch');
      expect(service.positionUnavailable).toBe(false);
      position.fail(POSITION_PERMISSION_DENIED, 'User denied Geolocation', 'watch');
      expect(service.positionUnavailable).toBe(true);
      // The last fix is kept all the same.
      expect(service.CurrentLocation).toEqual({ longitude: 3, latitude: 4 });
    });

    it('is cleared by a fix of the one-shot test, which is not kept', async () => {
      const { position, service } = started();
      position.fail(POSITION_TIMEOUT, 'Timeout expired', 'watch');
      expect(service.positionUnavailable).toBe(true);
      position.report(3, 4, 'once');
      await settled();
      expect([service.positionUnavailable, service.CurrentLocation]).toEqual([false, null]);
    });

    it('stays unset after a failed test that says nothing', async () => {
      const { position, service } = started();
      position.fail(POSITION_TIMEOUT, '', 'once');
      await settled();
      expect(service.positionUnavailable).toBe(false);
    });
  });

  it('DisplayNotReadyDialog shows the not-ready alert and changes nothing else', () => {
    const { position, notices, service } = started();
    service.DisplayNotReadyDialog();
    expect(notices.shown).toEqual([NOT_READY]);
    expect(service.CurrentLocation).toBeNull();
    position.report(1, 2, 'watch');
    expect(service.CurrentLocation).toEqual({ longitude: 1, latitude: 2 });
  });
});
