import type { HtmlLinkReader } from './types';

// A small tag scanner for places without a DOM. It follows the browser's tokenizer where
// directory listings need it: comments, raw-text elements, quoting rules and character
// references; the first of duplicate attributes wins, as in the DOM.

const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
const NAMED: Record<string, string> = {
  amp: '&', AMP: '&', lt: '<', LT: '<', gt: '>', GT: '>', quot: '"', QUOT: '"', apos: "'", nbsp: '\u00a0',
};
// Legacy references without ";" still decode in attributes unless a name character or "=" follows.
const REFERENCE = /&(?:(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);|(amp|AMP|lt|LT|gt|GT|quot|QUOT)(?![=\w]))/g;
const TAG_START = /<(\/?)([a-zA-Z][^\s/>]*)/y;
const SPACE = /\s/;

/** Decodes character references in an attribute value. */
export function decodeEntities(text: string): string {
  return text.replace(REFERENCE, (whole, ref: string | undefined, legacy: string | undefined) => {
    if (legacy) return NAMED[legacy];
    if (!ref) return whole;
    if (ref[0] !== '#') return NAMED[ref] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  });
}

interface Tag {
  attrs: Map<string, string>;
  end: number;
  /** A tag cut off by the end of the text is dropped, as browsers do. */
  complete: boolean;
}

/** Reads the attributes from just after the tag name up to and including ">". */
function readAttributes(html: string, start: number): Tag {
  const attrs = new Map<string, string>();
  const n = html.length;
  let p = start;
  for (;;) {
    while (p < n && (SPACE.test(html[p]) || html[p] === '/')) p++;
    if (p >= n) return { attrs, end: n, complete: false };
    if (html[p] === '>') return { attrs, end: p + 1, complete: true };
    const nameStart = p;
    p++; // a leading "=" belongs to the name
    while (p < n && !SPACE.test(html[p]) && html[p] !== '/' && html[p] !== '>' && html[p] !== '=') p++;
    const name = html.slice(nameStart, p).toLowerCase();
    let q = p;
    while (q < n && SPACE.test(html[q])) q++;
    let value = '';
    if (html[q] === '=') {
      q++;
      while (q < n && SPACE.test(html[q])) q++;
      const quote = html[q];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, q + 1);
        const stop = close < 0 ? n : close;
        value = html.slice(q + 1, stop);
        p = stop + 1;
      } else {
        const valueStart = q;
        while (q < n && !SPACE.test(html[q]) && html[q] !== '>') q++;
        value = html.slice(valueStart, q);
        p = q;
      }
    }
    if (!attrs.has(name)) attrs.set(name, decodeEntities(value));
  }
}

function skipRawText(html: string, tagName: string, from: number): number {
  const close = new RegExp(`</${tagName}[\\s/>]`, 'gi');
  close.lastIndex = from;
  const m = close.exec(html);
  return m ? m.index : html.length;
}

export function scanLinks(html: string): string[] {
  const links: string[] = [];
  const n = html.length;
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? n : end + 1;
      continue;
    }
    TAG_START.lastIndex = lt;
    const m = TAG_START.exec(html);
    if (!m) {
      i = lt + 1;
      continue;
    }
    const name = m[2].toLowerCase();
    if (m[1] === '/') {
      const end = html.indexOf('>', TAG_START.lastIndex);
      i = end < 0 ? n : end + 1;
      continue;
    }
    const tag = readAttributes(html, TAG_START.lastIndex);
    const href = tag.attrs.get('href');
    if (name === 'a' && href !== undefined && tag.complete) links.push(href);
    i = RAW_TEXT.has(name) ? skipRawText(html, name, tag.end) : tag.end;
  }
  return links;
}

export class ScanningHtmlLinkReader implements HtmlLinkReader {
  links(html: string): string[] {
    return scanLinks(html);
  }
}
