/*
 * Feeds hand-written link targets to latestDatedFolder and checks which day comes back. The first
 * table mixes one usable folder with targets that must be passed over, so a wrongly accepted later
 * date would change the result. The second table holds only unusable targets and expects
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { formatDayText } from '../filters/dayText';
import { latestDatedFolder } from './catalogueDownload';

describe('dated folders in the package listing', () => {
  it.each([
    ['one absolute link', ['/package_data/20240301/'], '20240301'],
    ['the latest of several, in any order', ['/package_data/20240301/', '/package_data/20250115/', '/package_data/20241231/'], '20250115'],
    ['relative links are ignored', ['20250101/', '/package_data/20240301/'], '20240301'],
    ['full addresses are ignored', ['http://host/package_data/20250101/', '/package_data/20240301/'], '20240301'],
    ['a third part not beginning with "20"', ['/package_data/19991231/', '/package_data/20240301/'], '20240301'],
    ['a third part that is not a day', ['/package_data/2024-03-01/', '/package_data/20249999/', '/package_data/20240301/'], '20240301'],
    ['a target without the trailing slash has three parts', ['/package_data/20250101', '/package_data/20240301/'], '20240301'],
    ['parent and sorting links', ['../', '?C=N;O=D', '/package_data/20240301/'], '20240301'],
  ])('%s', (_label, links, expected) => {
    const latest = latestDatedFolder(links);
    // The chosen day is turned back into text to compare it with the table. If no folder was
    // found, && hands on undefined, so the case fails on the comparison and formatDayText is not
    // called without a day.
    expect(latest && formatDayText(latest)).toBe(expected);
  });

  it.each([
    ['no links', []],
    ['only relative links', ['20240301/', '20250101/']],
    ['only deeper or shallower paths', ['/package_data/images/', '/package_data/20240301/x/', '/20240301/']],
  ])('%s: no dated folder', (_label, links) => {
    expect(latestDatedFolder(links)).toBeUndefined();
  });
});
