import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { createRichText, type Sanitizer } from '../richTextProfile';
import type { RichText } from '../types';

/** The shared rule set over a jsdom window, made on first use so platforms that never sanitise stay cheap. */
export class JsdomRichText implements RichText {
  private inner: Sanitizer | undefined;

  load(): Promise<void> {
    return Promise.resolve();
  }

  sanitize(html: string): string {
    this.inner ??= createRichText(new JSDOM('').window as unknown as WindowLike);
    return this.inner.sanitize(html);
  }
}
