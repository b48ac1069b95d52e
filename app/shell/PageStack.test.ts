/*
 * Drives PageStack through small screens that log what they are told, so a test can compare the
 * exact order in which screens are created, shown and destroyed. makeStack gives each test a fresh
 * stack whose container is that log, and a VirtualClock that moves on only when the test advances
 * it. Later groups use screens that hand their lifecycle out to the test, and a screen whose code
 * arrives through a promise the test settles.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../platform/node/clock';
import { PageStack, type PageData, type ScreenLifecycle, type ScreenRegistry } from './PageStack';

interface Recorder {
  events: string[];
  errors: string[];
}

/** Every screen records its notifications as "<id>:<what>" in one shared list. */
function makeStack(extra: ScreenRegistry<Recorder> = {}) {
  const rec: Recorder = { events: [], errors: [] };
  // The factory runs while the screen is being built, so "created" is logged at once, and the
  // other two only when the stack notifies. What it returns becomes the entry's controller, and
  // data is put on it so a test can check which record the screen received.
  const screen = (id: string): ScreenRegistry<Recorder>[string] => ({ container, data, screen: life }) => {
    container.events.push(`${id}:created`);
    life.onShown(() => container.events.push(`${id}:shown`));
    life.onDestroyed(() => container.events.push(`${id}:destroyed`));
    return { id, data };
  };
  // Extra screens are spread last, so a test can add its own or replace one of the four plain
  // ones.
  const registry: ScreenRegistry<Recorder> = {
    index: screen('index'),
    a: screen('a'),
    b: screen('b'),
    c: screen('c'),
    ...extra,
  };
  const clock = new VirtualClock();
  // Only the text of a report is kept, so the errors can be compared as plain strings.
  const stack = new PageStack({ registry, container: rec, onError: (line) => rec.errors.push(line), clock });
  // A function rather than a list, since the stack publishes a new entries array after a change
  // and a stored one would go stale.
  return { stack, rec, clock, ids: () => stack.entries.map((e) => e.id) };
}

