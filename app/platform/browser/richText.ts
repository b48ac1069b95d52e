import { Fetched } from '../fetched';
import type { RichText } from '../types';

/** The shared rule set over the page's own window, its sanitiser fetched with the first screen that shows rich text. */
export class LazyRichText implements RichText {
  private readonly code = new Fetched(() => import('../richTextProfile').then((m) => m.createRichText(window)), 'Rich text');

  async load(): Promise<void> {
    await this.code.load();
  }

  sanitize(html: string): string {
    return this.code.get().sanitize(html);
  }
}
