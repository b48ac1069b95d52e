/*
 * Pins the exact wording and bar values that the pure text functions give for a package row and
 * the Updates row. Each table row holds the inputs and the expected result, so a changed phrase,
 * unit or rounding fails under a test title that spells out its inputs. The current time is passed
 * in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { asideLine, downloadState, packageTitle, speciesLine, updateSubtitle, type DownloadState } from './packageTexts';

describe('package row texts', () => {
  // Missing progress means waiting even with an update pending, and 100 gives the complete state
  // before the pending flag is looked at. Below 100 the flag only swaps the first word: 40 with
  // 12.5 MB left reads "Queued" or "Downloading", and the bar is 40 / 100 = 0.4 both times.
  it.each<[number | undefined, number | undefined, boolean, DownloadState]>([
    [undefined, undefined, false, { kind: 'waiting' }],
    [undefined, undefined, true, { kind: 'waiting' }],
    [0, 12.5, false, { kind: 'progress', text: 'Downloading: 12.5 MB left. 0%', value: 0 }],
    [40, 12.5, false, { kind: 'progress', text: 'Downloading: 12.5 MB left. 40%', value: 0.4 }],
    [40, 12.5, true, { kind: 'progress', text: 'Queued: 12.5 MB left. 40%', value: 0.4 }],
    [99, 0.1, false, { kind: 'progress', text: 'Downloading: 0.1 MB left. 99%', value: 0.99 }],
    [7, 310, false, { kind: 'progress', text: 'Downloading: 310 MB left. 7%', value: 0.07 }],
    [100, 0, false, { kind: 'complete', text: 'Complete!', value: 1 }],
    [100, 0, true, { kind: 'complete', text: 'Complete!', value: 1 }],
    // More downloaded than the package says it holds: neither line is shown.
    [101, -0.1, false, { kind: 'none' }],
  ])('progress %s, %s MB left, update pending %s', (progress, left, pending, expected) => {
    expect(downloadState({ progress, downloadQueueSizeMB: left }, pending)).toEqual(expected);
  });

  // The size alone decides: at 0 MB the checking text is shown even with 12 species counted, while
  // 0 species with a size above 0 is still an update.
  it.each([
    [12.5, 40, '12.5MB update to 40 Species.'],
    [1, 1, '1MB update to 1 Species.'],
    [0.1, 0, '0.1MB update to 0 Species.'],
    [0, 0, 'Checking update status...'],
    [0, 12, 'Checking update status...'],
  ])('an update of %s MB over %s species reads "%s"', (mb, species, expected) => {
    expect(updateSubtitle(mb, species)).toBe(expected);
  });

  it('marks the displayed package in its title and counts its species', () => {
    expect(packageTitle({ Name: 'Kelmora' }, true)).toBe('Kelmora (Selected)');
    expect(packageTitle({ Name: 'Kelmora' }, false)).toBe('Kelmora');
    expect(speciesLine({ TotalSpecies: 310 })).toBe('310 Species');
  });

  // Rounding goes up twice, to whole seconds and then to whole minutes: 29001 ms gives 30 s, and
  // 90000 ms gives 90 s, then 1.5 and so 2 min. 60 s is the first value told in minutes. A wait of
  // -2500 ms is raised to the floor of 1 s.
  it.each<[number | undefined, number | undefined, string | undefined]>([
    [undefined, undefined, undefined],
    [0, undefined, undefined],
    [1, 5000, '1 file could not be downloaded yet; trying again in 5 s'],
    [2, 30000, '2 files could not be downloaded yet; trying again in 30 s'],
    [2, 29001, '2 files could not be downloaded yet; trying again in 30 s'],
    [3, 59000, '3 files could not be downloaded yet; trying again in 59 s'],
    [3, 60000, '3 files could not be downloaded yet; trying again in 1 min'],
    [3, 120000, '3 files could not be downloaded yet; trying again in 2 min'],
    [3, 90000, '3 files could not be downloaded yet; trying again in 2 min'],
    [4, 600000, '4 files could not be downloaded yet; trying again in 10 min'],
    // The wait is over and the retry is on its way.
    [1, 0, '1 file could not be downloaded yet; trying again in 1 s'],
    [1, -2500, '1 file could not be downloaded yet; trying again in 1 s'],
  ])('%s files aside, the soonest tried again in %s ms: %s', (count, inMs, expected) => {
    const now = 1_000_000;
    // An undefined wait has to stay undefined, as adding it to `now` would give NaN, which is not
    // the missing time that `asideLine` tests for.
    const pkg = { filesAside: count, nextRetryAt: inMs === undefined ? undefined : now + inMs };
    expect(asideLine(pkg, now)).toBe(expected);
  });
});
