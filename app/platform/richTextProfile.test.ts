import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';
import { createRichText } from './richTextProfile';

const richText = createRichText(new JSDOM('').window as unknown as WindowLike);
const clean = (html: string): string => richText.sanitize(html);
const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

describe('rich text profile', () => {
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a style element', '<style>p{color:red}</style><p>a</p>', '<p>a</p>'],
    ['an inline style', '<p style="position:fixed">a</p>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a script link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a script link hidden by spaces and case', '<a href=" JaVa\tScript:alert(1)">go</a>', '<a>go</a>'],
    ['a data link', '<a href="data:text/html,<b>x</b>">go</a>', '<a>go</a>'],
    ['a relative link', '<a href="other.html">go</a>', '<a>go</a>'],
    ['a phone link', '<a href="tel:123">call</a>', '<a>call</a>'],
    ['a frame', '<iframe src="https://example.org/"></iframe><p>a</p>', '<p>a</p>'],
    ['a form, keeping its text', '<form action="/x"><input name="q"><button>Send</button></form>', 'Send'],
    ['an SVG with a script', '<svg><script>alert(1)</script></svg><p>a</p>', '<p>a</p>'],
    ['a picture of another kind of data', '<img src="data:text/html;base64,PGI+">', '<img>'],
    ['a given target', '<span target="_top">a</span>', '<span>a</span>'],
  ])('removes %s', (_label, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it.each([
    ['headings and paragraphs', '<h1>T</h1><h3>S</h3><p>a<br>b</p><hr>'],
    ['inline formatting', '<p><b>b</b><i>i</i><em>e</em><strong>s</strong><u>u</u><small>m</small><sub>1</sub><sup>2</sup></p>'],
    ['lists and quotes', '<ul><li>a</li></ul><ol><li>b</li></ol><blockquote><div><span>c</span></div></blockquote>'],
    ['tables', '<table><caption>c</caption><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">d</td></tr></tbody></table>'],
    ['a picture with its size', '<img src="images/logo.png" alt="Logo" width="120" height="40">'],
    ['an inline picture', `<img src="${PIXEL}" alt="dot">`],
    ['a web picture', '<img src="https://example.org/a.jpg">'],
  ])('keeps %s', (_label, html) => {
    expect(clean(html)).toBe(html);
  });

  it.each([
    ['https://example.org/page?a=1&b=2', 'https://example.org/page?a=1&amp;b=2'],
    ['http://example.org/', 'http://example.org/'],
    ['mailto:help@fenwold.example', 'mailto:help@fenwold.example'],
  ])('keeps the link %s and opens it apart from the app', (href, written) => {
    expect(clean(`<a href="${href}" target="_self" rel="opener">x</a>`)).toBe(
      `<a href="${written}" target="_blank" rel="noopener noreferrer">x</a>`,
    );
  });
});
