import { DomLinkReader } from '../htmlLinks';

/** The shared link reader over the browser's own parser. */
export class DomHtmlLinkReader extends DomLinkReader {
  constructor() {
    super(() => new DOMParser());
  }
}
