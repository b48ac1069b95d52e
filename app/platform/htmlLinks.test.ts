/*
 * Checks which href values the link reader finds in a page, and that long or unfinished markup
 * neither stalls it nor loses the links before it. Each table row sends one HTML string through
 * the anchor scan and then jsdom, and compares the attribute values in page order. One reader
 * serves all rows, so its parser is made once and reused.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_CHARS, PAGE_TOO_LARGE_ERROR } from './htmlLinks';
import { JsdomLinkReader } from './node/links';

// The reader both platforms share, here over jsdom's parser as in Node.
const reader = new JsdomLinkReader();

describe('html link reader', () => {
  // Each row holds a test name, the page and the hrefs expected. Character references are decoded
  // by the parser, not by the tag scan, which is why &#0; comes back as U+FFFD.
  const cases: [string, string, string[]][] = [
    [
      'a directory listing',
      '<html><body><h1>Index</h1><ul><li><a href="/package_data/20240301/">20240301/</a></li>\n' +
        '<li><a href="/package_data/20250115/">20250115/</a></li></ul></body></html>',
      ['/package_data/20240301/', '/package_data/20250115/'],
    ],
    ['quoting styles', `<a href='one'>1</a><a href=two>2</a><a href = "three" >3</a>`, ['one', 'two', 'three']],
    ['tag and attribute case', '<A HREF="x">x</A><a Href="y">', ['x', 'y']],
    ['comments are skipped', '<!-- <a href="hidden"> --><a href="shown">', ['shown']],
    ['entities decoded', '<a href="?a=1&amp;b=2&#38;c=&#x33;">', ['?a=1&b=2&c=3']],
    ['unknown entities kept', '<a href="&bogus;x">', ['&bogus;x']],
    ['legacy references without ";"', '<a href="&amp#38;&ampx&lt=&gt">', ['&#38;&ampx&lt=>']],
    ['other elements ignored', '<abbr href="no"></abbr><link href="style.css"><area href="map">', []],
    ['anchors without href ignored, empty href kept', '<a name="top"></a><a href="">', ['']],
    ['first duplicate wins', '<a href="first" href="second">', ['first']],
    ['script contents are text', '<script>document.write("<a href=\'x\'>")</script><a href="after">', ['after']],
    ['a > inside a quoted value', '<a title="a > b" href="ok">', ['ok']],
    ['unquoted value ends at >', '<a href=/d/20240301/>x</a>', ['/d/20240301/']],
    ['doctype and closing tags', '<!DOCTYPE html></p><a href="z">', ['z']],
    ['an unterminated tag', '<a href="x">x</a><a href="open', ['x']],
    ['no markup at all', 'plain text < with a stray bracket', []],
    ['numeric references to code points', '<a href="&#x1F426; &#0; &lt;b&gt;">', ['\u{1F426} \ufffd <b>']],
  ];

  it.each(cases)('%s', (_name, html, expected) => {
    expect(reader.links(html)).toEqual(expected);
  });
});

// These pages stay below MAX_PAGE_CHARS, so they do reach the scan: 150,000 div tags are 750,000
// characters, yet only the one anchor is handed to jsdom. A tag, comment or script that never ends
// stops the scan, which keeps the links found before it.
describe('html link reader on hostile pages', () => {
  it.each([
    ['links deep inside 150,000 nested elements', `${'<div>'.repeat(150_000)}<a href="/package_data/20240301/">x</a>`, ['/package_data/20240301/']],
    ['a run of tag starts that never end', `<a href="first">${'<a '.repeat(100_000)}`, ['first']],
    ['a comment that never ends', '<a href="before"><!-- <a href="inside">', ['before']],
    ['a script that never ends', '<a href="before"><script><a href="inside">', ['before']],
    ['a quoted value that never ends', `<a href="ok"><a href="${'x'.repeat(100_000)}`, ['ok']],
    ['raw text closed in other case', '<STYLE>a{}</style ><a href="after">', ['after']],
  ])('%s', (_name, html, expected) => {
    expect(reader.links(html)).toEqual(expected);
  });

  it('refuses a page over the size limit', () => {
    expect(() => reader.links(' '.repeat(MAX_PAGE_CHARS + 1))).toThrow(PAGE_TOO_LARGE_ERROR);
    // The tag is 12 characters long, so this page has exactly MAX_PAGE_CHARS characters and is
    // still read.
    expect(reader.links(`${' '.repeat(MAX_PAGE_CHARS - 12)}<a href="x">`)).toEqual(['x']);
  });
});
