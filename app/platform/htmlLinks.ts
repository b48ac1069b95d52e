import type { HtmlLinkReader } from './types';

/** The part of a DOMParser the reader uses: the browser's own, or jsdom's in Node. */
export interface HtmlParser {
  parseFromString(html: string, type: 'text/html'): Document;
}

/** Reads the link elements of a page with a real HTML parser; the parser is made on first use. */
export class DomLinkReader implements HtmlLinkReader {
  private parser: HtmlParser | undefined;

  constructor(private readonly makeParser: () => HtmlParser) {}

  links(html: string): string[] {
    this.parser ??= this.makeParser();
    const doc = this.parser.parseFromString(html, 'text/html');
    // The attribute as written, not the resolved address.
    return Array.from(doc.querySelectorAll('a[href]'), (a) => a.getAttribute('href') ?? '');
  }
}
