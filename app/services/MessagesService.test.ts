/*
 * Checks how the message list, the unread count and the stored JSON move together through
 * refreshes, failures and readAll(). A test fills the key-value store before creating the service,
 * because creation reads the store and sends the first request; awaiting loaded waits for that
 * refresh to end, and init() starts later ones. Where the answer or its timing matters,
 * rig.hold('messages') is called before the request goes out, and nextHeld() hands the request
 * over to be answered by the test or released to the rig's server.
 */
import { describe, expect, it } from 'vitest';
import { NO_API } from '../testing/addresses';
import { makeMessage, publish, withdraw } from '../testing/messages';
import { testPlatform } from '../testing/setup';
import { startApiRig, type ApiRig } from '../testing/api';
import { ApiService } from './ApiService';
import { AuthService } from './AuthService';
import type { MessageRecord } from './messages/records';
import { MESSAGES_KEY, MessagesService } from './MessagesService';
import { MESSAGE_LIMITS, newestKept } from './messages/limits';
import type { KeyValueStore } from '../platform/types';

type Platform = ApiRig['platform'];

const storeList = (platform: Platform, list: unknown): void => platform.kv.setItem(MESSAGES_KEY, JSON.stringify(list));
/**
 * A missing key comes back as null, not as an empty list, so "nothing written" can't pass for "an
 * empty list written".
 */
const storedList = (platform: Platform): MessageRecord[] => JSON.parse(platform.kv.getItem(MESSAGES_KEY) ?? 'null') as MessageRecord[];
const ids = (list: readonly MessageRecord[]) => list.map((m) => m.id);

/**
 * Returns with the first refresh still under way, which a test that answers the request itself
 * needs.
 */
const created = (rig: Pick<ApiRig, 'api' | 'platform'>): MessagesService =>
  new MessagesService({ api: rig.api, kv: rig.platform.kv, log: rig.platform.log });

/** The service over the rig's client, created (and so refreshed once) with this list stored. */
async function serviceOver(rig: Pick<ApiRig, 'api' | 'platform'>, stored?: unknown): Promise<MessagesService> {
  // Must come before creation, as the constructor reads the store synchronously. An undefined list
  // leaves the key absent.
  if (stored !== undefined) storeList(rig.platform, stored);
  const service = created(rig);
  await service.loaded;
  return service;
}

/**
 * Wires the client by hand to the NO_API address with no rig behind it, so api.get rejects and
 * init() ends in its catch.
 */
function offline(): Pick<ApiRig, 'api' | 'platform'> {
  const platform = testPlatform();
  const auth = new AuthService({ credentials: platform.credentials, kv: platform.kv, notices: platform.notices, log: platform.log, screens: () => undefined });
  const api = new ApiService({ http: platform.http, auth, notices: platform.notices, config: { API_BASE_URL: NO_API }, log: platform.log });
  return { api, platform };
}

