/*
 * Checks when a page load makes the waiting newer build take over. The cases start from WAITING, a
 * state in which the answer is yes, and change at most one thing, so each false points to the one
 * condition that decided it.
 */
import { describe, expect, it } from 'vitest';
import { handsOver, type LoadState } from './handOver';

const SCOPE = 'http://127.0.0.1:8300/app/';
const APP_PAGE = `${SCOPE}index.html`;
const LOAD = { method: 'GET', url: SCOPE, mode: 'navigate' };
const WAITING: LoadState = { address: APP_PAGE, scope: SCOPE, newerWaiting: true, windows: 1, askedBefore: false };

describe('when a page load hands the app to the newer build', () => {
  // Windows may be 0 or 1, since the one open window is the one being reloaded; with 2, another
  // page would still be running this build.
  it.each([
    { why: 'the one window reloads the app', request: LOAD, state: {}, to: true },
    { why: 'the app opens with no window left', request: LOAD, state: { windows: 0 }, to: true },
    { why: 'an app route loads the app page', request: { ...LOAD, url: `${SCOPE}settings` }, state: {}, to: true },
    { why: 'no newer build waits', request: LOAD, state: { newerWaiting: false }, to: false },
    { why: 'another window still runs this build', request: LOAD, state: { windows: 2 }, to: false },
    { why: 'asked before and still waiting: the app starts as it is', request: LOAD, state: { askedBefore: true }, to: false },
    { why: 'a file, not a page load', request: { ...LOAD, mode: 'no-cors' }, state: {}, to: false },
    { why: 'a page load of another kept file', request: LOAD, state: { address: `${SCOPE}info_pages/help.html` }, to: false },
    { why: 'a page load the worker leaves to the network', request: LOAD, state: { address: null }, to: false },
  ])('$why: $to', ({ request, state, to }) => {
    // The case's fields come last and override WAITING: windows: 2 replaces 1, and 2 > 1 gives
    // false.
    expect(handsOver(request, { ...WAITING, ...state })).toBe(to);
  });
});
