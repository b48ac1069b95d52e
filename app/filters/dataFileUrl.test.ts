/*
 * Checks how a start address is told to be a device's or a preview's, and which data file address
 * follows from it, with and without a species folder.
 */
import { describe, expect, it } from 'vitest';
import { dataFileUrl, isPhoneAddress, type DataFileContext } from './dataFileUrl';

const device: DataFileContext = {
  isphone: true,
  startAddress: 'file:///var/containers/Bundle/Application/App.app/www/index.html',
};
const preview: DataFileContext = { isphone: false, startAddress: 'http://localhost:8300/index.html' };
const branding = { type: 'branding', name: 'branding.json' };
/**
 * The shapefile becomes the folder in front of the type: "xq01/maps/m1.png".
 */
const withSpecies = { type: 'maps', name: 'm1.png', specie: { shapefile: 'xq01' } };

describe('data file location', () => {
  it.each([
    ['file:///android_asset/www/index.html', true],
    ['capacitor://localhost/index.html', true],
    ['http://localhost:8300/', false],
    ['https://guide.example/index.html', false],
    ['HTTP://localhost/', true],
  ])('start address %s runs on a device: %s', (address, expected) => {
    expect(isPhoneAddress(address)).toBe(expected);
  });

  it.each([
    ['device, no species', device, branding, 'file:///var/containers/Bundle/Application/App.app/www/data/branding/branding.json'],
    ['device, with species', device, withSpecies, 'file:///var/containers/Bundle/Application/App.app/www/data/xq01/maps/m1.png'],
    ['preview, no species', preview, branding, '/data/branding/branding.json'],
    ['preview, with species', preview, withSpecies, '/data/xq01/maps/m1.png'],
    [
      'device address with "www" twice',
      { isphone: true, startAddress: 'file:///data/wwwroot/www/index.html' },
      branding,
      'file:///data/www/data/branding/branding.json',
    ],
  ])('%s', (_label, ctx, file, expected) => {
    expect(dataFileUrl(file, 'package', ctx)).toBe(expected);
  });

  // Either a missing file or a mode other than "package" is enough for the empty result.
  it.each([
    ['no file', undefined, 'package'],
    ['null file', null, 'package'],
    ['no mode', branding, undefined],
    ['another mode', branding, 'remote'],
  ])('%s yields ""', (_label, file, mode) => {
    expect(dataFileUrl(file, mode, device)).toBe('');
  });
});
