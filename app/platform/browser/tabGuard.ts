// One tab at a time: the SQLite SAH pool serves a single tab, so a tab that finds the app
// already running in another one of the same browser waits here, before anything starts.
import { DATABASE_LOCK_NAME } from './sqlProtocol';

/** Held by the tab that runs the app, for the tab's whole life. */
export const TAB_LOCK_NAME = 'fenwold-tab';

/** The part of the Web Locks API used here (`navigator.locks`). */
export interface TabLocks {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown>;
}

/** Takes the lock and keeps it until the tab closes; false when someone else has it and `ifAvailable` was asked. */
function hold(locks: TabLocks, name: string, options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, options, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

/** Takes the lock and hands it back at once: resolves when nobody holds it (or, with `ifAvailable`, false if somebody does). */
async function pass(locks: TabLocks, name: string, options: LockOptions): Promise<boolean> {
  let granted = false;
  await locks.request(name, options, (lock) => {
    granted = lock !== null;
  });
  return granted;
}

/**
 * Resolves once this tab may start the app. When another tab runs it, `onWaiting` is called
 * (once) and the promise waits for that tab to close. Without the Web Locks API it resolves at once.
 */
export async function claimTab(locks: TabLocks | undefined, onWaiting: () => void): Promise<void> {
  if (!locks) return;
  let told = false;
  const wait = (): void => {
    if (told) return;
    told = true;
    onWaiting();
  };
  if (!(await hold(locks, TAB_LOCK_NAME, { ifAvailable: true }))) {
    wait();
    await hold(locks, TAB_LOCK_NAME, {});
  }
  // The closed tab's database worker may outlive its page for a moment (and a tab of an older
  // build holds only the database lock): start once that lock is free too.
  if (!(await pass(locks, DATABASE_LOCK_NAME, { ifAvailable: true }))) {
    wait();
    await pass(locks, DATABASE_LOCK_NAME, {});
  }
}
