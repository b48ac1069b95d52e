/*
 * Runs TaskChain on a test clock and checks what each kind of pass ending leads to: the next
 * delay, the number of publish calls and the logged error. The helper chainOver places a task with
 * scripted outcomes between two that have nothing to do, and records the order in which they run.
 * Flushing the clock lets promise callbacks finish before the state is read, and advancing it
 * fires the pending timer that starts the next pass.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../testing/setup';
import { DONE, TaskChain, type Task, type TaskOutcome } from './chain';

/** A chain over tasks whose outcomes the test hands out pass by pass. */
function chainOver(outcomes: Array<() => TaskOutcome>) {
  // Each pass uses up one outcome from the list. Once the list is empty the second task reports
  // DONE, so the chain settles into its idle wait and does not loop.
  const platform = testPlatform();
  const ran: string[] = [];
  let published = 0;
  let pass = 0;
  const tasks: Task[] = [
    { name: 'first', run: (): TaskOutcome => (ran.push('first'), DONE) },
    { name: 'second', run: (): TaskOutcome => (ran.push('second'), (outcomes[pass++] ?? (() => DONE))()) },
    { name: 'third', run: (): TaskOutcome => (ran.push('third'), DONE) },
  ];
  const chain = new TaskChain({ tasks, clock: platform.clock, log: platform.log, publish: () => published++ });
  // The count is handed out as a function because a plain number would be fixed at 0 when this
  // object is built.
  return { chain, platform, ran, published: () => published };
}

type Case = [label: string, outcome: () => TaskOutcome, delay: number | null, published: number, logged: string];

describe('the chain of passes', () => {
  it.each<Case>([
    ['completed work', () => Promise.resolve(), null, 1, ''],
    ['failed work', () => Promise.reject(new Error('no network')), 1000, 1, 'second failed: no network'],
    ['every task done', () => DONE, 5000, 0, ''],
    [
      'a task that throws',
      () => {
        throw new Error('bad record');
      },
      10000,
      0,
      'checkNextTask Error: bad record',
    ],
  ])('after %s waits %s ms and publishes %s times', async (_label, outcome, delay, published, logged) => {
    const { chain, platform, ran, published: count } = chainOver([outcome]);
    chain.start();
    await platform.clock.flush();
    expect(count()).toBe(published);
    expect(chain.state).toBe('waiting');
    expect(platform.log.texts('error')).toEqual(logged ? [logged] : []);
    if (delay === null) {
      // The next pass ran at once and, with nothing to do, waits the idle time.
      expect(ran).toEqual(['first', 'second', 'first', 'second', 'third']);
      expect(platform.clock.nextTimerDelay()).toBe(5000);
    } else {
      expect(platform.clock.nextTimerDelay()).toBe(delay);
      // Only the first two names are compared, because the idle case also runs the third task
      // while a failure or a throw ends the pass at the second.
      expect(ran.slice(0, 2)).toEqual(['first', 'second']);
    }
    // A single pending timer shows that there is still one chain; a second would mean two series
    // of passes running side by side.
    expect(platform.clock.pendingTimers()).toBe(1);
  });

  it('stops a pass at the task that starts work, until that work settles', async () => {
    // The real resolver is put here when the second task runs, so the test decides when the work
    // ends.
    let settle: () => void = () => undefined;
    const { chain, platform, ran } = chainOver([() => new Promise<void>((resolve) => (settle = resolve))]);
    chain.start();
    // The first call has already left the idle state, so this one must not start a second pass.
    // Otherwise the names would appear twice below.
    chain.start();
    await platform.clock.flush();
    expect(ran).toEqual(['first', 'second']);
    expect(chain.state).toBe('working');
    expect(platform.clock.pendingTimers()).toBe(0);
    settle();
    await platform.clock.flush();
    expect(ran).toEqual(['first', 'second', 'first', 'second', 'third']);
  });

  it('keeps its rhythm through failures and idle passes', async () => {
    const fail = () => Promise.reject(new Error('offline'));
    const { chain, platform } = chainOver([fail, fail, () => DONE, fail]);
    chain.start();
    const delays: number[] = [];
    for (let i = 0; i < 4; i++) {
      await platform.clock.flush();
      delays.push(platform.clock.nextTimerDelay() ?? -1);
      expect(platform.clock.pendingTimers()).toBe(1);
      // Advancing by exactly the reported delay fires that timer and starts the next pass, which
      // takes the next outcome.
      await platform.clock.advance(delays[i]);
    }
    expect(delays).toEqual([1000, 1000, 5000, 1000]);
  });

  it('goes on when a listener of the event throws', async () => {
    const platform = testPlatform();
    let passes = 0;
    // Passes one and two complete work, and the third finds nothing to do. The two completions
    // call publish twice, and each throw is logged once without stopping the following pass.
    const task: Task = { name: 'work', run: () => (++passes < 3 ? Promise.resolve() : DONE) };
    const chain = new TaskChain({
      tasks: [task],
      clock: platform.clock,
      log: platform.log,
      publish: () => {
        throw new Error('redraw broke');
      },
    });
    chain.start();
    await platform.clock.flush();
    expect(passes).toBe(3);
    expect(platform.clock.nextTimerDelay()).toBe(5000);
    expect(platform.log.texts('error')).toHaveLength(2);
  });
});
