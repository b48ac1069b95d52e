/*
 * Checks the arithmetic of the space check and the rounding in its message, using plain numbers
 * and no platform.
 */
import { describe, expect, it } from 'vitest';
import { notEnoughSpaceText, spaceShortage } from './freeSpace';

describe('spaceShortage', () => {
  // The first two cases sit on either side of the limit: 300 bytes take 400 once stored, which
  // fits in 1400 - 1000 = 400 but not in 399. In the last case 100 - 150 is raised to 0 instead of
  // being reported as negative.
  it.each([
    ['the estimate of what is still missing counts, not the whole size', { MissingTotalSizeBytes: 300, TotalSizeBytes: 9000 }, { quota: 1400, usage: 1000 }, undefined],
    ['stored as base64, it takes four thirds of its size', { MissingTotalSizeBytes: 300, TotalSizeBytes: 9000 }, { quota: 1399, usage: 1000 }, { needed: 400, free: 399 }],
    ['without an estimate the whole size counts', { TotalSizeBytes: 3000 }, { quota: 5000, usage: 1500 }, { needed: 4000, free: 3500 }],
    ['nothing missing fits anywhere', { MissingTotalSizeBytes: 0, TotalSizeBytes: 3000 }, { quota: 100, usage: 100 }, undefined],
    ['usage above the quota leaves nothing free', { MissingTotalSizeBytes: 3, TotalSizeBytes: 3 }, { quota: 100, usage: 150 }, { needed: 4, free: 0 }],
  ])('%s', (_label, pkg, space, expected) => {
    expect(spaceShortage(pkg, space)).toEqual(expected);
  });
});

describe('notEnoughSpaceText', () => {
  it('rounds what is needed up and what is free down, so the figures never read as fitting', () => {
    const MB = 1024 * 1024;
    // Rounding both to the nearest MB would give 120 needed and 121 free, which reads as if the
    // package fitted.
    expect(notEnoughSpaceText('Kelmora', { needed: 120 * MB + 1, free: 121 * MB - 1 })).toBe(
      'Kelmora needs about 121 MB of free space; 120 MB is free. Remove a country or free space on the device, then try again.',
    );
  });
});
