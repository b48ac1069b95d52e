import { describe, expect, it } from 'vitest';
import { ItemSizes, layoutPx, type Estimate } from './itemSizes';
import { estimateFor, rowHeight } from './rowDisplay';

// A header 50 px tall, a row 2.5 rem.
const estimate: Estimate = (part, rem) => (part.startsWith('f:') ? 50 : 2.5 * rem);
const items = [
  { key: 'f:Hawks', parts: ['f:Hawks', 's:b1'] },
  { key: 's:b2', parts: ['s:b2'] },
  { key: 'f:Owls', parts: ['f:Owls'] },
];
const offsets = (sizes: ItemSizes) => [...sizes.offsets(items, estimate)];

describe('the heights a list is laid out by', () => {
  it('sums the estimates at the text size until a part is measured, then its measured height', () => {
    const sizes = new ItemSizes(16);
    expect(offsets(sizes)).toEqual([0, 90, 130, 180]);
    // A name on two lines.
    expect(sizes.note('s:b1', 61.3, estimate)).toBe(true);
    expect(offsets(sizes)).toEqual([0, 50 + layoutPx(61.3), 90 + layoutPx(61.3), 140 + layoutPx(61.3)]);
    // Drawn again at the same height, or a part just as estimated: nothing to correct.
    const version = sizes.version;
    expect(sizes.note('s:b1', 61.3, estimate)).toBe(false);
    expect(sizes.note('s:b2', 40, estimate)).toBe(false);
    expect(sizes.version).toBe(version);
  });

  it('forgets what it measured at a new text size or width, not at the first width it sees', () => {
    const sizes = new ItemSizes(16);
    expect(sizes.resize(16, 390)).toBe(false);
    sizes.note('s:b2', 80, estimate);
    expect(sizes.resize(16, 390)).toBe(false);
    expect(offsets(sizes)[3]).toBe(220);
    expect(sizes.resize(32, 390)).toBe(true);
    expect(offsets(sizes)).toEqual([0, 130, 210, 260]);
    sizes.note('s:b2', 100, estimate);
    expect(offsets(sizes)[3]).toBe(280);
    expect(sizes.resize(32, 844)).toBe(true);
    expect(offsets(sizes)[3]).toBe(260);
    // A root size other than the one guessed at the start is a new text size too.
    const guessed = new ItemSizes(16);
    guessed.note('s:b2', 80, estimate);
    expect(guessed.resize(32, 390)).toBe(true);
    expect(offsets(guessed)[3]).toBe(260);
  });

  it('rounds to the browser layout unit, so a measured height equals the estimate it matches', () => {
    const sizes = new ItemSizes(17);
    expect(sizes.heightOf('s:b2', estimate)).toBe(layoutPx(42.5));
    expect(sizes.note('s:b2', 42.5 + 1e-9, estimate)).toBe(false);
  });
});

describe('the estimates of the rows', () => {
  const lines = { secondary: true, status: true };
  it.each([
    // At the default text size the pictures set the header's height; twice the text, its name.
    { rem: 16, family: 51, row: 72, menu: 57 },
    { rem: 32, family: 81, row: 143, menu: 113 },
  ])('follow the text size ($rem px)', ({ rem, family, row, menu }) => {
    const of = estimateFor(lines);
    expect([of('f:Hawks', rem), of('s:b1', rem), of('m:b1', rem)]).toEqual([family, row, menu]);
  });

  it('take the lines a row has, and never less than its picture', () => {
    expect(rowHeight({ secondary: false, status: false }, 16)).toBe(59);
    expect(rowHeight({ secondary: false, status: false }, 40)).toBe(91);
    expect(rowHeight({ secondary: true, status: false }, 16)).toBe(59);
  });
});
