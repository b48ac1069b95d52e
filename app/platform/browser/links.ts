import type { HtmlLinkReader } from '../types';

export class DomHtmlLinkReader implements HtmlLinkReader {
  links(html: string): string[] {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The attribute as written, not the resolved address.
    return Array.from(doc.querySelectorAll('a[href]'), (a) => a.getAttribute('href') ?? '');
  }
}
