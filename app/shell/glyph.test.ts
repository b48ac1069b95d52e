/*
 * Checks glyphImage by undoing its work: each sample icon becomes a CSS image, pictureOf decodes
 * that string and parses it as SVG, and the styles on the root and its children are compared with
 * the table's.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { glyphImage } from './glyph';

const { DOMParser } = new JSDOM().window;

// Pictures in the icon set's three shapes: filled, stroked on a filled root, stroked outright.
const FILLED = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 48a208 208 0 1 0 0 416 208 208 0 0 0 0-416z'/></svg>";
const MENU =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M88 152h336M88 256h336M88 360h336' stroke-linecap='round' stroke-miterlimit='10' stroke-width='48px' class='ionicon-fill-none'/></svg>";
/**
 * The rect also carries a class with no rule, "unknown", which must vanish: its three classes give
 * just fill:none;stroke-width:32px.
 */
const OUTLINE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon ionicon-fill-none'><path stroke-linecap='round' d='M296 216 48 464' class='ionicon-stroke-width'/><rect x='1' y='2' width='3' height='4' rx='1' class='ionicon-fill-none ionicon-stroke-width unknown'/></svg>";

/** The picture inside the CSS image. */
function pictureOf(image: string): Document {
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image);
  // A failed match ends the test here, so the empty fallback below merely satisfies the type
  // checker.
  expect(match).not.toBeNull();
  return new DOMParser().parseFromString(decodeURIComponent(match?.[1] ?? ''), 'image/svg+xml');
}

describe('glyph pictures', () => {
  it.each([
    ['filled', FILLED, 'fill:black;stroke:black', []],
    ['menu', MENU, 'fill:black;stroke:black', ['fill:none']],
    ['outline', OUTLINE, 'fill:black;stroke:black;fill:none', ['stroke-width:32px', 'fill:none;stroke-width:32px']],
  ])('%s: a well-formed picture with the icon element rules written as styles', (_, icon, root, shapes) => {
    const doc = pictureOf(glyphImage(icon));
    // Malformed XML does not make the parser throw; it yields a document holding a parsererror
    // element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.querySelector('[class]')).toBeNull();
    expect(doc.documentElement.getAttribute('style')).toBe(root);
    // Children without a style are dropped, so the filled icon's bare path gives an empty list.
    expect([...doc.documentElement.children].map((el) => el.getAttribute('style')).filter(Boolean)).toEqual(shapes);
  });
});
