/*
 * Checks the promises of the account store on the engine that describeEngines passes in. Each test
 * makes its own database with create(), so token hashes, message ids and counters start from
 * nothing. A further open() on that database gives another store over the same data, and query()
 * reads the tables directly, past the store. Times are passed in as plain numbers, so no test
 * waits for a clock.
 */
import { expect, it } from 'vitest';
import { describeEngines } from './databaseTesting';
import { MIGRATIONS } from './migrations';
import type { NewAccount } from './store';

const account = (overrides: Partial<NewAccount> = {}): NewAccount => ({
  email: 'ada@example.org',
  passwordHash: 'scrypt$x',
  firstname: 'Ada',
  surname: 'F',
  tokenHash: 'first',
  ...overrides,
});

describeEngines('the store', (engine) => {
  it('keeps its data for the next opening and runs each step once', async () => {
    const database = await engine.create();
    const first = await database.open();
    const id = await first.createAccount(account({ email: 'Ada@Example.org' }), 1);
    await first.replaceSightings(id!, [{ guid: 'a', nested: { n: 1 } }]);
    await first.replaceTrips(id!, [{ date: '2024-03-04T22:00:00.000Z', name: 'Marsh' }]);
    expect(await first.addResetToken('ADA@example.org', 'link', 1_700_000_000_000, 1_700_003_600_000)).toEqual({ accountId: id, email: 'Ada@Example.org' });

    // The first store is still open here, so its writes must already be visible to a second one.
    const again = await database.open();
    expect(await again.findLogin(' ada@example.ORG ')).toEqual({ id, passwordHash: 'scrypt$x' });
    expect(await again.accountOf('first')).toBe(id);
    expect(await again.sightings(id!)).toEqual([{ guid: 'a', nested: { n: 1 } }]);
    expect(await again.trips(id!)).toEqual([{ date: '2024-03-04T22:00:00.000Z', name: 'Marsh' }]);
    expect(await again.resetRequests(id!)).toEqual([1_700_000_000_000]);
    expect(await again.resetState('link', 1_700_000_000_000)).toBe('valid');
    const versions = await database.query('SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.map((row) => row.version)).toEqual(MIGRATIONS.map((m) => m.version));
  });

  it('gives an address to one account only', async () => {
    const store = await (await engine.create()).open();
    expect(await store.createAccount(account(), 1)).toEqual(expect.any(String));
    expect(await store.createAccount(account({ email: 'ADA@example.org ', tokenHash: 'second' }), 2)).toBeNull();
    // The refused sign-up must not leave its token behind either.
    expect(await store.accountOf('second')).toBeNull();
  });

  it('makes an account and its first sign-in together: a sign-in that cannot be kept leaves no account', async () => {
    const store = await (await engine.create()).open();
    await store.createAccount(account(), 1);
    // The address is new, but the helper's default token hash 'first' is already taken. This must
    // throw, because null is the answer for a taken address.
    await expect(store.createAccount(account({ email: 'bob@example.org' }), 2)).rejects.toThrow();
    expect(await store.findLogin('bob@example.org')).toBeNull();
  });

  it('numbers messages one after another when two processes publish at once', async () => {
    const database = await engine.create();
    const stores = [await database.open(), await database.open()];
    const added = await Promise.all(
      Array.from({ length: 12 }, (_, i) => stores[i % 2].addMessage({ title: `m${i}`, summary: '', body: '', createdAt: i })),
    );
    // The results come in the order of the calls, not of the ids. They are sorted as numbers,
    // since the default sort would put 10 before 2.
    expect(added.map((m) => m.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect((await stores[0].messages()).map((m) => m.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it('counts attempts per key in windows that end all at once, and forgets ended ones', async () => {
    const database = await engine.create();
    const store = await database.open();
    expect(await store.countAttempt('address:a', 1000, 0)).toEqual({ count: 1, resetsAt: 1000 });
    expect(await store.countAttempt('address:a', 1000, 999)).toEqual({ count: 2, resetsAt: 1000 });
    expect(await store.countAttempt('account:b', 5000, 999)).toEqual({ count: 1, resetsAt: 5999 });
    // A window is over at its end time itself: 999 still counted in the one ending at 1000, while
    // 1000 opens a new one ending at 1000 + 1000 = 2000.
    expect(await store.countAttempt('address:a', 1000, 1000)).toEqual({ count: 1, resetsAt: 2000 });
    // Taking back an attempt never goes below none, and leaves the window as it was.
    await store.uncountAttempt('address:a');
    await store.uncountAttempt('address:a');
    await store.uncountAttempt('no such key');
    // The count went 1, 0, 0, so this attempt is number one again, but the end stays 2000 and does
    // not move to 1500 + 1000 = 2500.
    expect(await store.countAttempt('address:a', 1000, 1500)).toEqual({ count: 1, resetsAt: 2000 });
    // address:a ends at exactly 2000 and goes; account:b runs to 5999 and stays.
    await store.dropEndedAttempts(2000);
    const left = await database.query('SELECT counter_key FROM attempt_counters');
    expect(left.map((row) => row.counter_key)).toEqual(['account:b']);
  });
});
