/*
 * Checks the reader of range-map text from single lines up to whole texts. Marker styles and
 * points are tried alone first, then the grouping into polygons, and last a round trip through the
 * sample generator, which ties the reader to the format the sample server's content is written in.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../../../server/sample/random';
import { makeRange, rangeText as sampleRangeText } from '../../../server/sample/rangemaps';
import { markerStyle, pointOf, readRangePolygons } from './rangeText';

describe('markerStyle', () => {
  // The piece after the first "---" must have exactly 9 characters: "#a1b2c350x" has 10 and gives
  // no style. With "x5" the length and colour still fit, so the colour is kept and just the
  // opacity is undefined.
  it.each([
    ['new polygon---#00FF0050', { colour: '#00FF00', opacityPercent: 50 }],
    ['  new polygon---#a1b2c305---extra', { colour: '#a1b2c3', opacityPercent: 5 }],
    ['new polygon---#a1b2c3x5', { colour: '#a1b2c3', opacityPercent: undefined }],
    ['new polygon', undefined],
    ['new polygon---#a1b2c350x', undefined],
    ['new polygon---a1b2c3500', undefined],
    ['new polygon---#g1b2c350', undefined],
  ])('%s', (line, style) => {
    expect(markerStyle(line)).toEqual(style);
  });
});

describe('pointOf', () => {
  // The separator is a comma with a space, so "12.5,-4.25" stays one piece and gives no point.
  // Trailing text after a number is ignored, as parseFloat stops there.
  it.each([
    ['12.5, -4.25', { longitude: 12.5, latitude: -4.25 }],
    ['12.5abc, -4.25 (approx)', { longitude: 12.5, latitude: -4.25 }],
    ['-.5, 1e1', { longitude: -0.5, latitude: 10 }],
    ['12.5,-4.25', undefined],
    ['12.5', undefined],
    ['north, south', undefined],
  ])('%s', (line, point) => {
    expect(pointOf(line)).toEqual(point);
  });
});

describe('readRangePolygons', () => {
  it('gives each marker line its polygon, styled or plain, skipping empty ones', () => {
    const text = [
      '1, 2',
      'new polygon---#FF000040',
      '  3, 4  ',
      '',
      '5, 6',
      'new polygon',
      'new polygon',
      '7, 8',
      'new polygon---#00ff0099',
    ].join('\r\n');
    // The blank line does not split the second polygon. Of the two plain markers in a row the
    // first gets no points and drops out, as does the styled marker at the end.
    expect(readRangePolygons(text)).toEqual([
      { points: [{ longitude: 1, latitude: 2 }] },
      { style: { colour: '#FF0000', opacityPercent: 40 }, points: [{ longitude: 3, latitude: 4 }, { longitude: 5, latitude: 6 }] },
      { points: [{ longitude: 7, latitude: 8 }] },
    ]);
  });

  it('reads nothing from marker lines only', () => {
    expect(readRangePolygons('new polygon\r\nnew polygon---#FF000040\r\n')).toEqual([]);
  });

  it('reads back what the sample content generator writes', () => {
    const written = makeRange(new Random(11), [40, 120, 60], 4);
    const read = readRangePolygons(sampleRangeText(written));
    // A generated ring that repeats its first point is read with that point kept, hence one more
    // than was made.
    expect(read.map((p) => p.points.length)).toEqual(written.map((w) => w.points.length + (w.repeatFirst ? 1 : 0)));
    expect(read.map((p) => p.style?.opacityPercent)).toEqual(written.map((w) => w.opacity));
    // Compared exactly: the coordinates must survive being written as text and parsed again.
    expect(read[0].points[0]).toEqual({ longitude: written[0].points[0][0], latitude: written[0].points[0][1] });
  });
});
