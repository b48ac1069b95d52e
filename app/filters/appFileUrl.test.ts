/*
 * Checks the addresses built for shipped files and information documents, on a device and in a
 * preview, and that unfit document names give undefined.
 */
import { describe, expect, it } from 'vitest';
import { appFileUrl, infoPageUrl } from './appFileUrl';
import type { DataFileContext } from './dataFileUrl';

const device: DataFileContext = {
  isphone: true,
  startAddress: 'file:///var/containers/Bundle/Application/App.app/www/index.html',
};
const preview: DataFileContext = { isphone: false, startAddress: 'http://localhost:8300/index.html' };

describe('app file location', () => {
  // The device address is cut before "www" and "www/" is put back, which drops "index.html". With
  // no "www" to cut at, the result is the relative "www/images/a.png".
  it.each([
    ['device', device, 'images/missing.png', 'file:///var/containers/Bundle/Application/App.app/www/images/missing.png'],
    ['preview', preview, 'images/missing.png', '/images/missing.png'],
    ['preview, leading slash', preview, '/info_pages/help.html', '/info_pages/help.html'],
    ['device without "www"', { isphone: true, startAddress: 'app://local/index.html' }, 'images/a.png', 'www/images/a.png'],
  ])('%s', (_label, ctx, path, expected) => {
    expect(appFileUrl(path, ctx)).toBe(expected);
  });

  it.each([
    ['help', preview, '/info_pages/help.html'],
    ['bird_topography', device, 'file:///var/containers/Bundle/Application/App.app/www/info_pages/bird_topography.html'],
    ['africa-map2', preview, '/info_pages/africa-map2.html'],
  ])('document %s', (name, ctx, expected) => {
    expect(infoPageUrl(name, ctx)).toBe(expected);
  });

  // Dots, slashes and percent signs fail the name pattern, the empty text fails for want of one
  // character, and undefined and 42 are no strings.
  it.each([['../data/branding/branding'], ['help.html'], ['a/b'], [''], ['%2e%2e'], [undefined], [42]])(
    'no document for the name %s',
    (name) => {
      expect(infoPageUrl(name, preview)).toBeUndefined();
    },
  );
});
