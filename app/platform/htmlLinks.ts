import type { HtmlLinkReader } from './types';

/** The part of a DOMParser the reader uses: the browser's own, or jsdom's in Node. */
export interface HtmlParser {
  parseFromString(html: string, type: 'text/html'): Document;
}

/** A page larger than this is refused: a listing of dated folders is a few kilobytes. */
export const MAX_PAGE_CHARS = 1_000_000;
export const PAGE_TOO_LARGE_ERROR = 'The page is too large to read its links';

/**
 * Reads the link elements of a page with a real HTML parser; the parser is made on first use.
 * Only the anchor start tags reach the parser, side by side: a page from a server we do not
 * control could nest elements so deep that building its tree freezes the app for minutes.
 */
export class DomLinkReader implements HtmlLinkReader {
  private parser: HtmlParser | undefined;

  constructor(private readonly makeParser: () => HtmlParser) {}

  links(html: string): string[] {
    if (html.length > MAX_PAGE_CHARS) throw new Error(PAGE_TOO_LARGE_ERROR);
    const anchors = anchorStartTags(html);
    if (anchors.length === 0) return [];
    this.parser ??= this.makeParser();
    const doc = this.parser.parseFromString(anchors.map((tag) => `${tag}</a>`).join(''), 'text/html');
    // The attribute as written, not the resolved address.
    return Array.from(doc.querySelectorAll('a[href]'), (a) => a.getAttribute('href') ?? '');
  }
}

// Elements whose content is text, not markup: an anchor written inside one is no link.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
const TAG_START = /<!--|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/g;

/**
 * The start tags of the page's anchors, in order. Hand-written because a pattern over whole
 * tags backtracks on hostile input; this walks the page once, skipping comments and the
 * content of raw-text elements, and stops at the first tag that never ends.
 */
export function anchorStartTags(html: string): string[] {
  const tags: string[] = [];
  const starts = new RegExp(TAG_START.source, 'g');
  let match: RegExpExecArray | null;
  while ((match = starts.exec(html)) !== null) {
    const begin = match.index;
    if (match[0] === '<!--') {
      const close = html.indexOf('-->', begin + 4);
      if (close < 0) break;
      starts.lastIndex = close + 3;
      continue;
    }
    const end = tagEnd(html, starts.lastIndex);
    if (end < 0) break;
    starts.lastIndex = end + 1;
    const closing = match[1] === '/';
    const name = match[2].toLowerCase();
    if (closing) continue;
    if (name === 'a') tags.push(html.slice(begin, end + 1));
    else if (RAW_TEXT.has(name)) {
      const until = new RegExp(`</${name}[\\s/>]`, 'gi');
      until.lastIndex = end + 1;
      const close = until.exec(html);
      if (!close) break;
      starts.lastIndex = close.index;
    }
  }
  return tags;
}

/** Where the tag whose attributes begin at `from` ends (its ">"), or -1; quoted values may hold ">". */
function tagEnd(html: string, from: number): number {
  let quote = '';
  let lastMark = '';
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote !== '') {
      if (c === quote) quote = '';
      continue;
    }
    if (c === '>') return i;
    if ((c === '"' || c === "'") && lastMark === '=') quote = c;
    else if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r' && c !== '\f') lastMark = c;
  }
  return -1;
}
