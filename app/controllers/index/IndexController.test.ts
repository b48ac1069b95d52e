/*
 * Starts the app with a content store that cannot open, once for lack of room and once for lack of
 * a database, and checks the alert and the text left on the screen.
 */
import { describe, expect, it } from 'vitest';
import type { NodePlatformOptions } from '../../platform/node';
import { testApp } from '../../testing/app';
import { START_FAILURE_TEXT, STORAGE_FULL_START_TEXT } from '../storedPackages';
import type { IndexController } from './IndexController';

describe('start screen when the content store cannot be opened', () => {
  it.each<[string, NodePlatformOptions, string, string | undefined]>([
    // Not even the tables fit.
    ['for want of room says so, on the screen too', { maxPageCount: 1 }, STORAGE_FULL_START_TEXT, STORAGE_FULL_START_TEXT],
    ['without a database says the plain text over a blank screen', { sqlAvailable: false }, START_FAILURE_TEXT, undefined],
  ])('%s', async (_label, options, alert, notice) => {
    const t = testApp(options);
    await t.start();
    // Neither home nor welcome is pushed, because without a readable store there is no package
    // list to choose by.
    expect(t.ids()).toEqual(['index']);
    expect(t.platform.notices.of('system')).toEqual([{ kind: 'system', message: alert }]);
    expect(t.top<IndexController>().notice).toBe(notice);
  });
});
