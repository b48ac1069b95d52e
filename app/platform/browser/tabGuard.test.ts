/*
 * Checks how claimTab makes tabs wait for the two locks, with an in-memory lock manager standing
 * in for the browser's. The claims of a test share one MemoryLocks; holdElsewhere occupies locks
 * on it as other tabs would, and claim returns a state object that changes as the claim moves on.
 * Grants and releases travel through promise callbacks, so a test awaits settle before it reads
 * that state.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_LOCK_NAME } from './sqlProtocol';
import { claimTab, TAB_LOCK_NAME, type TabLocks } from './tabGuard';

// Node 20 has no Web Locks: exclusive locks per name, granted in request order, as browsers do.
class MemoryLocks implements TabLocks {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    // The name is marked held before the first await, so two requests made in the same turn cannot
    // both get it. Once the callback's promise settles or fails, the name is freed and the next
    // waiter's grant runs at once, which leaves no gap for a newcomer.
    const grant = async (): Promise<unknown> => {
      this.held.add(name);
      try {
        return await callback({ name, mode: 'exclusive' });
      } finally {
        this.held.delete(name);
        this.queues.get(name)?.shift()?.();
      }
    };
    if (!this.held.has(name)) return grant();
    // A refused `ifAvailable` request gets null straight away and never joins the queue.
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const queue = this.queues.get(name) ?? [];
      queue.push(() => void grant().then(resolve, reject));
      this.queues.set(name, queue);
    });
  }

  /** Another tab (or its database worker) holding a lock until `release` is called. */
  async holdElsewhere(name: string): Promise<() => void> {
    let release = (): void => {};
    await new Promise<void>((granted) => {
      // This request ends only on release, so it is not awaited. `release` is set in the same
      // callback run as `granted()`, before the awaiting code resumes.
      void this.request(name, {}, () => {
        granted();
        return new Promise<void>((done) => (release = done));
      });
    });
    return release;
  }
}

/**
 * The timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function claim(locks: TabLocks | undefined) {
  const state = { notices: 0, started: false };
  void claimTab(locks, () => state.notices++).then(() => (state.started = true));
  return state;
}

describe('claimTab', () => {
  it('starts at once, with no notice, without the Web Locks API or when no other tab runs the app', async () => {
    for (const locks of [undefined, new MemoryLocks()]) {
      const tab = claim(locks);
      await settle();
      expect(tab).toEqual({ notices: 0, started: true });
    }
  });

  it('keeps the tab lock for the life of the tab, so a later tab waits', async () => {
    const locks = new MemoryLocks();
    const first = claim(locks);
    await settle();
    const second = claim(locks);
    await settle();
    expect(first.started).toBe(true);
    expect(second).toEqual({ notices: 1, started: false });
  });

  it.each([
    { case: 'the other tab runs the app', held: [TAB_LOCK_NAME] },
    { case: "a closed tab's database worker has not ended yet", held: [DATABASE_LOCK_NAME] },
    { case: 'both', held: [TAB_LOCK_NAME, DATABASE_LOCK_NAME] },
  ])('tells once and waits while $case, then starts by itself', async ({ held }) => {
    const locks = new MemoryLocks();
    const releases = await Promise.all(held.map((name) => locks.holdElsewhere(name)));
    const tab = claim(locks);
    await settle();
    // With both locks held, claimTab is refused twice but still tells only once.
    expect(tab).toEqual({ notices: 1, started: false });
    for (const release of releases) release();
    await settle();
    expect(tab).toEqual({ notices: 1, started: true });
  });

  it('waits for the database worker of the closed tab before starting', async () => {
    const locks = new MemoryLocks();
    const closeTab = await locks.holdElsewhere(TAB_LOCK_NAME);
    const endWorker = await locks.holdElsewhere(DATABASE_LOCK_NAME);
    const tab = claim(locks);
    // No settle is needed before this: the claim's first request was refused synchronously, so its
    // notice is certain even though the tab closes right away.
    closeTab();
    await settle();
    expect(tab.started).toBe(false);
    endWorker();
    await settle();
    expect(tab).toEqual({ notices: 1, started: true });
  });

  it('lets only the next waiting tab start when the running one closes', async () => {
    const locks = new MemoryLocks();
    const closeFirst = await locks.holdElsewhere(TAB_LOCK_NAME);
    const second = claim(locks);
    const third = claim(locks);
    await settle();
    closeFirst();
    await settle();
    // The second tab now keeps the tab lock through a promise that never settles, so the third
    // stays queued.
    expect([second.started, third.started]).toEqual([true, false]);
    expect(third.notices).toBe(1);
  });
});
