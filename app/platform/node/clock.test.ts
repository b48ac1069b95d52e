/*
 * Pins down how timers behave on a clock that tests move by hand, and on one that runs in real
 * time. The virtual tests set timers, await advance or flush, and then compare what the callbacks
 * recorded with the expected times. The await matters, since callbacks may start promise work that
 * sets further timers.
 */
import { describe, expect, it } from 'vitest';
import { RealClock, VirtualClock } from './clock';

describe('VirtualClock', () => {
  it('starts at the given time and moves only when advanced', async () => {
    const clock = new VirtualClock();
    expect(clock.now()).toBe(Date.UTC(2026, 0, 7, 9, 0, 0));
    await clock.flush();
    expect(clock.now()).toBe(Date.UTC(2026, 0, 7, 9, 0, 0));
    await clock.advance(1500);
    // A start time of 0 must be kept, not replaced by the default as a falsy value.
    expect(new VirtualClock(0).now()).toBe(0);
    expect(clock.now()).toBe(Date.UTC(2026, 0, 7, 9, 0, 1, 500));
  });

  it('runs due timers in time order, then in the order they were set, at their own time', async () => {
    const clock = new VirtualClock(0);
    const seen: string[] = [];
    // Reads the clock inside the callback, so the entries show that time stands at each timer's
    // due moment, not already at the end of the advance.
    const note = (name: string) => () => seen.push(`${name}@${clock.now()}`);
    clock.setTimeout(note('c'), 300);
    clock.setTimeout(note('a'), 100);
    clock.setTimeout(note('b1'), 200);
    clock.setTimeout(note('b2'), 200);
    clock.setTimeout(note('late'), 1000);
    // Set last but due at once, so it must run first, before time moves.
    clock.setTimeout(note('zero'), 0);
    await clock.advance(300);
    expect(seen).toEqual(['zero@0', 'a@100', 'b1@200', 'b2@200', 'c@300']);
    expect(clock.pendingTimers()).toBe(1);
    // The timer due at 1000 is the one left, and the clock stands at 300.
    expect(clock.nextTimerDelay()).toBe(700);
  });

  it('repeats intervals until cleared', async () => {
    const clock = new VirtualClock(0);
    const ticks: number[] = [];
    const handle = clock.setInterval(() => ticks.push(clock.now()), 1000);
    // Ends between two ticks: the third falls at 3000 and the fourth would be due at 4000.
    await clock.advance(3500);
    expect(ticks).toEqual([1000, 2000, 3000]);
    clock.clearInterval(handle);
    await clock.advance(5000);
    expect(ticks).toHaveLength(3);
    expect(clock.nextTimerDelay()).toBeNull();
  });

  it('clears timeouts before they run', async () => {
    const clock = new VirtualClock(0);
    let ran = false;
    const handle = clock.setTimeout(() => (ran = true), 10);
    expect(typeof handle).toBe('number');
    clock.clearTimeout(handle);
    await clock.advance(100);
    expect(ran).toBe(false);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('lets an async chain set its next timer within one advance', async () => {
    const clock = new VirtualClock(0);
    const passes: number[] = [];
    // Takes a microtask and a full event loop turn, so the next timer is set only if advance
    // yields that long between timers.
    const work = async () => {
      await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
    };
    const pass = async () => {
      passes.push(clock.now());
      await work();
      // The first pass repeats after 0 ms, the next two after 1000 ms, giving 0, 0, 1000 and 2000.
      // The fourth sets no timer, so advancing further adds nothing.
      if (passes.length < 4) clock.setTimeout(() => void pass(), passes.length === 1 ? 0 : 1000);
    };
    clock.setTimeout(() => void pass(), 0);
    await clock.advance(2500);
    expect(passes).toEqual([0, 0, 1000, 2000]);
    await clock.advance(1000);
    expect(passes).toEqual([0, 0, 1000, 2000]);
  });

  it('keeps running timers when one throws, then reports the error', async () => {
    const clock = new VirtualClock(0);
    let after = false;
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 1);
    clock.setTimeout(() => (after = true), 2);
    // The rejection comes only after the whole advance: the timer at 2 has run and the clock has
    // reached 10.
    await expect(clock.advance(10)).rejects.toThrow('boom');
    expect(after).toBe(true);
    expect(clock.now()).toBe(10);
  });

  it('flush lets pending jobs run without moving time', async () => {
    const clock = new VirtualClock(0);
    let done = false;
    // Started without being awaited, so only the turn that flush gives the event loop can finish
    // it.
    void (async () => {
      await new Promise((resolve) => setImmediate(resolve));
      done = true;
    })();
    await clock.flush();
    expect(done).toBe(true);
    expect(clock.now()).toBe(0);
  });
});

describe('RealClock', () => {
  it('runs and clears real timers behind numeric handles', async () => {
    const clock = new RealClock();
    const seen: string[] = [];
    const cleared = clock.setTimeout(() => seen.push('cleared'), 5);
    clock.clearTimeout(cleared);
    await new Promise<void>((resolve) => {
      const handle = clock.setInterval(() => {
        seen.push('tick');
        // The interval clears itself from its own callback, and a further timer then ends the
        // wait, so a third tick would show up in the list.
        if (seen.length === 2) {
          clock.clearInterval(handle);
          clock.setTimeout(resolve, 1);
        }
      }, 1);
    });
    expect(seen).toEqual(['tick', 'tick']);
    expect(clock.highRes()).toBeGreaterThan(0);
  });
});