describe('the refresh', () => {
  it('on a first start offline leaves no messages, no count, nothing stored and nothing shown', async () => {
    const rig = offline();
    const service = await serviceOver(rig);
    expect({ messages: service.messages, unread: service.unread }).toEqual({ messages: [], unread: 0 });
    expect(rig.platform.kv.getItem(MESSAGES_KEY)).toBeNull();
    expect(rig.platform.notices.shown).toEqual([]);
    expect(rig.platform.log.texts('error')).toContain('Messages not refreshed');
  });

  it('asks for the messages silently, with no query', async () => {
    const rig = await startApiRig();
    await publish(rig.server, 1);
    const service = await serviceOver(rig);
    // A single entry shows that creation sends one request, and the bare target that the empty
    // parameter object adds no query.
    expect(rig.arrived.map((r) => `${r.method} ${r.target}`)).toEqual(['GET /api/messages']);
    expect(rig.platform.notices.shown).toEqual([]);
    expect(service.messages).toEqual([
      { id: 1, title: 'Message 1', summary: 'Summary 1', body: '<p>Body 1</p>', create_date: '2024-03-01T12:00:00.000Z' },
    ]);
    expect(service.unread).toBe(1);
  });

  // In the first row 1 and 2 are held and the server lists 2 and 3: 1 goes, 2 keeps its place, 3
  // is appended, and both are unread. The second row drops two neighbours, 7 and 8, because
  // removing by index while walking forward would skip the latter. In the last, 3 is held and
  // read, so it stays ahead of 1 and 2 and leaves two unread.
  it.each([
    {
      what: 'keeps a message still listed, appends a new one and drops one no longer listed',
      stored: [makeMessage({ id: 1, read: true }), makeMessage({ id: 2 })],
      published: 3,
      withdrawn: [1],
      kept: [2, 3],
      unread: 2,
    },
    {
      what: 'drops two stored messages in a row that the server does not list',
      stored: [makeMessage({ id: 1 }), makeMessage({ id: 7, read: true }), makeMessage({ id: 8 })],
      published: 1,
      withdrawn: [],
      kept: [1],
      unread: 1,
    },
    {
      what: 'drops every stored message when the server lists none',
      stored: [makeMessage({ id: 1, read: true }), makeMessage({ id: 2 })],
      published: 0,
      withdrawn: [],
      kept: [],
      unread: 0,
    },
    {
      what: 'appends in the order received, after those held',
      stored: [makeMessage({ id: 3, read: true })],
      published: 3,
      withdrawn: [],
      kept: [3, 1, 2],
      unread: 2,
    },
  ])('$what', async ({ stored, published, withdrawn, kept, unread }) => {
    const rig = await startApiRig();
    await publish(rig.server, published);
    withdraw(rig.server, ...withdrawn);
    const service = await serviceOver(rig, stored);
    expect(ids(service.messages)).toEqual(kept);
    expect(service.unread).toBe(unread);
    expect(storedList(rig.platform)).toEqual(service.messages);
  });

  it('keeps the held copy of a message, read flag and all; a new one is stored with every member the server sent', async () => {
    const rig = await startApiRig();
    const held = makeMessage({ id: 2, title: 'As first received', read: true });
    rig.hold('messages');
    storeList(rig.platform, [held]);
    const service = created(rig);
    // JSON.stringify drops an undefined member, so the server's copy arrives without a read flag.
    // If it replaced the held one, the title would change and the unread count would be 2 instead
    // of 1.
    const renamed = { ...held, title: 'Edited since', read: undefined };
    const extra = { ...makeMessage({ id: 'news-5' }), author: 'Editor', tags: ['ringing'] };
    (await rig.nextHeld()).answer(200, JSON.stringify([renamed, extra]));
    await service.loaded;
    expect(service.messages).toEqual([held, extra]);
    expect(service.unread).toBe(1);
    expect(storedList(rig.platform)).toEqual([held, extra]);
  });

  it('keeps the stored list when the refresh fails, and the last good state after a good one', async () => {
    const rig = await startApiRig();
    const stored = [makeMessage({ id: 1, read: true }), makeMessage({ id: 2 })];
    rig.hold('messages');
    storeList(rig.platform, stored);
    const service = created(rig);
    (await rig.nextHeld()).answer(500, JSON.stringify({ message: 'down' }));
    await service.loaded;
    expect(service.messages).toEqual(stored);
    expect(service.unread).toBe(1);

    const refresh = service.init();
    (await rig.nextHeld()).release();
    await refresh;
    expect(service.messages).toEqual([]);
    const again = service.init();
    // init() rereads the store before asking, so an empty list afterwards also shows that the two
    // old messages were overwritten there.
    (await rig.nextHeld()).answer(503);
    await again;
    expect(service.messages).toEqual([]);
    expect(rig.platform.notices.shown).toEqual([]);
  });

  it('leaves out what is not a message list, logging once per read', async () => {
    const rig = await startApiRig();
    rig.hold('messages');
    rig.platform.kv.setItem(MESSAGES_KEY, '{not json');
    const service = created(rig);
    (await rig.nextHeld()).answer(200, JSON.stringify({ messages: [] }));
    await service.loaded;
    expect(service.messages).toEqual([]);
    expect(rig.platform.log.texts('error')).toEqual([
      'Stored messages are not JSON; starting from none',
      'Messages not refreshed: the answer is not a list',
    ]);

    const good = makeMessage({ id: 4 });
    storeList(rig.platform, [good, { id: 9 }, 'text']);
    const refresh = service.init();
    // Holds before the answer comes: init() sets the checked stored list ahead of its first await.
    expect(service.messages).toEqual([good]);
    // Of four entries, the one with a null body and the bare null are dropped; 4 is already held
    // and 6 is appended.
    (await rig.nextHeld()).answer(200, JSON.stringify([good, { ...makeMessage({ id: 5 }), body: null }, null, makeMessage({ id: 6 })]));
    await refresh;
    expect(ids(service.messages)).toEqual([4, 6]);
    expect(rig.platform.log.texts('error').slice(2)).toEqual([
      'Stored messages: 2 malformed or too large records left out',
      'Messages: 2 malformed or too large records left out',
    ]);
  });
});

