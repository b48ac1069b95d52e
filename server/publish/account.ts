import { JSDOM } from 'jsdom';
import MarkdownIt from 'markdown-it';
import type { WindowLike } from 'dompurify';
import { createRichText, type Sanitizer } from '../../app/platform/richTextProfile';

/** Names the conversion in the cache: change it when the Markdown options or the rules change. */
export const ACCOUNT_RECIPE = 'account markdown-it 15 html linkify, app rich text';

/** Markdown accounts to HTML, through the app's own rich-text rules. */
export class AccountConverter {
  private readonly markdown = new MarkdownIt({ html: true, linkify: true, typographer: false });
  // A DOM costs a noticeable start; a republish that finds every account cached never makes one.
  private sanitizer: Sanitizer | undefined;

  html(markdown: string): Buffer {
    this.sanitizer ??= createRichText(new JSDOM('').window as unknown as WindowLike);
    return Buffer.from(this.sanitizer.sanitize(this.markdown.render(markdown)), 'utf8');
  }
}