describe('PageStack', () => {
  it('creates a screen before it is first shown, and shows it after its push', () => {
    const { stack, rec, ids } = makeStack();
    stack.reset('index', {});
    stack.push('a', { n: 1 });
    expect(rec.events).toEqual(['index:created', 'index:shown', 'a:created', 'a:shown']);
    expect(ids()).toEqual(['index', 'a']);
    expect(stack.top?.id).toBe('a');
    expect(stack.topData).toEqual({ n: 1 });
  });

  // Each row starts from index, a, b with b on top, and its events name only what the one
  // operation adds.
  it.each([
    {
      name: 'pop destroys the top and shows the one it uncovers',
      run: (s: PageStack<Recorder>) => s.pop(),
      events: ['b:destroyed', 'a:shown'],
      stack: ['index', 'a'],
    },
    {
      name: 'replace destroys the top and shows the new screen in its place',
      run: (s: PageStack<Recorder>) => s.replace('c', {}),
      events: ['b:destroyed', 'c:created', 'c:shown'],
      stack: ['index', 'a', 'c'],
    },
    {
      name: 'reset destroys every screen, top first, and shows the only one left',
      run: (s: PageStack<Recorder>) => s.reset('c', {}),
      events: ['b:destroyed', 'a:destroyed', 'index:destroyed', 'c:created', 'c:shown'],
      stack: ['c'],
    },
  ])('$name', ({ run, events, stack: expected }) => {
    const { stack, rec, ids } = makeStack();
    stack.reset('index', {});
    stack.push('a', {});
    stack.push('b', {});
    // Emptied in place, because the screens hold this same array; a new array would never receive
    // their events.
    rec.events.length = 0;
    run(stack);
    expect(rec.events).toEqual(events);
    expect(ids()).toEqual(expected);
  });

  it('runs done callbacks once the screen is shown', () => {
    const { stack, rec } = makeStack();
    stack.reset('index', {});
    stack.push('a', {}, () => rec.events.push('push done'));
    stack.pop(() => rec.events.push('pop done'));
    // The first two events come from the reset, index:created and index:shown, and are skipped.
    expect(rec.events.slice(2)).toEqual(['a:created', 'a:shown', 'push done', 'a:destroyed', 'index:shown', 'pop done']);
  });

  it('keeps the bottom screen: popping it does nothing', () => {
    const { stack, rec, ids } = makeStack();
    stack.reset('index', {});
    let done = false;
    stack.pop(() => (done = true));
    expect(ids()).toEqual(['index']);
    expect(rec.events).toEqual(['index:created', 'index:shown']);
    // A refused pop does not run its callback, so a caller cannot count on it at the bottom
    // screen.
    expect(done).toBe(false);
  });

  it('drops everything a destroyed screen registered, and disposes what it owned', () => {
    let disposed = 0;
    const late: Array<() => void> = [];
    const { stack, rec } = makeStack({
      owner: ({ container, screen }) => {
        screen.own(() => disposed++);
        screen.onShown(() => container.events.push('owner:shown'));
        // Keeps the registration for later, so the test can call it on a lifecycle whose screen is
        // already gone.
        late.push(() => screen.onShown(() => container.events.push('owner:late')));
        return {};
      },
    });
    stack.reset('index', {});
    stack.push('owner', {});
    stack.pop();
    expect(disposed).toBe(1);
    // Registering after destruction has no effect.
    late.forEach((fn) => fn());
    stack.push('a', {});
    expect(rec.events.filter((e) => e.startsWith('owner'))).toEqual(['owner:shown']);
  });

  it('runs an operation started from a notification after the current one completes', () => {
    const { stack, rec, ids } = makeStack({
      hop: ({ container, stack: nav, screen }) => {
        screen.onShown(() => {
          container.events.push('hop:shown');
          // The app's screens take typed data; this stack's test screens are its own.
          (nav as PageStack<Recorder>).push('a', {});
          // Logged ahead of a:created, which shows that the push returned before it was carried
          // out: the new screen waits until the showing of hop is complete.
          container.events.push('hop:after push');
        });
        return {};
      },
    });
    stack.reset('hop', {});
    expect(rec.events).toEqual(['hop:shown', 'hop:after push', 'a:created', 'a:shown']);
    expect(ids()).toEqual(['hop', 'a']);
  });

  it('gives each screen its own data record and a key unique for the run', () => {
    const { stack } = makeStack();
    const data: PageData = { title: 'x' };
    stack.reset('index', {});
    stack.push('a', data);
    const first = stack.top;
    stack.pop();
    stack.push('a', {});
    // Compared by identity: the entry and the controller hold the very object passed to push, not
    // a copy.
    expect(first?.data).toBe(data);
    expect((first?.controller as { data: PageData }).data).toBe(data);
    // The id is a both times, yet the keys differ. AppRoot keeps layers, nodes and lifecycles by
    // key, so a repeated key could hand a new screen what belonged to the old one.
    expect(stack.top?.key).not.toBe(first?.key);
  });

  it('publishes a new entries array to subscribers after each change', () => {
    const { stack } = makeStack();
    const seen: string[][] = [];
    const stop = stack.subscribe(() => seen.push(stack.entries.map((e) => e.id)));
    stack.reset('index', {});
    const before = stack.entries;
    stack.push('a', {});
    // The array must be a new one, as AppRoot notices a change by comparing arrays by identity,
    // while an entry that stays keeps its own identity.
    expect(stack.entries).not.toBe(before);
    expect(stack.entries[0]).toBe(before[0]);
    stop();
    stack.pop();
    // The pop came after stop(), so the list ends with the push.
    expect(seen).toEqual([['index'], ['index', 'a']]);
  });

  it('reports failing handlers and unknown screens without stopping the others', () => {
    const { stack, rec, ids } = makeStack({
      broken: ({ container, screen }) => {
        screen.onShown(() => {
          throw new Error('boom');
        });
        screen.onShown(() => container.events.push('broken:second'));
        return {};
      },
      unbuildable: () => {
        throw new Error('no');
      },
    });
    stack.reset('index', {});
    stack.push('broken', {});
    stack.push('nowhere', {});
    stack.push('unbuildable', {});
    // The two screens that could not be opened leave no entry behind; broken stays, since only one
    // of its handlers failed and not its creation.
    expect(ids()).toEqual(['index', 'broken']);
    expect(rec.events).toContain('broken:second');
    expect(rec.errors).toEqual([
      'Screen handler failed (shown broken)',
      'Unknown screen: nowhere',
      'Failed to create screen unbuildable',
    ]);
  });

  describe('the lifecycle each screen gets', () => {
    /** Screens that keep their lifecycle, so a test can ask it and set timers on it. */
    function withLives() {
      // Keyed by screen id, so pushing the same id again overwrites the earlier lifecycle.
      const lives = new Map<string, ScreenLifecycle>();
      const keep = (id: string): ScreenRegistry<Recorder>[string] => ({ container, screen }) => {
        lives.set(id, screen);
        screen.onShown(() => container.events.push(`${id}:shown`));
        return {};
      };
      const made = makeStack({ one: keep('one'), two: keep('two') });
      made.stack.reset('index', {});
      // The cast hides a missing entry: life() gives a lifecycle only for one and two, and only
      // once that screen has been created.
      return { ...made, life: (id: string) => lives.get(id) as ScreenLifecycle };
    }

    it('tells a screen whether it is on top, and never once it is destroyed', () => {
      const { stack, life } = withLives();
      stack.push('one', {});
      expect(life('one').isTop).toBe(true);
      stack.push('two', {});
      expect([life('one').isTop, life('two').isTop]).toEqual([false, true]);
      stack.pop();
      expect([life('one').isTop, life('two').isTop, life('two').alive]).toEqual([true, false, false]);
      // The same screen id pushed again is a new screen; the old lifecycle stays dead.
      stack.push('two', {});
      // Fetched before the replace, which builds another two and takes over its place in the map.
      const second = life('two');
      stack.replace('two', {});
      expect(second.isTop).toBe(false);
      expect(life('two').isTop).toBe(true);
    });

    it('cancels every pending timer of a destroyed screen and sets none afterwards', async () => {
      const { stack, clock, life, rec } = withLives();
      stack.push('one', {});
      const fired: string[] = [];
      life('one').clock.setTimeout(() => fired.push('timeout'), 500);
      life('one').clock.setInterval(() => fired.push('interval'), 200);
      // At 250 the interval has fired once, at 200. Its next turn at 400 and the timeout at 500
      // are still pending when the screen is popped.
      await clock.advance(250);
      expect(fired).toEqual(['interval']);
      stack.pop();
      expect(clock.pendingTimers()).toBe(0);
      life('one').clock.setTimeout(() => fired.push('late'), 10);
      // Goes far past 10, 400 and 500, so a timer that had survived the pop would show up in
      // fired.
      await clock.advance(5000);
      expect(fired).toEqual(['interval']);
      expect(rec.errors).toEqual([]);
    });

    it('lets a timer that fired or was cleared go, and keeps the others of a live screen', async () => {
      const { stack, clock, life } = withLives();
      stack.push('one', {});
      const fired: number[] = [];
      const own = life('one').clock;
      own.setTimeout(() => fired.push(1), 100);
      const cleared = own.setTimeout(() => fired.push(2), 100);
      own.clearTimeout(cleared);
      own.setTimeout(() => fired.push(3), 300);
      // A screen pushed over it does not stop its timers.
      stack.push('two', {});
      // By 400 the first timer has fired at 100 and the third at 300; the second was cleared
      // before its time, which leaves 1 and 3.
      await clock.advance(400);
      expect(fired).toEqual([1, 3]);
      expect(clock.pendingTimers()).toBe(0);
    });

    it('tells a live screen of every screen shown: itself, one pushed over it, itself uncovered', () => {
      const { stack, rec } = makeStack({
        watcher: ({ container, stack: nav, screen }) => {
          // Reads the top at the moment of the notification, so the log names the screen being
          // shown.
          screen.onAnyShown(() => container.events.push(`watcher saw ${(nav as PageStack<Recorder>).top?.id}`));
          return {};
        },
      });
      stack.reset('index', {});
      stack.push('watcher', {});
      stack.push('a', {});
      stack.replace('b', {});
      stack.pop();
      stack.reset('c', {});
      stack.push('a', {});
      // Index was shown before the watcher existed. The reset to c destroys the watcher, so
      // neither c nor the a pushed after it is heard.
      expect(rec.events.filter((e) => e.startsWith('watcher'))).toEqual([
        'watcher saw watcher',
        'watcher saw a',
        'watcher saw b',
        'watcher saw watcher',
      ]);
    });

    it('makes two quick timers that each pop the screen pop it once', async () => {
      const { stack, clock, life, ids } = withLives();
      stack.push('one', {});
      stack.push('two', {});
      // Two taps on a back control within the delay.
      life('two').clock.setTimeout(() => stack.pop(), 500);
      // Both timers belong to two, so the first pop destroys it and cancels the second timer with
      // it. Were that one to fire, it would pop one as well and leave only index.
      life('two').clock.setTimeout(() => stack.pop(), 500);
      await clock.advance(1000);
      expect(ids()).toEqual(['index', 'one']);
    });
  });

  describe('a screen whose code is fetched when it is first opened', () => {
    /** A lazy screen whose fetch the test settles by hand. */
    function lazyStack() {
      const fetches: Array<{ settle(ok: boolean): Promise<void> }> = [];
      const made = makeStack({
        far: {
          load: () =>
            new Promise((resolve, reject) => {
              // A promise runs its executor at once, so the entry is there as soon as load has
              // been called, and the length of fetches counts the calls.
              fetches.push({
                settle: async (ok) => {
                  // Logs the creation and then returns the controller. It registers no onShown
                  // handler, which is why no far:shown appears in the expected events.
                  if (ok) resolve(({ container }) => (container.events.push('far:created'), { id: 'far' }));
                  else reject(new Error('offline'));
                  // Lets the stack go on with what waited.
                  await new Promise((r) => setTimeout(r, 0));
                },
              });
            }),
        },
      });
      made.stack.reset('index', {});
      made.rec.events.length = 0;
      return { ...made, fetches };
    }

    it('keeps the screen below until the code is in, and runs what was asked meanwhile after it, in order', async () => {
      const { stack, rec, ids, fetches } = lazyStack();
      const seen: Array<string | undefined> = [];
      stack.subscribe(() => seen.push(stack.opening));
      let done = false;
      stack.push('far', {}, () => (done = true));
      // Asked for while far is still being fetched: it waits, so the entries stay at index until
      // the fetch settles, and then a lands on top of far.
      stack.push('a', {});
      expect([ids(), stack.opening, done, rec.events]).toEqual([['index'], 'far', false, []]);
      await fetches[0].settle(true);
      expect(ids()).toEqual(['index', 'far', 'a']);
      expect(done).toBe(true);
      expect(rec.events).toEqual(['far:created', 'a:created', 'a:shown']);
      expect(stack.opening).toBeUndefined();
      // Told when the fetch began and ended, beside the two changes of entries.
      expect(seen).toEqual(['far', undefined, undefined, undefined]);
      // Once fetched, it opens at once.
      stack.push('far', {});
      expect(ids()).toEqual(['index', 'far', 'a', 'far']);
      // The second push of far did not call load again; the code fetched once is reused.
      expect(fetches).toHaveLength(1);
    });

    it('drops the opening when the code cannot be fetched, goes on with the rest, and fetches again next time', async () => {
      const { stack, rec, ids, fetches } = lazyStack();
      stack.push('far', {});
      stack.push('a', {});
      // The failure drops only far itself. The push of a that waited behind it still goes ahead,
      // directly over index.
      await fetches[0].settle(false);
      expect(ids()).toEqual(['index', 'a']);
      expect(rec.errors).toEqual(['Failed to fetch screen far']);
      stack.replace('far', {});
      // A failed fetch is not remembered, so this attempt calls load anew; once it settles, far
      // takes the place of a.
      expect(fetches).toHaveLength(2);
      await fetches[1].settle(true);
      expect(ids()).toEqual(['index', 'far']);
    });
  });
});
