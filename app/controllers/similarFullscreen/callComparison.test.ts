/*
 * Tests the two calls of a comparison as a user reaches it, from the species page through a tap on
 * the look-alike. The upper call belongs to the page's species and the lower to the look-alike
 * each case passes in. Playing goes through the species service's one player, so the cases check
 * the comparison and that player together.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../../services/catalogue';
import { openInfo, pictured } from '../../testing/infoScreen';
import type { SimilarFullscreenController } from './SimilarFullscreenController';
import { CALL_NOT_STORED, NO_CALL } from './callComparison';

/**
 * Opens the page, taps the look-alike and flushes the clock, so the files are read before the
 * comparison is handed back. With `storeOther` false the look-alike is listed but not stored; left
 * out, it counts as stored.
 */
async function compared(other: SpeciesRecord, options: { storeOther?: boolean } = {}) {
  const main = pictured('a1', 'Olive Warbler', { portraits: 1, call: true }, { similarSpecies: [other.shapefile] });
  const app = await openInfo([main, other], { stored: options.storeOther === false ? [main] : [main, other] });
  app.info.similarClicked(other);
  await app.clock.flush();
  const compare = app.stack.top?.controller as SimilarFullscreenController;
  return { app, compare, calls: compare.calls, player: app.container.SpeciesService.calls };
}

describe('the calls compared', () => {
  it('plays one call at a time: starting the other stops the first, and a second tap stops it', async () => {
    const { calls, player } = await compared(pictured('b1', 'Pale Warbler', { portraits: 1, call: true }));
    expect([calls.data(calls.upper), calls.data(calls.lower)]).toEqual([expect.stringMatching(/^data:/), expect.stringMatching(/^data:/)]);
    calls.toggle(calls.upper);
    // `toggle` gives nothing to wait for, so one turn of the event loop lets the start of playback
    // settle before it is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect([calls.isPlaying(calls.upper), calls.isPlaying(calls.lower)]).toEqual([true, false]);
    calls.toggle(calls.lower);
    await new Promise((resolve) => setImmediate(resolve));
    expect([calls.isPlaying(calls.upper), calls.isPlaying(calls.lower)]).toEqual([false, true]);
    expect(player.lastCallSpecies?.shapefile).toBe('b1');
    calls.toggle(calls.lower);
    expect(calls.isPlaying(calls.lower)).toBe(false);
  });

  it.each([
    { given: 'no call', other: () => pictured('b1', 'Pale Warbler', { portraits: 1 }), stored: true, note: NO_CALL },
    { given: 'a call not stored yet', other: () => pictured('b1', 'Pale Warbler', { portraits: 1, call: true }), stored: false, note: CALL_NOT_STORED },
  ])('a species with $given says so, and its play button does nothing', async ({ other, stored, note }) => {
    const { calls, player } = await compared(other(), { storeOther: stored });
    expect([calls.note(calls.upper), calls.note(calls.lower)]).toEqual([undefined, note]);
    calls.toggle(calls.lower);
    // Without a call the player must not be touched at all. For a call not stored yet, the case
    // claims no more than that nothing plays.
    if (note === NO_CALL) expect(player.lastCallAudio).toBeUndefined();
    expect(calls.isPlaying(calls.lower)).toBe(false);
  });

  it('puts both on one time scale, the longer call filling the width', async () => {
    const { calls } = await compared(pictured('b1', 'Pale Warbler', { portraits: 1, call: true }));
    // With no duration known yet, both calls take the full width.
    expect([calls.widthShare(calls.upper), calls.widthShare(calls.lower)]).toEqual([1, 1]);
    calls.noteDuration(calls.upper, 4);
    calls.noteDuration(calls.lower, 16);
    // A length that is not a number is ignored: the lower call keeps its 16 seconds, and the upper
    // gets 4 / 16 = 0.25.
    calls.noteDuration(calls.lower, Number.NaN);
    expect([calls.widthShare(calls.upper), calls.widthShare(calls.lower)]).toEqual([0.25, 1]);
  });

  it('going, stops the call it started and lets go of both recordings', async () => {
    const { app, compare, calls, player } = await compared(pictured('b1', 'Pale Warbler', { portraits: 1, call: true }));
    // The file objects are taken before leaving, so their urls can be checked afterwards.
    const files = [calls.upper.file, calls.lower.file];
    calls.toggle(calls.upper);
    await new Promise((resolve) => setImmediate(resolve));
    expect(app.platform.audio.paused).toBe(false);
    compare.back();
    // The recordings are let go of once all reads have settled, which happens in a later promise
    // step, hence the flush.
    await app.clock.flush();
    expect([player.lastCallAudio, app.platform.audio.paused, app.platform.audio.src]).toEqual([undefined, true, undefined]);
    expect(files.map((f) => f?.url)).toEqual([undefined, undefined]);
  });
});
