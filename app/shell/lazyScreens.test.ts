/*
 * Checks the lazy registry against the full one, then opens screens from it on a real PageStack.
 * The first part uses the app's own groups and imports their controller modules. The second uses a
 * made-up group of two screens whose code arrives only when the test calls settle, so the state
 * before and after arrival can be compared.
 */
import { describe, expect, it } from 'vitest';
import { loadingListHolder } from '../controllers/loadingList/LoadingListDialog';
import { VirtualClock } from '../platform/node/clock';
import type { ServiceContainer } from '../services/container';
import { LAZY_GROUPS, createLazyScreens, type LazyGroup, type Need } from './lazyScreens';
import { PageStack } from './PageStack';
import { createScreenRegistry } from './screens';
import type { ScreenView } from './views';

const noViews = { addViews: () => {}, fetchNeed: async () => {} };

describe('the screens the browser fetches on first use', () => {
  it('are every screen there is; only the start comes with the app', () => {
    const lazy = createLazyScreens(noViews);
    expect(Object.keys(lazy).sort()).toEqual(Object.keys(createScreenRegistry()).sort());
    // A start screen is a plain factory function, while a lazy entry is an object with load and
    // arrived, so typeof tells them apart.
    const atHand = Object.keys(lazy).filter((id) => typeof lazy[id] === 'function');
    expect(atHand.sort()).toEqual(['index', 'mainmenu']);
  });

  // An id listed in a group but not made by its module would load as undefined, so the two sets
  // must match exactly.
  it.each(LAZY_GROUPS.map((g) => ({ ids: g.ids.join(', '), group: g })))('group $ids makes exactly its screens', async ({ group }) => {
    const factories = (await group.screens())(loadingListHolder());
    expect(Object.keys(factories).sort()).toEqual([...group.ids].sort());
  });
});

describe('opening a fetched screen', () => {
  /** A group of two screens whose code arrives when the test says, failing the first time if told to. */
  function rig(failFirst = false) {
    // Gets one entry per call of screens(), so its length is also the number of the current
    // attempt.
    const fetches: string[] = [];
    const added: string[][] = [];
    const needs: Need[] = [];
    let arrive: () => void = () => {};
    const group: LazyGroup = {
      ids: ['one', 'two'],
      needs: ['fuzzy'],
      screens: () => {
        fetches.push('screens');
        return new Promise((resolve, reject) => {
          // Success or failure is decided on arrival: with failFirst, the first attempt has length
          // 1 and rejects, the second has length 2 and resolves.
          arrive = () => (failFirst && fetches.length === 1 ? reject(new Error('offline')) : resolve(() => ({ one: () => ({ id: 'one' }), two: () => ({ id: 'two' }) })));
        });
      },
      views: async () => ({ one: (() => null) as ScreenView, two: (() => null) as ScreenView }),
    };
    const registry = createLazyScreens({
      addViews: (views) => added.push(Object.keys(views)),
      fetchNeed: async (need) => void needs.push(need),
      groups: [group],
    });
    const errors: string[] = [];
    const stack = new PageStack<ServiceContainer>({
      registry: { ...registry, bottom: () => ({}) },
      container: {} as ServiceContainer,
      onError: (line) => errors.push(line),
      clock: new VirtualClock(),
    });
    stack.reset('bottom', {});
    // Settles the pending fetch, then waits for a zero timeout so that the promise callbacks
    // chained on it run before the test looks.
    const settle = async (): Promise<void> => {
      arrive();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { stack, fetches, added, needs, errors, settle, ids: () => stack.entries.map((e) => e.id) };
  }

  it('fetches the group once, with its views and the capabilities it needs, before the screen is on the stack', async () => {
    const { stack, fetches, added, needs, settle, ids } = rig();
    stack.push('one', {});
    expect(ids()).toEqual(['bottom']);
    await settle();
    expect([ids(), added, needs]).toEqual([['bottom', 'one'], [['one', 'two']], ['fuzzy']]);
    // The group has arrived, so its other screen opens within the push, with no settle and no
    // second fetch.
    stack.push('two', {});
    expect(ids()).toEqual(['bottom', 'one', 'two']);
    expect(fetches).toEqual(['screens']);
  });

  it('fetches again at the next opening when the code did not arrive', async () => {
    const { stack, fetches, errors, settle, ids } = rig(true);
    stack.push('one', {});
    await settle();
    expect([ids(), errors]).toEqual([['bottom'], ['Failed to fetch screen one']]);
    // The failed attempt was forgotten for the whole group, so opening its other screen starts a
    // new fetch.
    stack.push('two', {});
    await settle();
    expect(ids()).toEqual(['bottom', 'two']);
    expect(fetches).toEqual(['screens', 'screens']);
  });
});
