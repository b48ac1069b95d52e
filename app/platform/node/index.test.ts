/*
 * Pins down what a test can expect of a freshly assembled Node platform: its default clock, log
 * redaction, queued answers to confirmations, device events, seeded random numbers and the switch
 * that makes databases unavailable. Cases act on the fakes first and then read the records they
 * kept. No case reuses another's platform, so queues, handlers and records start empty each time.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_AVAILABILITY_ERROR } from '../types';
import { RealClock, VirtualClock, createNodePlatform } from './index';

describe('createNodePlatform', () => {
  it('uses a virtual clock unless given another', () => {
    expect(createNodePlatform().clock).toBeInstanceOf(VirtualClock);
    const real = createNodePlatform({ clock: new RealClock() });
    expect(real.clock).toBeInstanceOf(RealClock);
  });

  it('redacts what reaches the log, and reduces errors to their message', () => {
    const { log } = createNodePlatform();
    log.log('POST auth {"email":"a@b.c","password":"pw"}');
    log.error('Sync failed', new Error('401 for Bearer abc'));
    expect(log.lines).toEqual([
      { level: 'log', text: 'POST auth {"email":"a@b.c","password":"***"}' },
      { level: 'error', text: 'Sync failed: 401 for Bearer ***' },
    ]);
  });

  it('answers confirmations from the queue, then confirms', async () => {
    const { notices } = createNodePlatform();
    // One answer is queued for two confirmations. The first takes the false; the second finds the
    // queue empty and gets true, so the awaits must stay in this order.
    notices.answerNext(false);
    const answers = [
      await notices.confirm({ title: 'Restore', message: 'Sure?' }),
      await notices.confirm({ title: 'Restore', message: 'Again?' }),
    ];
    expect(answers).toEqual([false, true]);
    const loading = await notices.loading('Loading');
    expect(notices.openLoadings()).toHaveLength(1);
    await loading.dismiss();
    expect(notices.openLoadings()).toHaveLength(0);
    // Dismissing marks the loading closed but leaves its entry in `shown`, which is a history of
    // what was shown.
    expect(notices.shown.map((n) => n.kind)).toEqual(['confirm', 'confirm', 'loading']);
  });

  it('fires pause and resume handlers and records orientation calls', async () => {
    const { device } = createNodePlatform({ startAddress: 'file:///app/www/index.html' });
    const events: string[] = [];
    device.onPause(() => events.push('pause'));
    device.onResume(() => events.push('resume'));
    device.pause();
    device.resume();
    await device.lockOrientation('landscape');
    await device.unlockOrientation();
    expect(events).toEqual(['pause', 'resume']);
    expect(device.orientationCalls).toEqual(['landscape', 'unlocked']);
    expect(device.startAddress()).toBe('file:///app/www/index.html');
  });

  it('draws the same random sequence for the same seed', () => {
    const draw = (seed: number) => {
      const { random } = createNodePlatform({ seed });
      return Array.from({ length: 200 }, () => random.next());
    };
    const a = draw(7);
    expect(draw(7)).toEqual(a);
    expect(draw(8)).not.toEqual(a);
    expect(a.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(a).size).toBe(a.length);
  });

  it('can stand for a platform without an embedded database', async () => {
    // The platform is built without an error and the rejection comes from `open`. A throw from
    // createNodePlatform would escape before `rejects` could see it.
    await expect(createNodePlatform({ sqlAvailable: false }).sql.open('x.db')).rejects.toThrow(DATABASE_AVAILABILITY_ERROR);
  });
});
