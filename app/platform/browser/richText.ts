import { createRichText } from '../richTextProfile';
import type { RichText } from '../types';

/** The shared rule set over the page's own window. */
export class DomRichText implements RichText {
  private readonly inner = createRichText(window);

  sanitize(html: string): string {
    return this.inner.sanitize(html);
  }
}
