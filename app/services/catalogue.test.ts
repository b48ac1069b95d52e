/*
 * Pins down how file keys are put together, which package names count as lite, and which values
 * parseCatalogue refuses outright. The refusals here concern the outline of the catalogue, not
 * faults inside single records.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_FORMAT_ERROR, fileKey, isLitePackage, parseCatalogue } from './catalogue';
import { makeCatalogue, makePackage } from '../testing/setup';

describe('catalogue records', () => {
  it('builds the file key from shapefile, type and name', () => {
    expect(fileKey({ shapefile: 'xq01' }, 'thumbnails', 't1.jpg')).toBe('xq01:thumbnails:t1.jpg');
    expect(fileKey('xq01', 'calls', 'c 1.mp3')).toBe('xq01:calls:c 1.mp3');
  });

  it.each([
    ['Kestavia Lite', true],
    ['LiteKestavia', true],
    ['Kestavia lite', false],
    ['Kestavia', false],
  ])('%s is a lite package: %s', (Name, lite) => {
    expect(isLitePackage(makePackage({ Name }))).toBe(lite);
  });

  // toBe compares identity, so parsing must hand back the object it was given and not a copy.
  it('accepts a catalogue object as it stands', () => {
    const catalogue = makeCatalogue();
    expect(parseCatalogue(catalogue)).toBe(catalogue);
  });

  // Deletes from a shallow copy, leaving the other keys valid so that the missing one alone causes
  // the refusal.
  const without = (key: string): unknown => {
    const c: Record<string, unknown> = { ...makeCatalogue() };
    delete c[key];
    return c;
  };

  // '20241340' has eight digits but names month 13; the JSON text is refused because
  // parseCatalogue expects an already parsed object.
  it.each([
    ['null', null],
    ['text', '{"Date":"20240301"}'],
    ['an array', [makeCatalogue()]],
    ['no Date', without('Date')],
    ['no Countries', without('Countries')],
    ['no SpeciesRecords', without('SpeciesRecords')],
    ['a Date that is not a day', { ...makeCatalogue(), Date: '20241340' }],
    ['a numeric Date', { ...makeCatalogue(), Date: 20240301 }],
    ['Countries not a list', { ...makeCatalogue(), Countries: {} }],
  ])('refuses %s', (_label, value) => {
    expect(() => parseCatalogue(value)).toThrow(CATALOGUE_FORMAT_ERROR);
  });
});