describe('what is kept', () => {
  const dated = (id: number, day: number): MessageRecord => makeMessage({ id, create_date: new Date(Date.UTC(2024, 0, 1) + day * 86_400_000).toISOString() });

  it('keeps the newest 200 in the order received, each body whole, leaving out one over 64 KB', async () => {
    const rig = await startApiRig();
    rig.hold('messages');
    const service = created(rig);
    // Listed oldest last, so the newest by date are not simply the first listed.
    const answer = Array.from({ length: 250 }, (_, i) => dated(i + 1, 1000 - i * 3));
    // Seven characters over the limit, counting the tags. It is newer than the 250 in answer, so
    // age can't be what excludes it.
    const huge = { ...dated(999, 2000), body: `<p>${'x'.repeat(MESSAGE_LIMITS.bodyChars)}</p>` };
    const edge = { ...dated(998, 2001), body: 'y'.repeat(MESSAGE_LIMITS.bodyChars) };
    (await rig.nextHeld()).answer(200, JSON.stringify([huge, ...answer, edge]));
    await service.loaded;
    // Without 999 there are 251 candidates for 200 places. 998 takes one, and the newest 199 of
    // the rest are ids 1 to 199, the last dated day 406 (1000 - 198 * 3). The answer's order is
    // kept, so 998 comes last.
    expect(ids(service.messages)).toEqual([...answer.slice(0, 199).map((m) => m.id), 998]);
    expect(ids(storedList(rig.platform))).toEqual(ids(service.messages));
    expect(service.unread).toBe(200);
  });

  it('keeps the list within its stored size, dropping the oldest', () => {
    const big = (id: number) => ({ ...dated(id, id), body: 'b'.repeat(60_000) });
    const kept = newestKept(Array.from({ length: 100 }, (_, i) => big(i)));
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(MESSAGE_LIMITS.storedChars);
    expect(kept.at(-1)?.id).toBe(99);
    // With 99 as the last id, this makes the kept ids a run without gaps: 40 kept would start at
    // 60.
    expect(kept[0].id).toBe(100 - kept.length);
  });

  it('a store over its quota keeps the previous stored list, throws nothing, and the messages still show', async () => {
    const rig = await startApiRig();
    await publish(rig.server, 3);
    const before = [makeMessage({ id: 1, read: true })];
    storeList(rig.platform, before);
    let full = true;
    // Fails on writes only; reads and removals reach the platform's store, where storedList looks
    // as well.
    const kv: KeyValueStore = {
      getItem: (key) => rig.platform.kv.getItem(key),
      removeItem: (key) => rig.platform.kv.removeItem(key),
      setItem: (key, value) => {
        if (full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
        rig.platform.kv.setItem(key, value);
      },
    };
    const service = new MessagesService({ api: rig.api, kv, log: rig.platform.log });
    await service.loaded;
    expect(ids(service.messages)).toEqual([1, 2, 3]);
    service.readAll();
    expect(service.unread).toBe(0);
    expect(storedList(rig.platform)).toEqual(before);
    expect(rig.platform.log.texts('error').filter((l) => l.startsWith('Messages not stored'))).toHaveLength(2);
    full = false;
    // Nothing is unread by now, yet readAll() writes the whole list again, which makes up for the
    // two refused writes.
    service.readAll();
    expect(ids(storedList(rig.platform))).toEqual([1, 2, 3]);
  });
});

describe('reading', () => {
  it('marks every message read and stores it; a later refresh counts only new messages', async () => {
    const rig = await startApiRig();
    await publish(rig.server, 3);
    const service = await serviceOver(rig);
    expect(service.unread).toBe(3);
    service.readAll();
    expect(service.unread).toBe(0);
    expect(storedList(rig.platform).map((m) => m.read)).toEqual([true, true, true]);

    await publish(rig.server, 1);
    // init() first replaces the list with the stored one, so the three read flags survive only
    // because readAll() stored them.
    await service.init();
    expect(service.unread).toBe(1);
    expect(service.messages.map((m) => m.read)).toEqual([true, true, true, undefined]);
  });

  it('holds a readAll made while a refresh is on its way', async () => {
    const rig = await startApiRig();
    await publish(rig.server, 2);
    const service = await serviceOver(rig);
    rig.hold('messages');
    const refresh = service.init();
    // Once the request is held, the reload from the store is over and the merge hasn't begun, so
    // readAll() falls between the two.
    const held = await rig.nextHeld();
    service.readAll();
    held.release();
    await refresh;
    expect(service.unread).toBe(0);
    expect(storedList(rig.platform).every((m) => m.read === true)).toBe(true);
  });
});
