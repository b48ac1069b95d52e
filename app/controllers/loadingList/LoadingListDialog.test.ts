/*
 * Exercises the loading dialog on the node platform, where the clock moves when a test moves it
 * and the notices are kept in a list to look at. The cases follow one dialog through show and
 * hide, then the awkward timings: hidden before it is up, refused on the way up, and hidden after
 * a delay. Presenting and dismissing go through promises, so several tests flush the clock before
 * they look.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNotices, createNodePlatform } from '../../platform/node';
import type { LoadingHandle, Notices } from '../../platform/types';
import { LOADING_DELAY_MS, LoadingListDialog, loadingListHolder } from './LoadingListDialog';

function dialog(notices?: Notices) {
  const platform = createNodePlatform();
  // The dialog shares the returned platform's clock and log. Notices passed in replace the
  // platform's own, so a test that passes some must check those and not platform.notices.
  const d = new LoadingListDialog({ ...platform, notices: notices ?? platform.notices });
  d.packageName = 'Kestavia';
  return { platform, d };
}

describe('loading dialog', () => {
  it('shows only when not showing, and records when', async () => {
    const { platform, d } = dialog();
    d.showLoadingDialog();
    const start = platform.clock.now();
    // Time moves so that a second recording would give a start 100 ms later and be noticed.
    await platform.clock.advance(100);
    d.showLoadingDialog();
    expect(d.Start).toBe(start);
    expect(platform.notices.loadings).toEqual([{ message: 'Loading Kestavia species list', dismissed: false }]);
  });

  it('hides only when showing, and clears the start time', async () => {
    const { platform, d } = dialog();
    d.hideLoadingDialog();
    d.showLoadingDialog();
    d.hideLoadingDialog();
    d.hideLoadingDialog();
    // The dismissal is chained on the promise of the handle, so it has not happened yet when hide
    // returns.
    await platform.clock.flush();
    expect(d.Start).toBeUndefined();
    expect(platform.notices.loadings).toEqual([{ message: 'Loading Kestavia species list', dismissed: true }]);

    d.showLoadingDialog();
    // The dismissed first dialog stays in loadings, so the open ones are counted here.
    expect(platform.notices.openLoadings()).toHaveLength(1);
  });

  it('takes down a dialog still on its way up once it is up', async () => {
    // Holds the resolver of the pending promise once loading is called, which lets the test decide
    // when the dialog comes up.
    let present: (h: LoadingHandle) => void = () => {};
    let dismissed = false;
    class SlowNotices extends RecordingNotices {
      override loading(): Promise<LoadingHandle> {
        return new Promise((resolve) => (present = resolve));
      }
    }
    const { platform, d } = dialog(new SlowNotices());
    d.showLoadingDialog();
    d.hideLoadingDialog();
    // The handle arrives after hide has already cleared the start time; the dismissal chained by
    // hide must still reach it.
    present({ dismiss: async () => void (dismissed = true) });
    await platform.clock.flush();
    expect(dismissed).toBe(true);
  });

  it('is shown again at the next request after it failed to come up', async () => {
    // Just the first request is refused; later ones go to the recording version.
    let refuse = true;
    class FlakyNotices extends RecordingNotices {
      override loading(message: string): Promise<LoadingHandle> {
        if (!refuse) return super.loading(message);
        refuse = false;
        return Promise.reject(new Error('no overlay'));
      }
    }
    const notices = new FlakyNotices();
    const { platform, d } = dialog(notices);
    d.showLoadingDialog();
    await platform.clock.flush();
    expect(d.showing).toBe(false);
    expect(platform.log.texts('error')[0]).toMatch(/^Loading dialog not shown/);
    d.showLoadingDialog();
    expect(notices.openLoadings()).toHaveLength(1);
  });

  it('hides half a second after being asked to hide later', async () => {
    const { platform, d } = dialog();
    d.showLoadingDialog();
    d.hideLoadingDialogLater();
    // At 499 ms the dialog must still show, and the next millisecond reaches the 500 of the delay.
    await platform.clock.advance(LOADING_DELAY_MS - 1);
    expect(d.showing).toBe(true);
    await platform.clock.advance(1);
    expect(d.showing).toBe(false);
  });

  it('is one dialog for the whole run', () => {
    const platform = createNodePlatform();
    const shared = loadingListHolder();
    // Each holder keeps its own dialog, so the same holder gives the same object and a new holder
    // gives another.
    expect(shared(platform)).toBe(shared(platform));
    expect(loadingListHolder()(platform)).not.toBe(shared(platform));
  });
});
