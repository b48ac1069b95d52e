import { JSDOM } from 'jsdom';
import MarkdownIt from 'markdown-it';
import type { WindowLike } from 'dompurify';
import { createRichText, type Sanitizer } from '../../app/platform/richTextProfile';

/** Markdown accounts to HTML, through the app's own rich-text rules. */
export class AccountConverter {
  private readonly markdown = new MarkdownIt({ html: true, linkify: true, typographer: false });
  private readonly sanitizer: Sanitizer = createRichText(new JSDOM('').window as unknown as WindowLike);

  html(markdown: string): Buffer {
    return Buffer.from(this.sanitizer.sanitize(this.markdown.render(markdown)), 'utf8');
  }
}
